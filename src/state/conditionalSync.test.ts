/*
 * Checks that a poll answered with 304 leaves the state just as the full lists would. Two local
 * servers offer the same orders: one tags its replies and answers 304 to a tag it knows, the other
 * sends everything each time. A typical test polls once to collect the tags, changes something,
 * polls again, and then compares records, saved documents and the tags sent. The clock is faked
 * and stands still unless a test moves it, while the replies' Date header says what time the
 * backend thinks it is.
 */
import { PartnerApiService } from '../services/partnerApiService';
import { signOut } from '../startup';
import { Delivery, DeliveryStage } from './delivery';
import type { PartnerState } from './partnerState';
import {
  heldReply,
  startHttpFixture,
  taggedReply,
  type FixtureReply,
  type HttpFixture,
} from '../testing/httpFixture';
import { delivery, testState } from '../testing/testState';

const AVAILABLE = '/api/v1/orders?available=1';
const ASSIGNED = '/api/v1/orders';
const ME = '/api/v1/auth/me';
// The device's clock and the backend's agree, to the second.
const NOW = Date.UTC(2026, 11, 20, 9, 0, 0);
/**
 * An HTTP date has whole seconds; `NOW` has no milliseconds, so nothing is lost and both clocks
 * start equal.
 */
const SERVER_DATE = new Date(NOW).toUTCString();

/**
 * Ids are numbers here but come out as strings in the state, so order 1 is looked up as '1'.
 * `fields` is spread last and can replace a default.
 */
function order(id: number, status: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    status,
    business: { name: 'Sweet Corner', address: '12 Park Street' },
    user: { name: `Customer ${id}` },
    delivery_address: { address: '4 Lake Road' },
    order_type: 'delivery',
    rider_earning_paise: 4000 + id,
    total_paise: 32050,
    payment_method: 'cod',
    updated_at: '2026-12-20T08:00:00.000Z',
    ...fields,
  };
}

const ASSIGNED_ORDERS = [order(1, 'placed'), order(2, 'delivered'), order(3, 'cancelled')];
/**
 * The gap between the two deadlines is what the tests use: 6 s or 10 s later order 10 has run out,
 * while order 11 still has 34 s or 30 s.
 */
const OFFERS = [
  order(10, 'placed', { offer_expires_at: new Date(NOW + 5_000).toISOString() }),
  order(11, 'placed', { offer_expires_at: new Date(NOW + 40_000).toISOString() }),
];

let tagged: HttpFixture;
let plain: HttpFixture;

// The real sockets need Node's own queues; only the clock and the timers are faked.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  tagged = await startHttpFixture();
  plain = await startHttpFixture();
  // With the rider lookup failing, it is asked again at the next poll, so a full poll makes three
  // requests: the lookup, the offers and the rider's own orders.
  for (const fixture of [tagged, plain]) fixture.on('GET', ME, { status: 500 });
});

// Real timers come back first, so that closing the servers does not depend on a clock that stands
// still.
afterEach(async () => {
  jest.useRealTimers();
  await Promise.all([tagged.close(), plain.close()]);
});

const dated = (json: unknown, date = SERVER_DATE): FixtureReply => ({
  headers: { Date: date },
  json: { data: json },
});

/** The same lists from both servers; the tagged one names them "a1" and "o1" and answers 304. */
function serveBoth(assigned: unknown[], available: unknown[], version = 1, date = SERVER_DATE) {
  // The version is part of both tags: after version 2 is served, a request naming "a1" no longer
  // matches and gets the whole list. The date is not part of them, so a later date under the same
  // version still gives a 304.
  tagged.on('GET', ASSIGNED, taggedReply(`"a${version}"`, dated(assigned, date)));
  tagged.on('GET', AVAILABLE, taggedReply(`"o${version}"`, dated(available, date)));
  plain.on('GET', ASSIGNED, dated(assigned, date));
  plain.on('GET', AVAILABLE, dated(available, date));
}

/**
 * Every state gets a client of its own, so no tag is carried from one state to another.
 */
