/*
 * Drives the rider's actions on the partner state (accept, pickup, complete, decline and the
 * profile update) against an HTTP fixture. A test first registers the replies it needs, then
 * builds a state with its records, awaits the action and looks at four results: the requests sent,
 * the records' stages, the saved documents and the notifications. With a token, the backend must
 * agree before the state changes; without one, the same actions work locally. Held replies let a
 * test refresh the list or sign out while an action is still waiting. The fixture and the API
 * service are made anew for each test.
 */
import { PartnerApiService } from '../services/partnerApiService';
import { signOut } from '../startup';
import { DeliveryStage, type DeliveryFields } from './delivery';
import type { PartnerState } from './partnerState';
import {
  heldReply,
  startHttpFixture,
  type FixtureReply,
  type HttpFixture,
} from '../testing/httpFixture';
import { delivery, testState } from '../testing/testState';

let fixture: HttpFixture;
let api: PartnerApiService;

beforeEach(async () => {
  fixture = await startHttpFixture();
  // The origin is a function, so the address is read from the current fixture when it is asked
  // for.
  api = new PartnerApiService({ origin: () => fixture.origin });
});

afterEach(async () => {
  // One test installs a fake clock and does not remove it. Restoring here works even when that
  // test fails, and comes before the fixture closes so that closing runs on real timers.
  jest.useRealTimers();
  await fixture.close();
});

/**
 * Set before each action so a test can tell "left alone" from "cleared" or "replaced"; starting
 * from null would hide a clearing.
 */
const OLDER_ERROR = 'An older failure';

/** A signed-in, online state holding these records, with an older server message set. */
function stateWith(records: [string, Partial<DeliveryFields>][], options = {}) {
  // The options come last, so a test can replace the token or the online flag.
  const test = testState({ api, ...options });
  // Records are pushed straight into the list. This setup must not notify or save, because later
  // checks expect exact counts, often zero.
  for (const [id, fields] of records) test.state.deliveries.push(delivery(id, fields));
  test.state.serverError = OLDER_ERROR;
  return test;
}

function stage(state: PartnerState, id: string) {
  // Gives undefined for an id that is not listed, so a comparison with a real stage fails instead
  // of throwing.
  return state.deliveries.find((record) => record.id === id)?.stage;
}

const offered = { stage: DeliveryStage.offered };
const accepted = { stage: DeliveryStage.accepted };
const pickedUp = { stage: DeliveryStage.pickedUp };

describe('refused guards send nothing, notify nothing and keep serverError', () => {
  // One active delivery at a time: an accepted or picked-up record 1 blocks accepting 7. With 1
  // and 7 both accepted, pickup of 7 is still refused, so being accepted is not enough. The blank
  // profile cases use spaces and a tab, which count as empty.
  it.each<
    [string, [string, Partial<DeliveryFields>][], boolean, (s: PartnerState) => Promise<boolean>]
  >([
    ['accept while offline', [['7', offered]], false, (s) => s.accept('7')],
    [
      'accept while another is accepted',
      [
        ['1', accepted],
        ['7', offered],
      ],
      true,
      (s) => s.accept('7'),
    ],
    [
      'accept while another is picked up',
      [
        ['1', pickedUp],
        ['7', offered],
      ],
      true,
      (s) => s.accept('7'),
    ],
    [
      'accept of a declined record',
      [['7', { stage: DeliveryStage.declined }]],
      true,
      (s) => s.accept('7'),
    ],
    ['accept of an unknown id', [['7', offered]], true, (s) => s.accept('8')],
    [
      'pickup of another id',
      [
        ['1', accepted],
        ['7', accepted],
      ],
      true,
      (s) => s.pickup('7'),
    ],
    ['pickup of a picked-up active record', [['7', pickedUp]], true, (s) => s.pickup('7')],
    ['pickup with nothing active', [['7', offered]], true, (s) => s.pickup('7')],
    [
      'complete of an unknown id while one is active',
      [['1', pickedUp]],
      true,
      (s) => s.complete('9'),
    ],
    ['complete of an unknown id with nothing active', [], true, (s) => s.complete('9')],
    ['a profile with a blank name', [], true, (s) => s.updateProfile('  ', 'Bicycle', 'Kolkata')],
    ['a profile with a blank area', [], true, (s) => s.updateProfile('Asha', 'Bicycle', ' \t')],
  ])('%s', async (_case, records, online, action) => {
    const { state, notifications, documents } = stateWith(records, { online });
    // The stages are copied out first because records change in place; comparing the list with
    // itself later would prove nothing.
    const stagesBefore = state.deliveries.map((record) => record.stage);

    await expect(action(state)).resolves.toBe(false);

    expect(fixture.requests).toHaveLength(0);
    expect(notifications()).toBe(0);
    expect(documents).toHaveLength(0);
    expect(state.serverError).toBe(OLDER_ERROR);
    expect(state.deliveries.map((record) => record.stage)).toEqual(stagesBefore);
    expect(state.name).toBe('Delivery Partner');
  });
});

