import { deviceKeyValueStore, type KeyValueStore } from './platform/keyValueStore';
import { deviceLocationProvider } from './platform/location';
import { logger } from './platform/log';
import { deviceSecretStore, type SecretStore } from './platform/secureStore';
import { PartnerAuthService } from './services/authService';
import { OneSignalService } from './services/oneSignalService';
import { failureKind } from './services/failureKind';
import { PartnerApiService } from './services/partnerApiService';
import { DOCUMENT_KEY } from './state/partnerDocument';
import { PartnerState, TOKEN_KEY, type PartnerStateParts } from './state/partnerState';

export const LOAD_FAILED = 'Saved workspace could not be loaded. Changes may not persist.';

export interface StartupParts {
  store: KeyValueStore;
  secrets: SecretStore;
  /** Starts the push link; resolves once the notification permission question is answered. */
  initializePush: () => Promise<void>;
  /** The state's other parts (tests hand in fakes). */
  stateParts: Omit<PartnerStateParts, 'store' | 'secrets'>;
}

/** The device's own parts: the app's stores, push link, location, backend client and log. */
export function deviceStartupParts(): StartupParts {
  const push = OneSignalService.instance;
  return {
    store: deviceKeyValueStore(),
    secrets: deviceSecretStore(),
    initializePush: () => push.initialize(),
    stateParts: {
      log: logger,
      api: PartnerApiService.instance,
      pushLogin: (externalId) => push.login(externalId),
      pushLogout: () => push.logout(),
      location: deviceLocationProvider(),
    },
  };
}

export interface Started {
  state: PartnerState;
  loggedIn: boolean;
}

/** Brings the app state up: push link, store, restore, and a first sync for a signed-in rider. */
export async function startUp(parts: StartupParts): Promise<Started> {
  await parts.initializePush();
  const { store, secrets } = parts;
  const state = new PartnerState((document) => store.setString(DOCUMENT_KEY, document), {
    ...parts.stateParts,
    secrets,
    store,
  });
  // Without the secret store the rider signs in again; the document still restores.
  const { log } = parts.stateParts;
  const storedToken = await secrets.get(TOKEN_KEY).catch((error: unknown) => {
    log.warn('Token read failed', { error: failureKind(error) });
    return null;
  });
  let readFailed = false;
  try {
    const text = await store.getString(DOCUMENT_KEY);
    if (text !== null) state.restore(text, storedToken);
  } catch (error) {
    log.warn('Document read failed', { error: failureKind(error) });
    readFailed = true;
  }
  if (readFailed) {
    state.storageError = LOAD_FAILED;
  } else if (state.signedIn) {
    void state.fetchDeliveries();
  }
  return { state, loggedIn: state.signedIn };
}

/**
 * Sign-out: offline first (one save), then the token and everything else of the rider forgotten
 * (a second save), so the next rider on the phone sees nothing of the previous one. Then, without
 * waiting, the backend is told to end the old token's session.
 */
export function signOut(state: PartnerState): void {
  const token = state.authToken;
  state.setOnline(false);
  state.forgetRider();
  void state.changed();
  if (token !== null && token !== '') void PartnerAuthService.logout(token);
}
