import type { ReactElement } from 'react';

import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState } from '../../../state/usePartnerState';
import { account, type AccountTabProps } from '../account/AccountTab';
import type { CardContext } from '../card/DeliveryCard';
import { home, type DeliverTabProps } from '../deliver/DeliverTab';
import { earnings, type EarningsTabProps } from '../earnings/EarningsTab';
import type { HomeController } from '../homeController';
import { profile } from '../account/profileEditor';
import { trips, type TripsTabProps } from '../trips/TripsTab';

/** One destination of the bottom bar and how its page is made. */
export interface HomeTab {
  key: 'deliver' | 'trips' | 'earnings' | 'account';
  focusedIcon: string;
  unfocusedIcon: string;
  /** The page's items; a hook, reading the state as the tab needs it. */
  useItems: (home: HomeController) => ReactElement[];
}

/** What every card on a page shares, from the state and the controller. */
export function cardContext(home: HomeController): CardContext {
  const { state } = home;
  return {
    acceptsOffers: state.online && state.active === null,
    keptOrders: state.keptOrderIds,
    actions: home.cardActions,
  };
}

export function deliverTabProps(home: HomeController): DeliverTabProps {
  const { state } = home;
  return {
    name: state.name,
    area: state.area,
    online: state.online,
    todayEarnings: state.todayEarnings,
    completedTrips: state.completed.length,
    active: state.active,
    offers: state.offers,
    cards: cardContext(home),
    onOnlineChange: home.setOnline,
    onGoOnline: home.goOnline,
    onOpenFirstOffer: home.openFirstOffer,
    offerAlertsOff: home.offerAlertsOff,
    onOpenSettings: home.openNotificationSettings,
  };
}

export function tripsTabProps(home: HomeController): TripsTabProps {
  const { state } = home;
  return { active: state.active, completed: state.completed, cards: cardContext(home) };
}

export function earningsTabProps(home: HomeController): EarningsTabProps {
  const { state } = home;
  return {
    earnings: state.earnings,
    cashCollected: state.cashCollected,
    completed: state.completed,
    week: state.earningsWeek(),
  };
}

/** What the Account tab shows of the state. */
export function riderOf(state: PartnerState): Pick<AccountTabProps, 'name' | 'vehicle' | 'area'> {
  return { name: state.name, vehicle: state.vehicle, area: state.area };
}

export function accountTabProps(
  home: HomeController,
  rider = riderOf(home.state),
): AccountTabProps {
  return {
    ...rider,
    onEditProfile: () => void profile(home),
    onSignOut: home.signOut,
    onChooseLanguage: (language) => void home.state.chooseLanguage(language),
  };
}

// A record's stage changes in place, so the tabs that list deliveries follow every notification;
// their cards skip redraws that change nothing.
function useDeliverItems(controller: HomeController): ReactElement[] {
  usePartnerState(controller.state);
  return home(deliverTabProps(controller));
}

function useTripsItems(controller: HomeController): ReactElement[] {
  usePartnerState(controller.state);
  return trips(tripsTabProps(controller));
}

function useEarningsItems(controller: HomeController): ReactElement[] {
  usePartnerState(controller.state);
  return earnings(earningsTabProps(controller));
}

// The rider alone: a synchronisation redraws nothing here.
function useAccountItems(controller: HomeController): ReactElement[] {
  return account(accountTabProps(controller, usePartnerState(controller.state, riderOf)));
}

/** The bottom bar's destinations, in order: Deliver, Trips, Earnings, Account. */
export const HOME_TABS: readonly HomeTab[] = [
  {
    key: 'deliver',
    focusedIcon: 'moped',
    unfocusedIcon: 'moped-outline',
    useItems: useDeliverItems,
  },
  {
    key: 'trips',
    focusedIcon: 'map-marker-path',
    unfocusedIcon: 'map-marker-path',
    useItems: useTripsItems,
  },
  {
    key: 'earnings',
    focusedIcon: 'wallet-outline',
    unfocusedIcon: 'wallet-outline',
    useItems: useEarningsItems,
  },
  {
    key: 'account',
    focusedIcon: 'account-outline',
    unfocusedIcon: 'account-outline',
    useItems: useAccountItems,
  },
];
