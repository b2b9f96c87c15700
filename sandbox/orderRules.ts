// The life of an order. "claimed" is the sandbox's own word for an order a rider has taken but
// not yet picked up; riders see it as "placed", the marketplace's word for it.
//
//   placed ──claim──▶ claimed ──picked_up──▶ picked_up ──delivered──▶ delivered
//      │                 │ └──────────delivered───────────────────────────▲
//      └───cancel────────┴──────cancel──────────▶ cancelled
//
// "delivered" is also taken straight from "claimed": the app lets a rider settle a
// cash-on-delivery order at the door without confirming the pickup first. An order nobody has
// claimed cannot be delivered. Repeating the status an order already has succeeds without a
// change, so a rider whose reply got lost can safely send it again. A report the app kept while
// it had no signal says when it happened ("occurred_at"), which cannot be before the claim.

export type OrderStatus = 'placed' | 'claimed' | 'picked_up' | 'delivered' | 'cancelled';
export type ReportedStatus = 'picked_up' | 'delivered';
export const REPORTED_STATUSES: readonly ReportedStatus[] = ['picked_up', 'delivered'];

export interface OrderState {
  status: OrderStatus;
  riderId: number | null;
  /** When the rider claimed it; null while nobody has. */
  claimedAt: number | null;
}

export type Decision =
  | { kind: 'change'; to: OrderStatus }
  | { kind: 'unchanged' }
  | { kind: 'refuse'; status: 403 | 404 | 409 | 422; message: string; field?: string };

const refuse = (status: 403 | 404 | 409 | 422, message: string, field?: string): Decision => ({
  kind: 'refuse',
  status,
  message,
  ...(field !== undefined && { field }),
});

export const MESSAGES = {
  notFound: 'This order could not be found.',
  cancelled: 'This order has been cancelled.',
  takenByOther: 'This order has already been claimed by another rider.',
  busy: 'Finish your current delivery before accepting another order.',
  alreadyPickedUp: 'You have already picked up this order.',
  alreadyDelivered: 'This order has already been delivered.',
  notYours: 'This order is not assigned to you.',
  notClaimed: 'Accept this order before updating its status.',
  deliveredNotCancellable: 'A delivered order cannot be cancelled.',
  expired: 'This offer has expired.',
  beforeClaim: 'The occurred_at must not be before the order was claimed.',
} as const;

export interface ClaimContext {
  /** The rider has another order in progress. */
  busy: boolean;
  /** The offer's time ran out before anyone took it. */
  expired: boolean;
}

export function decideClaim(
  order: OrderState | undefined,
  riderId: number,
  context: ClaimContext,
): Decision {
  if (!order) return refuse(404, MESSAGES.notFound);
  if (order.status === 'cancelled') return refuse(409, MESSAGES.cancelled);
  if (order.status === 'placed') {
    if (context.expired) return refuse(409, MESSAGES.expired);
    return context.busy ? refuse(409, MESSAGES.busy) : { kind: 'change', to: 'claimed' };
  }
  if (order.riderId !== riderId) return refuse(409, MESSAGES.takenByOther);
  if (order.status === 'claimed') return { kind: 'unchanged' };
  return refuse(
    409,
    order.status === 'picked_up' ? MESSAGES.alreadyPickedUp : MESSAGES.alreadyDelivered,
  );
}

/** `occurredAt`: when the rider says it happened (epoch ms), when the report says so. */
export function decideReport(
  order: OrderState | undefined,
  riderId: number,
  requested: ReportedStatus,
  occurredAt?: number,
): Decision {
  if (!order) return refuse(404, MESSAGES.notFound);
  if (order.status === 'placed') return refuse(403, MESSAGES.notClaimed);
  if (order.riderId !== riderId) return refuse(403, MESSAGES.notYours);
  if (order.status === 'cancelled') return refuse(422, MESSAGES.cancelled);
  // A report sent again is harmless whatever time it carries.
  if (order.status === requested) return { kind: 'unchanged' };
  if (occurredAt !== undefined && order.claimedAt !== null && occurredAt < order.claimedAt) {
    return refuse(422, MESSAGES.beforeClaim, 'occurred_at');
  }
  if (order.status === 'delivered') return refuse(422, MESSAGES.alreadyDelivered);
  return { kind: 'change', to: requested };
}

export function decideCancel(order: OrderState | undefined): Decision {
  if (!order) return refuse(404, MESSAGES.notFound);
  if (order.status === 'delivered') return refuse(409, MESSAGES.deliveredNotCancellable);
  if (order.status === 'cancelled') return { kind: 'unchanged' };
  return { kind: 'change', to: 'cancelled' };
}
