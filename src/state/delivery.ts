import { Timestamp } from './timestamp';
import { textForm, textOr } from '../services/jsonValues';
import { t } from '../texts';

/** Where a delivery stands. The order of `DeliveryStage.values` is each stage's index. */
export const DeliveryStage = {
  offered: 'offered',
  accepted: 'accepted',
  pickedUp: 'pickedUp',
  delivered: 'delivered',
  declined: 'declined',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the stage values and their type share the name
export type DeliveryStage = (typeof DeliveryStage)[keyof typeof DeliveryStage];

export const deliveryStages: readonly DeliveryStage[] = [
  DeliveryStage.offered,
  DeliveryStage.accepted,
  DeliveryStage.pickedUp,
  DeliveryStage.delivered,
  DeliveryStage.declined,
];

/** Exact, case-sensitive lookup by name. */
export function stageNamed(name: string): DeliveryStage | undefined {
  return deliveryStages.find((stage) => stage === name);
}

/** The stage of an order the backend lists as the rider's, by its "status". */
export function stageOfStatus(status: string): DeliveryStage {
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

export function stageDiagnostic(stage: DeliveryStage): string {
  return `DeliveryStage.${stage}`;
}

/** Raised by `Delivery.fromJson` for a value of the wrong type. */
export class DeliveryFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeliveryFormatError';
  }
}

export interface DeliveryFields {
  id: string;
  shop: string;
  pickup: string;
  customer: string;
  drop: string;
  service: string;
  /** Whole rupees the rider earns. */
  fee: number;
  /** The order's total in whole rupees; collected at the door for cash on delivery. */
  cod: number;
  paymentMethod: string;
  stage: DeliveryStage;
  completedAt: Timestamp | null;
  upi?: { vpa: string; payeeName: string } | null;
  offerExpiresAt?: Timestamp | null;
  /** The backend's "offer_expires_at" text that `offerExpiresAt` was worked out from. */
  offerExpiresText?: string | null;
}

/** The local JSON form: the same keys, the time as ISO-8601 text. */
export type DeliveryJson = Omit<DeliveryFields, 'completedAt'> & { completedAt: string | null };

// Unique in the process, so one number tells a record as it is now from every other record and
// from itself before a change.
let lastRevision = 0;
const nextRevision = (): number => (lastRevision += 1);

/**
 * One delivery job. Only `stage` and `completedAt` change after it is made, in place; each
 * change gives the record a new `revision`, so views and the stored list can see it.
 */
export class Delivery {
  readonly id: string;
  readonly shop: string;
  readonly pickup: string;
  readonly customer: string;
  readonly drop: string;
  readonly service: string;
  readonly fee: number;
  readonly cod: number;
  readonly paymentMethod: string;
  readonly upi: { vpa: string; payeeName: string } | null;
  readonly offerExpiresAt: Timestamp | null;
  readonly offerExpiresText: string | null;
  private _stage: DeliveryStage;
  private _completedAt: Timestamp | null;
  private _revision = nextRevision();

  constructor(fields: DeliveryFields) {
    this.id = fields.id;
    this.shop = fields.shop;
    this.pickup = fields.pickup;
    this.customer = fields.customer;
    this.drop = fields.drop;
    this.service = fields.service;
    this.fee = fields.fee;
    this.cod = fields.cod;
    this.paymentMethod = fields.paymentMethod;
    this._stage = fields.stage;
    this._completedAt = fields.completedAt;
    this.upi = fields.upi ?? null;
    this.offerExpiresAt = fields.offerExpiresAt ?? null;
    this.offerExpiresText = fields.offerExpiresText ?? null;
  }

  get stage(): DeliveryStage {
    return this._stage;
  }

  set stage(stage: DeliveryStage) {
    if (stage === this._stage) return;
    this._stage = stage;
    this._revision = nextRevision();
  }

  get completedAt(): Timestamp | null {
    return this._completedAt;
  }

