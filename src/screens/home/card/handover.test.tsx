import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Path } from 'react-native-svg';

import { cardContext, cardRow } from './cardRow';
import { deliveryCard } from './DeliveryCard';
import { captureLogs } from '../../../platform/log';
import type { PartnerApi } from '../../../services/partnerApiService';
import { DeliveryStage, type Delivery } from '../../../state/delivery';
import { withFakeClockAndRinger } from '../../../testing/fakeRinger';
import { renderHome } from '../../../testing/homeHarness';
import { withLocalBackend } from '../../../testing/localBackend';
import { delivery, testState } from '../../../testing/testState';
import { palette } from '../../../ui';

const QUESTION = 'Complete delivery at doorstep?';

async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(400));
}

async function cardOf(fields: Partial<Delivery>, api?: PartnerApi) {
  const { state } = testState({ token: null, online: true, api });
  const record = delivery('42', { customer: 'Ravi', stage: DeliveryStage.pickedUp, ...fields });
  state.deliveries.push(record);
  await renderHome(state, (controller) =>
    deliveryCard(cardRow(record, cardContext(controller.state)), controller.cardActions),
  );
  return { state, record };
}

async function askHandover(button: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: button }));
  await settle();
  expect(screen.getByText(QUESTION)).toBeTruthy();
}

function barColor(text: string): unknown {
  let node = screen.getByText(text).parent;
  while (node !== null) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined) return color;
    node = node.parent;
  }
  return undefined;
}

withFakeClockAndRinger();

describe('handover confirmation', () => {
  it('asks a cash handover with the amount and records the cash on yes', async () => {
    const { state, record } = await cardOf({ paymentMethod: 'cod', cod: 250 });
    await askHandover('Collect ₹250 at Doorstep & Deliver');
    expect(
      screen.getByText(
        'Confirm that you handed over the order to Ravi and collected ₹250 in cash or via UPI QR.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Collect ₹250 at Doorstep')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cash / UPI collected' }));
    await settle();
    expect(record.stage).toBe(DeliveryStage.delivered);
    expect(state.cashCollected).toBe(250);
    const message = 'Delivery completed! ₹250 recorded in cash collected.';
    expect(screen.getByText(message)).toBeTruthy();
    expect(barColor(message)).toBe(palette.brandGreen);
  });

  it('warns not to take cash for a prepaid order and confirms with "Delivered"', async () => {
    const { record } = await cardOf({ paymentMethod: 'upi', cod: 250 });
    await askHandover('Confirm Handover at Doorstep');
    expect(
      screen.getByText(
        'Confirm that you handed over the order to Ravi.\n\n(Order was prepaid online - do NOT collect cash).',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cash / UPI collected' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await settle();
    expect(record.stage).toBe(DeliveryStage.delivered);
    expect(screen.getByText('Delivery completed successfully!')).toBeTruthy();
  });

  it.each([
    { how: '"Not yet"', close: () => fireEvent.press(screen.getByText('Not yet')) },
    {
      how: 'a tap outside',
      close: () =>
        fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })),
    },
  ])('completes nothing when closed by $how', async ({ close }) => {
    const { record } = await cardOf({ paymentMethod: 'cod', cod: 250 });
    await askHandover('Collect ₹250 at Doorstep & Deliver');
    close();
    await settle();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(record.stage).toBe(DeliveryStage.pickedUp);
    expect(screen.queryByText(/Delivery completed/)).toBeNull();
    expect(screen.getByText('42 • On the way to customer')).toBeTruthy();
  });

  it('falls back to its own text when the delivery is gone before the yes', async () => {
    const { state } = await cardOf({ paymentMethod: 'upi' });
    await askHandover('Confirm Handover at Doorstep');
    // A synchronisation dropped the order while the question was open.
    state.deliveries.splice(0);
    fireEvent.press(screen.getByRole('button', { name: 'Delivered' }));
    await settle();
    expect(screen.getByText('Failed to complete delivery on server.')).toBeTruthy();
  });
});

describe('handover against the backend', () => {
  const { fixture: backend, api } = withLocalBackend();

  it('reports cash collected and shows the backend’s refusal, leaving the card as it was', async () => {
    backend().on('PATCH', '/api/v1/orders/42/status', {
      status: 422,
      json: { message: 'Order is not out for delivery' },
    });
    const { state, record } = await cardOf({ paymentMethod: 'cod', cod: 250 }, api);
    state.authToken = 'tok-rider';
    await askHandover('Collect ₹250 at Doorstep & Deliver');
    fireEvent.press(screen.getByRole('button', { name: 'Cash / UPI collected' }));
    await waitFor(() => expect(screen.getByText('Order is not out for delivery')).toBeTruthy());
    expect(JSON.parse(backend().requests[0].text)).toEqual({
      status: 'delivered',
      cash_collected: true,
    });
    expect(record.stage).toBe(DeliveryStage.pickedUp);
    expect(screen.getByText('42 • On the way to customer')).toBeTruthy();
  });
});

