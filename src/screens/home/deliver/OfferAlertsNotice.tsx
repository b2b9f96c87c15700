import type { ReactElement } from 'react';

import { useTexts } from '../../../ui';
import { ActionNotice } from '../shell/ActionNotice';

/** Online with notifications or the offers channel off: an offer in the background rings nowhere. */
export function OfferAlertsNotice(props: { onOpenSettings: () => void }): ReactElement {
  const t = useTexts();
  return (
    <ActionNotice
      text={t('notifications.alertsOff')}
      action={t('notifications.openSettings')}
      onAction={props.onOpenSettings}
    />
  );
}
