import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { glowShadow, IncomingDeliveryDialog } from './IncomingDeliveryDialog';
import { DeliverTab } from '../screens/home/deliver/DeliverTab';
import { OrderAlertService } from '../services/orderAlertService';
import { DeliveryStage, type Delivery } from '../state/delivery';
import type { PartnerState } from '../state/partnerState';
import { Timestamp } from '../state/timestamp';
import { withFakeClockAndRinger } from '../testing/fakeRinger';
import { fingerDrag, sheetAround } from '../testing/fingerDrag';
import { renderHome } from '../testing/homeHarness';
import { withLocalBackend } from '../testing/localBackend';
import { delivery, testState } from '../testing/testState';
import { tints } from '../ui/tints';

const ACCEPT = 'ACCEPT ORDER 🛵';
const FRAME_MS = 20;

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

function popups(): number {
  // A newer sheet hides the older from accessibility; count both while one is closing.
  return screen.queryAllByText(ACCEPT, { includeHiddenElements: true }).length;
}

/** The Deliver tab while `_tab` is 0, a stand-in for the other tabs otherwise. */
async function home(state: PartnerState) {
  return renderHome(
    state,
    (controller) =>
      controller._tab === 0 ? <DeliverTab controller={controller} /> : <Text>another tab</Text>,
    ringer().service,
  );
}

/** What order synchronisation does: refill the list in place, then notify and save. */
async function sync(state: PartnerState, deliveries: Delivery[]): Promise<void> {
  await act(async () => {
    state.deliveries.splice(0, state.deliveries.length, ...deliveries);
    void state.changed();
  });
}

function glow(): string {
  const panel = screen.getByTestId('incoming-delivery-panel');
  return String(StyleSheet.flatten(panel.props.style).boxShadow);
}

/** The pulse value t the glow shows, read back from its spread (3t). */
function glowValue(): number {
  const match = /^0px -4px [\d.]+px ([\d.]+)px /.exec(glow());
  if (match === null) throw new Error(`unexpected glow ${glow()}`);
  return Number(match[1]) / 3;
}

/** The Decline button of the popup opened last. */
function declineInPopup() {
  const panels = screen.getAllByTestId('incoming-delivery-panel');
  return within(panels[panels.length - 1]).getByText('Decline');
}

const ringer = withFakeClockAndRinger();

