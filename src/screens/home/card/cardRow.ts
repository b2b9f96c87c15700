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
}

/** Online with no delivery in progress: an offer may be accepted now. */
export function acceptsOffers(state: Pick<PartnerState, 'online' | 'active'>): boolean {
  return state.online && state.active === null;
}

export function cardRow(delivery: Delivery, acceptsOffers: boolean): CardRow {
  return {
    kind: 'card',
    key: `card:${delivery.id}`,
    delivery,
    revision: delivery.revision,
    canAccept: delivery.stage === DeliveryStage.offered && acceptsOffers,
  };
}
