/*
 * Runs `fetchDeliveries` on a test state against a local HTTP server and checks what a run leaves
 * behind: the list, the saved documents, the notifications, the error text and the push logins. A
 * run asks for the offers first and for the assigned orders only after that succeeded, while a
 * user lookup goes out beside them that the run does not wait for. Tests set the replies before
 * starting a run, and set them again to make a later poll differ. Tests of the lookup therefore
 * wait for its effect separately, after the run has ended.
 */
import { DeliveryStage } from './delivery';
import { PartnerApiService } from '../services/partnerApiService';
import {
  heldReply,
  startHttpFixture,
  type FixtureResponder,
  type HttpFixture,
} from '../testing/httpFixture';
import { delivery, testState } from '../testing/testState';
import { en } from '../texts';

const AVAILABLE = '/api/v1/orders?available=1';
const ASSIGNED = '/api/v1/orders';
const ME = '/api/v1/auth/me';

let fixture: HttpFixture;
let api: PartnerApiService;

beforeEach(async () => {
  fixture = await startHttpFixture();
  // The origin is read through the variable on demand, so it follows `fixture` when a test puts a
  // new server there.
  api = new PartnerApiService({ origin: () => fixture.origin });
  // The lookup fails unless a test gives it a reply, so no user id, push login or profile save
  // mixes into tests about the lists.
  fixture.on('GET', ME, { status: 500 });
});

afterEach(() => fixture.close());

/**
 * Takes the replies in the order a run asks for them: offers, then assigned orders. Calling it
 * again replaces both, which is how a test makes the next poll differ.
 */
function serve(available: FixtureResponder, assigned: FixtureResponder) {
  fixture.on('GET', AVAILABLE, available);
  fixture.on('GET', ASSIGNED, assigned);
}

/**
 * Leaves the user lookup out, since it goes out beside the list requests and its place among them
 * says nothing about their order.
 */
function orderPaths() {
  return fixture.requests.map((request) => request.path).filter((path) => path !== ME);
}

