import { clocksKeptTime, expiryText, offerDeadline, OfferExpiryTimer } from './offerExpiry';
import { Timestamp } from './timestamp';
import { PartnerApiService } from '../services/partnerApiService';
import { heldReply, startHttpFixture, type HttpFixture } from '../testing/httpFixture';
import { delivery, testState } from '../testing/testState';

const AVAILABLE = '/api/v1/orders?available=1';
const ASSIGNED = '/api/v1/orders';
const RECEIVED = Date.UTC(2026, 11, 20, 9, 0, 0);

describe('the offer deadline', () => {
  it.each<[string, string, string | undefined, number, number]>([
    // The device runs 10 minutes behind the server: the 30 s left count from the reply's arrival,
    // less the end of the header's second and the least early end.
    ['server date', '2026-12-20T10:10:30Z', 'Sun, 20 Dec 2026 10:10:00 GMT', 0, RECEIVED + 28_001],
    ['no server date', '2026-12-20T09:00:45Z', undefined, 0, RECEIVED + 44_000],
    ['an unreadable server date', '2026-12-20T09:00:45Z', 'yesterday', 0, RECEIVED + 44_000],
    [
      'an offset expiry',
      '2026-12-20T15:40:30+05:30',
      'Sun, 20 Dec 2026 10:10:00 GMT',
      0,
      RECEIVED + 28_001,
    ],
    // A reply that took longer than a second ends the countdown earlier by as much.
    [
      'a slow reply',
      '2026-12-20T10:10:30Z',
      'Sun, 20 Dec 2026 10:10:00 GMT',
      2_500,
      RECEIVED + 26_501,
    ],
    ['a clock that stepped back', '2026-12-20T09:00:45Z', undefined, -60_000, RECEIVED + 44_000],
    // Up to a day ahead is a deadline; further is none.
    ['a day ahead', '2026-12-21T09:00:00Z', undefined, 0, RECEIVED + 86_399_000],
  ])('reads the expiry with %s', (_case, value, serverDate, replyMs, expected) => {
    const clock = { serverDate, receivedAtMs: RECEIVED, replyMs };
    expect(offerDeadline(value, clock)?.epochMs).toBe(expected);
  });

  it.each([
    ['a second more than a day ahead', '2026-12-21T09:00:01Z', undefined],
    ['in 2099', '2099-01-31T09:05:07.250Z', undefined],
    ['in 2099 by the server’s clock', '2099-01-31T09:05:07.250Z', 'Sun, 20 Dec 2026 10:10:00 GMT'],
  ])('gives no deadline for one %s', (_case, value, serverDate) => {
    expect(offerDeadline(value, { serverDate, receivedAtMs: RECEIVED, replyMs: 0 })).toBeNull();
  });

  it.each([[42], [''], ['in 30 seconds'], [null], [undefined], [{ at: 'soon' }], [true]])(
    'ignores the malformed value %j',
    (value) => {
      const clock = { serverDate: undefined, receivedAtMs: RECEIVED, replyMs: 0 };
      expect(offerDeadline(value, clock)).toBeNull();
    },
  );

  it.each<[string, number | undefined, number, boolean]>([
    ['a reply a second later by its Date', -1_000, 0, true],
    ['a reply just under 2 s earlier', 1_999, 0, true],
    ['a reply 2 s earlier: a clock set anew', 2_000, 0, false],
    ['a reply 10 s later', -10_000, 0, false],
    ['the first reply', undefined, 0, false],
  ])('lets offers keep their deadlines after %s', (_case, timed, shift, kept) => {
    expect(clocksKeptTime(timed, shift)).toBe(kept);
  });

  it.each([
    [25, 'Expires in 0:25'],
    [9, 'Expires in 0:09'],
    [0, 'Expires in 0:00'],
    [75, 'Expires in 1:15'],
    [600, 'Expires in 10:00'],
  ])('writes %p seconds as "%s"', (seconds, text) => {
    expect(expiryText(seconds)).toBe(text);
  });
});

