import MaterialCommunityIcons from '../../../ui/icons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState } from '../../../state/usePartnerState';
import {
  useMessageBarOffset,
  useMessenger,
  useOverlayHost,
  useAppTheme,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import { availability } from './availability';
import { HomeController, type HomeServices } from '../homeController';
import { HomeHeader } from './HomeHeader';
import { HOME_TABS } from './homeTabs';
import { pageNotices } from './pageNotices';
import { TabPage } from './TabPage';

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
        ringer: services.ringer,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The shell reads only its header line and notices; each tab's page reads what it shows.
  const status = usePartnerState(state, availability);
  const notices = usePartnerState(state, pageNotices);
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

  const tab = HOME_TABS[controller._tab] ?? HOME_TABS[HOME_TABS.length - 1];

  return (
    <View style={styles.screen}>
      <HomeHeader status={status} onSignOut={onSignOut} />
      <TabPage
        key={controller._tab}
        tab={tab}
        home={controller}
        {...notices}
        gpsStatus={controller._gpsStatus}
        onRetrySave={retrySave}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <View onLayout={(event) => setNavHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={{ index: controller._tab, routes: [...HOME_TABS] }}
          onTabPress={({ route }) =>
            controller.selectTab(HOME_TABS.findIndex((t) => t.key === route.key))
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
