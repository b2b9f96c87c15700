import type { ReactElement } from 'react';

import type { Delivery } from '../../../state/delivery';
import type { EarningsWeek } from '../../../state/earningsWeek';
import { t } from '../../../texts';
import { SectionTitle, useTexts } from '../../../ui';
import { EarningsFigures } from './EarningsFigures';
import { EarningsRow } from './EarningsRow';
import { EarningsTotal } from './EarningsTotal';
import { EarningsWeekChart } from './EarningsWeekChart';
import { SettlementNote } from './SettlementNote';

export interface EarningsTabProps {
  /** Fees of every delivered delivery. */
  earnings: number;
  cashCollected: number;
  /** Delivered deliveries, in list order. */
  completed: readonly Delivery[];
  week: EarningsWeek;
}

/** The Earnings tab. */
export function EarningsTab(props: EarningsTabProps): ReactElement {
  useTexts();
  return <>{earnings(props)}</>;
}

/**
 * Totals over every delivered delivery, the last seven days as a chart, then one row per
 * delivery, the last in the list first.
 */
export function earnings(props: EarningsTabProps): ReactElement[] {
  const { completed } = props;
  return [
    <SectionTitle key="title" title={t('earnings.title')} subtitle={t('earnings.subtitle')} />,
    <EarningsTotal key="total" total={props.earnings} />,
    <EarningsFigures
      key="figures"
      cashCollected={props.cashCollected}
      completedTrips={completed.length}
    />,
    <SettlementNote key="note" />,
    <EarningsWeekChart key="week" week={props.week} />,
    ...[...completed]
      .reverse()
      .map((delivery) => <EarningsRow key={`row-${delivery.id}`} delivery={delivery} />),
  ];
}
