import { memo, useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { availability } from './availability';
import { HomeController, type HomeServices } from '../homeController';
import { HomeHeader } from './HomeHeader';
import type { PageFrame } from './HomePage';
import { HOME_TABS } from './homeTabs';
import { PageNotices } from './PageNotices';
import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState, useSelection } from '../../../state/usePartnerState';
import {
  useMessageBarOffset,
  useMessenger,
  useOverlayHost,
  useAppTheme,
  useLanguage,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

export interface PartnerHomeProps {
  state: PartnerState;
  onSignOut: () => void;
  /** The location service factory and push link of the screen's controller. */
  services: HomeServices;
}

const selectedTab = (controller: HomeController): number => controller.getSnapshot().tab;

/**
 * The signed-in rider's screen: header, the selected tab and the bottom navigation. The shell
 * follows only the tab and the header's line; each tab selects and draws its own data.
 */
export function PartnerHome({ state, onSignOut, services }: PartnerHomeProps): ReactElement {
  const theme = useAppTheme();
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
        notifications: services.notifications,
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  const tabIndex = useSelection(controller, selectedTab);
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
  const header = useMemo(
    () => <PageNotices controller={controller} onRetrySave={retrySave} />,
    [controller, retrySave],
  );
  const page = useMemo<PageFrame>(
    () => ({ header, refreshing, onRefresh: refresh }),
    [header, refreshing, refresh],
  );

  const tab = HOME_TABS[tabIndex] ?? HOME_TABS[HOME_TABS.length - 1];
  const Page = tab.Page;

  return (
    <View style={styles.screen}>
      <HomeHeader status={status} onSignOut={controller.signOut} />
      {/* Keyed by the tab, so each tab's page is its own and opens at its top. */}
      <Page key={tab.key} controller={controller} page={page} />
      <View onLayout={(event) => setNavHeight(event.nativeEvent.layout.height)}>
        <TabBar index={tabIndex} controller={controller} color={theme.colors.brandGreen} />
      </View>
    </View>
  );
}

/** The bottom navigation; drawn again only when the selected tab or the language changes. */
const TabBar = memo(function TabBar(props: {
  index: number;
  controller: HomeController;
  color: string;
}): ReactElement {
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const language = useLanguage();
  const { controller } = props;
  const navigationState = useMemo(
    () => ({
      index: props.index,
      routes: HOME_TABS.map((route) => ({
        ...route,
        title: t(`home.tabs.${route.key}`, { lng: language }),
      })),
    }),
    [props.index, language, t],
  );
  return (
    <BottomNavigation.Bar
      navigationState={navigationState}
      // The tab's name is its title alone: not the title twice, nor the icon's glyph.
      getAccessibilityLabel={({ route }) => route.title}
      // The selected state as an attribute a browser's screen reader also hears.
      renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          disabled={touchable.disabled || undefined}
          aria-selected={accessibilityState?.selected === true}
        />
      )}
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
      activeColor={props.color}
      style={styles.navigation}
    />
  );
});

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function makeStyles({ colors }: AppTheme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.pageBackground },
    navigation: { backgroundColor: colors.white },
  });
}
