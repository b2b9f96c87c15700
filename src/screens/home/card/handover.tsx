import { CollectAtDoorstep } from './CollectAtDoorstep';
import { HandoverQuestion } from './HandoverQuestion';
import type { Delivery } from '../../../state/delivery';
import { t } from '../../../texts';
import { showFailure, type HomeScreen } from '../homeScreen';

/**
 * Asks the rider to confirm the handover at the door and only then completes the delivery.
 * A dismissal or "Not yet" changes nothing.
 */
export async function confirmDelivery(home: HomeScreen, delivery: Delivery): Promise<void> {
  const cod = delivery.isCod;
  const answer = await home.overlays.showDialog<boolean>(
    (close) => <HandoverQuestion delivery={delivery} answer={close} />,
    { dismissible: true, title: t('handover.question') },
  );
  if (answer !== true) return;
  const done = await home.state.complete(delivery.id);
  if (!home.shown) return;
  if (done) {
    home.messenger.show(
      cod ? t('handover.completedCod', { amount: delivery.cod }) : t('handover.completed'),
      { color: home.theme.colors.brandGreen },
    );
  } else {
    showFailure(home, t('handover.failed'));
  }
}

/** Opens the "Collect at Doorstep" sheet of a cash order; nothing waits for it to close. */
export function _showUpiQrDialog(home: HomeScreen, delivery: Delivery): void {
  void home.overlays.showSheet<void>(
    (close) => (
      <CollectAtDoorstep
        delivery={delivery}
        onClose={() => close()}
        onConfirm={() => {
          // The sheet goes first, so it and the handover question are never open together.
          close();
          void confirmDelivery(home, delivery);
        }}
      />
    ),
    { dismissible: true, transparentBackground: true, title: t('handover.sheetTitle') },
  );
}
