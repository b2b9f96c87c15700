import MaterialCommunityIcons from '../../ui/icons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import type { PartnerState } from '../../state/partnerState';
import { usePartnerState } from '../../state/usePartnerState';
import {
  useMessageBarOffset,
  useMessenger,
  useOverlayHost,
  useAppTheme,
  useThemedStyles,
  type AppTheme,
} from '../../ui';
import { account } from './AccountTab';
import { availability } from './availability';
import { home } from './DeliverTab';
import { earnings } from './EarningsTab';
import { HomeController, type HomeServices } from './homeController';
import { HomeHeader } from './HomeHeader';
import { HomePage } from './HomePage';
import { trips } from './TripsTab';

/** A tab's page items, built afresh on every redraw of the home screen. */
type TabItems = (controller: HomeController) => ReactElement[];

const TABS: {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  items: TabItems;
}[] = [
  {
    key: 'deliver',
    title: 'Deliver',
    focusedIcon: 'moped',
    unfocusedIcon: 'moped-outline',
    items: home,
  },
  {
    key: 'trips',
    title: 'Trips',
    focusedIcon: 'map-marker-path',
    unfocusedIcon: 'map-marker-path',
    items: trips,
  },
  {
    key: 'earnings',
    title: 'Earnings',
    focusedIcon: 'wallet-outline',
    unfocusedIcon: 'wallet-outline',
    items: earnings,
  },
  {
    key: 'account',
    title: 'Account',
    focusedIcon: 'account-outline',
    unfocusedIcon: 'account-outline',
    items: account,
  },
];

export interface PartnerHomeProps {
  state: PartnerState;
  onSignOut: () => void;
  /** The location service factory and push link of the screen's controller. */
  services: HomeServices;
}

/** The signed-in rider's screen: header, the selected tab's page and the bottom navigation. */
export function PartnerHome({ state, onSignOut, services }: PartnerHomeProps): ReactElement {
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = useThemedStyles(makeStyles);
  const messenger = useMessenger();
  const overlays = useOverlayHost();
  const [controller] = useState(
    () =>
      new HomeController({
        state,
        onSignOut,
        messenger,
        overlays,
        theme,
        locationService: services.locationService,
        push: services.push,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  // The tab pages show every part of the state; their cards skip redraws that change nothing.
  usePartnerState(state);
  useSyncExternalStore(controller.subscribe, controller.version);
  const status = usePartnerState(state, availability);
  const retrySave = useCallback(() => void state.changed(), [state]);

  const [navHeight, setNavHeight] = useState(0);
  useMessageBarOffset(navHeight);

  // Held above the per-tab page, so a tab switch during a pull keeps the indicator until the
  // fetch completes.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void state.fetchDeliveries().finally(() => {
      if (controller.shown) setRefreshing(false);
    });
  }, [controller, state]);

  const tab = TABS[controller._tab] ?? TABS[TABS.length - 1];

  return (
    <View style={styles.screen}>
      <HomeHeader status={status} onSignOut={onSignOut} />
      <HomePage
        key={controller._tab}
        isCached={state.isCached}
        online={state.online}
        gpsStatus={controller._gpsStatus}
        storageError={state.storageError}
        onRetrySave={retrySave}
        refreshing={refreshing}
        onRefresh={refresh}
        items={tab.items(controller)}
      />
      <View onLayout={(event) => setNavHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index: controller._tab, routes: TABS }}
          onTabPress={({ route }) =>
            controller.selectTab(TABS.findIndex((t) => t.key === route.key))
          }
          renderIcon={({ route, focused, color }) => (
            <MaterialCommunityIcons
              name={(focused ? route.focusedIcon : route.unfocusedIcon) as IconName}
              size={24}
              color={color}
            />
          )}
          activeColor={colors.brandGreen}
          style={styles.navigation}
        />
      </View>
    </View>
  );
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function makeStyles({ colors }: AppTheme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.pageBackground },
    navigation: { backgroundColor: colors.white },
  });
}
