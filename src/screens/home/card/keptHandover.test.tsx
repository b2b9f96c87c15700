import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeliveryStage } from '../../../state/delivery';
import { withFakeClockAndRinger } from '../../../testing/fakeRinger';
import { renderHome } from '../../../testing/homeHarness';
import { withLocalBackend } from '../../../testing/localBackend';
import { delivery, testState } from '../../../testing/testState';
import { TripsTab } from '../trips/TripsTab';

const SAVED = 'Saved on this phone. Sending when you are back online.';

/** Lets the fake clock and the sockets run until `condition` holds. */
async function settleUntil(condition: () => boolean): Promise<void> {
  for (let step = 0; step < 100 && !condition(); step += 1) {
    await act(() => jest.advanceTimersByTimeAsync(50));
  }
  expect(condition()).toBe(true);
}

withFakeClockAndRinger();
const { fixture: backend, api } = withLocalBackend();

// As in the other screen files, one test here reaches a server under the fake clock.
it('a handover the backend cannot hear is kept, says so on its card, and a later refusal is told', async () => {
  // A gateway answers for a backend that is not there.
  backend().on('PATCH', '/api/v1/orders/42/status', { status: 503, body: '' });
  const { state } = testState({ token: null, online: true, api });
  const record = delivery('42', { stage: DeliveryStage.pickedUp, paymentMethod: 'cod', cod: 250 });
  state.deliveries.push(record);
  await renderHome(state, (controller) => <TripsTab controller={controller} />);
  state.authToken = 'tok-rider';

  fireEvent.press(screen.getByRole('button', { name: 'Collect ₹250 at Doorstep & Deliver' }));
  await act(() => jest.advanceTimersByTimeAsync(400));
  fireEvent.press(screen.getByRole('button', { name: 'Cash / UPI collected' }));
  await settleUntil(() => record.stage === DeliveryStage.delivered);

  expect(screen.getByText('Delivery completed! ₹250 recorded in cash collected.')).toBeTruthy();
  expect(screen.getByText('42 • Delivered')).toBeTruthy();
  expect(screen.getByText(SAVED)).toBeTruthy();

  backend().on('PATCH', '/api/v1/orders/42/status', {
    status: 409,
    json: { message: 'This order has been cancelled.' },
  });
  let synced = false;
  await act(async () => {
    void state.fetchDeliveries().finally(() => {
      synced = true;
    });
  });
  await settleUntil(() => synced);

  expect(
    screen.getByText('Order #42 could not be updated: This order has been cancelled.'),
  ).toBeTruthy();
  expect(screen.queryByText(SAVED)).toBeNull();
});
