/*
 * Runs start-up and sign-out against in-memory stores and checks what ends up in the state, the
 * document store and the secret store. Most tests build their inputs with `parts`, let `startUp`
 * create the state from them, and after a sign-out wait for `state.pendingSave` before reading the
 * stores, because saves go on after the call returns. Where the first sync matters,
 * `fetchDeliveries` is replaced on the prototype, so it is counted without reaching a backend. The
 * last group points a real auth service at a local HTTP server to watch the logout request itself.
 */
import { PartnerAuthService } from './services/authService';
import { OneSignalService } from './services/oneSignalService';
import { OrderAlertService } from './services/orderAlertService';
import { PartnerApiService } from './services/partnerApiService';
import { deviceServices, deviceStartupParts, signOut, startUp, type PushLink } from './startup';
import { DOCUMENT_KEY } from './state/partnerDocument';
import { PartnerState, TOKEN_KEY } from './state/partnerState';
import { startHttpFixture, type FixtureReply, type HttpFixture } from './testing/httpFixture';
import { memoryKeyValueStore, memorySecretStore } from './testing/memoryStores';
import { lineLogger, testStateParts } from './testing/testState';
import { en, textOf } from './texts';

/**
 * An option left out leaves its entry out of the store, which is how a first run looks. With
 * `failRead`, `getString` rejects for every key, not just the document's.
 */
function parts(options: { document?: string; token?: string; failRead?: boolean } = {}) {
  const store = memoryKeyValueStore();
  if (options.document !== undefined) store.entries.set(DOCUMENT_KEY, options.document);
  if (options.failRead) {
    store.getString = async () => {
      throw new Error('store unavailable');
    };
  }
  // An empty token counts as none here, so a test that needs an empty token has to put it in the
  // document.
  const secrets = memorySecretStore(options.token ? { [TOKEN_KEY]: options.token } : {});
  const order: string[] = [];
  return {
    store,
    secrets,
    order,
    initializePush: async () => {
      order.push('push');
    },
    stateParts: testStateParts(),
  };
}

describe('the services start-up makes', () => {
  // Each location service holds its own subscription and generation counter, so one shared between
  // two home screens would let either screen's stop end the other's stream.
  it('are the shared clients, with a location service of its own for each home screen', () => {
    const services = deviceServices();
    expect(services.api).toBe(PartnerApiService.instance);
    expect(services.auth).toBe(PartnerAuthService.instance);
    expect(services.push).toBe(OneSignalService.instance);
    expect(services.ringer).toBe(OrderAlertService.instance);
    expect(services.locationService()).not.toBe(services.locationService());
  });

  it('are the ones the state and the push start work through', async () => {
    const calls: string[] = [];
    const push: PushLink = {
      onNotification: null,
      initialize: async () => void calls.push('initialize'),
      login: async (externalId) => void calls.push(`login ${externalId}`),
      logout: async () => void calls.push('logout'),
    };
    // A fresh client rather than the shared instance, so the identity check at the end shows that
    // the parts carry the client handed in.
    const api = new PartnerApiService();
    const { initializePush, stateParts } = deviceStartupParts({ api, push });
    await initializePush();
    await stateParts.pushLogin('user:7');
    await stateParts.pushLogout();
    expect(calls).toEqual(['initialize', 'login user:7', 'logout']);
    expect(stateParts.api).toBe(api);
  });
});