describe('incoming delivery popup', () => {
  it('opens once for a new offer, just after the next frame, ringing at 0 and every 1400 ms', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    expect(popups()).toBe(0);
    await advance(FRAME_MS);
    expect(popups()).toBe(1);
    expect(ringer().events).toEqual(['haptic', 'playRingtone']);

    await advance(1300);
    expect(ringer().count('playRingtone')).toBe(1);
    await advance(100);
    expect(ringer().count('playRingtone')).toBe(2);
    await advance(1400);
    expect(ringer().count('playRingtone')).toBe(3);

    // More notifications with the same first offer open nothing more.
    await sync(state, [delivery('11'), delivery('12')]);
    await advance(FRAME_MS);
    expect(popups()).toBe(1);
    expect(ringer().count('stopRingtone')).toBe(0);
  });

  it('tells each ring how long the offer has left, so the phone stops ringing at its deadline', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    const deadline = Date.now() + 25_000;
    await sync(state, [delivery('11', { offerExpiresAt: Timestamp.fromEpochMs(deadline, true) })]);
    await advance(FRAME_MS);
    await advance(1400);
    const [first = NaN, second] = ringer().ringLimits;
    expect(first).toBeGreaterThan(24_900);
    expect(first).toBeLessThanOrEqual(25_000);
    expect(second).toBe(first - 1400);
  });

  it.each([
    [0, '0px -4px 8px 0px rgba(6, 62, 43, 0.35)'],
    [0.5, '0px -4px 15px 1.5px rgba(6, 62, 43, 0.475)'],
    [1, '0px -4px 22px 3px rgba(6, 62, 43, 0.6)'],
  ])('glows at pulse %d with %s', (t, shadow) => {
    expect(glowShadow(t)).toBe(shadow);
  });

  it('starts its ring before its pulse', async () => {
    const started: string[] = [];
    const { service } = ringer();
    const ring = service.startRinging.bind(service);
    jest.spyOn(service, 'startRinging').mockImplementation(() => {
      started.push('ring');
      ring();
    });
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const looping = loop(animation, config);
      const start = looping.start.bind(looping);
      looping.start = (callback) => {
        started.push('pulse');
        start(callback);
      };
      return looping;
    });
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);

    expect(started).toEqual(['ring', 'pulse']);
  });

  it('pulses its glow over 900 ms each way', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);
    expect(glow()).toBe('0px -4px 8px 0px rgba(6, 62, 43, 0.35)');
    await advance(450);
    expect(glowValue()).toBeGreaterThan(0.3);
    expect(glowValue()).toBeLessThan(0.7);
    await advance(450);
    expect(glowValue()).toBeGreaterThan(0.97);
    await advance(900);
    expect(glowValue()).toBeLessThan(0.03);
    await advance(900);
    expect(glowValue()).toBeGreaterThan(0.97);
  });

  it.each([
    {
      payment: { paymentMethod: 'cod', cod: 250 },
      text: 'Collect at Doorstep: ₹250',
      color: tints.deepOrange,
    },
    {
      payment: { paymentMethod: 'upi', cod: 250 },
      text: 'Prepaid Online (₹0 to collect)',
      color: tints.green,
    },
    {
      payment: { paymentMethod: 'cash', cod: 0 },
      text: 'Prepaid Online (₹0 to collect)',
      color: tints.green,
    },
  ])('shows the offer with "$text"', async ({ payment, text, color }) => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    const offer = delivery('11', {
      fee: 45,
      shop: 'Green Grocer',
      pickup: '5 Lake Road',
      customer: 'Ravi',
      drop: '9 Park Street',
      service: 'DELIVERY',
      ...payment,
    });
    await sync(state, [offer]);
    await advance(FRAME_MS);
    for (const line of [
      '🚨 NEW DELIVERY ORDER',
      'Incoming order request',
      '₹45 PAYOUT',
      'Green Grocer',
      'Customer: Ravi',
      'Service: DELIVERY',
      'Decline',
    ]) {
      expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('5 Lake Road').length).toBeGreaterThan(0);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
  });

  it.each([
    { why: 'offline', online: false, extra: [] as Delivery[] },
    { why: 'busy', online: true, extra: [delivery('7', { stage: DeliveryStage.accepted })] },
  ])('raises nothing while $why', async ({ online, extra }) => {
    const { state } = testState({ token: null, online });
    await home(state);
    await sync(state, [...extra, delivery('11')]);
    await advance(FRAME_MS);
    expect(popups()).toBe(0);
    expect(ringer().events).toEqual([]);
  });

  it('raises an offer that arrived while offline once the rider goes online', async () => {
    const { state } = testState({ token: null, online: false });
    await home(state);
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);
    expect(popups()).toBe(0);
    await act(async () => state.setOnline(true));
    await advance(FRAME_MS);
    expect(popups()).toBe(1);
  });

  it('opens one popup for a notification and a banner tap in the same frame', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    fireEvent.press(screen.getByText('OPEN INCOMING DELIVERY POPUP 🛵'));
    await advance(FRAME_MS);
    expect(popups()).toBe(1);
  });

  it('is not closed by a tap outside or a drag down', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);

    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    const sheet = sheetAround(screen.getByTestId('incoming-delivery-panel'));
    const dragDown = fingerDrag(300, 700);
    expect(sheet.props.onMoveShouldSetResponder(dragDown)).toBe(false);
    expect(sheet.props.onMoveShouldSetResponderCapture(dragDown)).toBe(false);
    await advance(600);
    expect(popups()).toBe(1);
    expect(ringer().count('stopRingtone')).toBe(0);
  });

  it('closes on the back key without deciding: the ring stops and the banner opens it again', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);

    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(600);
    expect(popups()).toBe(0);
    expect(ringer().count('stopRingtone')).toBe(1);
    expect(state.deliveries[0].stage).toBe(DeliveryStage.offered);
    expect(exitApp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('OPEN INCOMING DELIVERY POPUP 🛵'));
    await advance(FRAME_MS);
    expect(popups()).toBe(1);
  });
});

describe('opening the popup directly', () => {
  it('takes the two handlers as plain arguments and rings through the shared ringer', async () => {
    const startRinging = jest.spyOn(OrderAlertService.instance, 'startRinging');
    startRinging.mockImplementation(() => {});
    jest.spyOn(OrderAlertService.instance, 'stopRinging').mockImplementation(() => {});
    const { state } = testState({ token: null, online: false });
    const harness = await home(state);
    const onAccept = jest.fn();
    const onDecline = jest.fn();

    let closed = false;
    act(() => {
      void IncomingDeliveryDialog.show(
        harness.controller().overlays,
        delivery('21', { shop: 'Bake House' }),
        onAccept,
        onDecline,
      ).then(() => (closed = true));
    });
    await advance(FRAME_MS);
    expect(screen.getByText('Bake House')).toBeTruthy();
    expect(startRinging).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText(ACCEPT));
    await advance(600);
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onDecline).not.toHaveBeenCalled();
    expect(closed).toBe(true);
  });
});