function stateFor(fixture: HttpFixture, token = 'tok-rider') {
  return testState({ api: new PartnerApiService({ origin: () => fixture.origin }), token });
}

/**
 * Gives the tag each list request named, or 'none', in order of arrival; not the reply's status.
 * The rider lookup and the PATCH calls are left out.
 */
const statusesOf = (fixture: HttpFixture) =>
  fixture.requests
    .filter((request) => request.method === 'GET' && request.path !== ME)
    .map((request) => request.headers['if-none-match'] ?? 'none');

/** All a view or the store could see of the list. */
function view(state: PartnerState) {
  // The deadline is added as plain milliseconds, null where there is none, so that records of two
  // different states compare by value.
  return state.deliveries.map((record) => ({
    ...record.toJson(),
    offerExpiresAt: record.offerExpiresAt?.epochMs ?? null,
  }));
}

describe('a 304 on both lists', () => {
  it('keeps every record, the document and the listeners’ view, as a poll with nothing new', async () => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    const { state, documents, notifications } = stateFor(tagged);
    await state.fetchDeliveries();
    // A copy of the array holding the same record objects, so the identity check below notices a
    // record that was rebuilt with equal content.
    const records = [...state.deliveries];
    const notifiedBefore = notifications();

    await expect(state.fetchDeliveries()).resolves.toBe(true);

    // Offers are asked for before the rider's own orders, hence "o1" ahead of "a1" in the second
    // poll.
    expect(statusesOf(tagged)).toEqual(['none', 'none', '"o1"', '"a1"']);
    expect(state.deliveries).toHaveLength(records.length);
    state.deliveries.forEach((record, i) => expect(record).toBe(records[i]));
    expect(documents).toHaveLength(2);
    expect(documents[1]).toBe(documents[0]);
    // The second poll must notify as often as the first did: if the first brought the count to 2,
    // it has to stand at 4 now.
    expect(notifications() - notifiedBefore).toBe(notifiedBefore);
    expect([state.isCached, state.serverError]).toEqual([false, null]);
  });

  it('takes a list that changed after a 304 whole, keeping the records it leaves as they were', async () => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    const { state } = stateFor(tagged);
    await state.fetchDeliveries();
    await state.fetchDeliveries();
    const before = [...state.deliveries];
    // Order 4 takes the place of order 1, and version 2 makes both lists come whole. Orders 2 and
    // 3 are unchanged and must keep their record objects.
    serveBoth([order(4, 'placed'), ...ASSIGNED_ORDERS.slice(1)], OFFERS, 2);

    await expect(state.fetchDeliveries()).resolves.toBe(true);

    expect(state.deliveries.map((record) => record.id)).toEqual(['4', '2', '3', '10', '11']);
    expect(state.deliveries[1]).toBe(before[1]);
    expect(state.deliveries[2]).toBe(before[2]);
  });

  it.each<[string, (state: PartnerState) => unknown]>([
    ['nothing changed on the device', () => undefined],
    ['an offer declined on the device', (state) => state.decline('11')],
    [
      'a stage changed on the device',
      (state) => {
        // The rider's own orders come before the offers in the list, so index 0 is order 1.
        state.deliveries[0].stage = DeliveryStage.pickedUp;
        void state.changed();
      },
    ],
    // Stage and time set in place by an action the backend took, its list not changed yet.
    ['a handover the backend took', (state) => state.complete('1')],
    ['an offer whose time ran out', () => jest.advanceTimersByTime(6_000)],
    [
      'a record of the list that is gone',
      (state) => {
        // Takes out order 2. The coming 304 has no body, so the tagged state has to match the
        // plain one without being sent that order again.
        state.deliveries.splice(1, 1);
        void state.changed();
      },
    ],
  ])('goes on, after %s, exactly as if the replies had come again', async (_case, change) => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    const withTags = stateFor(tagged);
    const without = stateFor(plain);
    for (const fixture of [tagged, plain]) {
      // The handover case reports to the backend through this path, and both servers must accept
      // it for the two states to stay comparable.
      fixture.on('PATCH', '/api/v1/orders/1/status', { json: {} });
    }
    for (const { state } of [withTags, without]) {
      await state.fetchDeliveries();
      await change(state);
    }

    // A separate loop because the states share one clock: the run-out case moves it 6 s per state,
    // 12 s in all, and both second polls must start from the same moment.
    for (const { state } of [withTags, without]) await state.fetchDeliveries();

    // Shows that the tagged state really asked with tags; without this the comparison could pass
    // on two full fetches.
    expect(statusesOf(tagged).slice(2)).toEqual(['"o1"', '"a1"']);
    expect(statusesOf(plain)).toEqual(['none', 'none', 'none', 'none']);
    expect(view(withTags.state)).toEqual(view(without.state));
    expect(withTags.state.offers.map((offer) => offer.id)).toEqual(
      without.state.offers.map((offer) => offer.id),
    );
    expect(withTags.documents.at(-1)).toBe(without.documents.at(-1));
  });

  it('gives the backend’s stage again once a pickup kept on the phone was refused', async () => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    // Taken one per PATCH: the pickup itself gets the first 503, the next poll's resend the
    // second, and the poll after that the 409, which is an answer from the backend and ends the
    // retries.
    const replies: FixtureReply[] = [
      { status: 503, json: { message: 'Down for maintenance' } },
      { status: 503, json: { message: 'Down for maintenance' } },
      { status: 409, json: { message: 'This order is no longer yours.' } },
    ];
    tagged.on('PATCH', '/api/v1/orders/1/status', () => replies.shift() ?? { json: {} });
    const { state } = stateFor(tagged);
    await state.fetchDeliveries();
    await expect(state.pickup('1')).resolves.toBe(true);
    // Still unheard: the 304 lists are merged with the kept stage over the backend's.
    await state.fetchDeliveries();
    expect(state.deliveries[0].stage).toBe(DeliveryStage.pickedUp);

    // Refused and dropped: the same 304 lists now give the backend's stage.
    await state.fetchDeliveries();

    expect(statusesOf(tagged).slice(-2)).toEqual(['"o1"', '"a1"']);
    // The backend still lists order 1 as 'placed', which reads as accepted once no kept stage
    // covers it.
    expect(state.deliveries[0].stage).toBe(DeliveryStage.accepted);
  });

  it('times the offers by the 304’s Date, not the one the list first came with', async () => {
    serveBoth([], OFFERS);
    const { state } = stateFor(tagged);
    await state.fetchDeliveries();
    const deadlineOf = (id: string) =>
      state.deliveries.find((record) => record.id === id)?.offerExpiresAt?.epochMs;
    const deadline = deadlineOf('11') ?? 0;
    // The backend says 10 s went by; this device's clock did not move.
    serveBoth([], OFFERS, 1, new Date(NOW + 10_000).toUTCString());

    await state.fetchDeliveries();

    expect(statusesOf(tagged).slice(2)).toEqual(['"o1"', '"a1"']);
    // At first order 11 had 40 s left from `NOW`. With the backend 10 s further on it has 30 s,
    // counted from a device clock that has not moved, so the deadline falls by 10 s.
    expect(deadlineOf('11')).toBe(deadline - 10_000);
    // By the backend's clock the first offer's time has run out.
    expect(state.offers.map((offer) => offer.id)).toEqual(['11']);
  });
});

