import { sha256 } from 'js-sha256';

import type { KeyValueStore } from '../platform/keyValueStore';
import { PartnerApiService } from '../services/partnerApiService';
import { signOut, startUp } from '../startup';
import {
  heldReply,
  startHttpFixture,
  type FixtureReply,
  type HttpFixture,
} from '../testing/httpFixture';
import { memoryKeyValueStore, memorySecretStore } from '../testing/memoryStores';
import { delivery, lineLogger, testState, testStateParts } from '../testing/testState';
import { en, textOf } from '../texts';
import { DeliveryStage, type DeliveryFields } from './delivery';
import { KEPT_REPORTS_KEY, NOTHING_KEPT } from './keptReports';
import { DOCUMENT_KEY } from './partnerDocument';
import { PartnerState, TOKEN_KEY } from './partnerState';

let fixture: HttpFixture;
let api: PartnerApiService;

beforeEach(async () => {
  fixture = await startHttpFixture();
  api = new PartnerApiService({ origin: () => fixture.origin });
});

afterEach(async () => {
  jest.useRealTimers();
  await fixture.close();
});

/** When the rider taps, in UTC; the device's zone is +05:30. */
const TAP = '2025-01-31T09:05:07.250Z';
const TAP_LOCAL = '2025-01-31T14:35:07.250';

function clockAtTap(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date(TAP));
}

const pickedUp = { stage: DeliveryStage.pickedUp, paymentMethod: 'cod', cod: 450 };
const accepted = { stage: DeliveryStage.accepted };

/** A signed-in, online rider holding these records. */
function rider(records: [string, Partial<DeliveryFields>][], token = 'tok-a') {
  const test = testState({ api, token });
  for (const [id, fields] of records) test.state.deliveries.push(delivery(id, fields));
  return test;
}

/** The rider's orders as (id, status), as the backend lists them. */
function assignedReply(assigned: [number, string][]): FixtureReply {
  return {
    json: assigned.map(([id, status]) => ({
      id,
      status,
      total_paise: 45000,
      payment_method: 'cod',
      updated_at: '2025-01-31T08:00:00.000Z',
    })),
  };
}

/** The backend's lists: the rider's orders as (id, status), no offers unless given. */
function serveLists(assigned: [number, string][], available: unknown[] = []) {
  fixture.on('GET', '/api/v1/auth/me', { json: { user: { id: 5 } } });
  fixture.on('GET', '/api/v1/orders?available=1', { json: available });
  fixture.on('GET', '/api/v1/orders', assignedReply(assigned));
}

const patches = () => fixture.requests.filter((request) => request.method === 'PATCH');

/** Runs `action` while the backend is away, then brings it back. */
async function whileDown(action: () => Promise<boolean>): Promise<boolean> {
  await fixture.close();
  const result = await action();
  await fixture.reopen();
  return result;
}

/** A rider with a store of its own, whose handover of order 7 is kept and written. */
async function storedKeptHandover() {
  const store = memoryKeyValueStore();
  const state = new PartnerState(async () => {}, testStateParts({ api, store }));
  state.authToken = 'tok-a';
  state.deliveries.push(delivery('7', pickedUp));
  await whileDown(() => state.complete('7'));
  await state.pendingSave;
  expect(store.entries.get(KEPT_REPORTS_KEY)).not.toBe(NOTHING_KEPT);
  return { store, state };
}

/** The rider's kept reports as (order, status, cash collected), in tap order. */
function keptOf(state: PartnerState) {
  return state.keptReports
    .of(state.authToken)
    .map((report) => [report.orderId, report.status, report.cashCollected]);
}

function stageOf(state: PartnerState, id: string) {
  return state.deliveries.find((record) => record.id === id)?.stage;
}

