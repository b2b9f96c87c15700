import { DeliveryStage, type Delivery } from '../../../state/delivery';
import type { PartnerState } from '../../../state/partnerState';

/** A delivery card as one row of a tab's list: what the card shows and may do. */
export interface CardRow {
  kind: 'card';
  key: string;
  delivery: Delivery;
  /** The record's revision when the row was made: a change in place makes a new row. */
  revision: number;
  /** "Accept delivery" is enabled: an offer, while online with no delivery in progress. */
  canAccept: boolean;
  /** Its last pickup or handover is kept on the phone until the backend hears it. */
  saved: boolean;
}

/** What the cards of one list share: whether an offer can be taken now, the kept orders. */
export interface CardContext {
  acceptsOffers: boolean;
  /** Orders whose pickup or handover is kept on the phone until the backend hears it. */
  keptOrders: ReadonlySet<string>;
}

/** Online with no delivery in progress, an offer may be accepted now. */
export function cardContext(
  state: Pick<PartnerState, 'online' | 'active' | 'keptOrderIds'>,
): CardContext {
  return { acceptsOffers: state.online && state.active === null, keptOrders: state.keptOrderIds };
}

export function cardRow(delivery: Delivery, context: CardContext): CardRow {
  return {
    kind: 'card',
    key: `card:${delivery.id}`,
    delivery,
    revision: delivery.revision,
    canAccept: delivery.stage === DeliveryStage.offered && context.acceptsOffers,
    saved: context.keptOrders.has(delivery.id),
  };
}
