import { type Delivery, DeliveryStage } from './delivery';
import {
  acceptDelivery,
  completeDelivery,
  declineDelivery,
  pickupDelivery,
  saveProfile,
} from './deliveryActions';
import { EarningsWeekMemo, type EarningsWeek } from './earningsWeek';
import { KEPT_REPORTS_KEY, KeptReports, keptView, NOTHING_KEPT } from './keptReports';
import { sendKeptReports } from './keptReportSending';
import { chooseLanguage } from './languageChoice';
import { runSyncLocationOnce } from './locationSync';
import { type Listener, Observable, type Store, type Unsubscribe } from './observable';
import { hasExpired, OfferExpiryTimer } from './offerExpiry';
import { OrderMerge } from './orderMerge';
import { runFetchDeliveries } from './orderSync';
import {
  DocumentMemory,
  encodeDocument,
  initialValues,
  readDocument,
  RIDER_DEFAULTS,
} from './partnerDocument';
import { refillList } from './refillList';
import { takeUserProfile } from './riderProfile';
import type { PartnerStateParts, StateRecord } from './stateTypes';
import { Timestamp } from './timestamp';
import { failureKind } from '../services/failureKind';
import type { UserProfile } from '../services/userProfile';
import type { Language, Phrase } from '../texts';

/** Writes the stored document; may fail. */
export type Persist = (document: string) => Promise<void>;

export type { PartnerStateParts } from './stateTypes';

/** Runs one step of a save; a failure is logged with `failure` and gives false. */
type Attempt = (failure: string, step: () => Promise<void>) => Promise<boolean>;

export const TOKEN_KEY = 'partner.authToken';

const SAVE_FAILED: Phrase = { key: 'storage.saveFailed' };

/** The app's one observable state: the rider, availability, deliveries and pending saves. */
export class PartnerState implements StateRecord, Store<number> {
  readonly persist: Persist;
  online = false;
  authToken: string | null = null;
  isCached = false;
  serverError: string | null = null;
  userId: number | null = null;
  name = RIDER_DEFAULTS.name;
  vehicle = RIDER_DEFAULTS.vehicle;
  area = RIDER_DEFAULTS.area;
  latitude: number | null = null;
  longitude: number | null = null;
  /** Kept as its phrase, so the notice reads in the language in use whenever it is drawn. */
  storageError: Phrase | null = null;
  pendingSave: Promise<void> = Promise.resolve();
  /** Made once; restore and synchronisation refill it in place. */
  readonly deliveries: Delivery[] = [];
  /** Pickups and handovers the backend could not hear; stored apart from the document. */
  readonly keptReports = new KeptReports();

  protected readonly parts: PartnerStateParts;
  private readonly observable: Observable;
  /** Each listener's unsubscribes, oldest registration first. */
  private readonly registrations = new Map<Listener, Unsubscribe[]>();
  /** The token the secret store holds, once known; undefined until then. */
  private savedToken: string | null | undefined = undefined;
  /** The kept reports' stored text, as last written or read. */
  private savedKept = NOTHING_KEPT;
  /** The stored kept reports could not be read: they must not be written over. */
  private keptUnread = false;
  private readonly week = new EarningsWeekMemo();
  /** Keeps the document's text from one save to the next, while it stays as it was. */
  private readonly written = new DocumentMemory();
  /** What the last synchronisation merged, so a poll that brings the same replies reads nothing. */
  private readonly orderMerge = new OrderMerge();
  /** Takes offers whose time ran out off the list, so views and the popup let them go. */
  private readonly offerExpiry = new OfferExpiryTimer(() => this.withdrawExpiredOffers());

  constructor(persist: Persist, parts: PartnerStateParts) {
    this.persist = persist;
    this.parts = parts;
    // One broken listener must not stop the others or break the save chain.
    this.observable = new Observable(parts.log);
  }

  /** For views: follows every notification, as `addListener` does. */
  readonly subscribe = (listener: Listener): Unsubscribe => this.observable.subscribe(listener);

  /**
   * For views: a number bumped by every notify. Fields change in place, so views read them from
   * the state itself and tell by this number that something may have changed.
   */
  readonly getSnapshot = (): number => this.observable.version;

  addListener(listener: Listener): void {
    const unsubscribes = this.registrations.get(listener) ?? [];
    unsubscribes.push(this.observable.subscribe(listener));
    this.registrations.set(listener, unsubscribes);
  }

  /** Removes the oldest registration of `listener`. */
  removeListener(listener: Listener): void {
    const unsubscribes = this.registrations.get(listener);
    unsubscribes?.shift()?.();
    if (unsubscribes?.length === 0) this.registrations.delete(listener);
  }

  /** Calls every listener once, synchronously, in registration order. */
  notifyListeners(): void {
    this.observable.notify();
  }