async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; turn < 500 && !condition(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

describe('a handover the backend could not hear', () => {
  it('is kept, survives a restart from the stores and goes first at the next synchronisation', async () => {
    clockAtTap();
    const store = memoryKeyValueStore();
    const secrets = memorySecretStore({ [TOKEN_KEY]: 'tok-a' });
    store.entries.set(
      DOCUMENT_KEY,
      '{"authToken":null,"deliveries":[{"id":"7","stage":"pickedUp","cod":450,"paymentMethod":"cod"}]}',
    );
    const life = () =>
      startUp({
        store,
        secrets,
        initializePush: async () => {},
        stateParts: testStateParts({ api }),
      });
    await fixture.close();
    const first = (await life()).state;
    await until(() => first.serverError !== null);

    await expect(first.complete('7')).resolves.toBe(true);
    await first.pendingSave;

    expect(first.deliveries[0].stage).toBe(DeliveryStage.delivered);
    expect(first.deliveries[0].completedAt?.toIso()).toBe(TAP_LOCAL);
    expect(first.unsentReports).toBe(1);
    const stored = store.entries.get(KEPT_REPORTS_KEY) ?? '';
    expect(JSON.parse(stored)).toEqual({
      owner: sha256('tok-a'),
      reports: [{ order_id: '7', status: 'delivered', cash_collected: true, occurred_at: TAP }],
    });
    expect(stored).not.toContain('tok-a');
    // The document keeps its keys and its null token; the report is not in it.
    const document = JSON.parse(store.entries.get(DOCUMENT_KEY) ?? '');
    expect(Object.keys(document)).toEqual([
      'online',
      'authToken',
      'name',
      'vehicle',
      'area',
      'latitude',
      'longitude',
      'isCached',
      'deliveries',
    ]);
    expect(document.authToken).toBeNull();

    // The app is closed and opened again, still without signal.
    const second = (await life()).state;
    await until(() => second.serverError !== null);
    expect([second.deliveries[0].stage, second.unsentReports]).toEqual([
      DeliveryStage.delivered,
      1,
    ]);

    await fixture.reopen();
    fixture.on('PATCH', '/api/v1/orders/7/status', { json: { data: { id: 7 } } });
    serveLists([[7, 'delivered']]);
    await expect(second.fetchDeliveries()).resolves.toBe(true);

    const orderCalls = fixture.requests.filter((r) => r.path !== '/api/v1/auth/me');
    expect(orderCalls.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['PATCH', '/api/v1/orders/7/status', 'Bearer tok-a'],
      ['GET', '/api/v1/orders?available=1', 'Bearer tok-a'],
      ['GET', '/api/v1/orders', 'Bearer tok-a'],
    ]);
    expect(orderCalls[0].text).toBe(
      `{"status":"delivered","cash_collected":true,"occurred_at":"${TAP}"}`,
    );
    expect([second.unsentReports, second.deliveries[0].stage]).toEqual([
      0,
      DeliveryStage.delivered,
    ]);
    await second.pendingSave;
    expect(store.entries.get(KEPT_REPORTS_KEY)).toBe(NOTHING_KEPT);
  });

  it.each<[string, FixtureReply | null, string | null]>([
    ['no connection at all', null, null],
    ['a 502 from a gateway', { status: 502, body: '<html>Bad Gateway</html>' }, null],
    ['a 503', { status: 503, json: { message: 'Down for maintenance' } }, null],
    ['a 504', { status: 504, body: '' }, null],
    ['a 409', { status: 409, json: { message: 'Order taken' } }, 'Order taken'],
    ['a 500', { status: 500, json: {} }, 'Server request failed (500)'],
  ])('after %s it is kept, unless refused', async (_case, reply, refusal) => {
    const { state } = rider([['7', pickedUp]]);
    state.serverError = 'An older failure';
    if (reply !== null) fixture.on('PATCH', '/api/v1/orders/7/status', reply);

    const complete = () => state.complete('7');
    const done = await (reply === null ? whileDown(complete) : complete());

    const kept = refusal === null;
    expect(done).toBe(kept);
    expect(state.deliveries[0].stage).toBe(kept ? DeliveryStage.delivered : DeliveryStage.pickedUp);
    expect(state.unsentReports).toBe(kept ? 1 : 0);
    // A kept report is no failure; a refusal says why, as before.
    expect(state.serverError).toBe(refusal ?? 'An older failure');
  });

  it('a pickup is kept the same way, and the later handover replaces it', async () => {
    clockAtTap();
    const { state } = rider([['7', { ...accepted, paymentMethod: 'upi' }]]);

    await expect(whileDown(() => state.pickup('7'))).resolves.toBe(true);
    expect([stageOf(state, '7'), keptOf(state)]).toEqual([
      DeliveryStage.pickedUp,
      [['7', 'picked_up', false]],
    ]);
    await expect(whileDown(() => state.complete('7'))).resolves.toBe(true);
    expect(keptOf(state)).toEqual([['7', 'delivered', false]]);

    fixture.on('PATCH', '/api/v1/orders/7/status', { json: {} });
    serveLists([[7, 'delivered']]);
    await state.fetchDeliveries();
    expect(patches().map((r) => JSON.parse(r.text).status)).toEqual(['delivered']);
  });

  it('a kept pickup goes when the handover reaches the backend at once', async () => {
    const { state } = rider([['7', accepted]]);
    await whileDown(() => state.pickup('7'));
    fixture.on('PATCH', '/api/v1/orders/7/status', { json: {} });

    await expect(state.complete('7')).resolves.toBe(true);

    expect(patches().map((r) => r.text)).toEqual(['{"status":"delivered","cash_collected":true}']);
    expect(state.unsentReports).toBe(0);
  });

  it('an answer that comes after sign-out keeps nothing', async () => {
    const held = heldReply();
    fixture.on('PATCH', '/api/v1/orders/7/status', held.responder);
    const { state } = rider([['7', pickedUp]]);

    const completing = state.complete('7');
    await fixture.waitForRequests(1);
    signOut(state, { logout: async () => {} });
    state.authToken = 'tok-b';
    await fixture.close();

    await completing;
    expect(state.unsentReports).toBe(0);
    expect(state.keptReports.of('tok-a')).toEqual([]);
  });
});

