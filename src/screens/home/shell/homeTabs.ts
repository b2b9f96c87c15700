import type { ComponentType } from 'react';

import type { TabProps } from './tabProps';
import { AccountTab } from '../account/AccountTab';
import { DeliverTab } from '../deliver/DeliverTab';
import { EarningsTab } from '../earnings/EarningsTab';
import { TripsTab } from '../trips/TripsTab';

/** One destination of the bottom bar and the tab it shows. */
export interface HomeTab {
  key: 'deliver' | 'trips' | 'earnings' | 'account';
  focusedIcon: string;
  unfocusedIcon: string;
  /** Selects its own part of the state and draws it as its page. */
  Page: ComponentType<TabProps>;
}

/** The bottom bar's destinations, in order: Deliver, Trips, Earnings, Account. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'deliver',
    focusedIcon: 'moped',
    unfocusedIcon: 'moped-outline',
    Page: DeliverTab,
  },
  {
    key: 'trips',
    focusedIcon: 'map-marker-path',
    unfocusedIcon: 'map-marker-path',
    Page: TripsTab,
  },
  {
    key: 'earnings',
    focusedIcon: 'wallet-outline',
    unfocusedIcon: 'wallet-outline',
    Page: EarningsTab,
  },
  {
    key: 'account',
    focusedIcon: 'account-outline',
    unfocusedIcon: 'account-outline',
    Page: AccountTab,
  },
];
