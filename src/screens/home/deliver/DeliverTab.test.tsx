import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DeliverTab } from './DeliverTab';
import { DeliveryStage } from '../../../state/delivery';
import { Timestamp } from '../../../state/timestamp';
import { withFakeClockAndRinger } from '../../../testing/fakeRinger';
import { renderHome } from '../../../testing/homeHarness';
import { delivery, testState } from '../../../testing/testState';

const asIs = { normalizer: (text: string) => text };

async function deliverTab(options: { online: boolean; name?: string }) {
  const { state } = testState({ token: null, online: options.online });
  if (options.name !== undefined) state.name = options.name;
  const home = await renderHome(state, (controller) => <DeliverTab controller={controller} />);
  return { state, home };
}

withFakeClockAndRinger();

describe('Deliver tab greeting', () => {
  it.each([
    { name: 'Asha Rani Das', greeting: 'Hello, Asha' },
    { name: 'Asha', greeting: 'Hello, Asha' },
    { name: '', greeting: 'Hello, ' },
    { name: ' Asha Rani', greeting: 'Hello, ' },
    { name: 'Asha\tRani', greeting: 'Hello, Asha\tRani' },
  ])('greets "$name" as "$greeting"', async ({ name, greeting }) => {
    await deliverTab({ online: false, name });
    expect(screen.getByText(greeting, asIs)).toBeTruthy();
    expect(screen.getByText('One delivery at a time. Let’s get moving.')).toBeTruthy();
  });
});

