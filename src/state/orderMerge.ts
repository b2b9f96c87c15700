import { isAbsent, isJsonObject, textForm, textOr, type JsonObject } from '../services/jsonValues';
import {
  Delivery,
  DeliveryFormatError,
  DeliveryStage,
  truncatedAmount,
  type DeliveryFields,
} from './delivery';
import { clockOffsetMs, offerDeadline, type OfferClock } from './offerExpiry';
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
 * It remembers what its last merge produced. Merging again the very lists it merged last (a 304
 * gives the same reply again) into a list that still holds the records produced, unchanged, gives
 * those records without reading an order: the result of reading them again is known. Offers are
 * read again when their deadlines could differ, on a clock of another offset.
 */
export class OrderMerge {
  private assignedList: readonly unknown[] | undefined;
  private availableList: readonly unknown[] | undefined;
  private readonly assignedRecords = new RecordSnapshot();
  private assignedIds: IdSet = new Set();
  private readonly offerRecords = new RecordSnapshot();
  private offerClock: number | null = null;

  /** Throws on an order with a value of the wrong type; what it remembers stays as it was. */
  merge(
    assigned: readonly unknown[],
    available: readonly unknown[],
    clock: OfferClock,
    previous: readonly Delivery[],
  ): Delivery[] {
    const records = new RecordMaker(clock, previous);
    const assignedKnown =
      assigned === this.assignedList && this.assignedRecords.heldFrom(previous, 0);
    const byId = new Map<string, Delivery>();
    let ids = this.assignedIds;
    if (!assignedKnown) {
      for (const order of assigned) {
        if (!isJsonObject(order)) continue;
        const id = textOr(order.id, 'null');
        byId.set(id, records.make(order, true, id, byId.size));
      }
      ids = byId;
    }
    const assignedPart = assignedKnown ? this.assignedRecords.records : [...byId.values()];

    const offset = clockOffsetMs(clock);
    const offersKnown =
      assignedKnown &&
      available === this.availableList &&
      (offset === this.offerClock || !this.offerRecords.records.some(isTimed)) &&
      this.offerRecords.heldBy(previous, assignedPart.length);
    const offers = new Map<string, Delivery>();
    if (!offersKnown) {
      for (const order of available) {
        if (!isJsonObject(order)) continue;
        const id = textOr(order.id, 'null');
        if (ids.has(id) || offers.has(id)) continue;
        offers.set(id, records.make(order, false, id, assignedPart.length + offers.size));
      }
    }
    const offerPart = offersKnown ? this.offerRecords.records : [...offers.values()];

    if (!assignedKnown) this.assignedRecords.take(assignedPart);
    if (!offersKnown) this.offerRecords.take(offerPart);
    this.assignedList = assigned;
    this.assignedIds = ids;
    this.availableList = available;
    this.offerClock = offset;
    return [...assignedPart, ...offerPart];
  }

  /** Lets go of the last merge's lists and records (sign-out). */
  forget(): void {
    this.assignedList = undefined;
    this.availableList = undefined;
    this.assignedRecords.clear();
    this.assignedIds = new Set();
    this.offerRecords.clear();
    this.offerClock = null;
  }
}

const isTimed = (record: Delivery) => record.offerExpiresAt !== null;

/** The ids of the assigned orders: the merge's own map of them serves. */
type IdSet = Pick<ReadonlySet<string>, 'has'>;

/** Makes the records of one merge, reading offers' deadlines by `clock`. */
class RecordMaker {
  private previousById: Map<string, Delivery> | undefined;
  // Most orders of a run share their type: its capitals are worked out once.
  private lastType = '';
  private lastService = '';

  constructor(
    private readonly clock: OfferClock,
    private readonly previous: readonly Delivery[],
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
      stage: assigned ? stageOfStatus(textOr(order.status, 'placed')) : DeliveryStage.offered,
      completedAt: assigned ? updatedAt(order.updated_at, earlier?.completedAt ?? null) : null,
      upi: upiPayeeOf(order.upi),
      offerExpiresAt: assigned ? null : offerDeadline(order.offer_expires_at, this.clock),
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

/** `earlier` when the text is its own UTC form: the same instant, without parsing it again. */
function updatedAt(value: unknown, earlier: Timestamp | null): Timestamp | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') {
    throw new DeliveryFormatError(`Order "updated_at" must be a text, got ${textForm(value)}`);
  }
  if (earlier !== null && earlier.isUtc && earlier.toIso() === value) return earlier;
  return Timestamp.parse(value);
}
