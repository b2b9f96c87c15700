import { isJsonObject } from '../services/jsonValues';
import type { Delivery } from './delivery';

/** Who a UPI payment for an order goes to. */
export type UpiPayee = NonNullable<Delivery['upi']>;

/** A handle such as "shop@bank": one "@" with something on both sides, no spaces. */
const VPA = /^[^@\s]+@[^@\s]+$/;

/**
 * The order's "upi" object as a payee. Optional, so anything malformed reads as none (no QR)
 * rather than failing the whole synchronisation.
 */
export function upiPayeeOf(value: unknown): UpiPayee | null {
  if (!isJsonObject(value)) return null;
  const { vpa, payee_name: payeeName } = value;
  if (typeof vpa !== 'string' || !VPA.test(vpa)) return null;
  if (typeof payeeName !== 'string' || payeeName.trim() === '') return null;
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
