import { IncomingDeliveryDialog } from '../../dialogs/IncomingDeliveryDialog';
import { afterNextFrame } from '../../platform/nextFrame';
import type { Delivery } from '../../state/delivery';
import type { HomeController } from './homeController';

// The popup each home screen opened last. A popup still closing when the next one has opened
// must not clear the open flag that now belongs to the next one.
const latestPopup = new WeakMap<HomeController, object>();

/**
 * Runs on every notification of the state: raises the popup, just after the next frame, for a
 * first offer not alerted yet, while online with nothing in progress.
 */
export function _checkNewOffers(home: HomeController): void {
  const { state } = home;
  if (!home.shown || !state.online || state.active !== null) return;
  const first = state.offers[0];
  if (first === undefined) {
    home._lastAlertedOfferId = null;
    return;
  }
  if (home._alertOpen || home._lastAlertedOfferId === first.id) return;
  home._lastAlertedOfferId = first.id;
  afterNextFrame(() => {
    // The state may have moved on since the notification; check everything again.
    if (!home.shown || !state.online || state.active !== null || home._alertOpen) return;
    const offer = state.offers[0];
    if (offer !== undefined) _showIncomingAlert(home, offer);
  });
}

/** Opens the popup for `offer` unless one is open already. */
export function _showIncomingAlert(home: HomeController, offer: Delivery): void {
  if (home._alertOpen) return;
  home._alertOpen = true;
  home._lastAlertedOfferId = offer.id;
  const popup = {};
  latestPopup.set(home, popup);
  void IncomingDeliveryDialog.show(
    home.overlays,
    offer,
    () => void acceptOffer(home, offer),
    () => declineOffer(home, offer),
  ).then(() => {
    if (latestPopup.get(home) === popup) home._alertOpen = false;
  });
}

/** The rider took the offer: claim it and show it on the Deliver tab, or say why not. */
export async function acceptOffer(home: HomeController, offer: Delivery): Promise<void> {
  home._alertOpen = false;
  home._lastAlertedOfferId = null;
  const accepted = await home.state.accept(offer.id);
  if (!home.shown) return;
  if (accepted) {
    home.selectTab(0);
  } else {
    home.messenger.show(home.state.serverError ?? 'Failed to accept delivery on server.');
  }
}

/** The rider turned the offer down; it stays the last alerted one. */
export function declineOffer(home: HomeController, offer: Delivery): void {
  home._alertOpen = false;
  home.state.decline(offer.id);
}
