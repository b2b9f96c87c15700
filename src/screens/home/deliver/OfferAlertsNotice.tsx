import type { ReactElement } from 'react';

import { ActionNotice } from '../shell/ActionNotice';

export const OFFER_ALERTS_OFF =
  'Offer alerts are off. Turn on notifications for Zorvi Partner in Settings.';
export const OPEN_SETTINGS = 'Open Settings';

/** Online with notifications or the offers channel off: an offer in the background rings nowhere. */
export function OfferAlertsNotice(props: { onOpenSettings: () => void }): ReactElement {
  return (
    <ActionNotice text={OFFER_ALERTS_OFF} action={OPEN_SETTINGS} onAction={props.onOpenSettings} />
  );
}