describe('with a token', () => {
  it('accept claims the order first, then sets it accepted and saves', async () => {
    fixture.on('POST', '/api/v1/orders/7/claim', { json: { data: { id: 7 } } });
    const { state, documents } = stateWith([
      ['6', { stage: DeliveryStage.delivered }],
      ['7', offered],
    ]);

    await expect(state.accept('7')).resolves.toBe(true);

    // Comparing the whole list also proves that exactly one request was sent.
    expect(fixture.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', '/api/v1/orders/7/claim', 'Bearer tok-rider'],
    ]);
    expect(stage(state, '7')).toBe(DeliveryStage.accepted);
    // Record 7 stands at index 1, behind the delivered record 6, which does not block the accept.
    expect(JSON.parse(documents[0]).deliveries[1].stage).toBe('accepted');
    // Success does not clear an older message.
    expect(state.serverError).toBe(OLDER_ERROR);
  });

  it("a refused claim keeps the offer and shows the backend's message", async () => {
    fixture.on('POST', '/api/v1/orders/7/claim', {
      status: 409,
      json: { message: 'Order already claimed by another rider' },
    });
    const { state, notifications, documents } = stateWith([['7', offered]]);

    await expect(state.accept('7')).resolves.toBe(false);

    expect(stage(state, '7')).toBe(DeliveryStage.offered);
    expect(state.serverError).toBe('Order already claimed by another rider');
    // The single notification is for the new message; nothing is saved, as no record changed.
    expect(notifications()).toBe(1);
    expect(documents).toHaveLength(0);
  });

  it('pickup reports "picked_up" without cash, then sets it picked up', async () => {
    // A 204 reply has no body, so pickup must succeed without any JSON to read.
    fixture.on('PATCH', '/api/v1/orders/7/status', { status: 204 });
    const { state } = stateWith([['7', accepted]]);

    await expect(state.pickup('7')).resolves.toBe(true);

    expect(fixture.requests[0].text).toBe('{"status":"picked_up","cash_collected":false}');
    expect(stage(state, '7')).toBe(DeliveryStage.pickedUp);
  });

  // The total is 250 in both rows, so the payment method alone decides the cash flag.
  it.each([
    ['cash on delivery', { paymentMethod: 'cod', cod: 250 }, true],
    ['prepaid', { paymentMethod: 'upi', cod: 250 }, false],
  ])('complete of a %s order reports cash collected %j', async (_case, fields, cash) => {
    fixture.on('PATCH', '/api/v1/orders/7/status', { json: {} });
    const { state } = stateWith([['7', { ...pickedUp, ...fields }]]);

    await expect(state.complete('7')).resolves.toBe(true);

    expect(fixture.requests[0].text).toBe(`{"status":"delivered","cash_collected":${cash}}`);
  });

  // Unlike pickup, complete does not depend on the stage before it: even an offered or declined
  // record becomes delivered.
  it.each([DeliveryStage.offered, DeliveryStage.accepted, DeliveryStage.declined])(
    'complete of a record in stage %s makes it delivered at the local time and counts it',
    async (from) => {
      // The clock is faked, but these three stay real because the HTTP exchange with the fixture
      // needs them to make progress.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      jest.setSystemTime(new Date('2025-01-31T09:05:07.250Z'));
      fixture.on('PATCH', '/api/v1/orders/7/status', { json: {} });
      const { state } = stateWith([['7', { stage: from, fee: 45, cod: 300 }]]);

      await expect(state.complete('7')).resolves.toBe(true);

      const [record] = state.deliveries;
      expect(record.stage).toBe(DeliveryStage.delivered);
      expect(record.completedAt?.isUtc).toBe(false);
      // 09:05:07.250 UTC plus 5:30 is 14:35:07.250, so the test process must run in a zone with
      // that offset. There is no Z because the time is local.
      expect(record.completedAt?.toIso()).toBe('2025-01-31T14:35:07.250');
      // The fee of 45 counts in both earnings figures, as the completion falls on the current day;
      // the order's 300 goes to collected cash and not to earnings.
      expect([state.earnings, state.todayEarnings, state.cashCollected]).toEqual([45, 45, 300]);
    },
  );

  it.each<[string, [string, Partial<DeliveryFields>], (s: PartnerState) => Promise<boolean>]>([
    ['pickup', ['7', accepted], (s) => s.pickup('7')],
    ['complete', ['7', pickedUp], (s) => s.complete('7')],
  ])('a failed status report in %s keeps the record as it was', async (_case, record, action) => {
    // With a null message, the first entry under errors is the one shown; 'Ask support' is
    // dropped.
    fixture.on('PATCH', '/api/v1/orders/7/status', {
      status: 422,
      json: { message: null, errors: { status: ['Order is not yours', 'Ask support'] } },
    });
    const { state, notifications } = stateWith([record]);

    await expect(action(state)).resolves.toBe(false);

    expect(state.deliveries[0].stage).toBe(record[1].stage);
    expect(state.deliveries[0].completedAt).toBeNull();
    expect(state.serverError).toBe('Order is not yours');
    expect(notifications()).toBe(1);
  });

  it('updateProfile sends the cleaned profile and keeps the vehicle as passed', async () => {
    fixture.on('PUT', '/api/v1/rider/profile', { json: { ok: true } });
    const { state } = stateWith([]);

    await expect(state.updateProfile(' অর্পিতা ', ' Scooter', ' Salt Lake ')).resolves.toBe(true);

    // Name and area are trimmed both for the backend and in the state. The vehicle is trimmed and
    // lowercased in the request alone: ' Scooter' is sent as "scooter" but kept with its space.
    expect(fixture.requests[0].text).toBe(
      '{"name":"অর্পিতা","vehicle":"scooter","area":"Salt Lake"}',
    );
    expect([state.name, state.vehicle, state.area]).toEqual(['অর্পিতা', ' Scooter', 'Salt Lake']);
  });

  it('a failed profile update keeps the profile and sets serverError', async () => {
    // The body is HTML, so no message can be read from it and the text falls back to the status
    // code.
    fixture.on('PUT', '/api/v1/rider/profile', { status: 502, body: '<html>Bad Gateway</html>' });
    const { state } = stateWith([]);

    await expect(state.updateProfile('Asha', 'Scooter', 'Howrah')).resolves.toBe(false);

    expect([state.name, state.vehicle, state.area]).toEqual([
      'Delivery Partner',
      'Bicycle',
      'Kolkata',
    ]);
    expect(state.serverError).toBe('Server request failed (502)');
  });

  it('an action waiting for the backend changes the record it found, not the new list', async () => {
    const claim = heldReply();
    fixture.on('POST', '/api/v1/orders/7/claim', claim.responder);
    // The available orders and the rider's own orders are two requests, told apart by the query.
    // Order 7 comes back as still available, so the refresh lists it as an offer again.
    fixture.on('GET', '/api/v1/orders?available=1', { json: [{ id: 7 }] });
    fixture.on('GET', '/api/v1/orders', { json: [] });
    fixture.on('GET', '/api/v1/auth/me', { json: {} });
    const { state } = stateWith([['7', offered]]);
    const found = state.deliveries[0];

    const accepting = state.accept('7');
    // Makes sure the claim has reached the backend before the refresh starts; otherwise the two
    // might not overlap.
    await fixture.waitForRequests(1);
    await expect(state.fetchDeliveries()).resolves.toBe(true);
    claim.release({ json: {} });

    await expect(accepting).resolves.toBe(true);
    expect(found.stage).toBe(DeliveryStage.accepted);
    // The refresh put a new object for order 7 in the list. The accept finishes on the object it
    // found at the start, so the listed one stays offered.
    expect(state.deliveries).not.toContain(found);
    expect(stage(state, '7')).toBe(DeliveryStage.offered);
  });
});

