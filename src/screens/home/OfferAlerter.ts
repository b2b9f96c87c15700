import { showFailure, type HomeScreen } from './homeScreen';
import { IncomingDeliveryDialog } from '../../dialogs/IncomingDeliveryDialog';
import { afterNextFrame } from '../../platform/nextFrame';
import type { Delivery } from '../../state/delivery';
import { t } from '../../texts';

/**
 * The offer watcher of one home screen: raises the incoming-delivery popup for a first offer not
 * alerted yet, and remembers which offer it alerted and whether a popup is open.
 */
export class OfferAlerter {
  /** Id of the offer alerted last; the same offer is not alerted twice in a row. */
  lastAlertedOfferId: string | null = null;
  /** True from the moment a popup opens until it closes or the rider decides. */
  open = false;
  // The popup opened last. One still closing when the next has opened neither clears the open
  // flag nor silences the ringer, which now belong to the next one.
  private latestPopup: object | null = null;

  constructor(private readonly home: HomeScreen) {}

  /** Runs on every notification of the state. */
  readonly check = (): void => {
    const { home } = this;
    const { state } = home;
    if (!home.shown || !state.online || state.active !== null) return;
    const first = state.offers[0];
    if (first === undefined) {
      this.lastAlertedOfferId = null;
      return;
    }
    if (this.open || this.lastAlertedOfferId === first.id) return;
    this.lastAlertedOfferId = first.id;
    afterNextFrame(() => {
      // The state may have moved on since the notification; check everything again.
      if (!home.shown || !state.online || state.active !== null || this.open) return;
      const offer = state.offers[0];
      if (offer !== undefined) this.show(offer);
    });
  };

  /** Opens the popup for `offer` unless one is open already. */
  show(offer: Delivery): void {
    if (this.open) return;
    this.open = true;
    this.lastAlertedOfferId = offer.id;
    const popup = {};
    this.latestPopup = popup;
    void IncomingDeliveryDialog.show(this.home.overlays, offer, {
      onAccept: () => void this.accept(offer),
      onDecline: () => this.decline(offer),
      ownsRinger: () => this.latestPopup === popup,
      onExpired: () => this.expired(),
      ringer: this.home.ringer,
    }).then(() => {
      if (this.latestPopup === popup) this.open = false;
    });
  }

  /** The rider took the offer: claim it and show it on the Deliver tab, or say why not. */
  async accept(offer: Delivery): Promise<void> {
    const { home } = this;
    this.open = false;
    this.lastAlertedOfferId = null;
    const accepted = await home.state.accept(offer.id);
    if (!home.shown) return;
    if (accepted) home.selectTab(0);
    else showFailure(home, t('card.acceptFailed'));
  }

  /** The offer ran out with its popup open: the next one waiting, if any, is alerted. */
  expired(): void {
    this.open = false;
    this.check();
  }

  /** The rider turned the offer down; it stays the last alerted one. */
  decline(offer: Delivery): void {
    this.open = false;
    this.home.state.decline(offer.id);
  }
}
