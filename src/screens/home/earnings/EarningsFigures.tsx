import type { ReactElement } from 'react';

import { Panel, useAppTheme, useTexts } from '../../../ui';
import { StatPair } from '../shell/StatPair';

export interface EarningsFiguresProps {
  cashCollected: number;
  completedTrips: number;
}

/** Cash collected and completed trips, side by side. */
export function EarningsFigures(props: EarningsFiguresProps): ReactElement {
  const { colors } = useAppTheme();
  const t = useTexts();
  return (
    <Panel color={colors.white}>
      <StatPair
        first={{ label: t('earnings.cashCollected'), value: `₹${props.cashCollected}` }}
        second={{ label: t('earnings.completedTrips'), value: String(props.completedTrips) }}
      />
    </Panel>
  );
}