  /** True when a non-empty token is held. */
  get signedIn(): boolean {
    return this.authToken !== null && this.authToken !== '';
  }

  /**
   * Notifies now and queues a save of a snapshot taken now; the kept reports are written as they
   * are when the save runs, so stored ones taken in meanwhile are never written over. Saves run
   * one at a time in call order; the returned completion never fails.
   */
  changed(): Promise<void> {
    this.offerExpiry.watch(this.deliveries);
    const document = this.encode();
    const token = this.signedIn ? this.authToken : null;
    this.notifyListeners();
    const step = this.pendingSave.then(() => this.save(document, token));
    this.pendingSave = step;
    return step;
  }

  private async save(document: string, token: string | null): Promise<void> {
    // Each part is written even when another fails (but see the document), and any failure is
    // reported.
    let failed = false;
    const attempt: Attempt = async (failure, step) => {
      try {
        await step();
        return true;
      } catch (error) {
        this.parts.log.warn(failure, { error: failureKind(error) });
        failed = true;
        return false;
      }
    };
    if (token !== this.savedToken) {
      await attempt('Token save failed', async () => {
        await this.parts.secrets.set(TOKEN_KEY, token);
        this.savedToken = token;
      });
    }
    // Before the document: a crash between the two must not leave a kept stage without its report.
    const keptWritten = await this.saveKeptReports(attempt);
    // Nor may the document alone: after a restart the kept stage would stand with no report
    // to send. Both go at the next change or "Retry save".
    if (keptWritten) await attempt('Document save failed', () => this.persist(document));
    this.storageError = failed ? SAVE_FAILED : null;
    this.notifyListeners();
  }

  /**
   * Writes the kept reports when they changed. Stored ones that could not be read are read first
   * and kept beside those in memory; while they still cannot be, nothing is written over them.
   */
  private async saveKeptReports(attempt: Attempt): Promise<boolean> {
    if (this.keptReports.encode() === this.savedKept) return true;
    if (
      this.keptUnread &&
      !(await attempt('Kept reports read failed', () => this.readKeptReports()))
    ) {
      return false;
    }
    const kept = this.keptReports.encode();
    if (kept === this.savedKept) return true;
    return attempt('Kept reports save failed', async () => {
      await this.parts.store.setString(KEPT_REPORTS_KEY, kept);
      this.savedKept = kept;
    });
  }

  /** The stored document: compact JSON, keys in a fixed order, nulls written. */
  encode(): string {
    return encodeDocument(this, this.written);
  }

  /**
   * Loads what it can from a stored document, field by field, stopping silently at the first
   * value of the wrong type. `storedToken` is the token from the secret store, used when the
   * document holds none; a document that still carries a token is honoured and the token moved
   * to the secret store.
   */
  restore(text: string, storedToken: string | null = null): void {
    const read = readDocument(text, this.parts.log);
    if (read === undefined) return;
    const { authToken: documentToken, deliveries, ...fields } = read;
    Object.assign(this, fields);
    if (deliveries !== undefined) refillList(this.deliveries, deliveries);
    if (documentToken === undefined) return;
    this.authToken = documentToken ?? storedToken;
    this.savedToken = storedToken;
    this.moveDocumentToken(documentToken);
  }

  private moveDocumentToken(documentToken: string | null): void {
    if (documentToken !== null && documentToken !== '') void this.changed();
  }

  /**
   * Reads the kept reports stored apart from the document, once the token is restored (see
   * `restoreKeptReports`). Fails when the store cannot be read: the stored reports then stay
   * unread, and are not written over, until a later read succeeds.
   */
  async readKeptReports(): Promise<void> {
    this.keptUnread = true;
    const text = await this.parts.store.getString(KEPT_REPORTS_KEY);
    this.keptUnread = false;
    this.restoreKeptReports(text);
  }

  /**
   * Takes in the kept reports stored apart from the document (`text`, null when none), beside
   * those already kept: only the signed-in rider's are taken, and their records show their kept
   * stage even when the document was written before them.
   */
  private restoreKeptReports(text: string | null): void {
    this.savedKept = text ?? NOTHING_KEPT;
    this.keptReports.restore(text, this.authToken, this.parts.log);
    for (const report of this.keptReports.of(this.authToken)) {
      const delivery = this.deliveries.find((d) => d.id === report.orderId);
      if (delivery === undefined) continue;
      const view = keptView(report, delivery.stage, delivery.completedAt);
      delivery.stage = view.stage;
      delivery.completedAt = view.completedAt;
    }
  }

  /** How many kept reports of the signed-in rider have not reached the backend yet. */
  get unsentReports(): number {
    return this.keptReports.of(this.authToken).length;
  }

