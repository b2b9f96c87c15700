import type { ReactElement } from 'react';

import { HomeController, SIGN_OUT_SEND_LIMIT_MS, type NotificationHook } from './homeController';
import { LOCATION_STATUS } from '../../services/riderLocationService';
import { DeliveryStage } from '../../state/delivery';
import { PartnerState } from '../../state/partnerState';
import { Timestamp } from '../../state/timestamp';
import { fakeAppLifecycle } from '../../testing/fakeAppLifecycle';
import { recordingMessenger, refusingOverlays } from '../../testing/fakeHosts';
import { FakeLocationSharing } from '../../testing/fakeLocationSharing';
import { testNotifications } from '../../testing/fakeNotifications';
import { fakeRinger } from '../../testing/fakeRinger';
import { heldReply, startHttpFixture, type HttpFixture } from '../../testing/httpFixture';
import { localApi } from '../../testing/localServices';
import { delivery, testStateParts } from '../../testing/testState';
import { en, textOf } from '../../texts';
import type { OverlayHost } from '../../ui';

const OFFERS = '/api/v1/orders?available=1';

let fixture: HttpFixture;
// Where the state's client sends its requests; one test points it at a server of its own.
let origin = '';
const api = localApi(() => origin);

beforeAll(async () => {
  fixture = await startHttpFixture();
  fixture.on('GET', OFFERS, { json: { data: [] } });
  fixture.on('GET', '/api/v1/orders', { json: { data: [] } });
  fixture.on('GET', '/api/v1/auth/me', { json: { user: { id: 7 } } });
  origin = fixture.origin;
});

afterAll(() => fixture.close());

beforeEach(() => {
  fixture.requests.length = 0;
  // Sockets and promises run for real; only the clock is fake.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'] });
});

afterEach(async () => {
  jest.useRealTimers();
  // Requests a test started must not land in the next test's count.
  await settledOfferRequests();
});

function setUp(options: { online: boolean; token?: string | null }) {
  const state = new PartnerState(async () => {}, testStateParts({ api }));
  state.online = options.online;
  state.authToken = options.token === undefined ? 'tok-rider' : options.token;
  // Every synchronisation started, so a test can wait for those under way to end.
  const syncs: Promise<boolean>[] = [];
  let running = 0;
  const fetchDeliveries = state.fetchDeliveries.bind(state);
  state.fetchDeliveries = () => {
    running += 1;
    const run = fetchDeliveries().finally(() => {
      running -= 1;
    });
    syncs.push(run);
    return run;
  };
  const location = new FakeLocationSharing();
  const push: NotificationHook = { onNotification: null };
  const lifecycle = fakeAppLifecycle();
  const notifications = testNotifications();
  const home = new HomeController({
    state,
    onSignOut: () => {},
    messenger: recordingMessenger(),
    overlays: refusingOverlays,
    locationService: () => location,
    push,
    ringer: fakeRinger().service,
    notifications: notifications.service,
    lifecycle,
  });
  let redraws = 0;
  home.subscribe(() => {
    redraws += 1;
  });
  return {
    state,
    home,
    location,
    push,
    lifecycle,
    notifications,
    syncs,
    running: () => running,
    redraws: () => redraws,
  };
}

const BARRIER = 'Bearer barrier';

