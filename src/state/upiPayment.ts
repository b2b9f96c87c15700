import type { Delivery } from './delivery';
import { isJsonObject } from '../services/jsonValues';

/** Who a UPI payment for an order goes to. */
export type UpiPayee = NonNullable<Delivery['upi']>;

/** A handle such as "shop@bank": one "@" with something on both sides, no spaces. */
const VPA = /^[^@\s]+@[^@\s]+$/;
/** The longest handle and payee name a UPI link carries. */
const MAX_VPA_CHARACTERS = 255;
const MAX_PAYEE_NAME_CHARACTERS = 99;

/** Text without a lone half of a surrogate pair, which no link can encode. */
const WELL_FORMED = /^(?:[^\uD800-\uDFFF]|[\uD800-\uDBFF][\uDC00-\uDFFF])*$/;

function boundedText(value: unknown, maxCharacters: number): value is string {
  // Counted in characters, so a name with emoji has the room of one without; a character takes
  // at most two UTF-16 units, so anything longer than twice the limit is out at once.
  if (typeof value !== 'string' || value.length > 2 * maxCharacters) return false;
  return WELL_FORMED.test(value) && [...value].length <= maxCharacters;
}

/**
 * The order's "upi" object as a payee. Optional, so anything malformed or too long reads as none
 * (no QR) rather than failing the whole synchronisation.
 */
export function upiPayeeOf(value: unknown): UpiPayee | null {
  if (!isJsonObject(value)) return null;
  const { vpa, payee_name: payeeName } = value;
  if (!boundedText(vpa, MAX_VPA_CHARACTERS) || !VPA.test(vpa)) return null;
  if (!boundedText(payeeName, MAX_PAYEE_NAME_CHARACTERS) || payeeName.trim() === '') return null;
  return { vpa, payeeName };
}

/** The UPI payment link for collecting a delivery's cash amount from its payee. */
export function upiPaymentLink(payee: UpiPayee, delivery: Pick<Delivery, 'id' | 'cod'>): string {
  const query = [
    ['pa', payee.vpa],
    ['pn', payee.payeeName],
    ['am', delivery.cod.toFixed(2)],
    ['cu', 'INR'],
    ['tn', `Order #${delivery.id}`],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `upi://pay?${query}`;
}
