import type { Delivery } from './delivery';
import type { KeptReports } from './keptReports';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { LocationProvider } from '../platform/location';
import type { Logger } from '../platform/log';
import type { SecretStore } from '../platform/secureStore';
import type { PartnerApi } from '../services/partnerApiService';

/** Links the device to the rider for push ("user:" + backend id). */
export type PushLogin = (externalId: string) => Promise<void>;

/** The parts the state works through; start-up hands in the device's, tests their own. */
export interface PartnerStateParts {
  /** Keeps the bearer token out of the clear-text document. */
  secrets: SecretStore;
  log: Logger;
  api: PartnerApi;
  /** Links push to the rider once synchronisation learns the backend id. */
  pushLogin: PushLogin;
  /** Unlinks push from the rider at sign-out. */
  pushLogout: () => Promise<void>;
  /** Where the one-off location sync remembers that it succeeded. */
  store: KeyValueStore;
  location: LocationProvider;
}

/** What the synchronisation and the actions read and write on the state. */
export interface StateRecord {
  online: boolean;
  authToken: string | null;
  isCached: boolean;
  serverError: string | null;
  userId: number | null;
  name: string;
  vehicle: string;
  area: string;
  latitude: number | null;
  longitude: number | null;
  readonly deliveries: Delivery[];
  /** Pickups and handovers the backend could not hear, waiting to be sent. */
  readonly keptReports: KeptReports;
  readonly signedIn: boolean;
  readonly active: Delivery | null;
  /** Notifies and queues a save; the completion never fails. */
  changed(): Promise<void>;
  notifyListeners(): void;
}