describe('a poll that changes nothing', () => {
  // The servers are handed over as functions because this table is built before `beforeEach` has
  // started them.
  it.each([
    ['a 304 on both lists', () => tagged],
    ['the same replies again, untagged', () => plain],
  ])('after %s saves the same document without encoding it again', async (_case, server) => {
    // An offer still open after both polls: one that runs out meanwhile changes the list.
    const offers = OFFERS.slice(1);
    serveBoth(ASSIGNED_ORDERS, offers);
    const { state, documents } = stateFor(server());
    await state.fetchDeliveries();
    const stored = [...documents];
    // Still calls the real method; the spy is there to count, since encoding a document goes
    // through each record's `toJson`.
    const toJson = jest.spyOn(Delivery.prototype, 'toJson');

    try {
      // Two polls, the device's clock moving on between them as a poll's interval does.
      for (const step of [6_000, 6_000]) {
        // Device and backend move on together, which keeps the deadline in place: after 6 s order
        // 11 has 34 s left, and 6 + 34 is still 40 s after `NOW`.
        jest.advanceTimersByTime(step);
        serveBoth(ASSIGNED_ORDERS, offers, 1, new Date(Date.now()).toUTCString());
        await expect(state.fetchDeliveries()).resolves.toBe(true);
      }
      expect(toJson).not.toHaveBeenCalled();
    } finally {
      toJson.mockRestore();
    }
    // Each save hands the store the text it holds already, once a poll, as any change does.
    expect(documents).toEqual([...stored, stored[stored.length - 1], stored[stored.length - 1]]);
    expect(state.encode()).toBe(stored.at(-1));
  });
});