describe('the rider’s decision', () => {
  it('accept stops the ring at once, closes the popup and shows the delivery on the Deliver tab', async () => {
    const { state } = testState({ token: null, online: true });
    const harness = await home(state);
    await sync(state, [delivery('11', { shop: 'Green Grocer' })]);
    await advance(FRAME_MS);
    act(() => harness.controller().selectTab(2));

    fireEvent.press(screen.getByText(ACCEPT));
    expect(ringer().events.at(-1)).toBe('stopRingtone');
    await advance(400);
    expect(popups()).toBe(0);
    expect(state.deliveries[0].stage).toBe(DeliveryStage.accepted);
    expect(harness.controller()._tab).toBe(0);
    expect(screen.getByText('Your active delivery')).toBeTruthy();

    // Nothing more pops up while the delivery is in progress.
    await sync(state, [state.deliveries[0], delivery('12')]);
    await advance(FRAME_MS);
    expect(popups()).toBe(0);
    await advance(3000);
    expect(ringer().count('playRingtone')).toBe(1);
  });

  it('decline with two offers reopens for the second, which keeps ringing', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [
      delivery('11', { shop: 'First Shop' }),
      delivery('12', { shop: 'Second Shop' }),
    ]);
    await advance(FRAME_MS);
    expect(screen.getAllByText('First Shop').length).toBeGreaterThan(0);

    fireEvent.press(declineInPopup());
    expect(state.deliveries[0].stage).toBe(DeliveryStage.declined);
    const stops = ringer().count('stopRingtone');
    // The first popup is still closing when the second opens.
    let most = 0;
    for (let ms = 0; ms < 50; ms += 1) {
      await advance(1);
      most = Math.max(most, popups());
    }
    expect(most).toBe(2);
    await advance(400);
    expect(popups()).toBe(1);
    expect(screen.getAllByText('Second Shop').length).toBeGreaterThan(0);
    expect(ringer().count('stopRingtone')).toBe(stops);
    const rings = ringer().count('playRingtone');
    await advance(1400);
    expect(ringer().count('playRingtone')).toBe(rings + 1);

    // The first popup's closing did not mark the second as closed: the banner opens no third.
    fireEvent.press(
      screen.getByText('OPEN INCOMING DELIVERY POPUP 🛵', { includeHiddenElements: true }),
    );
    await advance(400);
    expect(popups()).toBe(1);
  });

  it('alerts an offer again once the list has been empty in between', async () => {
    const { state } = testState({ token: null, online: true });
    await home(state);
    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);
    // Another rider took it while the popup was open; the popup keeps what it showed.
    await sync(state, []);
    expect(popups()).toBe(1);
    fireEvent.press(declineInPopup());
    await advance(400);
    expect(popups()).toBe(0);

    await sync(state, [delivery('11')]);
    await advance(FRAME_MS);
    expect(popups()).toBe(1);
  });
});

describe('accepting against the backend', () => {
  const { fixture: backend, api } = withLocalBackend();

  it('reopens for the same offer and shows the backend’s message when the claim is refused', async () => {
    backend().on('POST', '/api/v1/orders/11/claim', {
      status: 409,
      json: { message: 'Order already taken by another rider' },
    });
    const { state } = testState({ token: null, online: true, api });
    await home(state);
    state.authToken = 'tok-rider';
    await sync(state, [delivery('11', { shop: 'Green Grocer' })]);
    await advance(FRAME_MS);

    fireEvent.press(screen.getByText(ACCEPT));
    expect(ringer().events.at(-1)).toBe('stopRingtone');
    await waitFor(() =>
      expect(screen.getByText('Order already taken by another rider')).toBeTruthy(),
    );
    await advance(400);
    expect(popups()).toBe(1);
    expect(screen.getAllByText('Green Grocer').length).toBeGreaterThan(0);
    expect(state.deliveries[0].stage).toBe(DeliveryStage.offered);
    expect(backend().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/v1/orders/11/claim',
    ]);
    expect(ringer().events.at(-1)).toBe('playRingtone');
  });
});
