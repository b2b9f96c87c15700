import { DeliveryStage, type Delivery } from '../../../state/delivery';

export const STAGE_TEXT: Record<DeliveryStage, string> = {
  offered: 'New offer',
  accepted: 'Head to pickup',
  pickedUp: 'On the way to customer',
  delivered: 'Delivered',
  declined: 'Declined',
};

export const ACCEPT_FAILED = 'Failed to accept delivery on server.';
export const PICKUP_FAILED = 'Failed to confirm pickup on server.';

/** On the card of a delivery whose pickup or handover the backend has not heard yet. */
export const SAVED_ON_PHONE = 'Saved on this phone. Sending when you are back online.';

export const DECLINE = 'Decline';
export const ACCEPT = 'Accept delivery';
export const UPI_QR = 'UPI QR';

export function metaLine(delivery: Delivery, stage: DeliveryStage): string {
  return `${delivery.id} • ${STAGE_TEXT[stage]}`;
}

export function pickupLabel(delivery: Delivery): string {
  return `PICKUP · ${delivery.shop}`;
}

export function dropLabel(delivery: Delivery): string {
  return `DROP · ${delivery.customer}`;
}

export function navigateLabel(pickedUp: boolean): string {
  return pickedUp ? 'Navigate to customer' : 'Navigate to pickup';
}

/** The filled button of a delivery in progress. */
export function primaryLabel(delivery: Delivery, pickedUp: boolean): string {
  if (!pickedUp) return 'Confirm Pickup at Store';
  return delivery.isCod
    ? `Collect ₹${delivery.cod} at Doorstep & Deliver`
    : 'Confirm Handover at Doorstep';
}

/** The payment box's two lines. */
export function paymentLines(delivery: Delivery, delivered: boolean): [string, string] {
  if (delivery.isCod) {
    return [
      `${delivered ? 'Cash collected: ₹' : 'Collect at doorstep: ₹'}${delivery.cod}`,
      'Cash or customer can scan UPI QR',
    ];
  }
  return [
    delivered ? 'Prepaid online (Completed)' : 'Prepaid Online • Do NOT collect cash',
    'Payment already made online by customer',
  ];
}