  /** How many pickups or handovers of the signed-in rider are still on their way to the backend. */
  get reportsInFlight(): number {
    return this.keptReports.inFlightOf(this.authToken);
  }

  /** The orders whose report is kept on the phone; a new set after every change. */
  get keptOrderIds(): ReadonlySet<string> {
    return this.keptReports.orderIds(this.authToken);
  }

  /** Texts for the message bar from sending kept reports, oldest first; each is taken once. */
  takeMessages(): string[] {
    return this.keptReports.takeMessages();
  }

  /**
   * Sends the kept reports once, in tap order, after the reports on their way have ended (one the
   * backend could not hear is among them then); waits `limitMs` at most (a late answer is still
   * handled). Never fails.
   */
  sendKeptReports(limitMs = Infinity): Promise<void> {
    const sending = this.keptReports.settled().then(() => sendKeptReports(this, this.parts.api));
    if (limitMs === Infinity) return sending;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      void sending.finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * Forgets the signed-in rider: token, profile, position, backend id and deliveries go back to
   * a fresh install's values, and push is unlinked. The caller saves.
   */
  forgetRider(): void {
    const fresh = initialValues();
    this.authToken = fresh.authToken;
    this.name = fresh.name;
    this.vehicle = fresh.vehicle;
    this.area = fresh.area;
    this.latitude = fresh.latitude;
    this.longitude = fresh.longitude;
    this.isCached = fresh.isCached;
    this.userId = null;
    this.serverError = null;
    this.deliveries.splice(0, this.deliveries.length);
    // Nothing of the rider's orders stays in memory, nor a tag the next rider would send.
    this.orderMerge.forget();
    this.parts.api.forgetReplies();
    // What is still kept cannot be sent without the token.
    this.keptReports.clear();
    // A phone that keeps the link would keep ringing for the rider who left.
    Promise.resolve()
      .then(() => this.parts.pushLogout())
      .catch((error: unknown) =>
        this.parts.log.warn('Push logout failed', { error: String(error) }),
      );
  }

  /**
   * A rider signed in: keeps the token and takes the profile fields given (her own vehicle and
   * area, not the defaults sign-out left behind; a field not given stays as it is), then saves.
   * The completion never fails.
   */
  signIn(token: string | null, profile: UserProfile): Promise<void> {
    takeUserProfile(this, profile);
    this.authToken = token;
    return this.changed();
  }

  /**
   * Notes a problem with the local store, shown with "Retry save" until a save succeeds. Start-up
   * sets it before anything listens, so nothing is notified.
   */
  setStorageError(problem: Phrase): void {
    this.storageError = problem;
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
    return runFetchDeliveries(this, this.parts, this.orderMerge);
  }

  /**
   * Drops offers past their deadline, read from the clock now; the next synchronisation brings
   * the backend's view.
   */
  withdrawExpiredOffers(): void {
    const kept = this.deliveries.filter(
      (d) => d.stage !== DeliveryStage.offered || !hasExpired(d.offerExpiresAt),
    );
    if (kept.length !== this.deliveries.length) {
      refillList(this.deliveries, kept);
      void this.changed();
    } else {
      this.offerExpiry.watch(this.deliveries);
    }
  }

  /** Shares one fix as the rider's profile position, once per installation; never fails. */
  syncLocationOnce(): Promise<boolean> {
    return runSyncLocationOnce(this, this.parts);
  }

  /** Claims an offer while online with no delivery active. */
  accept(id: string): Promise<boolean> {
    return acceptDelivery(this, this.parts.api, id);
  }

  /** Turns an offer down on this device. */
  decline(id: string): void {
    declineDelivery(this, id);
  }

  /** Confirms pickup of the active delivery. */
  pickup(id: string): Promise<boolean> {
    return pickupDelivery(this, this.parts.api, id);
  }

  /** Confirms handover of the delivery with this id. */
  complete(id: string): Promise<boolean> {
    return completeDelivery(this, this.parts.api, id);
  }

  /** Saves name, vehicle and area, on the backend first when signed in. */
  updateProfile(name: string, vehicle: string, area: string): Promise<boolean> {
    return saveProfile(this, this.parts.api, name, vehicle, area);
  }

  get offers(): Delivery[] {
    const now = Date.now();
    return this.deliveries.filter(
      (d) => d.stage === DeliveryStage.offered && !hasExpired(d.offerExpiresAt, now),
    );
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

  /** The rider's language: applied at once and kept on the phone, outside the document. */
  chooseLanguage(language: Language): Promise<void> {
    return chooseLanguage(this.parts.store, language, this.parts.log);
  }

  /** The last seven local days' earnings and trips, derived again only after a change. */
  earningsWeek(now: number = Date.now()): EarningsWeek {
    return this.week.of(this, now);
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
