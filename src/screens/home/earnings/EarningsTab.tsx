import type { ReactElement } from 'react';

import { EarningsFigures } from './EarningsFigures';
import { EarningsRow } from './EarningsRow';
import { EarningsTotal } from './EarningsTotal';
import { EarningsWeekChart } from './EarningsWeekChart';
import { SettlementNote } from './SettlementNote';
import type { Delivery } from '../../../state/delivery';
import type { EarningsWeek } from '../../../state/earningsWeek';
import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState } from '../../../state/usePartnerState';
import { t } from '../../../texts';
import { SectionTitle } from '../../../ui';
import { HomePage } from '../shell/HomePage';
import type { TabProps } from '../shell/tabProps';

/** One row of the Earnings tab. */
export type EarningsTabRow =
  | { kind: 'title'; key: 'title' }
  | { kind: 'total'; key: 'total'; total: number }
  | { kind: 'figures'; key: 'figures'; cashCollected: number; completedTrips: number }
  | { kind: 'note'; key: 'note' }
  | { kind: 'week'; key: 'week'; week: EarningsWeek }
  | { kind: 'entry'; key: string; delivery: Delivery };

/**
 * Totals over every delivered delivery, the last seven days as a chart, then one row per
 * delivery, the last in the list first.
 */
export function earnings(state: PartnerState): EarningsTabRow[] {
  const { completed } = state;
  const rows: EarningsTabRow[] = [
    { kind: 'title', key: 'title' },
    { kind: 'total', key: 'total', total: state.earnings },
    {
      kind: 'figures',
      key: 'figures',
      cashCollected: state.cashCollected,
      completedTrips: completed.length,
    },
    { kind: 'note', key: 'note' },
    { kind: 'week', key: 'week', week: state.earningsWeek() },
  ];
  for (let i = completed.length - 1; i >= 0; i -= 1) {
    const delivery = completed[i];
    rows.push({ kind: 'entry', key: `row-${delivery.id}`, delivery });
  }
  return rows;
}

/** The Earnings tab: redraws when its rows change, and then only the rows that changed. */
export function EarningsTab({ controller, page }: TabProps): ReactElement {
  const rows = usePartnerState(controller.state, earnings);
  return <HomePage {...page} rows={rows} renderRow={earningsRow} controller={controller} />;
}

function earningsRow(row: EarningsTabRow): ReactElement {
  switch (row.kind) {
    case 'title':
      return <SectionTitle title={t('earnings.title')} subtitle={t('earnings.subtitle')} />;
    case 'total':
      return <EarningsTotal total={row.total} />;
    case 'figures':
      return (
        <EarningsFigures cashCollected={row.cashCollected} completedTrips={row.completedTrips} />
      );
    case 'note':
      return <SettlementNote />;
    case 'week':
      return <EarningsWeekChart week={row.week} />;
    case 'entry':
      return <EarningsRow delivery={row.delivery} />;
  }
}