describe('sending what was kept', () => {
  /** A rider whose handovers of these orders were kept while the backend was away. */
  async function keptHandovers(ids: string[]) {
    const test = rider(ids.map((id) => [id, pickedUp]));
    for (const id of ids) await whileDown(() => test.state.complete(id));
    return test;
  }

  it('drops a refused report, says so with the message cut, and takes the backend’s view', async () => {
    const { state } = await keptHandovers(['7']);
    const long = `This order has been cancelled. ${'x'.repeat(300)}`;
    fixture.on('PATCH', '/api/v1/orders/7/status', { status: 422, json: { message: long } });
    serveLists([[7, 'cancelled']]);

    await expect(state.fetchDeliveries()).resolves.toBe(true);

    const [text] = state.takeMessages();
    expect(
      text.startsWith('Order #7 could not be updated: This order has been cancelled. xx'),
    ).toBe(true);
    expect(text).toHaveLength('Order #7 could not be updated: '.length + 200);
    expect(text.endsWith('…')).toBe(true);
    expect(state.takeMessages()).toEqual([]);
    expect([state.unsentReports, stageOf(state, '7')]).toEqual([0, DeliveryStage.declined]);
  });

  it.each<[string, FixtureReply, FixtureReply, string[], string[]]>([
    [
      'a refused tap time is sent once more without it, and that answer counts',
      { status: 422, json: { message: 'Bad time', errors: { occurred_at: ['Bad time'] } } },
      { status: 409, json: { message: 'Order taken' } },
      ['with', 'without'],
      ['Order #7 could not be updated: Order taken'],
    ],
    [
      'a refusal of another field is not sent again',
      { status: 422, json: { message: 'Bad status', errors: { status: ['Bad status'] } } },
      { json: {} },
      ['with'],
      ['Order #7 could not be updated: Bad status'],
    ],
  ])('%s', async (_case, withTime, withoutTime, sent, messages) => {
    const { state } = await keptHandovers(['7']);
    fixture.on('PATCH', '/api/v1/orders/7/status', (request) =>
      'occurred_at' in JSON.parse(request.text) ? withTime : withoutTime,
    );
    serveLists([[7, 'picked_up']]);

    await state.fetchDeliveries();

    const times = patches().map((r) => ('occurred_at' in JSON.parse(r.text) ? 'with' : 'without'));
    expect(times).toEqual(sent);
    expect([state.takeMessages(), state.unsentReports]).toEqual([messages, 0]);
  });

  it.each<[string, FixtureReply]>([
    ['no answer again', { status: 503, body: '' }],
    ['a server fault', { status: 500, json: { message: 'Internal error' } }],
    ['a time limit', { status: 408, body: '' }],
    ['a rate limit', { status: 429, json: { message: 'Too many requests' } }],
    ['an expired session', { status: 401, json: { message: 'Unauthenticated.' } }],
  ])('keeps a report that gets %s, and the later ones wait behind it', async (_case, reply) => {
    const { state } = await keptHandovers(['7', '8']);
    fixture.on('PATCH', '/api/v1/orders/7/status', reply);
    serveLists([
      [7, 'picked_up'],
      [8, 'picked_up'],
    ]);

    await state.fetchDeliveries();

    expect(patches().map((r) => r.path)).toEqual(['/api/v1/orders/7/status']);
    expect(keptOf(state).map(([id]) => id)).toEqual(['7', '8']);
    expect(state.takeMessages()).toEqual([]);
  });

  it('drops a report at its fifth server fault, says so, and sends the next', async () => {
    const { state } = await keptHandovers(['7', '8']);
    fixture.on('PATCH', '/api/v1/orders/7/status', { status: 500, json: {} });
    fixture.on('PATCH', '/api/v1/orders/8/status', { json: {} });

    for (let pass = 1; pass <= 4; pass += 1) await state.sendKeptReports();
    expect([keptOf(state).length, state.takeMessages()]).toEqual([2, []]);
    await state.sendKeptReports();

    expect(state.takeMessages()).toEqual([
      'Order #7 could not be updated: Server request failed (500)',
    ]);
    expect(patches().map((r) => r.path.split('/')[4])).toEqual(['7', '7', '7', '7', '7', '8']);
    expect(state.unsentReports).toBe(0);
  });

  it.each<[string, 'pickup' | 'complete', string, DeliveryStage]>([
    [
      'a handover stays delivered over "picked_up"',
      'complete',
      'picked_up',
      DeliveryStage.delivered,
    ],
    ['a handover stays delivered over "placed"', 'complete', 'placed', DeliveryStage.delivered],
    ['a pickup stays picked up over "placed"', 'pickup', 'placed', DeliveryStage.pickedUp],
    ['a pickup gives way to "delivered"', 'pickup', 'delivered', DeliveryStage.delivered],
    ['a handover gives way to "cancelled"', 'complete', 'cancelled', DeliveryStage.declined],
  ])('while still unsent, %s', async (_case, action, status, shown) => {
    clockAtTap();
    const { state } = rider([['7', action === 'pickup' ? accepted : pickedUp]]);
    await whileDown(() => (action === 'pickup' ? state.pickup('7') : state.complete('7')));
    fixture.on('PATCH', '/api/v1/orders/7/status', { status: 502, body: '' });
    serveLists([[7, status]]);

    await expect(state.fetchDeliveries()).resolves.toBe(true);
    await expect(state.fetchDeliveries()).resolves.toBe(true);

    const [record] = state.deliveries;
    expect(record.stage).toBe(shown);
    const keptHandover = action === 'complete' && shown === DeliveryStage.delivered;
    expect(record.completedAt?.toIso()).toBe(keptHandover ? TAP_LOCAL : '2025-01-31T08:00:00.000Z');
    expect(state.unsentReports).toBe(1);
  });

  it.each([
    ['kept, then sent by another synchronisation', true],
    ['heard at once', false],
  ])(
    'a handover %s while the lists are on their way is not undone by them',
    async (_case, keptFirst) => {
      const { state } = rider([['7', pickedUp]]);
      const assigned = heldReply();
      serveLists([]);
      fixture.on('GET', '/api/v1/orders', assigned.responder);
      const syncing = state.fetchDeliveries();
      await until(() => fixture.requests.some((r) => r.path === '/api/v1/orders'));

      const status = '/api/v1/orders/7/status';
      fixture.on('PATCH', status, keptFirst ? { status: 503, body: '' } : { json: {} });
      await expect(state.complete('7')).resolves.toBe(true);
      fixture.on('PATCH', status, { json: {} });
      await state.sendKeptReports();
      expect(state.unsentReports).toBe(0);
      // The lists were read before the handover arrived.
      assigned.release(assignedReply([[7, 'picked_up']]));

      await expect(syncing).resolves.toBe(true);
      expect(stageOf(state, '7')).toBe(DeliveryStage.delivered);
      expect(patches()).toHaveLength(keptFirst ? 2 : 1);
    },
  );

  it('forgets a report the backend took even when the lists then fail', async () => {
    const { store, state } = await storedKeptHandover();
    fixture.on('PATCH', '/api/v1/orders/7/status', { json: {} });
    fixture.on('GET', '/api/v1/orders?available=1', { status: 500, json: {} });

    await expect(state.fetchDeliveries()).resolves.toBe(false);
    await state.pendingSave;

    expect(store.entries.get(KEPT_REPORTS_KEY)).toBe(NOTHING_KEPT);
  });

  it('drops the report of an order the backend no longer lists, and says so', async () => {
    const { state } = await keptHandovers(['7']);
    fixture.on('PATCH', '/api/v1/orders/7/status', { status: 504, body: '' });
    serveLists([], [{ id: 7 }]);

    await state.fetchDeliveries();

    expect(state.takeMessages()).toEqual([
      'Order #7 could not be updated: Zorvi no longer lists this order.',
    ]);
    expect([state.unsentReports, stageOf(state, '7')]).toEqual([0, DeliveryStage.offered]);
  });

  it('sends a kept handover before claiming the next offer', async () => {
    const { state } = await keptHandovers(['7']);
    state.deliveries.push(delivery('8'));
    fixture.on('PATCH', '/api/v1/orders/7/status', { json: {} });
    fixture.on('POST', '/api/v1/orders/8/claim', { json: {} });

    // The handover freed the rider here, so the offer may be taken.
    expect(state.active).toBeNull();
    await expect(state.accept('8')).resolves.toBe(true);

    expect(fixture.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /api/v1/orders/7/status',
      'POST /api/v1/orders/8/claim',
    ]);
  });

  it('lets a report still being sent reach the backend before the next one of that order', async () => {
    const { state } = rider([['7', accepted]]);
    await whileDown(() => state.pickup('7'));
    const held = heldReply();
    fixture.on('PATCH', '/api/v1/orders/7/status', held.responder);

    const sending = state.sendKeptReports();
    await fixture.waitForRequests(1);
    const completing = state.complete('7');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(patches()).toHaveLength(1);
    held.release({ json: {} });
    await Promise.all([sending, completing]);

    expect(patches().map((r) => JSON.parse(r.text).status)).toEqual(['picked_up', 'delivered']);
    expect(state.unsentReports).toBe(0);
  });

  it('gives up waiting after the limit, and a late answer still drops the report', async () => {
    const { state } = await keptHandovers(['7']);
    const held = heldReply();
    fixture.on('PATCH', '/api/v1/orders/7/status', held.responder);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const sending = state.sendKeptReports(3000);
    await fixture.waitForRequests(1);
    jest.advanceTimersByTime(3000);
    await sending;
    expect(state.unsentReports).toBe(1);

    held.release({ json: {} });
    await until(() => state.unsentReports === 0);
  });
});

