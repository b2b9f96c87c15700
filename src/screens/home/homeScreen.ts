import type { Ringer } from '../../services/orderAlertService';
import type { PartnerState } from '../../state/partnerState';
import type { AppTheme, Messenger, OverlayHost } from '../../ui';

/** What the home screen's dialogs, sheets and offer popup need of the screen they open over. */
export interface HomeScreen {
  readonly state: PartnerState;
  readonly messenger: Messenger;
  readonly overlays: OverlayHost;
  readonly theme: AppTheme;
  /** Rings while the offer popup is open. */
  readonly ringer: Ringer;
  /** False once the screen has gone: late results show nothing. */
  readonly shown: boolean;
  selectTab(index: number): void;
}

/** Tells the rider why a backend action failed, if the screen is still there to say it. */
export function showFailure(home: HomeScreen, fallback: string): void {
  if (home.shown) home.messenger.show(home.state.serverError ?? fallback);
}
