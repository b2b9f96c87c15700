import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { cardContext, cardRow } from './cardRow';
import { deliveryCard } from './DeliveryCard';
import type { PartnerApi } from '../../../services/partnerApiService';
import { DeliveryStage } from '../../../state/delivery';
import type { PartnerState } from '../../../state/partnerState';
import { withFakeClockAndRinger } from '../../../testing/fakeRinger';
import { renderHome } from '../../../testing/homeHarness';
import { withLocalBackend } from '../../../testing/localBackend';
import { delivery, testState } from '../../../testing/testState';
import { TripsTab } from '../trips/TripsTab';

const BUTTONS = [
  'UPI QR',
  'Decline',
  'Accept delivery',
  'Navigate to pickup',
  'Confirm Pickup at Store',
  'Navigate to customer',
  'Collect ₹250 at Doorstep & Deliver',
  'Confirm Handover at Doorstep',
];

function localState(online = true, api?: PartnerApi): PartnerState {
  return testState({ token: null, online, api }).state;
}

function buttonShown(label: string): boolean {
  return screen.queryByRole('button', { name: label }) !== null;
}

function isDisabled(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
}

withFakeClockAndRinger();

describe('delivery card', () => {
  const cod = { paymentMethod: 'cod', cod: 250 };
  const upi = { paymentMethod: 'upi', cod: 250 };
  const cashButNothingToCollect = { paymentMethod: 'cash', cod: 0 };

  it.each([
    {
      stage: DeliveryStage.offered,
      payment: cod,
      stageText: 'New offer',
      lines: ['Collect at doorstep: ₹250', 'Cash or customer can scan UPI QR'],
      buttons: ['UPI QR', 'Decline', 'Accept delivery'],
    },
    {
      stage: DeliveryStage.accepted,
      payment: cod,
      stageText: 'Head to pickup',
      lines: ['Collect at doorstep: ₹250', 'Cash or customer can scan UPI QR'],
      buttons: ['UPI QR', 'Navigate to pickup', 'Confirm Pickup at Store'],
    },
    {
      stage: DeliveryStage.pickedUp,
      payment: cod,
      stageText: 'On the way to customer',
      lines: ['Collect at doorstep: ₹250', 'Cash or customer can scan UPI QR'],
      buttons: ['UPI QR', 'Navigate to customer', 'Collect ₹250 at Doorstep & Deliver'],
    },
    {
      stage: DeliveryStage.delivered,
      payment: cod,
      stageText: 'Delivered',
      lines: ['Cash collected: ₹250', 'Cash or customer can scan UPI QR'],
      buttons: [],
    },
    {
      stage: DeliveryStage.offered,
      payment: upi,
      stageText: 'New offer',
      lines: ['Prepaid Online • Do NOT collect cash', 'Payment already made online by customer'],
      buttons: ['Decline', 'Accept delivery'],
    },
    {
      stage: DeliveryStage.pickedUp,
      payment: upi,
      stageText: 'On the way to customer',
      lines: ['Prepaid Online • Do NOT collect cash', 'Payment already made online by customer'],
      buttons: ['Navigate to customer', 'Confirm Handover at Doorstep'],
    },
    {
      stage: DeliveryStage.delivered,
      payment: upi,
      stageText: 'Delivered',
      lines: ['Prepaid online (Completed)', 'Payment already made online by customer'],
      buttons: [],
    },
    {
      stage: DeliveryStage.pickedUp,
      payment: cashButNothingToCollect,
      stageText: 'On the way to customer',
      lines: ['Prepaid Online • Do NOT collect cash', 'Payment already made online by customer'],
      buttons: ['Navigate to customer', 'Confirm Handover at Doorstep'],
    },
  ])(
    '$stage, $payment.paymentMethod $payment.cod: "$lines.0" and its buttons',
    async ({ stage, payment, stageText, lines, buttons }) => {
      const state = localState();
      const record = delivery('42', { stage, service: 'Delivery', fee: 45, ...payment });
      state.deliveries.push(record);
      await renderHome(state, (controller) =>
        deliveryCard(cardRow(record, cardContext(controller.state)), controller.cardActions),
      );

      expect(screen.getByText('DELIVERY')).toBeTruthy();
      expect(screen.getByText('₹45')).toBeTruthy();
      expect(screen.getByText(`42 • ${stageText}`)).toBeTruthy();
      const box = within(screen.getByTestId('payment-box'));
      for (const line of lines) expect(box.getByText(line)).toBeTruthy();
      expect(BUTTONS.filter(buttonShown)).toEqual(buttons);
    },
  );

  it('shows both route points with their captions', async () => {
    const state = localState();
    const record = delivery('42', {
      shop: 'Green Grocer',
      pickup: '5 Lake Road',
      customer: 'Ravi',
      drop: '9 Park Street',
    });
    state.deliveries.push(record);
    await renderHome(state, (controller) =>
      deliveryCard(cardRow(record, cardContext(controller.state)), controller.cardActions),
    );
    expect(screen.getByText('PICKUP · Green Grocer')).toBeTruthy();
    expect(screen.getByText('5 Lake Road')).toBeTruthy();
    expect(screen.getByText('DROP · Ravi')).toBeTruthy();
    expect(screen.getByText('9 Park Street')).toBeTruthy();
  });

  it.each([
    { why: 'offline', online: false, activeStage: null },
    { why: 'another delivery is active', online: true, activeStage: DeliveryStage.pickedUp },
  ])('draws "Accept delivery" disabled while $why; "Decline" still works', async (c) => {
    const state = localState(c.online);
    const offer = delivery('11');
    state.deliveries.push(offer);
    if (c.activeStage !== null) state.deliveries.push(delivery('7', { stage: c.activeStage }));
    await renderHome(state, (controller) =>
      deliveryCard(cardRow(offer, cardContext(controller.state)), controller.cardActions),
    );

    expect(isDisabled('Accept delivery')).toBe(true);
    expect(isDisabled('Decline')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    });
    expect(offer.stage).toBe(DeliveryStage.declined);
  });

  it('accepts an offer while online with nothing active', async () => {
    const state = localState();
    const offer = delivery('11');
    state.deliveries.push(offer);
    await renderHome(state, (controller) =>
      deliveryCard(cardRow(offer, cardContext(controller.state)), controller.cardActions),
    );
    expect(isDisabled('Accept delivery')).toBe(false);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Accept delivery' }));
    });
    expect(offer.stage).toBe(DeliveryStage.accepted);
    expect(screen.getByText('11 • Head to pickup')).toBeTruthy();
  });

  it('acts on the stage it was drawn in, not the stage at the tap', async () => {
    const state = localState();
    const record = delivery('7', { stage: DeliveryStage.accepted });
    state.deliveries.push(record);
    await renderHome(state, (controller) =>
      deliveryCard(cardRow(record, cardContext(controller.state)), controller.cardActions),
    );
    // Moved on without a notification: the card still shows the pickup step.
    record.stage = DeliveryStage.pickedUp;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Confirm Pickup at Store' }));
    });
    // The pickup is refused (no longer accepted); no handover question is asked.
    expect(screen.getByText('Failed to confirm pickup on server.')).toBeTruthy();
    expect(screen.queryByText('Complete delivery at doorstep?')).toBeNull();
  });

  it.each([
    { stage: DeliveryStage.accepted, button: 'Navigate to pickup', to: '5+Lake+Road%2C+Kolkata' },
    {
      stage: DeliveryStage.pickedUp,
      button: 'Navigate to customer',
      to: '9+Park+Street%2C+Flat+3%2F1',
    },
  ])('$button opens directions to that address', async ({ stage, button, to }) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const state = localState();
    const record = delivery('7', {
      stage,
      pickup: '5 Lake Road, Kolkata',
      drop: '9 Park Street, Flat 3/1',
    });
    state.deliveries.push(record);
    await renderHome(state, (controller) =>
      deliveryCard(cardRow(record, cardContext(controller.state)), controller.cardActions),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    expect(openURL).toHaveBeenCalledWith(
      `https://www.google.com/maps/dir/?api=1&destination=${to}&travelmode=driving&dir_action=navigate`,
    );
  });
});

