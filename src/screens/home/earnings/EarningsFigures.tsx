import type { ReactElement } from 'react';

import { Panel, useAppTheme } from '../../../ui';
import { StatPair } from '../shell/StatPair';

export interface EarningsFiguresProps {
  cashCollected: number;
  completedTrips: number;
}

/** Cash collected and completed trips, side by side. */
export function EarningsFigures(props: EarningsFiguresProps): ReactElement {
  const { colors } = useAppTheme();
  return (
    <Panel color={colors.white}>
      <StatPair
        first={{ label: 'Cash collected', value: `₹${props.cashCollected}` }}
        second={{ label: 'Completed trips', value: String(props.completedTrips) }}
      />
    </Panel>
  );
}