  set completedAt(completedAt: Timestamp | null) {
    if (completedAt === this._completedAt) return;
    this._completedAt = completedAt;
    this._revision = nextRevision();
  }

  /** Changes whenever the record does: two equal revisions are the same record, unchanged. */
  get revision(): number {
    return this._revision;
  }

  /** True when this record holds exactly `fields`, so it can stand in for a record made of them. */
  hasFields(fields: DeliveryFields): boolean {
    return (
      this.storedLike(fields) &&
      sameUpi(this.upi, fields.upi ?? null) &&
      Timestamp.same(this.offerExpiresAt, fields.offerExpiresAt ?? null) &&
      this.offerExpiresText === (fields.offerExpiresText ?? null)
    );
  }

  /**
   * True when this record is stored exactly as one of `fields` (another record, say): the stored
   * form leaves out the payee and the offer's deadline.
   */
  storedLike(fields: DeliveryFields): boolean {
    return (
      this.id === fields.id &&
      this.shop === fields.shop &&
      this.pickup === fields.pickup &&
      this.customer === fields.customer &&
      this.drop === fields.drop &&
      this.service === fields.service &&
      this.fee === fields.fee &&
      this.cod === fields.cod &&
      this.paymentMethod === fields.paymentMethod &&
      this.stage === fields.stage &&
      Timestamp.same(this.completedAt, fields.completedAt)
    );
  }

  /** The rider collects the total at the door. */
  get isCod(): boolean {
    const method = this.paymentMethod.toLowerCase();
    return this.cod > 0 && (method === 'cod' || method === 'cash' || method === '');
  }

  toJson(): DeliveryJson {
    return {
      id: this.id,
      shop: this.shop,
      pickup: this.pickup,
      customer: this.customer,
      drop: this.drop,
      service: this.service,
      fee: this.fee,
      cod: this.cod,
      paymentMethod: this.paymentMethod,
      stage: this.stage,
      completedAt: this.completedAt === null ? null : this.completedAt.toIso(),
    };
  }

  /** Forgiving about missing keys, strict about the types of amounts, stage and timestamp. */
  static fromJson(json: Readonly<Record<string, unknown>>): Delivery {
    const paymentMethod = json.paymentMethod ?? json.payment_method;
    return new Delivery({
      id: textOr(json.id, ''),
      shop: textOr(json.shop, 'Store'),
      pickup: textOr(json.pickup, 'Store Address'),
      customer: textOr(json.customer, 'Customer'),
      drop: textOr(json.drop, 'Customer Address'),
      service: textOr(json.service, 'Delivery'),
      fee: truncatedAmount(json.fee, 'fee'),
      cod: truncatedAmount(json.cod, 'cod'),
      paymentMethod: textOr(paymentMethod, 'cod'),
      stage: stageOf(json.stage),
      completedAt: timestampOf(json.completedAt),
    });
  }
}

function sameUpi(a: Delivery['upi'], b: Delivery['upi']): boolean {
  if (a === null || b === null) return a === b;
  return a.vpa === b.vpa && a.payeeName === b.payeeName;
}

/** A number truncated toward zero; missing or null is 0. */
export function truncatedAmount(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') {
    throw new DeliveryFormatError(t('record.notNumber', { key, value: textForm(value) }));
  }
  const whole = Math.trunc(value);
  if (!Number.isSafeInteger(whole)) {
    throw new DeliveryFormatError(t('record.outOfRange', { key, value: textForm(value) }));
  }
  return whole === 0 ? 0 : whole;
}

function stageOf(value: unknown): DeliveryStage {
  if (value === undefined || value === null) return DeliveryStage.offered;
  const stage = typeof value === 'string' ? stageNamed(value) : undefined;
  if (stage === undefined) {
    throw new DeliveryFormatError(t('record.noStage', { value: textForm(value) }));
  }
  return stage;
}

function timestampOf(value: unknown): Timestamp | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new DeliveryFormatError(t('record.completedAtNotText', { value: textForm(value) }));
  }
  return Timestamp.parse(value);
}