describe('the expiry timer', () => {
  beforeEach(() => jest.useFakeTimers({ now: RECEIVED }));
  afterEach(() => jest.useRealTimers());

  const at = (ms: number) => ({ offerExpiresAt: Timestamp.fromEpochMs(RECEIVED + ms, true) });

  it('wakes once, at the earliest deadline still ahead, and a new watch replaces the old', () => {
    const woken: number[] = [];
    const timer = new OfferExpiryTimer(() => woken.push(Date.now() - RECEIVED));
    timer.watch([at(9_000), at(-1_000), { offerExpiresAt: null }, at(4_000)]);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(3_999);
    expect(woken).toEqual([]);
    timer.watch([at(6_000)]);
    jest.advanceTimersByTime(10_000);
    expect(woken).toEqual([6_000]);
    timer.watch([at(-5)]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits for a deadline weeks ahead in steps of a day, waking only at the deadline', () => {
    const DAY = 24 * 3_600_000;
    const woken: number[] = [];
    const timer = new OfferExpiryTimer(() => woken.push(Date.now() - RECEIVED));
    timer.watch([at(40 * DAY)]);

    jest.advanceTimersByTime(1_000);
    expect([woken, jest.getTimerCount()]).toEqual([[], 1]);
    for (let day = 1; day < 40; day += 1) jest.advanceTimersByTime(DAY);
    expect([woken, jest.getTimerCount()]).toEqual([[], 1]);
    jest.advanceTimersByTime(DAY);
    expect(woken).toEqual([40 * DAY]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('offers read from the backend', () => {
  let fixture: HttpFixture;
  let api: PartnerApiService;

  beforeEach(async () => {
    fixture = await startHttpFixture();
    api = new PartnerApiService({ origin: () => fixture.origin });
    fixture.on('GET', '/api/v1/auth/me', { status: 500 });
    fixture.on('GET', ASSIGNED, { json: { data: [] } });
  });

  afterEach(() => fixture.close());

  it('measure the time left against the reply’s Date, whatever the device clock says', async () => {
    // The server's clock is a day ahead of this device's.
    const serverNow = Date.now() + 24 * 3_600_000;
    fixture.on('GET', AVAILABLE, {
      headers: { Date: new Date(serverNow).toUTCString() },
      json: { data: [{ id: 7, offer_expires_at: new Date(serverNow + 30_000).toISOString() }] },
    });
    const { state } = testState({ api });

    expect(await state.fetchDeliveries()).toBe(true);

    const left = (state.offers[0].offerExpiresAt?.epochMs ?? 0) - Date.now();
    // The header counts whole seconds, so up to one fewer may be left, and the countdown ends at
    // least a second before the backend's deadline.
    expect(left).toBeGreaterThan(27_000);
    expect(left).toBeLessThanOrEqual(29_000);
  });

  it('end the countdown early by the time the reply took, and refuse a tap after it', async () => {
    // Only the clock is fake: the replies are real, and the reply takes 1.5 s by that clock.
    jest.useFakeTimers({
      now: RECEIVED,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    try {
      const offers = heldReply();
      fixture.on('GET', AVAILABLE, offers.responder);
      fixture.on('POST', '/api/v1/orders/7/claim', { json: {} });
      const { state } = testState({ api });

      const run = state.fetchDeliveries();
      await fixture.waitForRequests(2);
      jest.setSystemTime(RECEIVED + 1_500);
      offers.release({
        headers: { Date: new Date(RECEIVED).toUTCString() },
        json: { data: [{ id: 7, offer_expires_at: new Date(RECEIVED + 30_000).toISOString() }] },
      });
      await expect(run).resolves.toBe(true);

      // The backend's 30 s, less the end of the header's second, counted from the arrival, less
      // the 1.5 s a claim takes to get there.
      const deadline = RECEIVED + 1_500 + 29_001 - 1_500;
      expect(state.deliveries[0].offerExpiresAt?.epochMs).toBe(deadline);

      jest.setSystemTime(deadline);
      await expect(state.accept('7')).resolves.toBe(false);
      expect(state.serverError).toBe('This offer has expired.');
      expect(fixture.requests.filter((request) => request.method === 'POST')).toEqual([]);

      jest.setSystemTime(deadline - 1);
      await expect(state.accept('7')).resolves.toBe(true);
      expect(fixture.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leave an offer whose deadline is far off without a countdown', async () => {
    fixture.on('GET', AVAILABLE, {
      json: { data: [{ id: 7, offer_expires_at: '2099-01-31T09:05:07.250Z' }] },
    });
    const { state } = testState({ api });

    expect(await state.fetchDeliveries()).toBe(true);

    expect(state.offers.map((offer) => [offer.id, offer.offerExpiresAt])).toEqual([['7', null]]);
  });

  it('ignore a malformed expiry, keeping the offer and the rest of the list', async () => {
    fixture.on('GET', AVAILABLE, {
      json: {
        data: [
          { id: 1, offer_expires_at: 1_766_000_000 },
          { id: 2, offer_expires_at: 'tomorrow', rider_earning_paise: 4500 },
          { id: 3, offer_expires_at: { at: 'now' } },
        ],
      },
    });
    const { state } = testState({ api });

    expect(await state.fetchDeliveries()).toBe(true);

    expect(state.offers.map((offer) => [offer.id, offer.offerExpiresAt, offer.fee])).toEqual([
      ['1', null, 0],
      ['2', null, 45],
      ['3', null, 0],
    ]);
    expect(state.serverError).toBeNull();
  });

  it('do not claim an offer whose time ran out, and leave it out of the offers', async () => {
    const { state } = testState({ api });
    const past = Timestamp.fromEpochMs(Date.now() - 1, true);
    state.deliveries.push(delivery('5', { offerExpiresAt: past }), delivery('6'));

    expect(await state.accept('5')).toBe(false);

    expect(fixture.requests.filter((request) => request.method === 'POST')).toEqual([]);
    expect(state.offers.map((offer) => offer.id)).toEqual(['6']);
  });
});