describe('a reply for a rider who has signed out meanwhile', () => {
  const CLAIM = '/api/v1/orders/7/claim';
  const STATUS = '/api/v1/orders/7/status';
  const PROFILE = '/api/v1/rider/profile';
  const unauthenticated = { status: 401, json: { message: 'Unauthenticated.' } };

  // Refusals and 200 replies are both covered: a late refusal must not show its message to the
  // next rider, and a late success must not change a record or the profile.
  it.each<
    [string, Partial<DeliveryFields>, string, FixtureReply, (s: PartnerState) => Promise<boolean>]
  >([
    [
      'a refused claim',
      offered,
      `POST ${CLAIM}`,
      { status: 409, json: { message: 'This order has already been claimed by another rider.' } },
      (s) => s.accept('7'),
    ],
    ['a claim answered 200', offered, `POST ${CLAIM}`, { json: {} }, (s) => s.accept('7')],
    ['a refused pickup', accepted, `PATCH ${STATUS}`, unauthenticated, (s) => s.pickup('7')],
    ['a refused complete', pickedUp, `PATCH ${STATUS}`, unauthenticated, (s) => s.complete('7')],
    ['a complete answered 200', pickedUp, `PATCH ${STATUS}`, { json: {} }, (s) => s.complete('7')],
    [
      'a profile save answered 200',
      offered,
      `PUT ${PROFILE}`,
      { json: { ok: true } },
      (s) => s.updateProfile('Asha Roy', 'Scooter', 'Salt Lake'),
    ],
  ])('changes nothing and shows nothing: %s', async (_case, fields, route, reply, action) => {
    const held = heldReply();
    const [method, path] = route.split(' ');
    fixture.on(method, path, held.responder);
    const { state, documents, notifications } = stateWith([['7', fields]]);
    // Kept from before the sign-out, so the record can be checked whether or not it is still in
    // the list.
    const found = state.deliveries[0];

    const result = action(state);
    // The request must be out with the first rider's token before the sign-out, or the reply would
    // not be a late one.
    await fixture.waitForRequests(1);
    // The logout stub does nothing, so the sign-out sends no request of its own through it.
    signOut(state, { logout: async () => {} });
    // The next rider signs in, as the sign-in screen does it.
    state.name = 'Bina Das';
    state.authToken = 'tok-bina';
    await state.changed();
    // Counted after the second rider's sign-in has notified and saved, so any later increase can
    // come from the late reply.
    const [notified, saved] = [notifications(), documents.length];
    held.release(reply);

    // False even when the backend answered 200, since the action no longer belongs to the
    // signed-in rider.
    await expect(result).resolves.toBe(false);
    // A save started by the late reply would finish here and show up in the document count below.
    await state.pendingSave;
    expect(state.serverError).toBeNull();
    expect([state.name, state.vehicle, state.area]).toEqual(['Bina Das', 'Bicycle', 'Kolkata']);
    expect([found.stage, found.completedAt]).toEqual([fields.stage, null]);
    expect([notifications(), documents.length]).toEqual([notified, saved]);
  });
});

