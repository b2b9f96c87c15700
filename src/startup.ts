import { deviceLanguageTags } from './platform/deviceLanguage';
import { deviceKeyValueStore, type KeyValueStore } from './platform/keyValueStore';
import { deviceLocationProvider } from './platform/location';
import { logger } from './platform/log';
import { deviceSecretStore, type SecretStore } from './platform/secureStore';
import type { LocationSharing } from './screens/home/homeController';
import type { SignInCalls } from './screens/login/loginController';
import { PartnerAuthService } from './services/authService';
import { failureKind } from './services/failureKind';
import { NotificationPermission, type NotificationAccess } from './services/notificationPermission';
import { OneSignalService } from './services/oneSignalService';
import { OrderAlertService, type Ringer } from './services/orderAlertService';
import { PartnerApiService, type PartnerApi } from './services/partnerApiService';
import { RiderLocationService } from './services/riderLocationService';
import { restoreLanguage } from './state/languageChoice';
import { DOCUMENT_KEY } from './state/partnerDocument';
import { PartnerState, TOKEN_KEY, type PartnerStateParts } from './state/partnerState';

export interface StartupParts {
  store: KeyValueStore;
  secrets: SecretStore;
  /** Starts the push link; it asks the rider nothing, so the first screen never waits on it. */
  initializePush: () => Promise<void>;
  /** The phone's languages, most preferred first (none by default: English). */
  phoneLanguages?: () => readonly string[];
  /** The state's other parts (tests hand in fakes). */
  stateParts: Omit<PartnerStateParts, 'store' | 'secrets'>;
}

/** Ends a rider's session on the backend; never fails. */
export interface SignOutCall {
  logout(token: string): Promise<void>;
}

/** The push link as the app uses it: start-up, the rider's id, the notification callback. */
export type PushLink = Pick<OneSignalService, 'initialize' | 'login' | 'logout' | 'onNotification'>;

/** The app's services, made once at start-up and handed down to the screens. */
export interface AppServices {
  /** The backend client the state works through. */
  api: PartnerApi;
  /** The three ways in, and the backend's end of a sign-out. */
  auth: SignInCalls & SignOutCall;
  push: PushLink;
  /** Makes a home screen's own live-location service. */
  locationService: () => LocationSharing;
  /** Rings while an offer popup is open. */
  ringer: Ringer;
  /** The rider's notifications: asked for once after sign-in, watched while online. */
  notifications: NotificationAccess;
}

/** The device's services: the shared backend client, sign-in service and push link. */
export function deviceServices(): AppServices {
  return {
    api: PartnerApiService.instance,
    auth: PartnerAuthService.instance,
    push: OneSignalService.instance,
    locationService: () => new RiderLocationService(),
    ringer: OrderAlertService.instance,
    notifications: new NotificationPermission(),
  };
}

/** The device's own parts around `services`: the app's stores, location and log. */
export function deviceStartupParts(services: Pick<AppServices, 'api' | 'push'>): StartupParts {
  const { api, push } = services;
  return {
    store: deviceKeyValueStore(),
    secrets: deviceSecretStore(),
    initializePush: () => push.initialize(),
    phoneLanguages: deviceLanguageTags,
    stateParts: {
      log: logger,
      api,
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
  const { store, secrets } = parts;
  const { log } = parts.stateParts;
  // Before anything writes a text, so that every text is in the rider's language.
  await restoreLanguage(store, parts.phoneLanguages?.() ?? [], log);
  await parts.initializePush();
  const state = new PartnerState((document) => store.setString(DOCUMENT_KEY, document), {
    ...parts.stateParts,
    secrets,
    store,
  });
  // Without the secret store the rider signs in again; the document still restores.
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
  try {
    // Once the token is known: only its own kept reports are taken.
    await state.readKeptReports();
  } catch (error) {
    log.warn('Kept reports read failed', { error: failureKind(error) });
    readFailed = true;
  }
  if (readFailed) {
    state.setStorageError({ key: 'storage.loadFailed' });
  } else if (state.signedIn) {
    void state.fetchDeliveries();
  }
  return { state, loggedIn: state.signedIn };
}

/**
 * Sign-out: offline first (one save), then the token and everything else of the rider forgotten
 * (a second save), so the next rider on the phone sees nothing of the previous one. Then, without
 * waiting, `auth` tells the backend to end the old token's session.
 */
export function signOut(state: PartnerState, auth: SignOutCall): void {
  const token = state.authToken;
  state.setOnline(false);
  state.forgetRider();
  void state.changed();
  if (token !== null && token !== '') void auth.logout(token);
}