// Lets pending socket events on the loopback connection run.
async function settleIo() {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function until(condition: () => boolean) {
  for (let turn = 0; turn < 2_000 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

function riderOfferRequests(): number {
  return fixture.requests.filter((r) => r.path === OFFERS && r.headers.authorization !== BARRIER)
    .length;
}

/** Offer requests of the rider once at least `atLeast` of them have arrived. */
async function offerRequests(atLeast: number): Promise<number> {
  while (riderOfferRequests() < atLeast) {
    await fixture.waitForRequests(fixture.requests.length + 1);
  }
  return riderOfferRequests();
}

/** Offer requests of the rider once every request started before this call has arrived. */
async function settledOfferRequests(): Promise<number> {
  // One more request through the same client: it reaches the fixture after those before it.
  await api.getAvailableDeliveries('barrier');
  return riderOfferRequests();
}

describe('the home screen controller', () => {
  it('starts with its fields as a fresh screen has them', () => {
    const { home } = setUp({ online: false });
    expect(home._tab).toBe(0);
    expect(textOf(home._gpsStatus)).toBe(en.gps.idle);
    expect(home._sharingLocation).toBe(false);
    expect(home._pollTimer).toBeNull();
    expect(home._lastAlertedOfferId).toBeNull();
    expect(home._alertOpen).toBe(false);
    expect(home.shown).toBe(false);
  });

  it('fetches once on opening, then nothing on ticks while offline', async () => {
    const { home } = setUp({ online: false });
    home.start();
    expect(await offerRequests(1)).toBe(1);
    await jest.advanceTimersByTimeAsync(18_000);
    expect(await settledOfferRequests()).toBe(1);
    home.end();
  });

  it('fetches every 6 seconds while online with a token, the first tick 6 s after opening', async () => {
    const { home, syncs } = setUp({ online: true });
    home.start();
    await offerRequests(1);
    await jest.advanceTimersByTimeAsync(5_999);
    expect(await settledOfferRequests()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await offerRequests(2)).toBe(2);
    // Each tick's sync ends before the next tick, as it does against a live backend.
    await Promise.all(syncs);
    await jest.advanceTimersByTimeAsync(6_000);
    await Promise.all(syncs);
    await jest.advanceTimersByTimeAsync(6_000);
    expect(await offerRequests(4)).toBe(4);
    home.end();
  });

  it('starts no poll sync while one a tick started still waits on a stalled reply', async () => {
    const stalling = await startHttpFixture();
    let offerCalls = 0;
    stalling.on('GET', OFFERS, () => {
      offerCalls += 1;
      // The opening sync is answered; every poll after it gets headers and a body that stalls.
      return offerCalls === 1 ? { json: { data: [] } } : { body: '{"data":[', keepOpen: true };
    });
    stalling.on('GET', '/api/v1/orders', { json: { data: [] } });
    stalling.on('GET', '/api/v1/auth/me', { json: { user: { id: 7 } } });
    origin = stalling.origin;
    const { home, state, syncs, running } = setUp({ online: true });
    let mostRunning = 0;
    try {
      home.start();
      // The opening sync learns the user id, so each poll sync holds one request at a time.
      await Promise.all(syncs);
      for (let tick = 0; tick < 16; tick += 1) {
        const [callsBefore, syncsBefore] = [offerCalls, syncs.length];
        await jest.advanceTimersByTimeAsync(6_000);
        if (syncs.length > syncsBefore) {
          // Let the stalled reply's headers arrive, so its reply limit is the one running.
          await until(() => offerCalls > callsBefore);
          await settleIo();
        }
        mostRunning = Math.max(mostRunning, running());
      }
      expect(mostRunning).toBe(1);
      // 96 s of ticks: each stalled sync ends at its 30 s limit and a later tick starts the next.
      expect(offerCalls - 1).toBe(3);
      expect(state.serverError).toBe(en.transport.timedOut);
    } finally {
      home.end();
      origin = fixture.origin;
      await stalling.close();
    }
  });

  it('offline, sends the updates kept on the phone on a tick, without the lists, not in the background', async () => {
    const status = '/api/v1/orders/7/status';
    const patches = () => fixture.requests.filter((r) => r.path === status).length;
    const { home, state, syncs, lifecycle } = setUp({ online: false });
    state.deliveries.push(delivery('7', { stage: DeliveryStage.pickedUp }));
    fixture.on('GET', '/api/v1/orders', { json: { data: [{ id: 7, status: 'picked_up' }] } });
    fixture.on('PATCH', status, { status: 503, body: '' });
    try {
      await expect(state.complete('7')).resolves.toBe(true);
      home.start();
      await Promise.all(syncs);
      expect([patches(), state.unsentReports]).toEqual([2, 1]);

      lifecycle.toBackground();
      await jest.advanceTimersByTimeAsync(6_000);
      await settledOfferRequests();
      expect(patches()).toBe(2);

      // Back in front its sync still finds no backend; the next tick does.
      lifecycle.toForeground();
      await Promise.all(syncs);
      expect([patches(), state.unsentReports]).toEqual([3, 1]);
      fixture.on('PATCH', status, { json: {} });
      await jest.advanceTimersByTimeAsync(6_000);
      await until(() => state.unsentReports === 0);

      expect(patches()).toBe(4);
      expect(await settledOfferRequests()).toBe(2);
      expect(state.deliveries[0].stage).toBe(DeliveryStage.delivered);
    } finally {
      home.end();
      fixture.on('GET', '/api/v1/orders', { json: { data: [] } });
    }
  });

  it('polls nothing in the background, and syncs once at once when back in front', async () => {
    const { home, lifecycle, syncs } = setUp({ online: true });
    home.start();
    await Promise.all(syncs);
    lifecycle.toBackground();
    await jest.advanceTimersByTimeAsync(18_000);
    expect(await settledOfferRequests()).toBe(1);

    await jest.advanceTimersByTimeAsync(1_000);
    lifecycle.toForeground();
    expect(await offerRequests(2)).toBe(2);
    await Promise.all(syncs);
    // The next tick, 6 s after the last, still runs on time.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(await settledOfferRequests()).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(await offerRequests(3)).toBe(3);
    home.end();
  });

  it('back in front, starts no sync while a poll sync still waits on its reply', async () => {
    const holding = await startHttpFixture();
    const offerCalls = () => holding.requests.filter((r) => r.path === OFFERS).length;
    holding.on('GET', OFFERS, { json: { data: [] } });
    holding.on('GET', '/api/v1/orders', { json: { data: [] } });
    holding.on('GET', '/api/v1/auth/me', { json: { user: { id: 7 } } });
    origin = holding.origin;
    const { home, state, lifecycle, syncs, running } = setUp({ online: true });
    const held = heldReply();
    try {
      home.start();
      await Promise.all(syncs);
      // The opening sync is answered; the backend sits on the offers from here on.
      holding.on('GET', OFFERS, held.responder);
      await jest.advanceTimersByTimeAsync(6_000);
      await until(() => offerCalls() === 2);
      const deadline = Timestamp.fromEpochMs(Date.now() + 5_000, true);
      state.deliveries.push(delivery('9', { offerExpiresAt: deadline }), delivery('10'));
      void state.changed();
      expect(state.deliveries).toHaveLength(2);

      // A system dialog comes and goes three times while the backend sits on the tick's reply.
      jest.setSystemTime(Date.now() + 60_000);
      for (let visit = 0; visit < 3; visit += 1) {
        lifecycle.toBackground();
        lifecycle.toForeground();
      }
      await settleIo();
      expect(state.deliveries.map((d) => d.id)).toEqual(['10']);
      expect(running()).toBe(1);
      expect(offerCalls()).toBe(2);

      held.release({ json: { data: [] } });
      await Promise.all(syncs);
      lifecycle.toBackground();
      lifecycle.toForeground();
      await until(() => offerCalls() === 3);
      await Promise.all(syncs);
    } finally {
      home.end();
      origin = fixture.origin;
      await holding.close();
    }
  });

  it('back in front, takes offers whose time ran out meanwhile off the list before any reply', async () => {
    const { home, state, lifecycle, syncs } = setUp({ online: true });
    home.start();
    await Promise.all(syncs);
    const deadline = Timestamp.fromEpochMs(Date.now() + 5_000, true);
    state.deliveries.push(delivery('9', { offerExpiresAt: deadline }), delivery('10'));
    void state.changed();

    // Locked for a minute: the clock moves on, the timers stand still.
    lifecycle.toBackground();
    jest.setSystemTime(Date.now() + 60_000);
    lifecycle.toForeground();

    expect(state.deliveries.map((d) => d.id)).toEqual(['10']);
    await Promise.all(syncs);
    home.end();
  });

  it('starts nothing back in front without a token, or after the screen has gone', async () => {
    const signedOut = setUp({ online: true, token: null });
    signedOut.home.start();
    signedOut.lifecycle.toBackground();
    signedOut.lifecycle.toForeground();
    const ended = setUp({ online: true });
    ended.home.start();
    await offerRequests(1);
    ended.home.end();
    expect(ended.lifecycle.listeners()).toBe(0);
    expect(await settledOfferRequests()).toBe(1);
  });

  it('reads the alert settings on going online and again back in front, from the settings', async () => {
    const { home, state, lifecycle, notifications, syncs, redraws } = setUp({ online: false });
    notifications.settings.alertsOn = false;
    home.start();
    await settleIo();
    expect(home.offerAlertsOff).toBe(false);

    state.setOnline(true);
    await settleIo();
    expect(home.offerAlertsOff).toBe(true);
    const beforeReturn = redraws();

    home.openNotificationSettings();
    expect(notifications.settings.opened).toBe(1);
    lifecycle.toBackground();
    notifications.settings.alertsOn = true;
    lifecycle.toForeground();
    await settleIo();
    expect(home.offerAlertsOff).toBe(false);
    expect(redraws()).toBe(beforeReturn + 1);
    await Promise.all(syncs);
    home.end();
  });

  it('does not poll while online without a token', async () => {
    const { home, state } = setUp({ online: true, token: null });
    home.start();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(await settledOfferRequests()).toBe(0);
    expect(state.online).toBe(true);
    home.end();
  });

  it('refreshes on a push only while online', async () => {
    const { home, push, state } = setUp({ online: false });
    home.start();
    await offerRequests(1);
    expect(push.onNotification).not.toBeNull();

    push.onNotification?.();
    expect(await settledOfferRequests()).toBe(1);

    state.online = true;
    push.onNotification?.();
    expect(await offerRequests(2)).toBe(2);
    home.end();
  });

  it('starts sharing once when the rider goes online, and stops with a status when offline', async () => {
    const { home, state, location, redraws } = setUp({ online: false });
    home.start();
    expect(location.calls).toEqual([]);

    state.setOnline(true);
    void state.changed();
    state.notifyListeners();
    expect(location.calls).toEqual(['start tok-rider']);
    expect(home._sharingLocation).toBe(true);

    location.report(LOCATION_STATUS.waitingForFix);
    expect(textOf(home._gpsStatus)).toBe('Getting a precise GPS fix…');
    const afterStatus = redraws();

    state.setOnline(false);
    expect(location.calls).toEqual(['start tok-rider', 'stop']);
    expect(textOf(home._gpsStatus)).toBe(en.gps.stopped);
    expect(redraws()).toBe(afterStatus + 1);
    await offerRequests(2);
    home.end();
  });

  it.each([
    { online: true, token: 'tok-rider', calls: ['start tok-rider'] },
    { online: true, token: '', calls: [] },
    { online: false, token: 'tok-rider', calls: [] },
  ])(
    'opening while online=$online with token "$token" shares: $calls',
    async ({ online, token, calls }) => {
      const { home, location } = setUp({ online, token });
      home.start();
      expect(location.calls).toEqual(calls);
      home.end();
      await jest.advanceTimersByTimeAsync(0);
    },
  );

  it('ends its timer, listeners, push callback and sharing, and ignores late callbacks', async () => {
    const { home, state, location, push, redraws } = setUp({ online: true });
    home.start();
    await offerRequests(1);
    const lateStatus = location.onStatus;

    home.end();
    expect(home.shown).toBe(false);
    expect(push.onNotification).toBeNull();
    expect(location.calls).toEqual(['start tok-rider', 'dispose']);

    const before = redraws();
    lateStatus?.(LOCATION_STATUS.shared(8));
    state.setOnline(false);
    state.setOnline(true);
    await jest.advanceTimersByTimeAsync(30_000);

    expect(textOf(home._gpsStatus)).toBe(en.gps.idle);
    expect(redraws()).toBe(before);
    expect(location.calls).toEqual(['start tok-rider', 'dispose']);
    // Only the fetch of going online again, none from the poll.
    expect(await settledOfferRequests()).toBe(2);
  });

  it('leaves a push callback that a newer screen installed', () => {
    const first = setUp({ online: false });
    first.home.start();
    const newer = () => {};
    first.push.onNotification = newer;
    first.home.end();
    expect(first.push.onNotification).toBe(newer);
  });

  it('redraws on a tab switch', () => {
    const { home, redraws } = setUp({ online: false });
    home.start();
    home.selectTab(2);
    expect(home._tab).toBe(2);
    expect(redraws()).toBe(1);
    home.end();
  });

  it.each([
    ['Asha', null],
    ['  Salt Lake ', null],
    ['', 'Please fill this in'],
    ['   ', 'Please fill this in'],
    [' \t ', 'Please fill this in'],
    [null, 'Please fill this in'],
  ])('requiredText(%j) gives %j', (text, message) => {
    const { home } = setUp({ online: false });
    expect(home.requiredText(text)).toBe(message);
  });
});

describe('signing out with updates kept on the phone', () => {
  const STATUS = '/api/v1/orders/7/status';

  /** A started home screen over a rider with order 7 picked up, whose sign-out question answers "Sign out". */
  function signingOut() {
    const state = new PartnerState(async () => {}, testStateParts({ api }));
    state.authToken = 'tok-rider';
    state.deliveries.push(delivery('7', { stage: DeliveryStage.pickedUp }));
    // The count each question was asked with.
    const asked: number[] = [];
    const answersSignOut: OverlayHost = {
      showDialog: async <T,>(content: (close: (value: T) => void) => ReactElement) => {
        asked.push((content(() => {}) as ReactElement<{ count: number }>).props.count);
        return true as T;
      },
      showSheet: () => Promise.reject(new Error('no sheet expected')),
    };
    let signOuts = 0;
    const home = new HomeController({
      state,
      onSignOut: () => {
        signOuts += 1;
      },
      messenger: recordingMessenger(),
      overlays: answersSignOut,
      locationService: () => new FakeLocationSharing(),
      push: { onNotification: null },
      ringer: fakeRinger().service,
      notifications: testNotifications().service,
      lifecycle: fakeAppLifecycle(),
    });
    return { state, home, asked, signOuts: () => signOuts };
  }

  it('asks first, then gives the backend 3 s at most before it signs out', async () => {
    const held = heldReply();
    const { state, home, asked, signOuts } = signingOut();
    fixture.on('PATCH', STATUS, { status: 503, body: '' });
    await expect(state.complete('7')).resolves.toBe(true);
    fixture.on('PATCH', STATUS, held.responder);
    home.start();
    const before = fixture.requests.length;

    home.signOut();
    home.signOut();
    await until(() => fixture.requests.slice(before).some((r) => r.path === STATUS));
    expect(asked).toEqual([1]);
    jest.advanceTimersByTime(SIGN_OUT_SEND_LIMIT_MS - 1);
    await settleIo();
    expect(signOuts()).toBe(0);
    jest.advanceTimersByTime(1);
    await until(() => signOuts() === 1);

    home.end();
    held.release({ json: {} });
  });

  it('asks too while a handover is on its way, and sends it once more when it was kept', async () => {
    const held = heldReply();
    const { state, home, asked, signOuts } = signingOut();
    fixture.on('PATCH', STATUS, held.responder);
    const completing = state.complete('7');
    await until(() => fixture.requests.some((r) => r.path === STATUS));
    home.start();
    expect([state.unsentReports, state.reportsInFlight]).toEqual([0, 1]);

    home.signOut();
    await until(() => asked.length === 1);
    expect(asked).toEqual([1]);
    fixture.on('PATCH', STATUS, { json: {} });
    held.release({ status: 503, body: '' });
    await until(() => signOuts() === 1);

    await expect(completing).resolves.toBe(true);
    const sent = fixture.requests.filter((r) => r.path === STATUS);
    expect(sent.map((r) => 'occurred_at' in JSON.parse(r.text))).toEqual([false, true]);
    expect([state.unsentReports, state.reportsInFlight]).toEqual([0, 0]);
    home.end();
  });
});
