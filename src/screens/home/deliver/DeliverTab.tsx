import type { ReactElement } from 'react';

import type { Delivery } from '../../../state/delivery';
import { t } from '../../../texts';
import { SectionTitle, useTexts } from '../../../ui';
import { DemoFooter } from './DemoFooter';
import { deliveryCard, type CardContext } from '../card/DeliveryCard';
import { NewDeliveryBanner } from './NewDeliveryBanner';
import { NoticePanel } from '../shell/NoticePanel';
import { OfferAlertsNotice } from './OfferAlertsNotice';
import { OnlineCard } from './OnlineCard';
import { ReadyPanel } from './ReadyPanel';

export interface DeliverTabProps {
  name: string;
  area: string;
  online: boolean;
  todayEarnings: number;
  completedTrips: number;
  /** The delivery in progress, if any. */
  active: Delivery | null;
  /** Open offers, in list order. */
  offers: readonly Delivery[];
  cards: CardContext;
  onOnlineChange: (online: boolean) => void;
  onGoOnline: () => void;
  /** The banner's button: the popup for the first offer. */
  onOpenFirstOffer: () => void;
  /** Online with offer alerts turned off in the phone's settings. */
  offerAlertsOff: boolean;
  onOpenSettings: () => void;
}

/** The Deliver tab. */
export function DeliverTab(props: DeliverTabProps): ReactElement {
  useTexts();
  return <>{home(props)}</>;
}

/** The items of the Deliver tab: greeting, online card, one of three blocks, footer. */
export function home(props: DeliverTabProps): ReactElement[] {
  const { active, offers, cards } = props;
  const items: ReactElement[] = [
    <SectionTitle
      key="greeting"
      title={t('deliver.greeting', { name: firstWord(props.name) })}
      subtitle={t('deliver.greetingLine')}
    />,
    <OnlineCard
      key="online"
      online={props.online}
      area={props.area}
      todayEarnings={props.todayEarnings}
      completedTrips={props.completedTrips}
      onOnlineChange={props.onOnlineChange}
    />,
  ];
  if (props.offerAlertsOff) {
    items.push(<OfferAlertsNotice key="alerts-off" onOpenSettings={props.onOpenSettings} />);
  }
  if (active !== null) {
    items.push(
      <SectionTitle
        key="active-title"
        title={t('deliver.activeTitle')}
        subtitle={t('deliver.activeLine')}
      />,
      deliveryCard(active, cards),
    );
  } else if (props.online) {
    if (offers.length > 0) {
      items.push(
        <NewDeliveryBanner
          key="banner"
          count={offers.length}
          onOpenPopup={props.onOpenFirstOffer}
        />,
      );
    }
    items.push(
      <SectionTitle
        key="offers-title"
        title={t('deliver.offersTitle')}
        subtitle={t('deliver.offersLine')}
      />,
    );
    if (offers.length === 0) {
      items.push(<NoticePanel key="no-offers" text={t('deliver.noOffers')} />);
    }
    for (const offer of offers) items.push(deliveryCard(offer, cards));
  } else {
    items.push(<ReadyPanel key="ready" onGoOnline={props.onGoOnline} />);
  }
  items.push(<DemoFooter key="footer" />);
  return items;
}

/** The part of the name before the first space; nothing when it starts with one. */
export function firstWord(name: string): string {
  return name.split(' ')[0];
}
