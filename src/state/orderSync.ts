import type { ReplyObject } from '../services/partnerApiService';
import { isAbsent, isJsonObject, textForm, textOr, type JsonObject } from '../services/jsonValues';
import { userProfileOf } from '../services/userProfile';
import {
  Delivery,
  DeliveryFormatError,
  DeliveryStage,
  truncatedAmount,
  type DeliveryFields,
} from './delivery';
import { failureText } from './failureText';
import { keptView, type KeptReport } from './keptReports';
import { dropUnlisted, sendKeptReports } from './keptReportSending';
import { offerClock, offerDeadline, type OfferClock } from './offerExpiry';
import { refillList } from './refillList';
import { profileOf, sameProfile, takeUserProfile } from './riderProfile';
import { RiderSession } from './riderSession';
import type { PartnerStateParts, StateRecord } from './stateTypes';
import { Timestamp } from './timestamp';
import { upiPayeeOf } from './upiPayment';

/**
 * Makes the delivery list match the backend: offers and the rider's own orders, the backend
 * winning completely, except that a pickup or handover kept on the phone keeps its stage until
 * it is sent. The kept reports go first. Gives false without a token or when the run failed;
 * never throws.
 */
export async function runFetchDeliveries(
  state: StateRecord,
  parts: Pick<PartnerStateParts, 'api' | 'pushLogin' | 'log'>,
): Promise<boolean> {
  const { api } = parts;
  const session = RiderSession.of(state);
  if (session === null) return false;
  const { token } = session;
  state.notifyListeners();
  let replaced = false;
  try {
    if (state.userId === null) void lookUpUser(state, session, parts);
    await sendKeptReports(state, api);
    const sentAtMs = Date.now();
    const available = await api.getAvailableDeliveries(token);
    const clock = offerClock(api.replyDate(available), sentAtMs);
    const assigned = await api.getMyDeliveries(token);
    // A rider who signed out meanwhile must not get the list back.
    if (!session.current) return false;
    const kept = state.keptReports.of(token);
    const deliveries = mergeOrders(
      orderList(assigned),
      orderList(available),
      clock,
      state.deliveries,
      kept.length === 0 ? NO_REPORTS : new Map(kept.map((report) => [report.orderId, report])),
    );
    dropUnlisted(state, token, deliveries);
    // Replace and save in one go, so no listener sees a half-built list.
    refillList(state.deliveries, deliveries);
    state.isCached = false;
    state.serverError = null;
    await state.changed();
    replaced = true;
  } catch (error) {
    if (!session.current) return false;
    state.serverError = failureText(error, [token]);
    if (state.deliveries.length > 0) state.isCached = true;
  }
  state.notifyListeners();
  return replaced;
}

/**
 * Learns the rider's backend id and links push under it, and takes the profile the backend holds
 * for the rider; any failure leaves it for the next run.
 */
async function lookUpUser(
  state: StateRecord,
  session: RiderSession,
  { api, pushLogin, log }: Pick<PartnerStateParts, 'api' | 'pushLogin' | 'log'>,
): Promise<void> {
  const { token } = session;
  const asked = profileOf(state);
  let reply: ReplyObject;
  try {
    reply = await api.getMe(token);
  } catch (error) {
    // The order calls of the same run meet the same failure and report it.
    log.debug('Rider lookup failed', { error: failureText(error, [token]) });
    return;
  }
  if (!session.current) return;
  const user = reply.user;
  if (!isAbsent(user) && !isJsonObject(user)) return;
  // A profile the rider saved while the lookup was under way is newer than its answer.
  if (
    sameProfile(profileOf(state), asked) &&
    takeUserProfile(state, userProfileOf(user ?? reply))
  ) {
    void state.changed();
  }
  const nested = isJsonObject(user) ? user.id : undefined;
  const id = !isAbsent(nested) ? nested : reply.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(Math.trunc(id))) return;
  const userId = Math.trunc(id) || 0;
  state.userId = userId;
  // A failed push link never affects synchronisation.
  const pushFailed = (error: unknown) => log.warn('Push link failed', { error: String(error) });
  try {
    pushLogin(`user:${userId}`).catch(pushFailed);
  } catch (error) {
    pushFailed(error);
  }
}

/** The order list of a reply: "data", else "orders", else the reply itself; only a list counts. */
export function orderList(reply: ReplyObject): unknown[] {
  const value = !isAbsent(reply.data) ? reply.data : !isAbsent(reply.orders) ? reply.orders : reply;
  return Array.isArray(value) ? value : [];
}

const NO_REPORTS: ReadonlyMap<string, KeptReport> = new Map();

/**
 * Assigned orders first, in the backend's order, then the offers not already assigned. A later
 * element with the same id replaces the earlier one in the earlier one's place. A record of
 * `previous` that the new order leaves exactly as it was is kept rather than made again, so
 * views and the stored list's text see it unchanged. An assigned order with a report in `kept`
 * shows the report's stage over an older one from the backend.
 */
