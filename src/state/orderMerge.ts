import { isAbsent, isJsonObject, textForm, textOr, type JsonObject } from '../services/jsonValues';
import { t } from '../texts';
import {
  Delivery,
  DeliveryFormatError,
  DeliveryStage,
  stageOfStatus,
  truncatedAmount,
  type DeliveryFields,
} from './delivery';
import { keptView, type KeptReport } from './keptReports';
import { clocksKeptTime, deadlineShift, offerDeadline, type OfferClock } from './offerExpiry';
import { RecordSnapshot } from './recordSnapshot';
import { Timestamp } from './timestamp';
import { upiPayeeOf } from './upiPayment';

/**
 * Turns the two order lists into the delivery list: assigned orders first, in the backend's order,
 * then the offers not already assigned. A later assigned element with the same id replaces the
 * earlier one in the earlier one's place; of two offers with one id the first stays. A record of
 * `previous` that an order leaves exactly as it was is kept rather than made again, so views and
 * the stored list's text see it unchanged.
 *
 * It remembers the assigned records its last merge produced. Merging again the very assigned list
 * it merged last (a 304 gives the same reply again) into a list that still begins with those
 * records, unchanged, gives them without reading an order: the result of reading them again is
 * known. Offers are always read again. Their deadlines follow the clock of the reply that came;
 * while it keeps time with the one the listed offers were timed by, an offer whose
 * "offer_expires_at" text is the same keeps its deadline, so it stays the record it was.
 */
export class OrderMerge {
  private assignedList: readonly unknown[] | undefined;
  private readonly assignedRecords = new RecordSnapshot();
  private assignedIds: IdSet = new Set();
  /** Whether the last merge's assigned records were made with kept reports applied. */
  private assignedWithKept = false;
  /** The `deadlineShift` the listed offers were timed with; none before the first merge. */
  private offersShift: number | undefined;

  /** Throws on an order with a value of the wrong type; what it remembers stays as it was. */
  merge(
    assigned: readonly unknown[],
    available: readonly unknown[],
    clock: OfferClock,
    previous: readonly Delivery[],
    kept: ReadonlyMap<string, KeptReport>,
  ): Delivery[] {
    const shift = deadlineShift(clock);
    const steady = clocksKeptTime(this.offersShift, shift);
    const records = new RecordMaker(clock, steady, previous, kept);
    const withKept = kept.size > 0;
    const known =
      !withKept &&
      !this.assignedWithKept &&
      assigned === this.assignedList &&
      this.assignedRecords.heldFrom(previous);
    const byId = new Map<string, Delivery>();
    if (!known) {
      for (const order of assigned) {
        if (!isJsonObject(order)) continue;
        const id = textOr(order.id, 'null');
        byId.set(id, records.make(order, true, id, byId.size));
      }
    }
    const assignedPart = known ? this.assignedRecords.records : [...byId.values()];
    const ids = known ? this.assignedIds : byId;

    const merged = assignedPart.slice();
    const offers = new Set<string>();
    for (const order of available) {
      if (!isJsonObject(order)) continue;
      const id = textOr(order.id, 'null');
      if (ids.has(id) || offers.has(id)) continue;
      offers.add(id);
      merged.push(records.make(order, false, id, merged.length));
    }

    if (!known) {
      this.assignedRecords.take(assignedPart);
      this.assignedList = assigned;
      this.assignedIds = ids;
      this.assignedWithKept = withKept;
    }
    if (!steady) this.offersShift = shift;
    return merged;
  }

  /** Lets go of the last merge's list and records (sign-out). */
  forget(): void {
    this.assignedList = undefined;
    this.assignedRecords.clear();
    this.assignedIds = new Set();
    this.assignedWithKept = false;
    this.offersShift = undefined;
  }
}

/** The ids of the assigned orders: the merge's own map of them serves. */
type IdSet = Pick<ReadonlySet<string>, 'has'>;

/**
 * Makes the records of one merge, reading offers' deadlines by `clock`; with `steadyClock`, an
 * offer whose expiry text is unchanged keeps its deadline instead.
 */
class RecordMaker {
  private previousById: Map<string, Delivery> | undefined;
  // Most orders of a run share their type: its capitals are worked out once.
  private lastType = '';
  private lastService = '';

  constructor(
    private readonly clock: OfferClock,
    private readonly steadyClock: boolean,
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
   * An offer's deadline on this device. Read again by a clock that kept time, the same text would
   * move by the clocks' jitter only, and the offer would become a new record on every poll.
   */
  private deadline(value: unknown, earlier: Delivery | undefined): Timestamp | null {
    const text = sentExpiryText(value);
    if (this.steadyClock && text !== null && earlier?.offerExpiresText === text) {
      return earlier.offerExpiresAt;
    }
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

/** The order's object under `key`; missing or null reads as empty, any other value fails. */
function nestedObject(value: unknown, key: string): JsonObject {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) {
    throw new DeliveryFormatError(t('record.notObject', { key, value: textForm(value) }));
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
    throw new DeliveryFormatError(
      t('record.notText', { key: 'updated_at', value: textForm(value) }),
    );
  }
  if (earlier !== null && earlier.isUtc && earlier.toIso() === value) return earlier;
  return Timestamp.parse(value);
}
