import { useCallback, type ReactElement } from 'react';

import { DemoFooter } from './DemoFooter';
import { NewDeliveryBanner } from './NewDeliveryBanner';
import { OfferAlertsNotice } from './OfferAlertsNotice';
import { OnlineCard } from './OnlineCard';
import { ReadyPanel } from './ReadyPanel';
import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState, useSelection } from '../../../state/usePartnerState';
import { t } from '../../../texts';
import { SectionTitle } from '../../../ui';
import { cardContext, cardRow, type CardRow } from '../card/cardRow';
import { deliveryCard } from '../card/DeliveryCard';
import type { HomeController } from '../homeController';
import { HomePage } from '../shell/HomePage';
import { NoticePanel } from '../shell/NoticePanel';
import type { TabProps } from '../shell/tabProps';

/** One row of the Deliver tab. */
export type DeliverTabRow =
  | { kind: 'greeting'; key: 'greeting'; name: string }
  | {
      kind: 'online';
      key: 'online';
      online: boolean;
      area: string;
      todayEarnings: number;
      completedTrips: number;
    }
  | { kind: 'alertsOff'; key: 'alerts-off' }
  | { kind: 'activeTitle'; key: 'active-title' }
  | { kind: 'banner'; key: 'banner'; count: number }
  | { kind: 'offersTitle'; key: 'offers-title' }
  | { kind: 'noOffers'; key: 'no-offers' }
  | { kind: 'ready'; key: 'ready' }
  | { kind: 'footer'; key: 'footer' }
  | CardRow;

/**
 * The rows of the Deliver tab: greeting, online card, the notice while offer alerts are off,
 * one of three blocks, footer.
 */
export function home(state: PartnerState, offerAlertsOff = false): DeliverTabRow[] {
  const { active, online } = state;
  const cards = cardContext(state);
  const rows: DeliverTabRow[] = [
    { kind: 'greeting', key: 'greeting', name: firstWord(state.name) },
    {
      kind: 'online',
      key: 'online',
      online,
      area: state.area,
      todayEarnings: state.todayEarnings,
      completedTrips: state.completed.length,
    },
  ];
  if (offerAlertsOff) rows.push({ kind: 'alertsOff', key: 'alerts-off' });
  if (active !== null) {
    rows.push({ kind: 'activeTitle', key: 'active-title' }, cardRow(active, cards));
  } else if (online) {
    const { offers } = state;
    if (offers.length > 0) rows.push({ kind: 'banner', key: 'banner', count: offers.length });
    rows.push({ kind: 'offersTitle', key: 'offers-title' });
    if (offers.length === 0) rows.push({ kind: 'noOffers', key: 'no-offers' });
    for (const offer of offers) rows.push(cardRow(offer, cards));
  } else {
    rows.push({ kind: 'ready', key: 'ready' });
  }
  rows.push({ kind: 'footer', key: 'footer' });
  return rows;
}

/** The Deliver tab: redraws when its rows change, and then only the rows that changed. */
export function DeliverTab({ controller, page }: TabProps): ReactElement {
  const alertsOff = useSelection(controller, offerAlertsOffOf);
  const rows = usePartnerState(
    controller.state,
    useCallback((state: PartnerState) => home(state, alertsOff), [alertsOff]),
  );
  return <HomePage {...page} rows={rows} renderRow={deliverRow} controller={controller} />;
}

function deliverRow(row: DeliverTabRow, controller: HomeController): ReactElement {
  switch (row.kind) {
    case 'greeting':
      return (
        <SectionTitle
          title={t('deliver.greeting', { name: row.name })}
          subtitle={t('deliver.greetingLine')}
        />
      );
    case 'online':
      return (
        <OnlineCard
          online={row.online}
          area={row.area}
          todayEarnings={row.todayEarnings}
          completedTrips={row.completedTrips}
          onOnlineChange={controller.setOnline}
        />
      );
    case 'alertsOff':
      return <OfferAlertsNotice onOpenSettings={controller.openNotificationSettings} />;
    case 'activeTitle':
      return <SectionTitle title={t('deliver.activeTitle')} subtitle={t('deliver.activeLine')} />;
    case 'banner':
      return <NewDeliveryBanner count={row.count} onOpenPopup={controller.openFirstOffer} />;
    case 'offersTitle':
      return <SectionTitle title={t('deliver.offersTitle')} subtitle={t('deliver.offersLine')} />;
    case 'noOffers':
      return <NoticePanel text={t('deliver.noOffers')} />;
    case 'ready':
      return <ReadyPanel onGoOnline={controller.goOnline} />;
    case 'footer':
      return <DemoFooter />;
    case 'card':
      return deliveryCard(row, controller.cardActions);
  }
}

const offerAlertsOffOf = (controller: HomeController): boolean =>
  controller.getSnapshot().offerAlertsOff;

/** The part of the name before the first space; nothing when it starts with one. */
export function firstWord(name: string): string {
  return name.split(' ')[0];
}