describe('"Collect at Doorstep" sheet', () => {
  it.each([DeliveryStage.offered, DeliveryStage.accepted])(
    'opens from the UPI QR button of a %s card and leads into the same question',
    async (stage) => {
      const { state, record } = await cardOf({ stage, paymentMethod: 'cod', cod: 320 });
      fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
      await settle();
      expect(screen.getByText('Collect at Doorstep')).toBeTruthy();
      expect(screen.getByText('Order #42 • Ravi')).toBeTruthy();
      expect(screen.getByText('AMOUNT TO COLLECT')).toBeTruthy();
      expect(screen.getByText('₹320')).toBeTruthy();
      expect(screen.getByText('💵 Cash or 📱 Any UPI App (GPay, PhonePe, Paytm)')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Confirm ₹320 Collected & Delivered' }));
      await settle();
      expect(screen.queryByText('AMOUNT TO COLLECT')).toBeNull();
      expect(screen.getByText(QUESTION)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Cash / UPI collected' }));
      await settle();
      expect(record.stage).toBe(DeliveryStage.delivered);
      expect(state.cashCollected).toBe(320);
    },
  );

  it('closes with its X button without asking anything', async () => {
    const { record } = await cardOf({ stage: DeliveryStage.accepted, cod: 320 });
    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByText('AMOUNT TO COLLECT')).toBeNull();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(record.stage).toBe(DeliveryStage.accepted);
  });

  it('shows a QR code of the UPI link for an order that names a payee', async () => {
    await cardOf({
      stage: DeliveryStage.accepted,
      cod: 320,
      upi: { vpa: 'sharma.kirana@demo', payeeName: 'Sharma Kirana & Sons' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    await settle();
    const code = await screen.findByTestId('upi-qr');
    expect(code.findByType(QRCode).props.value).toBe(
      'upi://pay?pa=sharma.kirana%40demo&pn=Sharma%20Kirana%20%26%20Sons&am=320.00&cu=INR&tn=Order%20%2342',
    );
    // The modules were drawn, not just asked for.
    expect(
      code
        .findAllByType(Path)
        .some((path: ReturnType<typeof screen.getByTestId>) => String(path.props.d).length > 100),
    ).toBe(true);
    expect(screen.getByText('Scan to pay ₹320')).toBeTruthy();
    expect(screen.getByText('Sharma Kirana & Sons • sharma.kirana@demo')).toBeTruthy();
    expect(screen.getByText('AMOUNT TO COLLECT')).toBeTruthy();
  });

  it('draws no QR code for an order without a payee', async () => {
    await cardOf({ stage: DeliveryStage.accepted, cod: 320 });
    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    await settle();
    expect(screen.getByText('AMOUNT TO COLLECT')).toBeTruthy();
    expect(screen.queryByTestId('upi-qr')).toBeNull();
    expect(screen.queryByText(/Scan to pay/)).toBeNull();
  });
});

describe('a hostile payee from the backend', () => {
  const { fixture: backend, api } = withLocalBackend();

  it.each<[string, Record<string, string>, string[]]>([
    ['a lone surrogate in its name', { vpa: 'x@demo', payee_name: 'Sharma \ud800 Kirana' }, []],
    ['a name of 2,000 characters', { vpa: 'x@demo', payee_name: 'N'.repeat(2000) }, []],
    ['a handle of 3,000 characters', { vpa: `${'v'.repeat(2995)}@demo`, payee_name: 'X' }, []],
    // Within the bounds, yet more than a QR code holds.
    [
      'a link too long to draw',
      { vpa: `${'দ'.repeat(250)}@demo`, payee_name: '🛵'.repeat(99) },
      ['UPI QR'],
    ],
  ])('with %s opens the sheet without a code', async (_case, upi, failedViews) => {
    // Fake clock, real I/O: the reply comes in on its own.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    backend().on('GET', '/api/v1/orders?available=1', { json: [] });
    backend().on('GET', '/api/v1/orders', {
      json: [{ id: 42, status: 'placed', total_paise: 32000, payment_method: 'cod', upi }],
    });
    backend().on('GET', '/api/v1/auth/me', { json: {} });
    const { state } = testState({ api });
    await expect(state.fetchDeliveries()).resolves.toBe(true);
    await renderHome(state, (controller) =>
      deliveryCard(
        cardRow(state.deliveries[0], cardContext(controller.state)),
        controller.cardActions,
      ),
    );

    const logs = captureLogs();
    fireEvent.press(screen.getByRole('button', { name: 'UPI QR' }));
    await settle();
    logs.restore();

    expect(screen.getByText('AMOUNT TO COLLECT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm ₹320 Collected & Delivered' })).toBeTruthy();
    expect(screen.queryByTestId('upi-qr')).toBeNull();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    const failed = logs.entries.filter((entry) => entry.message === 'A view failed');
    expect(failed.map((entry) => entry.meta?.view)).toEqual(failedViews);
  });
});
