import { deviceKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { deviceLocationProvider, type LocationProvider } from '../platform/location';
import { debugLog, type DebugLog } from '../platform/log';
import { deviceSecretStore, type SecretStore } from '../platform/secureStore';
import { encodeDouble, isJsonObject } from '../services/jsonValues';
import { OneSignalService } from '../services/oneSignalService';
import { Delivery, DeliveryStage, type DeliveryJson } from './delivery';
import {
  acceptDelivery,
  completeDelivery,
  declineDelivery,
  pickupDelivery,
  saveProfile,
} from './deliveryActions';
import { runSyncLocationOnce } from './locationSync';
import { runFetchDeliveries, type PushLogin } from './orderSync';
import { Timestamp } from './timestamp';

/** Writes the stored document; may fail. */
export type Persist = (document: string) => Promise<void>;

export type Listener = () => void;

/** Device parts the state works through; the real ones are the defaults. */
export interface PartnerStateParts {
  /** Keeps the bearer token out of the clear-text document. */
  secrets: SecretStore;
  log: DebugLog;
  /** Links push to the rider once synchronisation learns the backend id. */
  pushLogin: PushLogin;
  /** Unlinks push from the rider at sign-out. */
  pushLogout: () => Promise<void>;
  /** Where the one-off location sync remembers that it succeeded. */
  store: KeyValueStore;
  location: LocationProvider;
}

export const TOKEN_KEY = 'partner.authToken';
export const SAVE_FAILED = 'Changes could not be saved. Please retry.';

/** The app's one observable state: the rider, availability, deliveries and pending saves. */
export class PartnerState {
  readonly persist: Persist;
  online = false;
  authToken: string | null = null;
  isCached = false;
  serverError: string | null = null;
  userId: number | null = null;
  name = 'Delivery Partner';
  vehicle = 'Bicycle';
  area = 'Kolkata';
  latitude: number | null = null;
  longitude: number | null = null;
  storageError: string | null = null;
  pendingSave: Promise<void> = Promise.resolve();
  /** Made once; restore and synchronisation refill it in place. */
  readonly deliveries: Delivery[] = [];

  /** Bumped by every notify, so views can tell one notification from the next. */
  version = 0;

  protected readonly parts: PartnerStateParts;
  private readonly listeners: Listener[] = [];
  /** The token the secret store holds, once known; undefined until then. */
  private savedToken: string | null | undefined = undefined;

  constructor(persist: Persist, parts: Partial<PartnerStateParts> = {}) {
    this.persist = persist;
    this.parts = {
      secrets: parts.secrets ?? deviceSecretStore(),
      log: parts.log ?? debugLog,
      pushLogin: parts.pushLogin ?? ((externalId) => OneSignalService.instance.login(externalId)),
      pushLogout: parts.pushLogout ?? (() => OneSignalService.instance.logout()),
      store: parts.store ?? deviceKeyValueStore(),
      location: parts.location ?? deviceLocationProvider(),
    };
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener once, synchronously, in registration order. */
  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One broken listener must not stop the others or break the save chain.
        this.parts.log(`State listener failed: ${String(error)}`);
      }
    }
  }

  /** True when a non-empty token is held. */
  get signedIn(): boolean {
    return this.authToken !== null && this.authToken !== '';
  }

  /**
   * Notifies now and queues a save of a snapshot taken now. Saves run one at a time in call
   * order; the returned completion never fails.
   */
  changed(): Promise<void> {
    const document = this.encode();
    const token = this.signedIn ? this.authToken : null;
    this.notifyListeners();
    const step = this.pendingSave.then(() => this.save(document, token));
    this.pendingSave = step;
    return step;
  }

  private async save(document: string, token: string | null): Promise<void> {
    // The document is written even when the secret store fails, and either failure is reported.
    let failed = false;
    if (token !== this.savedToken) {
      try {
        await this.parts.secrets.set(TOKEN_KEY, token);
        this.savedToken = token;
      } catch {
        failed = true;
      }
    }
    try {
      await this.persist(document);
    } catch {
      failed = true;
    }
    this.storageError = failed ? SAVE_FAILED : null;
    this.notifyListeners();
  }

  /** The stored document: compact JSON, keys in a fixed order, nulls written. */
  encode(): string {
    const deliveries = new Array<DeliveryJson>(this.deliveries.length);
    for (let i = 0; i < deliveries.length; i += 1) deliveries[i] = this.deliveries[i].toJson();
    // One flat text: a text built by concatenation is a rope that the store's write copies out
    // again. The token lives in the secret store; the document keeps the key with null.
    const text = JSON.stringify({
      online: this.online,
      authToken: null,
      name: this.name,
      vehicle: this.vehicle,
      area: this.area,
      latitude: this.latitude,
      longitude: this.longitude,
      isCached: this.isCached,
      deliveries,
    });
    const latitude = encodeDouble(this.latitude);
    const longitude = encodeDouble(this.longitude);
    if (latitude === JSON.stringify(this.latitude) && longitude === JSON.stringify(this.longitude)) {
      return text;
    }
    // Whole degrees: JSON writes 88 where the document keeps 88.0. The keys are found by their
    // first match, as the texts before them are escaped and cannot hold an unescaped quote.
    return (
      `${text.slice(0, text.indexOf(',"latitude":'))},"latitude":${latitude}` +
      `,"longitude":${longitude}${text.slice(text.indexOf(',"isCached":'))}`
    );
  }

  /**
   * Loads what it can from a stored document, field by field, stopping silently at the first
   * value of the wrong type. `storedToken` is the token from the secret store, used when the
   * document holds none; a document that still carries a token is honoured and the token moved
   * to the secret store.
   */
  restore(text: string, storedToken: string | null = null): void {
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(doc)) return;

    const name = stringOr(doc.name, 'Delivery Partner');
    if (name === undefined) return;
    this.name = name;
    const vehicle = stringOr(doc.vehicle, 'Bicycle');
    if (vehicle === undefined) return;
    this.vehicle = vehicle;
    const area = stringOr(doc.area, 'Kolkata');
    if (area === undefined) return;
    this.area = area;

    const documentToken = stringOr(doc.authToken, null);
    if (documentToken === undefined) return;
    this.authToken = documentToken ?? storedToken;
    this.savedToken = storedToken;

    const latitude = numberOrNull(doc.latitude);
    if (latitude === undefined) return this.moveDocumentToken(documentToken);
    this.latitude = latitude;
    const longitude = numberOrNull(doc.longitude);
    if (longitude === undefined) return this.moveDocumentToken(documentToken);
    this.longitude = longitude;

    this.online = false;
    this.isCached = true;

    if (Array.isArray(doc.deliveries)) {
      const restored = restoreDeliveries(doc.deliveries);
      if (restored !== undefined) this.deliveries.splice(0, this.deliveries.length, ...restored);
    }
    this.moveDocumentToken(documentToken);
  }

  private moveDocumentToken(documentToken: string | null): void {
    if (documentToken !== null && documentToken !== '') void this.changed();
  }

  /**
   * Forgets the signed-in rider: token, profile, position, backend id and deliveries go back to
   * a fresh install's values, and push is unlinked. The caller saves.
   */
  forgetRider(): void {
    const fresh = new PartnerState(this.persist, this.parts);
    this.authToken = null;
    this.userId = null;
    this.name = fresh.name;
    this.vehicle = fresh.vehicle;
    this.area = fresh.area;
    this.latitude = null;
    this.longitude = null;
    this.isCached = false;
    this.serverError = null;
    this.deliveries.splice(0, this.deliveries.length);
    // A phone that keeps the link would keep ringing for the rider who left.
    Promise.resolve()
      .then(() => this.parts.pushLogout())
      .catch((error: unknown) => this.parts.log(`Push logout failed: ${String(error)}`));
  }

  /** Sets availability and saves; going online also pulls orders and shares the position once. */
  setOnline(value: boolean): void {
    this.online = value;
    void this.changed();
    if (value) {
      void this.fetchDeliveries();
      void this.syncLocationOnce();
    }
  }

  /** Rebuilds the list from the backend; false without a token or when the run failed. */
  fetchDeliveries(): Promise<boolean> {
    return runFetchDeliveries(this, this.parts.pushLogin);
  }

  /** Shares one fix as the rider's profile position, once per installation; never fails. */
  syncLocationOnce(): Promise<boolean> {
    return runSyncLocationOnce(this, this.parts);
  }

  /** Claims an offer while online with no delivery active. */
  accept(id: string): Promise<boolean> {
    return acceptDelivery(this, id);
  }

  /** Turns an offer down on this device. */
  decline(id: string): void {
    declineDelivery(this, id);
  }

  /** Confirms pickup of the active delivery. */
  pickup(id: string): Promise<boolean> {
    return pickupDelivery(this, id);
  }

  /** Confirms handover of the delivery with this id. */
  complete(id: string): Promise<boolean> {
    return completeDelivery(this, id);
  }

  /** Saves name, vehicle and area, on the backend first when signed in. */
  updateProfile(name: string, vehicle: string, area: string): Promise<boolean> {
    return saveProfile(this, name, vehicle, area);
  }

  get offers(): Delivery[] {
    return this.deliveries.filter((d) => d.stage === DeliveryStage.offered);
  }

  get active(): Delivery | null {
    return (
      this.deliveries.find(
        (d) => d.stage === DeliveryStage.accepted || d.stage === DeliveryStage.pickedUp,
      ) ?? null
    );
  }

  get completed(): Delivery[] {
    return this.deliveries.filter((d) => d.stage === DeliveryStage.delivered);
  }

  get earnings(): number {
    return sum(this.completed, (d) => d.fee);
  }

  get cashCollected(): number {
    return sum(this.completed, (d) => (d.isCod ? d.cod : 0));
  }

  /** Fees of deliveries completed on today's local date, each read in its own zone. */
  get todayEarnings(): number {
    const today = Timestamp.now().calendarDay();
    return sum(this.completed, (d) => {
      if (d.completedAt === null) return 0;
      const day = d.completedAt.calendarDay();
      const isToday = day.year === today.year && day.month === today.month && day.day === today.day;
      return isToday ? d.fee : 0;
    });
  }
}

function sum(deliveries: readonly Delivery[], amount: (d: Delivery) => number): number {
  let total = 0;
  for (const delivery of deliveries) total += amount(delivery);
  return total;
}

/** A string, the fallback when missing or null, or undefined for any other type. */
function stringOr<T extends string | null>(value: unknown, fallback: T): string | T | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : undefined;
}

/** A number, null when missing or null, or undefined for any other type. */
function numberOrNull(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : undefined;
}

/** Every element converted, or undefined when any one does not. */
function restoreDeliveries(items: unknown[]): Delivery[] | undefined {
  const restored: Delivery[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) return undefined;
    try {
      restored.push(Delivery.fromJson(item));
    } catch {
      return undefined;
    }
  }
  return restored;
}