describe('Deliver tab online card', () => {
  it('counts only today’s fees in today’s earnings and every completed trip', async () => {
    jest.setSystemTime(new Date('2024-05-02T10:00:00+05:30'));
    const { state } = testState({ token: null, online: true });
    state.deliveries.push(
      delivery('1', {
        stage: DeliveryStage.delivered,
        fee: 45,
        completedAt: Timestamp.parse('2024-05-02T09:00:00'),
      }),
      // Its UTC date is 1 May, although it is 05:00 on 2 May in Kolkata.
      delivery('2', {
        stage: DeliveryStage.delivered,
        fee: 60,
        completedAt: Timestamp.parse('2024-05-01T23:30:00Z'),
      }),
      delivery('3', { stage: DeliveryStage.delivered, fee: 30 }),
    );
    await renderHome(state, (controller) => <DeliverTab controller={controller} />);
    expect(screen.getByText('You’re online')).toBeTruthy();
    expect(screen.getByText('Available for demo delivery offers in Kolkata.')).toBeTruthy();
    expect(screen.getByText('Today’s earnings')).toBeTruthy();
    expect(screen.getByText('₹45')).toBeTruthy();
    expect(screen.getByText('Completed trips')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('turns availability on and off through the switch', async () => {
    const { state } = await deliverTab({ online: false });
    expect(screen.getByText('You’re offline')).toBeTruthy();
    expect(screen.getByText('Go online when you’re ready for a delivery.')).toBeTruthy();

    await act(async () => {
      fireEvent(screen.getByLabelText('Availability'), 'valueChange', true);
    });
    expect(state.online).toBe(true);
    expect(screen.getByText('You’re online')).toBeTruthy();

    await act(async () => {
      fireEvent(screen.getByLabelText('Availability'), 'valueChange', false);
    });
    expect(state.online).toBe(false);
    expect(screen.getByText('You’re offline')).toBeTruthy();
  });

  it('toggles availability from a tap beside the switch, inside its 48-unit touch area', async () => {
    const { state } = await deliverTab({ online: false });
    const frame = screen.getByTestId('availability-touch-area');
    const { padding } = StyleSheet.flatten(frame.props.style) as { padding: number };
    // 20 units tall plus the frame above and below.
    expect(20 + 2 * padding).toBeGreaterThanOrEqual(48);

    await act(async () => {
      fireEvent.press(frame);
    });
    expect(state.online).toBe(true);
    await act(async () => {
      fireEvent.press(frame);
    });
    expect(state.online).toBe(false);
  });
});

describe('Deliver tab blocks', () => {
  it('lists two offers under the banner, in list order', async () => {
    const { state } = testState({ token: null, online: true });
    state.deliveries.push(
      delivery('11', { shop: 'Green Grocer' }),
      delivery('12', { shop: 'Bake House' }),
    );
    await renderHome(state, (controller) => <DeliverTab controller={controller} />);

    expect(screen.getByText('🚨 2 New Delivery Available!')).toBeTruthy();
    expect(screen.getByText('Incoming order popup with ring & vibration')).toBeTruthy();
    expect(screen.getByText('OPEN INCOMING DELIVERY POPUP 🛵')).toBeTruthy();
    expect(screen.getByText('Delivery offers')).toBeTruthy();
    expect(screen.getByText('Sample trips to try the full delivery flow.')).toBeTruthy();
    expect(screen.queryByText(/No more demo offers/)).toBeNull();
    const shops = screen.getAllByText(/^PICKUP · /).map((node) => node.props.children);
    expect(shops).toEqual(['PICKUP · Green Grocer', 'PICKUP · Bake House']);
  });

  it('shows the digit 1 in the same sentence for one offer', async () => {
    const { state } = testState({ token: null, online: true });
    state.deliveries.push(delivery('11'));
    await renderHome(state, (controller) => <DeliverTab controller={controller} />);
    expect(screen.getByText('🚨 1 New Delivery Available!')).toBeTruthy();
  });

  it('shows the empty panel and no banner when online without offers', async () => {
    const { state } = testState({ token: null, online: true });
    state.deliveries.push(delivery('9', { stage: DeliveryStage.declined }));
    await renderHome(state, (controller) => <DeliverTab controller={controller} />);
    expect(screen.queryByText(/New Delivery Available/)).toBeNull();
    expect(screen.getByText('Delivery offers')).toBeTruthy();
    expect(
      screen.getByText('No more demo offers. Your completed trips are in Trips.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^PICKUP · /)).toBeNull();
  });

  it('invites an offline rider to go online instead of listing stored offers', async () => {
    const { state } = testState({ token: null, online: false });
    state.deliveries.push(delivery('11'), delivery('12'));
    await renderHome(state, (controller) => <DeliverTab controller={controller} />);

    expect(screen.getByText('Ready when you are')).toBeTruthy();
    expect(screen.getByText('Turn on availability to see delivery offers.')).toBeTruthy();
    expect(screen.queryByText(/New Delivery Available/)).toBeNull();
    expect(screen.queryByText('Delivery offers')).toBeNull();
    expect(screen.queryByText(/^PICKUP · /)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByText('Go online'));
    });
    expect(state.online).toBe(true);
    expect(screen.getByLabelText('Availability').props.on).toBe(true);
  });

  it.each([
    { online: true, stage: DeliveryStage.accepted },
    { online: false, stage: DeliveryStage.pickedUp },
  ])('shows only the $stage delivery while online is $online', async ({ online, stage }) => {
    const { state } = testState({ token: null, online });
    state.deliveries.push(delivery('11', { shop: 'Offer Shop' }), delivery('7', { stage }));
    await renderHome(state, (controller) => <DeliverTab controller={controller} />);

    expect(screen.getByText('Your active delivery')).toBeTruthy();
    expect(screen.getByText('Finish this trip before accepting another.')).toBeTruthy();
    expect(screen.getAllByText(/^PICKUP · /)).toHaveLength(1);
    expect(screen.queryByText('PICKUP · Offer Shop')).toBeNull();
    expect(screen.queryByText(/New Delivery Available/)).toBeNull();
    expect(screen.queryByText('Ready when you are')).toBeNull();
  });

  it('ends with the footer line', async () => {
    await deliverTab({ online: true });
    expect(
      screen.getByText(
        'Demo workspace • Trips are saved on this device. Live dispatch is not connected.',
      ),
    ).toBeTruthy();
  });
});