describe('delivery card against the backend', () => {
  const { fixture: backend, api } = withLocalBackend();

  it('shows the backend’s message when it refuses the pickup, and keeps the stage', async () => {
    backend().on('PATCH', '/api/v1/orders/7/status', {
      status: 409,
      json: { message: 'Store has not handed over the order yet' },
    });
    const state = localState(true, api);
    const record = delivery('7', { stage: DeliveryStage.accepted });
    state.deliveries.push(record);
    await renderHome(state, (controller) =>
      deliveryCard(cardRow(record, cardContext(controller.state)), controller.cardActions),
    );
    state.authToken = 'tok-rider';

    fireEvent.press(screen.getByRole('button', { name: 'Confirm Pickup at Store' }));
    await waitFor(() =>
      expect(screen.getByText('Store has not handed over the order yet')).toBeTruthy(),
    );
    expect(record.stage).toBe(DeliveryStage.accepted);
    expect(JSON.parse(backend().requests[0].text)).toEqual({
      status: 'picked_up',
      cash_collected: false,
    });
  });
});

describe('Trips tab', () => {
  async function tripsTab(state: PartnerState) {
    return renderHome(state, (controller) => <TripsTab controller={controller} />);
  }

  function shops(): string[] {
    return screen.getAllByText(/^PICKUP · /).map((node) => String(node.props.children));
  }

  it('shows only the title and the empty panel with no trips', async () => {
    const state = localState();
    state.deliveries.push(delivery('1'), delivery('2', { stage: DeliveryStage.declined }));
    await tripsTab(state);
    expect(screen.getByText('Your trips')).toBeTruthy();
    expect(screen.getByText('Active deliveries and completed work.')).toBeTruthy();
    expect(
      screen.getByText('No trips yet. Go online and accept your first demo delivery.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^PICKUP · /)).toBeNull();
  });

  it('puts the active card first, then completed ones last-in-list first', async () => {
    const state = localState();
    state.deliveries.push(
      delivery('1', { shop: 'A', stage: DeliveryStage.delivered }),
      delivery('2', { shop: 'Offer', stage: DeliveryStage.offered }),
      delivery('3', { shop: 'B', stage: DeliveryStage.delivered }),
      delivery('4', { shop: 'Active', stage: DeliveryStage.pickedUp, paymentMethod: 'upi' }),
      delivery('5', { shop: 'Declined', stage: DeliveryStage.declined }),
      delivery('6', { shop: 'C', stage: DeliveryStage.delivered }),
    );
    await tripsTab(state);
    expect(screen.queryByText(/No trips yet/)).toBeNull();
    expect(shops()).toEqual(['PICKUP · Active', 'PICKUP · C', 'PICKUP · B', 'PICKUP · A']);

    // Completing the active one moves its card to the place its list position gives.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Handover at Doorstep' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(shops()).toEqual(['PICKUP · C', 'PICKUP · Active', 'PICKUP · B', 'PICKUP · A']);
  });

  it('shows no empty panel when there are completed trips but none active', async () => {
    const state = localState();
    state.deliveries.push(delivery('1', { stage: DeliveryStage.delivered }));
    await tripsTab(state);
    expect(screen.queryByText(/No trips yet/)).toBeNull();
    expect(shops()).toHaveLength(1);
  });
});
