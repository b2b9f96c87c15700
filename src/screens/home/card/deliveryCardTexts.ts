import { DeliveryStage, type Delivery } from '../../../state/delivery';
import { t } from '../../../texts';

// Each text is looked up in the language in use when the card is drawn.

export function stageText(stage: DeliveryStage): string {
  return t(`card.stages.${stage}`);
}

export function metaLine(delivery: Delivery, stage: DeliveryStage): string {
  return t('card.stageLine', { id: delivery.id, stage: stageText(stage) });
}

export function pickupLabel(delivery: Delivery): string {
  return t('card.pickup', { shop: delivery.shop });
}

export function dropLabel(delivery: Delivery): string {
  return t('card.drop', { customer: delivery.customer });
}

export function navigateLabel(pickedUp: boolean): string {
  return t(pickedUp ? 'card.navigateCustomer' : 'card.navigatePickup');
}

/** The filled button of a delivery in progress. */
export function primaryLabel(delivery: Delivery, pickedUp: boolean): string {
  if (!pickedUp) return t('card.confirmPickup');
  return delivery.isCod
    ? t('card.collectAndDeliver', { amount: delivery.cod })
    : t('card.confirmHandover');
}

/** The payment box's two lines. */
export function paymentLines(delivery: Delivery, delivered: boolean): [string, string] {
  if (delivery.isCod) {
    const amount = delivery.cod;
    return [
      delivered ? t('card.cashCollected', { amount }) : t('card.collectAtDoorstep', { amount }),
      t('card.cashOrUpi'),
    ];
  }
  return [t(delivered ? 'card.prepaidDone' : 'card.prepaid'), t('card.paidOnline')];
}