describe('startUp', () => {
  let fetches: jest.SpyInstance;
  beforeEach(() => {
    // The spy sits on the prototype because `startUp` makes the state and begins the sync before
    // the test gets hold of the instance.
    fetches = jest.spyOn(PartnerState.prototype, 'fetchDeliveries').mockResolvedValue(true);
  });
  afterEach(() => fetches.mockRestore());

  it('starts signed out with defaults when nothing is stored', async () => {
    const { state, loggedIn } = await startUp(parts());
    expect(loggedIn).toBe(false);
    expect(state).toMatchObject({ name: 'Delivery Partner', isCached: false, storageError: null });
    expect(fetches).not.toHaveBeenCalled();
  });

  it('restores a signed-in rider from the document and the secret store, then syncs', async () => {
    // The document says online and holds no token. The token has to come from the secret store,
    // and the rider comes back offline whatever the document says.
    const p = parts({
      document: '{"online":true,"authToken":null,"name":"Ravi","deliveries":[{"id":"1"}]}',
      token: 'tok',
    });
    const { state, loggedIn } = await startUp(p);
    expect(p.order).toEqual(['push']);
    expect(loggedIn).toBe(true);
    expect(state).toMatchObject({ name: 'Ravi', online: false, isCached: true, authToken: 'tok' });
    // `startUp` does not wait for this sync, but it calls it before returning, so the count is
    // already settled here.
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('moves a token still held by the document into the secret store', async () => {
    const p = parts({ document: '{"authToken":"old","name":"Ravi"}' });
    const { state, loggedIn } = await startUp(p);
    // The move goes on after `startUp` resolves; reading the stores before this save is done could
    // still find the token in its old place.
    await state.pendingSave;
    expect(loggedIn).toBe(true);
    expect(p.secrets.entries.get(TOKEN_KEY)).toBe('old');
    // A missing document would parse as `{}` and give undefined, which is not null, so the check
    // also fails if nothing was saved.
    expect(JSON.parse(p.store.entries.get(DOCUMENT_KEY) ?? '{}').authToken).toBeNull();
  });

  it('treats an empty token as signed out', async () => {
    const { loggedIn } = await startUp(parts({ document: '{"authToken":""}' }));
    expect(loggedIn).toBe(false);
    expect(fetches).not.toHaveBeenCalled();
  });

  it('restores the document when only the secret store cannot be read', async () => {
    const p = parts({ document: '{"authToken":null,"name":"Ravi","deliveries":[{"id":"1"}]}' });
    // `startUp` turns this rejection into a null token without marking the read as failed, which
    // is why `storageError` stays null below.
    p.secrets.get = async () => {
      throw new Error('keystore locked');
    };
    const { state, loggedIn } = await startUp(p);
    expect(loggedIn).toBe(false);
    expect(state).toMatchObject({ name: 'Ravi', isCached: true, storageError: null });
    expect(state.deliveries).toHaveLength(1);
  });

  it('reports a failed read and starts signed out without syncing', async () => {
    // The token can be read here, but `startUp` passes it on through `restore`, which the failed
    // document read skips; the rider therefore starts signed out.
    const { state, loggedIn } = await startUp(parts({ failRead: true, token: 'tok' }));
    expect(loggedIn).toBe(false);
    expect(state.storageError && textOf(state.storageError)).toBe(en.storage.loadFailed);
    expect(fetches).not.toHaveBeenCalled();
  });
});

// The backend's end of a sign-out, for the tests that do not look at it.
const quietLogout = { logout: async () => {} };

describe('signOut', () => {
  it('writes two documents in order and then clears the secret token', async () => {
    const p = parts({ document: '{"authToken":null,"name":"Ravi"}', token: 'tok' });
    const { state } = await startUp(p);
    // A restored rider is offline, so this one is put online to give the sign-out something to
    // switch off.
    state.online = true;
    const documents: string[] = [];
    // Bound before the replacement below, which still needs the real write to store each document.
    const setString = p.store.setString.bind(p.store);
    const tokenAtEachWrite: (string | undefined)[] = [];
    p.store.setString = async (key, value) => {
      documents.push(value);
      // Read before the write is awaited, so it shows the secret store as it was when that
      // document's write began.
      tokenAtEachWrite.push(p.secrets.entries.get(TOKEN_KEY));
      await setString(key, value);
    };
    signOut(state, quietLogout);
    await state.pendingSave;
    expect(documents.map((doc) => JSON.parse(doc).online)).toEqual([false, false]);
    // The first save, from going offline, still finds the token. By the second, which forgets the
    // rider, the token is already gone from the secret store.
    expect(tokenAtEachWrite).toEqual(['tok', undefined]);
    expect(state.authToken).toBeNull();
    expect(state.name).toBe('Delivery Partner');
  });
});

describe('signOut forgets the rider', () => {
  it('leaves a document with nothing of them, logs push out, and logs a failed logout', async () => {
    const lines: string[] = [];
    const p = parts({
      document:
        '{"name":"Ravi","vehicle":"Scooter","area":"Salt Lake","latitude":22.5,"longitude":88.3,' +
        '"deliveries":[{"id":"7","stage":"delivered"}]}',
      token: 'tok',
    });
    const { state } = await startUp({
      ...p,
      stateParts: testStateParts({
        log: lineLogger(lines, ['warn']),
        // Push logout fails on purpose: the rider must be forgotten on the phone all the same,
        // with the failure reaching the log alone.
        pushLogout: async () => {
          throw new Error('SDK not ready');
        },
      }),
    });
    // These two are not among the document's fields, so they are set by hand and checked on the
    // state rather than in the store.
    state.userId = 5;
    state.serverError = 'Server request failed (500)';

    signOut(state, quietLogout);
    await state.pendingSave;

    expect(JSON.parse(p.store.entries.get(DOCUMENT_KEY) ?? '')).toEqual({
      online: false,
      authToken: null,
      name: 'Delivery Partner',
      vehicle: 'Bicycle',
      area: 'Kolkata',
      latitude: null,
      longitude: null,
      isCached: false,
      deliveries: [],
    });
    expect([state.userId, state.serverError]).toEqual([null, null]);
    // Lets the promise callbacks still queued run, so the rejected push logout has been caught and
    // logged before the lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['Push logout failed: Error: SDK not ready']);
  });
});

describe('signOut and the backend session', () => {
  let fixture: HttpFixture;
  let fetches: jest.SpyInstance;
  // Made once for the group; the origin is a function, so each call finds the server that
  // `beforeEach` has just started.
  const auth = new PartnerAuthService({ origin: () => fixture.origin });

  beforeEach(async () => {
    fixture = await startHttpFixture();
    fetches = jest.spyOn(PartnerState.prototype, 'fetchDeliveries').mockResolvedValue(true);
  });

  afterEach(async () => {
    fetches.mockRestore();
    await fixture.close();
  });

  it('tells the backend once, with the old token, after the rider is signed out here', async () => {
    let release: (reply: FixtureReply) => void = () => {};
    const seen: { online: boolean; token: string | null }[] = [];
    const p = parts({ document: '{"authToken":null,"name":"Ravi"}', token: 'old-tok' });
    const { state } = await startUp(p);
    state.online = true;
    fixture.on('POST', '/api/v1/auth/logout', () => {
      // Taken when the request arrives, to show that the rider was already offline and without a
      // token on the phone by then.
      seen.push({ online: state.online, token: state.authToken });
      return new Promise<FixtureReply>((resolve) => (release = resolve));
    });

    signOut(state, auth);
    const [request] = await fixture.waitForRequests(1);
    // The reply is still held: the sign-out and its saves went ahead without it.
    await state.pendingSave;
    expect(p.secrets.entries.get(TOKEN_KEY)).toBeUndefined();
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('Bearer old-tok');
    expect(seen).toEqual([{ online: false, token: null }]);
    // Answers the held request so that it does not stay open when the server is closed.
    release({ status: 204 });
    expect(fixture.requests).toHaveLength(1);
  });

  it('sends nothing when no rider was signed in', async () => {
    // `auth` is shared by the group, so the spy is taken off in `finally` even when the
    // expectation fails.
    const logout = jest.spyOn(auth, 'logout');
    try {
      const { state } = await startUp(parts());
      signOut(state, auth);
      await state.pendingSave;
      expect(logout).not.toHaveBeenCalled();
    } finally {
      logout.mockRestore();
    }
  });
});
