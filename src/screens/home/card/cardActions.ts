import { _showUpiQrDialog, confirmDelivery } from './handover';
import type { Delivery } from '../../../state/delivery';
import { t } from '../../../texts';
import { showFailure, type HomeScreen } from '../homeScreen';
import { navigate } from './navigation';

/** What a delivery card's buttons do, given the delivery they were built for. */
export interface DeliveryCardActions {
  accept(delivery: Delivery): Promise<void>;
  decline(delivery: Delivery): void;
  confirmPickup(delivery: Delivery): Promise<void>;
  confirmDelivery(delivery: Delivery): Promise<void>;
  navigate(address: string): Promise<void>;
  showUpiQr(delivery: Delivery): void;
}

/** The card actions of one home screen. */
export function cardActions(home: HomeScreen): DeliveryCardActions {
  const { state } = home;
  return {
    async accept(delivery) {
      if (!(await state.accept(delivery.id))) showFailure(home, t('card.acceptFailed'));
    },
    decline: (delivery) => state.decline(delivery.id),
    async confirmPickup(delivery) {
      if (!(await state.pickup(delivery.id))) showFailure(home, t('card.pickupFailed'));
    },
    confirmDelivery: (delivery) => confirmDelivery(home, delivery),
    navigate: (address) => navigate(home, address),
    showUpiQr: (delivery) => _showUpiQrDialog(home, delivery),
  };
}
