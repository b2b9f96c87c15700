import type { ComponentType } from 'react';

import { AccountTab } from '../account/AccountTab';
import { DeliverTab } from '../deliver/DeliverTab';
import { EarningsTab } from '../earnings/EarningsTab';
import { TripsTab } from '../trips/TripsTab';
import type { TabProps } from './tabProps';

/** One destination of the bottom bar and the tab it shows. */
export interface HomeTab {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  /** Selects its own part of the state and draws it as its page. */
  Page: ComponentType<TabProps>;
}

/** The bottom bar's destinations, in order: Deliver, Trips, Earnings, Account. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'deliver',
    title: 'Deliver',
    focusedIcon: 'moped',
    unfocusedIcon: 'moped-outline',
    Page: DeliverTab,
  },
  {
    key: 'trips',
    title: 'Trips',
    focusedIcon: 'map-marker-path',
    unfocusedIcon: 'map-marker-path',
    Page: TripsTab,
  },
  {
    key: 'earnings',
    title: 'Earnings',
    focusedIcon: 'wallet-outline',
    unfocusedIcon: 'wallet-outline',
    Page: EarningsTab,
  },
  {
    key: 'account',
    title: 'Account',
    focusedIcon: 'account-outline',
    unfocusedIcon: 'account-outline',
    Page: AccountTab,
  },
];
