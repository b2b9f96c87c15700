import type { KeyValueStore } from '../platform/keyValueStore';
import type { PositionFix } from '../platform/location';
import { PartnerApiService } from '../services/partnerApiService';
import { signOut } from '../startup';
import { PartnerState } from './partnerState';
import { fakeFix, FakeLocationProvider } from '../testing/fakeLocation';
import { heldReply, startHttpFixture, type HttpFixture } from '../testing/httpFixture';
import { memoryKeyValueStore } from '../testing/memoryStores';
import { lineLogger, testStateParts } from '../testing/testState';

const PROFILE = '/api/v1/rider/profile';
const LOCATION = '/api/v1/rider/location';

let fixture: HttpFixture;
let api: PartnerApiService;
let location: FakeLocationProvider;
let store: ReturnType<typeof memoryKeyValueStore>;
let logLines: string[];
let documents: string[];

function riderState(
  token: string | null = 'tok-rider',
  storeOverride: KeyValueStore = store,
): PartnerState {
  const state = new PartnerState(
    async (document) => {
      documents.push(document);
    },
    testStateParts({ log: lineLogger(logLines), api, store: storeOverride, location }),
  );
  state.authToken = token;
  state.name = ' Ravi ';
  return state;
}

beforeEach(async () => {
  fixture = await startHttpFixture();
  api = new PartnerApiService({ origin: () => fixture.origin });
  fixture.on('PUT', PROFILE, { json: { ok: true } });
  fixture.on('POST', LOCATION, { json: { ok: true } });
  location = new FakeLocationProvider();
  location.current = fakeFix({ latitude: 22.5726, longitude: 88.3639 });
  store = memoryKeyValueStore();
  logLines = [];
  documents = [];
});

afterEach(() => fixture.close());