describe('whose reports they are', () => {
  /** A document with order 7 picked up, and rider A's handover of it kept beside. */
  function storeWithKeptHandover() {
    const store = memoryKeyValueStore();
    store.entries.set(DOCUMENT_KEY, '{"deliveries":[{"id":"7","stage":"pickedUp"}]}');
    store.entries.set(
      KEPT_REPORTS_KEY,
      JSON.stringify({
        owner: sha256('tok-a'),
        reports: [{ order_id: '7', status: 'delivered', cash_collected: true, occurred_at: TAP }],
      }),
    );
    return store;
  }

  /** Starts the app on `store` with `token` in the secret store. */
  function startWith(store: KeyValueStore, token: string, log = lineLogger([])) {
    return startUp({
      store,
      secrets: memorySecretStore({ [TOKEN_KEY]: token }),
      initializePush: async () => {},
      stateParts: testStateParts({ api, log }),
    });
  }

  it('sign-out empties the stored reports and forgets those of the old token', async () => {
    const { store, state } = await storedKeptHandover();

    signOut(state, { logout: async () => {} });
    await state.pendingSave;

    expect(store.entries.get(KEPT_REPORTS_KEY)).toBe(NOTHING_KEPT);
    expect(state.keptReports.of('tok-a')).toEqual([]);
  });

  it('sign-out drops what is still kept, so the next rider sends none of it', async () => {
    const { state } = rider([['7', pickedUp]]);
    await whileDown(() => state.complete('7'));

    signOut(state, { logout: async () => {} });
    state.authToken = 'tok-b';
    serveLists([]);
    await state.fetchDeliveries();

    expect(patches()).toEqual([]);
    expect(fixture.requests.every((r) => r.headers.authorization === 'Bearer tok-b')).toBe(true);
  });

  it('a handover waiting behind a stalled pass is not sent once the rider signed out', async () => {
    const { state } = rider([
      ['7', pickedUp],
      ['8', pickedUp],
    ]);
    await whileDown(() => state.complete('7'));
    const held = heldReply();
    fixture.on('PATCH', '/api/v1/orders/7/status', held.responder);
    fixture.on('PATCH', '/api/v1/orders/8/status', { json: {} });
    const sending = state.sendKeptReports();
    await fixture.waitForRequests(1);
    const completing = state.complete('8');

    signOut(state, { logout: async () => {} });
    held.release({ json: {} });

    await expect(completing).resolves.toBe(false);
    await sending;
    expect(patches().map((r) => r.path)).toEqual(['/api/v1/orders/7/status']);
  });

  it('reports stored under another sign-in are dropped at start-up, never sent', async () => {
    const lines: string[] = [];
    const store = storeWithKeptHandover();
    serveLists([[7, 'picked_up']]);
    const { state } = await startWith(store, 'tok-b', lineLogger(lines, ['warn']));

    expect([state.unsentReports, stageOf(state, '7')]).toEqual([0, DeliveryStage.pickedUp]);
    await until(() => !state.isCached);
    expect(patches()).toEqual([]);
    expect(lines).toEqual(['Kept reports of another sign-in dropped: 1']);
    await state.pendingSave;
    expect(store.entries.get(KEPT_REPORTS_KEY)).toBe(NOTHING_KEPT);
  });

  it('a handover kept after the document was written still shows at start-up', async () => {
    // The report was written, then the app died before the document.
    const store = storeWithKeptHandover();
    await fixture.close();
    const { state } = await startWith(store, 'tok-a');

    expect(state.deliveries[0].stage).toBe(DeliveryStage.delivered);
    expect(state.deliveries[0].completedAt?.toIso()).toBe(TAP_LOCAL);
    await fixture.reopen();
  });

  it('reports the store could not give at start-up are not written over, and join the new ones once it can', async () => {
    const store = storeWithKeptHandover();
    store.entries.set(
      DOCUMENT_KEY,
      '{"deliveries":[{"id":"7","stage":"pickedUp"},{"id":"8","stage":"pickedUp"}]}',
    );
    const stored = store.entries.get(KEPT_REPORTS_KEY);
    const getString = store.getString.bind(store);
    let readable = false;
    store.getString = async (key) => {
      if (key === KEPT_REPORTS_KEY && !readable) throw new Error('I/O error');
      return getString(key);
    };
    await fixture.close();
    const { state } = await startWith(store, 'tok-a');
    expect(state.storageError && textOf(state.storageError)).toBe(en.storage.loadFailed);

    await expect(state.complete('8')).resolves.toBe(true);
    await state.pendingSave;
    expect(store.entries.get(KEPT_REPORTS_KEY)).toBe(stored);
    expect(state.storageError && textOf(state.storageError)).toBe(
      'Changes could not be saved. Please retry.',
    );

    // "Retry save" once the store answers again.
    readable = true;
    await state.changed();

    expect(keptOf(state)).toEqual([
      ['7', 'delivered', true],
      ['8', 'delivered', false],
    ]);
    const written = JSON.parse(store.entries.get(KEPT_REPORTS_KEY) ?? '');
    expect(written.reports.map((r: { order_id: string }) => r.order_id)).toEqual(['7', '8']);
    expect([stageOf(state, '7'), state.storageError]).toEqual([DeliveryStage.delivered, null]);
    await fixture.reopen();
  });
});

describe('storing them', () => {
  it('writes them before the document, and no document while they cannot be written', async () => {
    const documents: string[] = [];
    const order: string[] = [];
    const store = memoryKeyValueStore();
    const setString = store.setString.bind(store);
    store.setString = async (key) => {
      order.push(`${key} at document ${documents.length}`);
      throw new Error('disk full');
    };
    const state = new PartnerState(
      async (document) => void documents.push(document),
      testStateParts({ api, store }),
    );
    state.authToken = 'tok-a';
    state.deliveries.push(delivery('7', pickedUp));

    await whileDown(() => state.complete('7'));
    await state.pendingSave;

    expect(order).toEqual([`${KEPT_REPORTS_KEY} at document 0`]);
    expect(documents).toHaveLength(0);
    expect(state.storageError && textOf(state.storageError)).toBe(
      'Changes could not be saved. Please retry.',
    );

    // "Retry save" once the disk has room again.
    store.setString = setString;
    await state.changed();
    expect(documents).toHaveLength(1);
    expect(JSON.parse(store.entries.get(KEPT_REPORTS_KEY) ?? '').reports).toHaveLength(1);
    expect(state.storageError).toBeNull();
  });
});
