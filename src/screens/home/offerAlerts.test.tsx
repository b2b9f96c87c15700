/*
 * Renders the Deliver tab on a real home controller with faked notification services, and checks
 * when the rider is asked about notifications and when the alerts-off notice appears. Each test
 * builds its fakes, renders through `home`, then calls `settle` before it looks at the screen,
 * because the controller starts the question without waiting for its result. The fakes hold the
 * state a test steers and reads back: the calls made to Android, the stored flag and the phone's
 * settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  NOTIFICATIONS_ASKED_KEY,
  NotificationPermission,
} from '../../services/notificationPermission';
import type { PartnerState } from '../../state/partnerState';
import { testNotifications } from '../../testing/fakeNotifications';
import { renderHome } from '../../testing/homeHarness';
import { testState } from '../../testing/testState';
import { en } from '../../texts';
import { DeliverTab } from './deliver/DeliverTab';

// The `settle` calls of the longest test add up to 1200 ms, well short of the 6000 ms poll
// interval, so no poll tick comes due.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets a dialog fade out and the answers that follow settle. */
async function settle(): Promise<void> {
  // The async form also lets pending promises run between timers, and `act` applies the React
  // updates they cause.
  await act(() => jest.advanceTimersByTimeAsync(400));
}

// Offline and without a token: no synchronisation runs, only the question and the notice.
function home(state: PartnerState, notifications: ReturnType<typeof testNotifications>) {
  return renderHome(
    state,
    (controller) => <DeliverTab controller={controller} />,
    undefined,
    notifications.service,
  );
}

describe('the notifications question after sign-in', () => {
  it.each([
    ['Continue', ['requestPermission']],
    ['Not now', []],
  ])('asks once with a word first; "%s" gives Android %j', async (button, calls) => {
    const notifications = testNotifications({ permitted: false });
    notifications.push.answer = 'refuse';
    const first = await home(testState({ token: null }).state, notifications);
    await settle();
    expect(screen.getByText(en.notifications.explanation)).toBeTruthy();
    expect(screen.getByText('Not now')).toBeTruthy();

    fireEvent.press(screen.getByText(button));
    await settle();
    expect(screen.queryByText(en.notifications.explanation)).toBeNull();
    expect(notifications.push.calls).toEqual(calls);
    // Both answers store the flag: "Not now" counts as asked although Android was never called.
    expect(await notifications.store.getBool(NOTIFICATIONS_ASKED_KEY)).toBe(true);
    await first.unmount();

    // The next start, and the next sign-in, ask nothing.
    const { push, store, settings } = notifications;
    // A new service over the same store has only the stored flag to go by, as after a restart.
    // `push.calls` keeps growing across both renders, so an equal list proves no second request.
    await home(testState({ token: null }).state, {
      ...notifications,
      service: new NotificationPermission({ push, store, settings }),
    });
    await settle();
    expect(screen.queryByText(en.notifications.explanation)).toBeNull();
    expect(push.calls).toEqual(calls);
  });

  it('asks nothing when notifications are allowed already', async () => {
    await home(testState({ token: null }).state, testNotifications({ permitted: true }));
    await settle();
    expect(screen.queryByText(en.notifications.explanation)).toBeNull();
  });
});

describe('the offer alerts notice on the Deliver tab', () => {
  it('shows while online with alerts off and opens the settings; offline it goes', async () => {
    const notifications = testNotifications();
    notifications.settings.alertsOn = false;
    const { state } = testState({ token: null, online: false });
    await home(state, notifications);
    await settle();
    expect(screen.queryByText(en.notifications.alertsOff)).toBeNull();

    await act(async () => state.setOnline(true));
    await settle();
    expect(screen.getByText(en.notifications.alertsOff)).toBeTruthy();
    fireEvent.press(screen.getByText(en.notifications.openSettings));
    expect(notifications.settings.opened).toBe(1);

    // No `settle` follows here: the notice must go with the state change itself, without any timer
    // running.
    await act(async () => state.setOnline(false));
    expect(screen.queryByText(en.notifications.alertsOff)).toBeNull();
  });

  it('does not show while online with alerts on', async () => {
    const { state } = testState({ token: null, online: false });
    await home(state, testNotifications());
    await act(async () => state.setOnline(true));
    await settle();
    expect(screen.queryByText(en.notifications.alertsOff)).toBeNull();
  });
});