/** Polls until `condition` holds; for effects that nothing awaits (the user lookup). */
async function eventually(condition: () => boolean) {
  // Gives up after 500 waits of 2 ms, about a second at the least, and then fails on the condition
  // instead of hanging. It needs real timers: with a faked `setTimeout` the wait would not end.
  for (let turn = 0; turn < 500 && !condition(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  expect(condition()).toBe(true);
}

describe('signed out', () => {
  // Differs from a failed run, which also gives false but notifies twice: without a token the run
  // ends before it announces a start.
  it.each([null, ''])('gives false with token %j, with no request and no notify', async (token) => {
    const { state, notifications } = testState({ api, token });

    await expect(state.fetchDeliveries()).resolves.toBe(false);

    expect(fixture.requests).toHaveLength(0);
    expect(notifications()).toBe(0);
  });
});

describe('server orders', () => {
  // Both orders say "picked_up", but only the assigned one takes its stage and time from the
  // backend. An offer is always `offered` with no time, whatever its "status" and "updated_at"
  // say. The numeric id 5 becomes the text '5', and missing names fall back to fixed texts.
  // Amounts lose their paise: 4599 less its remainder 99 is 4500, so the fee is 45, and 32050
  // gives 320.
  it('maps an assigned order and an offer field by field', async () => {
    serve(
      {
        json: [
          {
            id: 'ord-9',
            status: 'picked_up',
            order_type: 'express',
            business: { name: 'Sweet Corner', address: '12 Park Street' },
            user: { name: 'Priya' },
            delivery_address: { address: '4 Lake Road' },
            rider_earning_paise: 4000,
            total_paise: 32050,
            updated_at: '2025-01-31T09:05:07Z',
          },
        ],
      },
      {
        json: {
          data: [
            {
              id: 5,
              status: 'picked_up',
              rider_earning_paise: 4599,
              total_paise: 2500,
              payment_method: 'COD',
              business: { name: 'A', address: 'B' },
              updated_at: '2025-01-31T09:05:07.250Z',
            },
          ],
        },
      },
    );
    const { state } = testState({ api });

    await expect(state.fetchDeliveries()).resolves.toBe(true);

    expect(state.deliveries.map((record) => record.toJson())).toEqual([
      {
        id: '5',
        shop: 'A',
        pickup: 'B',
        customer: 'Customer',
        drop: 'Delivery Address',
        service: 'DELIVERY',
        fee: 45,
        cod: 25,
        paymentMethod: 'COD',
        stage: 'pickedUp',
        completedAt: '2025-01-31T09:05:07.250Z',
      },
      {
        id: 'ord-9',
        shop: 'Sweet Corner',
        pickup: '12 Park Street',
        customer: 'Priya',
        drop: '4 Lake Road',
        service: 'EXPRESS',
        fee: 40,
        cod: 320,
        paymentMethod: 'cod',
        stage: 'offered',
        completedAt: null,
      },
    ]);
  });

  // The match is exact in spelling and case: 'cancelled' declines, while 'canceled' and
  // 'CANCELLED' count as unknown and fall to `accepted`. A null status reads as 'placed', which
  // for an assigned order means `accepted` as well. A wrong type does not fail the run here,
  // unlike in the amounts or nested objects.
  it.each([
    ['picked_up', DeliveryStage.pickedUp],
    ['delivered', DeliveryStage.delivered],
    ['cancelled', DeliveryStage.declined],
    ['canceled', DeliveryStage.accepted],
    ['CANCELLED', DeliveryStage.accepted],
    ['placed', DeliveryStage.accepted],
    [null, DeliveryStage.accepted],
    [3, DeliveryStage.accepted],
  ])('gives an assigned order with status %j the stage %s', async (status, stage) => {
    serve({ json: [] }, { json: [{ id: 1, status }] });
    const { state } = testState({ api });

    await state.fetchDeliveries();

    expect(state.deliveries.map((record) => record.stage)).toEqual([stage]);
  });

  // Fractions of a paisa go first, then the part below a rupee, both toward zero: -4599.9 becomes
  // -4599, its remainder is -99, and -4500 / 100 gives -45. Rounding down would give -46.
  // `toEqual` tells -0 from 0, so the -99 row also asks for a plain zero.
  it.each([
    [4599.9, 45],
    [-4599.9, -45],
    [99, 0],
    [-99, 0],
    [null, 0],
  ])('turns %j paise into %j rupees, truncating toward zero', async (paise, rupees) => {
    serve({ json: [{ id: 1, rider_earning_paise: paise, total_paise: paise }] }, { json: [] });
    const { state } = testState({ api });

    await state.fetchDeliveries();

    expect([state.deliveries[0].fee, state.deliveries[0].cod]).toEqual([rupees, rupees]);
  });

  // Ids are compared as text, so the offer 2 gives way to the assigned '2', and its total with it.
  // The second order 1 sets the fee to 30 but stays first, because setting an existing key of a
  // `Map` keeps its place. A missing id and a null id both read as 'null', so `{}` is replaced by
  // the pickup order after it. Elements that are not objects are skipped without failing the run.
  // Offer 5 is dropped as already assigned, which leaves 3 and 4 in the order they were sent.
  it('merges by id: assigned first and winning, later values in the earlier place, offers after', async () => {
    serve(
      { json: [{ id: 2, total_paise: 100 }, 'not an order', { id: 3 }, { id: 5 }, { id: 4 }] },
      {
        json: [
          { id: 1, rider_earning_paise: 1000 },
          42,
          { id: '2', status: 'picked_up' },
          { id: 1, rider_earning_paise: 3000 },
          {},
          { id: null, order_type: 'pickup' },
          { id: 5, status: 'delivered' },
        ],
      },
    );
    const { state } = testState({ api });

    await state.fetchDeliveries();

    expect(state.deliveries.map((r) => [r.id, r.stage, r.fee, r.service])).toEqual([
      ['1', 'accepted', 30, 'DELIVERY'],
      ['2', 'pickedUp', 0, 'DELIVERY'],
      ['null', 'accepted', 0, 'PICKUP'],
      ['5', 'delivered', 0, 'DELIVERY'],
      ['3', 'offered', 0, 'DELIVERY'],
      ['4', 'offered', 0, 'DELIVERY'],
    ]);
  });

  // "data" wins over "orders" unless it is missing or null; any other "data" is final, so a text
  // or an object there gives an empty list without a look at "orders". A reply of an unexpected
  // shape still counts as a success: the run gives true and the list becomes empty.
  it.each<[string, FixtureResponder, string[]]>([
    ['"data"', { json: { data: [{ id: 1 }], orders: [{ id: 2 }] } }, ['1']],
    ['"orders" when "data" is missing', { json: { orders: [{ id: 2 }] } }, ['2']],
    ['"orders" when "data" is null', { json: { data: null, orders: [{ id: 2 }] } }, ['2']],
    ['a top-level list', { json: [{ id: 3 }] }, ['3']],
    ['nothing from a nested "orders"', { json: { data: { orders: [{ id: 4 }] } } }, []],
    ['nothing from a text "data"', { json: { data: 'none' } }, []],
    ['nothing from an empty reply', { status: 204 }, []],
  ])('reads the list from %s', async (_case, reply, ids) => {
    serve(reply, { json: [] });
    const { state } = testState({ api });

    await expect(state.fetchDeliveries()).resolves.toBe(true);

    expect(state.deliveries.map((record) => record.id)).toEqual(ids);
  });

  // A decline does not outlast the next poll. An offer's stage comes from its being in the offers
  // list alone, and reports kept on this device are applied to assigned orders only.
  it('brings back an offer declined on this device while the backend still lists it', async () => {
    serve({ json: [{ id: 8 }] }, { json: [] });
    const { state } = testState({ api });
    await state.fetchDeliveries();
    state.decline('8');

    await state.fetchDeliveries();

    expect(state.deliveries.map((record) => record.stage)).toEqual([DeliveryStage.offered]);
  });
});

describe('replacing the list', () => {
  // Local records the backend no longer lists go too, even a delivered one: the new list is not a
  // mix of both.
  it('replaces and saves the whole list, with no listener ever seeing half of it', async () => {
    serve({ json: [{ id: 3 }] }, { json: [{ id: 1 }, { id: 2 }] });
    const { state, documents } = testState({ api });
    state.deliveries.push(delivery('old-1'), delivery('old-2', { stage: DeliveryStage.delivered }));
    const seen: string[] = [];
    // The ids are joined at the moment of each notify, so a list changed in place later cannot
    // alter what was recorded.
    state.addListener(() => seen.push(state.deliveries.map((record) => record.id).join(',')));

    await state.fetchDeliveries();

    // A set, because several notifies show the same list; what counts is that no third state, such
    // as an empty or partly filled list, turns up.
    expect(new Set(seen)).toEqual(new Set(['old-1,old-2', '1,2,3']));
    expect(documents).toHaveLength(1);
    expect(JSON.parse(documents[0]).deliveries.map((item: { id: string }) => item.id)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('notifies when it starts, from the save, and once more as it ends', async () => {
    serve({ json: [] }, { json: [] });
    const { state, notifications } = testState({ api });

    await state.fetchDeliveries();

    // Start and end make two, as in a failed run, which saves nothing; the save brings the other
    // two.
    expect(notifications()).toBe(4);
  });

  // Each row is a value of the wrong type, not a missing one: missing values have defaults, while
  // these throw. A numeric time is refused too, not read as a count of seconds.
  it.each<[string, Record<string, unknown>]>([
    ['a paise amount sent as text', { rider_earning_paise: '4599' }],
    ['a boolean total', { total_paise: true }],
    ['a text "business"', { business: 'Sweet Corner' }],
    ['a list "user"', { user: ['Priya'] }],
    ['a numeric "delivery_address"', { delivery_address: 5 }],
    ['a numeric "updated_at"', { updated_at: 1706691907 }],
  ])('fails the whole run on %s, leaving list and document untouched', async (_case, fields) => {
    // The bad order comes after a good one and beside a good offer. Neither may reach the list,
    // since the merge hands over its result only when every order could be read.
    serve({ json: [{ id: 9 }] }, { json: [{ id: 1 }, { id: 2, ...fields }] });
    const { state, documents, notifications } = testState({ api });
    state.deliveries.push(delivery('kept'));

    await expect(state.fetchDeliveries()).resolves.toBe(false);

    expect(state.deliveries.map((record) => record.id)).toEqual(['kept']);
    expect(state.isCached).toBe(true);
    expect(state.serverError).toMatch(/must be/);
    expect(documents).toHaveLength(0);
    expect(notifications()).toBe(2);
  });

  // The requests go one after the other, so an error on the offers ends the run before the
  // assigned orders are asked for. The shown text is the backend's message without its leading
  // "Exception: ".
  it('does not make the second request when the first fails', async () => {
    serve({ status: 503, json: { message: 'Exception: Service paused' } }, { json: [] });
    const { state } = testState({ api });

    await expect(state.fetchDeliveries()).resolves.toBe(false);

    expect(orderPaths()).toEqual([AVAILABLE]);
    expect(state.serverError).toBe('Service paused');
  });

  // Here the second request fails, after good offers arrived. Both states report the error, but
  // only the one that has records to show is marked cached.
  it('marks a non-empty list cached on failure, and clears both marks on the next success', async () => {
    serve({ json: [] }, { status: 500 });
    const withList = testState({ api });
    withList.state.deliveries.push(delivery('1'));
    const withoutList = testState({ api });

    await withList.state.fetchDeliveries();
    await withoutList.state.fetchDeliveries();

    expect([withList.state.isCached, withList.state.serverError]).toEqual([
      true,
      'Server request failed (500)',
    ]);
    expect([withoutList.state.isCached, withoutList.state.serverError]).toEqual([
      false,
      'Server request failed (500)',
    ]);

    // Only the assigned reply changes; the offers still answer with the empty list set above. The
    // run empties the list, and its success clears both marks.
    fixture.on('GET', ASSIGNED, { json: [] });
    await expect(withList.state.fetchDeliveries()).resolves.toBe(true);
    expect([withList.state.isCached, withList.state.serverError]).toEqual([false, null]);
  });

  it('reports a transport failure with the unreachable text', async () => {
    const { state } = testState({ api });
    await fixture.close();

    await expect(state.fetchDeliveries()).resolves.toBe(false);

    expect(state.serverError).toBe(en.transport.unreachable);
    expect(state.serverError).not.toContain('tok-rider');
    // The hook after each test closes whatever `fixture` holds, so it gets an open server in place
    // of the one closed here.
    fixture = await startHttpFixture();
  });
});

describe('a poll that brings the same orders', () => {
  // Every field a record is made from has a value here, so a row below can change one of them and
  // leave the rest equal.
  const assignedOrder = {
    id: 1,
    status: 'accepted',
    business: { name: 'Sweet Corner', address: '12 Park Street' },
    user: { name: 'Priya' },
    delivery_address: { address: '4 Lake Road' },
    order_type: 'delivery',
    rider_earning_paise: 4000,
    total_paise: 32050,
    payment_method: 'cod',
    updated_at: '2025-01-31T09:05:07.250Z',
    upi: { vpa: 'corner@demo', payee_name: 'Sweet Corner' },
  };
  // Without an expiry the offer has no deadline, so the reply's clock cannot affect whether its
  // record is kept.
  const offer = { ...assignedOrder, id: 2, status: 'placed', offer_expires_at: null };

  // Does one run with the base orders and a second with the given ones, and gives the state after
  // both together with the records the first run made.
  async function twoRuns(changedAssigned: object, changedOffer: object = offer) {
    serve({ json: [offer] }, { json: [assignedOrder] });
    const { state, documents } = testState({ api });
    await state.fetchDeliveries();
    // A copy of the array, so it still holds the first run's records whatever the second run does
    // to the list itself.
    const before = [...state.deliveries];
    serve({ json: [changedOffer] }, { json: [changedAssigned] });
    await expect(state.fetchDeliveries()).resolves.toBe(true);
    return { state, documents, before };
  }

  it('keeps the records it left as they were, and writes the same document again', async () => {
    const { state, documents, before } = await twoRuns(assignedOrder);

    expect(state.deliveries).toHaveLength(2);
    state.deliveries.forEach((record, i) => expect(record).toBe(before[i]));
    // The second run saves although nothing changed. `toBe` on the documents compares text, so it
    // asks for the same characters, not for a skipped save.
    expect(documents).toHaveLength(2);
    expect(documents[1]).toBe(documents[0]);
  });

  // The third value of a row is what the new record's JSON must show. It is empty for the payee,
  // which the JSON leaves out: there only the new record tells of the change. The time without a
  // "Z" has the same digits but means local time, so it counts as a change even on a device whose
  // zone is UTC.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'the store name',
      { business: { name: 'Corner Two', address: '12 Park Street' } },
      { shop: 'Corner Two' },
    ],
    [
      'the store address',
      { business: { name: 'Sweet Corner', address: '9 Hill' } },
      { pickup: '9 Hill' },
    ],
    ['the customer', { user: { name: 'Anil' } }, { customer: 'Anil' }],
    ['the drop', { delivery_address: { address: '7 Bow' } }, { drop: '7 Bow' }],
    ['the service', { order_type: 'express' }, { service: 'EXPRESS' }],
    ['the fee', { rider_earning_paise: 4100 }, { fee: 41 }],
    ['the total', { total_paise: 100 }, { cod: 1 }],
    ['the payment method', { payment_method: 'upi' }, { paymentMethod: 'upi' }],
    ['the status', { status: 'picked_up' }, { stage: 'pickedUp' }],
    [
      'the time',
      { updated_at: '2025-01-31T09:05:08.250Z' },
      { completedAt: '2025-01-31T09:05:08.250Z' },
    ],
    [
      'the time, to another zone',
      { updated_at: '2025-01-31T09:05:07.250' },
      { completedAt: '2025-01-31T09:05:07.250' },
    ],
    ['the UPI payee', { upi: { vpa: 'other@demo', payee_name: 'Sweet Corner' } }, {}],
  ])('makes a record anew when %s changed, and writes it', async (_case, change, expected) => {
    const { state, documents, before } = await twoRuns({ ...assignedOrder, ...change });

    const [changed, unchanged] = state.deliveries;
    expect(changed).not.toBe(before[0]);
    expect(changed.toJson()).toMatchObject(expected);
    // The offer keeps its record although its neighbour was replaced: records are compared one by
    // one.
    expect(unchanged).toBe(before[1]);
    expect(JSON.parse(documents[1]).deliveries[0]).toEqual(changed.toJson());
    // Encoding the state again must give the saved text, so no text of the replaced record may be
    // left in it.
    expect(state.encode()).toBe(documents[1]);
  });

  // The first poll sent no expiry text, so there is no earlier deadline to keep and it is read
  // from the new text.
  it('makes an offer anew when its deadline changed', async () => {
    const { state, before } = await twoRuns(assignedOrder, {
      ...offer,
      offer_expires_at: new Date(Date.now() + 3_600_000).toISOString(),
    });

    expect(state.deliveries[1]).not.toBe(before[1]);
    expect(state.deliveries[1].offerExpiresAt).not.toBeNull();
  });

  it('keeps an offer and its local deadline while its expiry text stays the same', async () => {
    const now = Date.UTC(2025, 0, 31, 9, 0, 0);
    // Fakes the clock but leaves alone the calls Node's networking runs on, so real requests still
    // complete while `Date` stands where the test puts it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
    try {
      const expiring = { ...offer, offer_expires_at: new Date(now + 45_000).toISOString() };
      // The Date counts whole seconds of a clock that keeps time with this device's, so the
      // deadline read from each poll moves by up to a second.
      serve(() => ({ headers: { Date: new Date(Date.now()).toUTCString() }, json: [expiring] }), {
        json: [assignedOrder],
      });
      const { state, documents } = testState({ api });
      jest.setSystemTime(now + 50);
      await state.fetchDeliveries();
      const [, first] = state.deliveries;
      const deadline = first.offerExpiresAt;

      // The polls come at 50, 6,980 and 12,400 ms, and their `Date` headers say 0, 6 and 12 s. The
      // header thus lags by 50, 980 and 400 ms, which would move a freshly read deadline each
      // time.
      for (const at of [6_980, 12_400]) {
        jest.setSystemTime(now + at);
        await state.fetchDeliveries();
      }

      expect(state.deliveries[1]).toBe(first);
      expect(first.offerExpiresAt).not.toBeNull();
      // The same object, not an equal time: the deadline is carried over from the earlier record,
      // not worked out again.
      expect(first.offerExpiresAt).toBe(deadline);
      expect(documents.at(-1)).toBe(documents[0]);
    } finally {
      // In `finally`, so a failed check does not leave later tests with timers that never fire.
      jest.useRealTimers();
    }
  });

  // The changed record no longer matches the order, so the merge makes a new one from the reply's
  // status, and the save writes that stage.
  it("gives the backend's stage back to a record moved on this device", async () => {
    serve({ json: [] }, { json: [assignedOrder] });
    const { state, documents } = testState({ api });
    await state.fetchDeliveries();
    state.deliveries[0].stage = DeliveryStage.pickedUp;

    await state.fetchDeliveries();

    expect(state.deliveries[0].stage).toBe(DeliveryStage.accepted);
    expect(JSON.parse(documents[1]).deliveries[0].stage).toBe('accepted');
  });
});

describe('user lookup', () => {
  // The nested id wins over the top-level one (17, not 99), a null nested id falls through to it,
  // and a fraction is cut off: 17.8 gives 17.
  it.each([
    ['a top-level id', { id: 17 }],
    ['a nested id', { user: { id: 17 }, id: 99 }],
    ['a nested null id beside a top-level one', { user: { id: null }, id: 17 }],
    ['a fractional id', { user: { id: 17.8 } }],
  ])('learns the user id from %s and links push once', async (_case, me) => {
    serve({ json: [] }, { json: [] });
    fixture.on('GET', ME, { json: me });
    const { state, pushLogins } = testState({ api });

    await state.fetchDeliveries();
    await eventually(() => pushLogins.length > 0);
    // With the id known, a further run must neither look the user up nor link push again.
    await state.fetchDeliveries();

    expect(state.userId).toBe(17);
    expect(pushLogins).toEqual(['user:17']);
    expect(fixture.requests.filter((request) => request.path === ME)).toHaveLength(1);
  });

  // Unlike an order's id, the user id must be a number: the text '17' is not converted. None of
  // these cases fails the run or shows an error, since the lists do not depend on the lookup.
  it.each([
    ['a text id', { user: { id: '17' } }],
    ['a text "user"', { user: 'rider-17' }],
    ['no id', { user: {} }],
    ['a failed request', { status: 401, json: { message: 'Unauthenticated.' } }],
  ])('ignores %s and asks again on the next run', async (_case, me) => {
    serve({ json: [] }, { json: [] });
    // A row with "status" is a whole reply; the others are bodies to send with a success.
    fixture.on('GET', ME, 'status' in me ? me : { json: me });
    const { state, pushLogins } = testState({ api });

    await expect(state.fetchDeliveries()).resolves.toBe(true);
    // Two lists and the lookup make three. The lookup must have arrived before its reply is
    // changed, or the first run could already learn the id 18.
    await fixture.waitForRequests(3);
    fixture.on('GET', ME, { json: { id: 18 } });
    await state.fetchDeliveries();
    await eventually(() => pushLogins.length > 0);

    expect(state.userId).toBe(18);
    expect(pushLogins).toEqual(['user:18']);
    expect(state.serverError).toBeNull();
  });

  // The last number of a row is how many saves the profile adds. 'scooter' becomes the state's own
  // 'Scooter', while an unknown vehicle stays as sent. Blank, missing or non-text fields leave the
  // present value alone, and 'bicycle' equals the present 'Bicycle', so neither case saves again.
  it.each<[string, Record<string, unknown>, [string, string, string], number]>([
    [
      'a nested user',
      { user: { id: 7, name: 'Asha Roy', vehicle: 'scooter', area: 'Salt Lake' } },
      ['Asha Roy', 'Scooter', 'Salt Lake'],
      1,
    ],
    [
      'a top-level user',
      { id: 7, name: 'Asha Roy', vehicle: 'e-rickshaw', area: 'Howrah' },
      ['Asha Roy', 'e-rickshaw', 'Howrah'],
      1,
    ],
    [
      'blank and missing fields',
      { user: { id: 7, name: '  ', vehicle: '', area: null } },
      ['Delivery Partner', 'Bicycle', 'Kolkata'],
      0,
    ],
    [
      'fields of another kind',
      { user: { id: 7, name: 5, vehicle: ['bicycle'], area: { city: 'Howrah' } } },
      ['Delivery Partner', 'Bicycle', 'Kolkata'],
      0,
    ],
    [
      'what the state already has',
      { user: { id: 7, name: 'Delivery Partner', vehicle: 'bicycle', area: 'Kolkata' } },
      ['Delivery Partner', 'Bicycle', 'Kolkata'],
      0,
    ],
  ])('takes the profile the backend holds from %s', async (_case, me, profile, saves) => {
    serve({ json: [] }, { json: [] });
    fixture.on('GET', ME, { json: me });
    const { state, documents, pushLogins } = testState({ api });

    await state.fetchDeliveries();
    await eventually(() => pushLogins.length > 0);
    // The push login says nothing about the profile's save, so that is waited for before the
    // documents are counted.
    await state.pendingSave;

    expect([state.name, state.vehicle, state.area]).toEqual(profile);
    // The list's own save, and one more only when the profile changed.
    expect(documents).toHaveLength(1 + saves);
    expect(JSON.parse(documents[documents.length - 1])).toMatchObject({
      name: profile[0],
      vehicle: profile[1],
      area: profile[2],
    });
  });

  // The lookup's reply is held until the rider's own edit has been accepted, so it carries an
  // older profile. Its name, vehicle and area must be dropped, but its user id is still taken.
  it('keeps a profile the rider saved while the lookup was under way', async () => {
    const me = heldReply();
    serve({ json: [] }, { json: [] });
    fixture.on('GET', ME, me.responder);
    fixture.on('PUT', '/api/v1/rider/profile', { json: {} });
    const { state, pushLogins } = testState({ api });

    await state.fetchDeliveries();
    await expect(state.updateProfile('Asha Roy', 'Motorbike', 'Howrah')).resolves.toBe(true);
    me.release({ json: { user: { id: 7, name: 'Asha', vehicle: 'scooter', area: 'Salt Lake' } } });
    await eventually(() => pushLogins.length > 0);

    expect([state.name, state.vehicle, state.area]).toEqual(['Asha Roy', 'Motorbike', 'Howrah']);
    expect(state.userId).toBe(7);
  });

  // The attempt is recorded even though the login throws, which gives the test something to wait
  // for.
  it('keeps the run and the user id when the push login fails', async () => {
    serve({ json: [] }, { json: [] });
    fixture.on('GET', ME, { json: { id: 7 } });
    const { state, pushLogins } = testState({
      api,
      pushLogin: async () => {
        throw new Error('No push subscription');
      },
    });

    await expect(state.fetchDeliveries()).resolves.toBe(true);
    await eventually(() => pushLogins.length > 0);

    expect(state.userId).toBe(7);
    expect(state.serverError).toBeNull();
  });
});

describe('a misbehaving backend', () => {
  // Covers a redirect on either request, since the second comes when good offers are already in
  // hand.
  it.each([
    ['the offers', AVAILABLE],
    ['the rider’s orders', ASSIGNED],
  ])('keeps list and document when %s answer a 302 to a portal', async (_case, path) => {
    const portal = await startHttpFixture();
    // Answers any path with a successful page, so a followed redirect would not show as a failed
    // request; the check that the portal saw no request catches it.
    portal.otherwise({ body: '<html>Sign in to the Wi-Fi</html>' });
    serve({ json: [{ id: 9 }] }, { json: [] });
    fixture.on('GET', path, { status: 302, headers: { Location: `${portal.origin}/login` } });
    const { state, documents } = testState({ api });
    state.deliveries.push(delivery('active', { stage: DeliveryStage.accepted }));

    await expect(state.fetchDeliveries()).resolves.toBe(false);

    expect(state.deliveries.map((record) => record.id)).toEqual(['active']);
    expect(documents).toHaveLength(0);
    expect(state.serverError).toBe('Server request failed (302)');
    expect(portal.requests).toHaveLength(0);
    await portal.close();
  });

  it('fails a list that stalls after its headers within 30 s, with the time-limit text', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Sends the headers and the start of a list, then leaves the connection open, so neither an
      // end nor an error ever comes from the server.
      serve({ body: '[{"id":', keepOpen: true }, { json: [] });
      const { state } = testState({ api });
      state.deliveries.push(delivery('kept'));

      const run = state.fetchDeliveries();
      await fixture.waitForRequests(1);
      // Let the headers arrive, so the reply limit is the one running.
      for (let turn = 0; turn < 20; turn += 1) await new Promise((r) => setImmediate(r));
      // Fake time has stood still until here, so 29,999 ms is one short of the limit and the run
      // must still be waiting; the next millisecond makes it 30,000.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(state.serverError).toBeNull();
      await jest.advanceTimersByTimeAsync(1);

      await expect(run).resolves.toBe(false);
      expect(state.serverError).toBe(en.transport.timedOut);
      expect(state.deliveries.map((record) => record.id)).toEqual(['kept']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The token must be cut out wherever the backend's text comes from, the message or the list of
  // errors, and however often it appears.
  it.each([
    ['a 1 MB message', { message: 'x'.repeat(1 << 20) }],
    ['a message echoing the token', { message: 'Bad token tok-rider for Bearer tok-rider' }],
    ['an errors list echoing the token', { errors: { token: ['tok-rider is expired'] } }],
  ])('shows %s short and without the token', async (_case, json) => {
    serve({ status: 401, json }, { json: [] });
    const { state } = testState({ api });

    await state.fetchDeliveries();

    // A missing error text becomes an empty one, which the length check then fails.
    const shown = state.serverError ?? '';
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThanOrEqual(200);
    expect(shown).not.toContain('tok-rider');
  });

  it('cuts an order field of 1 MB named in a format error', async () => {
    serve({ json: [{ id: 1, business: 'y'.repeat(1 << 20) }] }, { json: [] });
    const { state } = testState({ api });

    await state.fetchDeliveries();

    expect(state.serverError).toMatch(/^Order "business" must be an object, got y+…$/);
    // The limit covers the whole text: 40 characters lead up to the value and the ellipsis takes
    // one, which leaves 159 of the million or so letters.
    expect(state.serverError?.length).toBe(200);
  });

  it('gives nothing back to a rider who signed out while the run was under way', async () => {
    const offers = heldReply();
    const me = heldReply();
    serve(offers.responder, { json: [] });
    fixture.on('GET', ME, me.responder);
    const { state, documents, pushLogins } = testState({ api });

    const run = state.fetchDeliveries();
    // The offers and the lookup are both waiting for their replies, so signing out falls in the
    // middle of each.
    await fixture.waitForRequests(2);
    state.forgetRider();
    me.release({ json: { user: { id: 7 } } });
    // Both replies are good ones, so only the sign-out can keep their content from being applied.
    offers.release({ json: [{ id: 9 }] });

    await expect(run).resolves.toBe(false);
    // One more round trip: the lookup's reply was sent before this request started.
    await api.getMe('barrier');
    expect(state.deliveries).toHaveLength(0);
    expect([state.userId, pushLogins]).toEqual([null, []]);
    expect(documents).toHaveLength(0);
  });
});