describe('signed out', () => {
  // The complete case starts from accepted, so skipping the pickup is allowed locally too.
  it.each<
    [string, [string, Partial<DeliveryFields>], (s: PartnerState) => Promise<boolean>, string]
  >([
    ['accept', ['7', offered], (s) => s.accept('7'), DeliveryStage.accepted],
    ['pickup', ['7', accepted], (s) => s.pickup('7'), DeliveryStage.pickedUp],
    ['complete', ['7', accepted], (s) => s.complete('7'), DeliveryStage.delivered],
  ])('%s works locally and saves', async (_case, record, action, to) => {
    const { state, documents } = stateWith([record], { token: '' });

    await expect(action(state)).resolves.toBe(true);

    expect(stage(state, '7')).toBe(to);
    expect(fixture.requests).toHaveLength(0);
    expect(documents).toHaveLength(1);
  });

  it('updateProfile works locally', async () => {
    // Here the token is null, while the actions above use an empty one; both count as signed out.
    const { state } = stateWith([], { token: null });

    await expect(state.updateProfile(' Asha ', 'Motorbike ', ' Howrah')).resolves.toBe(true);

    expect([state.name, state.vehicle, state.area]).toEqual(['Asha', 'Motorbike ', 'Howrah']);
    expect(fixture.requests).toHaveLength(0);
  });
});

describe('decline', () => {
  // Decline is synchronous and sends nothing even with a token. Of the four calls the first alone
  // finds an offer: the second meets a declined record, the third an accepted one and the fourth
  // no record.
  it('declines an offer locally and saves, and ignores anything else', () => {
    const { state, documents, notifications } = stateWith([
      ['7', offered],
      ['8', accepted],
    ]);

    state.decline('7');
    state.decline('7');
    state.decline('8');
    state.decline('9');

    expect(state.deliveries.map((record) => record.stage)).toEqual([
      DeliveryStage.declined,
      DeliveryStage.accepted,
    ]);
    expect(notifications()).toBe(1);
    expect(fixture.requests).toHaveLength(0);
    // The promise is returned so the test waits for the save; one document for four calls shows
    // that ignored calls do not save.
    return state.pendingSave.then(() => expect(documents).toHaveLength(1));
  });
});
