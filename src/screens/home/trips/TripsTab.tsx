import type { ReactElement } from 'react';

import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState } from '../../../state/usePartnerState';
import { t } from '../../../texts';
import { SectionTitle } from '../../../ui';
import { cardContext, cardRow, type CardRow } from '../card/cardRow';
import { deliveryCard } from '../card/DeliveryCard';
import type { HomeController } from '../homeController';
import { HomePage } from '../shell/HomePage';
import { NoticePanel } from '../shell/NoticePanel';
import type { TabProps } from '../shell/tabProps';

/** One row of the Trips tab. */
export type TripsTabRow =
  { kind: 'title'; key: 'title' } | { kind: 'empty'; key: 'empty' } | CardRow;

/** The active delivery first, then the completed ones, the last in the list first. */
export function trips(state: PartnerState): TripsTabRow[] {
  const { active, completed } = state;
  const cards = cardContext(state);
  const rows: TripsTabRow[] = [{ kind: 'title', key: 'title' }];
  if (active === null && completed.length === 0) rows.push({ kind: 'empty', key: 'empty' });
  if (active !== null) rows.push(cardRow(active, cards));
  for (let i = completed.length - 1; i >= 0; i -= 1) rows.push(cardRow(completed[i], cards));
  return rows;
}

/** The Trips tab: redraws when its rows change, and then only the rows that changed. */
export function TripsTab({ controller, page }: TabProps): ReactElement {
  const rows = usePartnerState(controller.state, trips);
  return <HomePage {...page} rows={rows} renderRow={tripsRow} controller={controller} />;
}

function tripsRow(row: TripsTabRow, controller: HomeController): ReactElement {
  switch (row.kind) {
    case 'title':
      return <SectionTitle title={t('trips.title')} subtitle={t('trips.subtitle')} />;
    case 'empty':
      return <NoticePanel text={t('trips.empty')} />;
    case 'card':
      return deliveryCard(row, controller.cardActions);
  }
}