describe('syncLocationOnce', () => {
  it.each([null, ''])(
    'gives false with token %j, touching neither provider nor store',
    async (token) => {
      const state = riderState(token);
      await expect(state.syncLocationOnce()).resolves.toBe(false);
      expect(location.calls).toEqual([]);
      expect(store.entries.size).toBe(0);
      expect(fixture.requests).toHaveLength(0);
    },
  );

  it('sends the profile with the fix, then the location, and remembers both', async () => {
    const state = riderState();

    await expect(state.syncLocationOnce()).resolves.toBe(true);

    expect(location.currentPositionRequests).toEqual([
      { accuracy: 'high', distanceFilterMeters: 0, timeLimitMs: 12_000 },
    ]);
    expect(fixture.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT ${PROFILE}`,
      `POST ${LOCATION}`,
    ]);
    expect(fixture.requests[0].text).toBe(
      '{"name":"Ravi","vehicle":"bicycle","area":"Kolkata","latitude":22.5726,"longitude":88.3639}',
    );
    expect(fixture.requests[0].headers.authorization).toBe('Bearer tok-rider');
    expect(JSON.parse(fixture.requests[1].text)).toMatchObject({
      latitude: 22.5726,
      longitude: 88.3639,
      accuracy: 10,
    });
    expect([state.latitude, state.longitude]).toEqual([22.5726, 88.3639]);
    expect(Object.fromEntries(store.entries)).toEqual({
      partner_location_synced: 'true',
      partner_lat: '22.5726',
      partner_lng: '88.3639',
    });
    expect(documents.at(-1)).toContain('"latitude":22.5726,"longitude":88.3639');
    expect(logLines).toEqual([]);
  });

  it('does nothing on a second run while the state keeps its position', async () => {
    const state = riderState();
    await state.syncLocationOnce();
    const calls = location.calls.length;

    await expect(state.syncLocationOnce()).resolves.toBe(true);
    expect(location.calls).toHaveLength(calls);
    expect(fixture.requests).toHaveLength(2);
  });

  it('syncs again when the flag is set but the state has lost its position', async () => {
    await store.setBool('partner_location_synced', true);
    const state = riderState();
    state.latitude = 22.5;

    await expect(state.syncLocationOnce()).resolves.toBe(true);
    expect(fixture.requests).toHaveLength(2);
  });

  it('logs "Location service disabled" when location is off', async () => {
    location.servicesOn = false;
    await expect(riderState().syncLocationOnce()).resolves.toBe(false);
    expect(logLines).toEqual(['Location service disabled']);
    expect(fixture.requests).toHaveLength(0);
  });

  it.each([
    ['denied, still denied when asked', 'denied', 'denied', ['requestPermission'], false],
    ['denied, then denied forever', 'denied', 'deniedForever', ['requestPermission'], false],
    ['denied forever', 'deniedForever', 'granted', [], false],
    ['denied, then granted', 'denied', 'granted', ['requestPermission'], true],
  ] as const)('with the permission %s', async (_, before, after, requests, synced) => {
    location.permission = before;
    location.permissionAfterRequest = after;

    await expect(riderState().syncLocationOnce()).resolves.toBe(synced);

    expect(location.calls.filter((call) => call === 'requestPermission')).toEqual(requests);
    expect(logLines).toEqual(synced ? [] : [`Location permission denied: ${location.permission}`]);
  });

  it.each([
    [
      'the fix times out',
      () => {
        location.current = new Error('No position fix within 12 s');
      },
      'No position fix within 12 s',
      0,
    ],
    [
      'the profile is refused',
      () => {
        fixture.on('PUT', PROFILE, { status: 500, json: { message: 'Server down' } });
      },
      'Server down',
      1,
    ],
    [
      'the location is refused after the profile',
      () => {
        fixture.on('POST', LOCATION, {
          status: 422,
          json: { errors: { latitude: ['Out of area'] } },
        });
      },
      'Out of area',
      2,
    ],
  ])('gives false and logs when %s, keeping what was done', async (_, fail, text, sent) => {
    fail();
    const state = riderState();

    await expect(state.syncLocationOnce()).resolves.toBe(false);

    expect(logLines).toEqual([`Error syncing rider location: ${text}`]);
    expect(fixture.requests).toHaveLength(sent);
    expect([state.latitude, state.longitude]).toEqual([null, null]);
    expect(store.entries.size).toBe(0);
  });

  it('gives false and logs when the store cannot be read', async () => {
    const broken: KeyValueStore = {
      ...store,
      getBool: () => Promise.reject(new Error('Storage unavailable')),
    };
    await expect(riderState('tok-rider', broken).syncLocationOnce()).resolves.toBe(false);
    expect(logLines).toEqual(['Error syncing rider location: Storage unavailable']);
  });

  it('gives false and logs when a store write fails after the backend took the position', async () => {
    const broken: KeyValueStore = {
      ...store,
      setNumber: () => Promise.reject(new Error('Disk full')),
    };
    const state = riderState('tok-rider', broken);

    await expect(state.syncLocationOnce()).resolves.toBe(false);

    expect(logLines).toEqual(['Error syncing rider location: Disk full']);
    expect(state.latitude).toBe(22.5726);
    expect(store.entries.get('partner_location_synced')).toBe('true');
  });
});

describe('a one-off sync overtaken by sign-out and the next rider’s sign-in', () => {
  it.each([
    ['waiting for the fix', 0],
    ['waiting for the location upload', 2],
  ])('%s gives the next rider nothing of it', async (_case, sentBefore) => {
    const fix: { give?: (fix: PositionFix) => void } = {};
    if (sentBefore === 0) {
      location.currentPosition = () => new Promise((resolve) => (fix.give = resolve));
    }
    const upload = heldReply();
    fixture.on('POST', LOCATION, upload.responder);
    const state = riderState('tok-asha');

    const sync = state.syncLocationOnce();
    if (sentBefore > 0) await fixture.waitForRequests(sentBefore);
    else await new Promise((resolve) => setImmediate(resolve));
    expect(fix.give === undefined).toBe(sentBefore > 0);
    signOut(state, { logout: async () => {} });
    state.name = 'Bina Das';
    state.authToken = 'tok-bina';
    await state.changed();
    const saved = documents.length;
    fix.give?.(fakeFix({ latitude: 12.97, longitude: 77.59 }));
    upload.release({ json: { ok: true } });

    await expect(sync).resolves.toBe(false);
    expect(fixture.requests).toHaveLength(sentBefore);
    expect([state.latitude, state.longitude]).toEqual([null, null]);
    expect(store.entries.size).toBe(0);
    expect(documents).toHaveLength(saved);

    // The next rider's own sync sends her profile and position under her own token.
    location.currentPosition = async () => fakeFix();
    await expect(state.syncLocationOnce()).resolves.toBe(true);
    const hers = fixture.requests.slice(sentBefore);
    expect(hers.map((r) => [r.path, r.headers.authorization])).toEqual([
      [PROFILE, 'Bearer tok-bina'],
      [LOCATION, 'Bearer tok-bina'],
    ]);
    expect(JSON.parse(hers[0].text)).toMatchObject({ name: 'Bina Das', vehicle: 'bicycle' });
    expect(state.latitude).toBe(22.5726);
  });
});

describe('setOnline', () => {
  it('going online pulls the orders and starts the one-off sync', async () => {
    fixture.on('GET', '/api/v1/orders?available=1', { json: [] });
    fixture.on('GET', '/api/v1/orders', { json: [] });
    fixture.on('GET', '/api/v1/auth/me', { json: { id: 7 } });
    const state = riderState();

    state.setOnline(true);
    await fixture.waitForRequests(5);

    expect(location.currentPositionRequests).toHaveLength(1);
    expect(fixture.requests.map((r) => r.path).sort()).toEqual(
      ['/api/v1/auth/me', '/api/v1/orders', '/api/v1/orders?available=1', LOCATION, PROFILE].sort(),
    );
  });
});
