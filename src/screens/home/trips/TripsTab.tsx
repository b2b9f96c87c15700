import type { ReactElement } from 'react';

import type { Delivery } from '../../../state/delivery';
import { t } from '../../../texts';
import { SectionTitle, useTexts } from '../../../ui';
import { deliveryCard, type CardContext } from '../card/DeliveryCard';
import { NoticePanel } from '../shell/NoticePanel';

export interface TripsTabProps {
  /** The delivery in progress, if any. */
  active: Delivery | null;
  /** Delivered deliveries, in list order. */
  completed: readonly Delivery[];
  cards: CardContext;
}

/** The Trips tab. */
export function TripsTab(props: TripsTabProps): ReactElement {
  useTexts();
  return <>{trips(props)}</>;
}

/** The active delivery first, then the completed ones, the last in the list first. */
export function trips({ active, completed, cards }: TripsTabProps): ReactElement[] {
  const items: ReactElement[] = [
    <SectionTitle key="title" title={t('trips.title')} subtitle={t('trips.subtitle')} />,
  ];
  if (active === null && completed.length === 0) {
    items.push(<NoticePanel key="empty" text={t('trips.empty')} />);
  }
  if (active !== null) items.push(deliveryCard(active, cards));
  for (const delivery of [...completed].reverse()) items.push(deliveryCard(delivery, cards));
  return items;
}