export function mergeOrders(
  assigned: readonly unknown[],
  available: readonly unknown[],
  clock: OfferClock,
  previous: readonly Delivery[],
  kept: ReadonlyMap<string, KeptReport> = NO_REPORTS,
): Delivery[] {
  const byId = new Map<string, Delivery>();
  const records = new RecordMaker(clock, previous, kept);
  for (const order of assigned) {
    if (!isJsonObject(order)) continue;
    const id = textOr(order.id, 'null');
    byId.set(id, records.make(order, true, id, byId.size));
  }
  for (const order of available) {
    if (!isJsonObject(order)) continue;
    const id = textOr(order.id, 'null');
    if (byId.has(id)) continue;
    byId.set(id, records.make(order, false, id, byId.size));
  }
  return [...byId.values()];
}

/** Makes the records of one run, reading offers' deadlines by `clock`. */
class RecordMaker {
  private previousById: Map<string, Delivery> | undefined;
  // Most orders of a run share their type: its capitals are worked out once.
  private lastType = '';
  private lastService = '';

  constructor(
    private readonly clock: OfferClock,
    private readonly previous: readonly Delivery[],
    private readonly kept: ReadonlyMap<string, KeptReport>,
  ) {}

  /**
   * A record from one backend order object. Assigned orders take their stage from "status" and
   * `completedAt` from "updated_at"; offers are `offered` with no time. Throws on a wrong type.
   * `place` is where the record goes in the list, where an earlier record is looked for first.
   */
  make(order: JsonObject, assigned: boolean, id: string, place: number): Delivery {
    const earlier = this.earlier(id, place);
    const business = nestedObject(order.business, 'business');
    const user = nestedObject(order.user, 'user');
    const address = nestedObject(order.delivery_address, 'delivery_address');
    let stage = assigned ? stageOfStatus(textOr(order.status, 'placed')) : DeliveryStage.offered;
    let completedAt = assigned ? updatedAt(order.updated_at, earlier?.completedAt ?? null) : null;
    const report = assigned ? this.kept.get(id) : undefined;
    if (report !== undefined) ({ stage, completedAt } = keptView(report, stage, completedAt));
    const fields: DeliveryFields = {
      id,
      shop: textOr(business.name, 'Store'),
      pickup: textOr(business.address, 'Store Address'),
      customer: textOr(user.name, 'Customer'),
      drop: textOr(address.address, 'Delivery Address'),
      service: this.service(textOr(order.order_type, 'DELIVERY')),
      fee: rupees(order.rider_earning_paise, 'rider_earning_paise'),
      cod: rupees(order.total_paise, 'total_paise'),
      paymentMethod: textOr(order.payment_method, 'cod'),
      stage,
      completedAt,
      upi: upiPayeeOf(order.upi),
      offerExpiresAt: assigned ? null : this.deadline(order.offer_expires_at, earlier),
      offerExpiresText: assigned ? null : sentExpiryText(order.offer_expires_at),
    };
    return earlier?.hasFields(fields) === true ? earlier : new Delivery(fields);
  }

  /** The earlier record with this id: at the same place first, as lists rarely reorder. */
  private earlier(id: string, place: number): Delivery | undefined {
    const atPlace = this.previous[place];
    if (atPlace !== undefined && atPlace.id === id) return atPlace;
    this.previousById ??= new Map(this.previous.map((delivery) => [delivery.id, delivery]));
    return this.previousById.get(id);
  }

  /**
   * An offer's deadline on this device. The same "offer_expires_at" text as before keeps the
   * deadline worked out then: read again against this reply's clock it would move by the
   * network's jitter, and the offer would become a new record on every poll.
   */
  private deadline(value: unknown, earlier: Delivery | undefined): Timestamp | null {
    const text = sentExpiryText(value);
    if (text !== null && earlier?.offerExpiresText === text) return earlier.offerExpiresAt;
    return offerDeadline(value, this.clock);
  }

  private service(type: string): string {
    if (type !== this.lastType) {
      this.lastType = type;
      this.lastService = type.toUpperCase();
    }
    return this.lastService;
  }
}

function stageOfStatus(status: string): DeliveryStage {
  switch (status) {
    case 'picked_up':
      return DeliveryStage.pickedUp;
    case 'delivered':
      return DeliveryStage.delivered;
    case 'cancelled':
      return DeliveryStage.declined;
    default:
      return DeliveryStage.accepted;
  }
}

/** The order's object under `key`; missing or null reads as empty, any other value fails. */
function nestedObject(value: unknown, key: string): JsonObject {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) {
    throw new DeliveryFormatError(`Order "${key}" must be an object, got ${textForm(value)}`);
  }
  return value;
}

/** Paise, truncated toward zero, then whole rupees truncated toward zero. */
function rupees(value: unknown, key: string): number {
  const paise = truncatedAmount(value, key);
  // Exact for every safe integer, unlike dividing first and truncating the quotient.
  return (paise - (paise % 100)) / 100 || 0;
}

/** The text an offer's deadline is read from; anything else gives the offer no deadline. */
function sentExpiryText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** `earlier` when the text is its own UTC form: the same instant, without parsing it again. */
function updatedAt(value: unknown, earlier: Timestamp | null): Timestamp | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') {
    throw new DeliveryFormatError(`Order "updated_at" must be a text, got ${textForm(value)}`);
  }
  if (earlier !== null && earlier.isUtc && earlier.toIso() === value) return earlier;
  return Timestamp.parse(value);
}