describe('a 304 that names no reply', () => {
  it('fails the run like any status outside 2xx, keeping the list', async () => {
    // Answers 304 to a first request that named no tag, so there is no earlier list it could stand
    // for.
    tagged.on('GET', AVAILABLE, { status: 304 });
    tagged.on('GET', ASSIGNED, { json: [] });
    const { state, documents } = stateFor(tagged);
    // Gives the failed run something it could lose.
    state.deliveries.push(delivery('kept'));

    await expect(state.fetchDeliveries()).resolves.toBe(false);

    expect(state.serverError).toBe('Server request failed (304)');
    expect(state.isCached).toBe(true);
    expect(state.deliveries.map((record) => record.id)).toEqual(['kept']);
    expect(documents).toHaveLength(0);
  });
});

describe('the tags of one rider', () => {
  it.each([
    ['after sign-out, for the same rider signing in again', 'tok-rider'],
    ['for the next rider on the phone', 'tok-next'],
  ])('are forgotten %s', async (_case, nextToken) => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    const { state } = stateFor(tagged);
    await state.fetchDeliveries();

    signOut(state, { logout: async () => undefined });
    // Stands in for a sign-in; the state and its client are the same ones that collected the tags.
    state.authToken = nextToken;
    await state.fetchDeliveries();

    expect(statusesOf(tagged)).toEqual(['none', 'none', 'none', 'none']);
    expect(state.deliveries).toHaveLength(5);
  });

  it('are not brought back by a poll the rider signed out during', async () => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    const { state } = stateFor(tagged);
    await state.fetchDeliveries();
    const offers = heldReply();
    tagged.on('GET', AVAILABLE, offers.responder);
    const run = state.fetchDeliveries();
    // Its lookup and the offers.
    await tagged.waitForRequests(5);

    signOut(state, { logout: async () => undefined });
    // `headers` replaces the whole set from `dated`, so the date is given again beside the new
    // tag. If the stopped run kept "o2", the next sign-in would send it.
    offers.release({ ...dated(OFFERS), headers: { Date: SERVER_DATE, ETag: '"o2"' } });
    await expect(run).resolves.toBe(false);
    state.authToken = 'tok-rider';
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    await state.fetchDeliveries();

    // The run stopped before the rider's own orders; the next sign-in names no tag.
    expect(statusesOf(tagged)).toEqual(['none', 'none', '"o1"', 'none', 'none']);
  });

  it('are never sent with another rider’s token, signed out or not', async () => {
    serveBoth(ASSIGNED_ORDERS, OFFERS);
    const { state } = stateFor(tagged);
    await state.fetchDeliveries();

    // No sign-out this time: the change of token alone must keep the old tags from being sent.
    state.authToken = 'tok-next';
    await state.fetchDeliveries();

    expect(statusesOf(tagged)).toEqual(['none', 'none', 'none', 'none']);
  });
});
