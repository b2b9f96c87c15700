import MaterialCommunityIcons from '../../ui/icons';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';
import { BottomNavigation, Button, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PartnerState } from '../../state/partnerState';
import { usePartnerState } from '../../state/usePartnerState';
import { Panel, palette, useMessageBarOffset, useMessenger, useOverlayHost } from '../../ui';
import { account } from './AccountTab';
import { home } from './DeliverTab';
import { earnings } from './EarningsTab';
import { HomeController, type HomeControllerParts } from './homeController';
import { trips } from './TripsTab';

const LOGO = require('../../../assets/logo.png');

export const SIGN_OUT_LABEL = 'Sign Out / Switch Account';
export const CACHED_BANNER = 'Showing cached trips • Offline mode';
export const RETRY_SAVE = 'Retry save';

/** The availability line under the title; the first matching row wins. */
export function availability(state: PartnerState): { dot: string; text: string; color: string } {
  if (state.isCached) return { dot: '#FF8F00', text: 'Offline • Cached', color: '#FF6F00' };
  if (state.online) return { dot: '#22C55E', text: 'Online • Ready for orders', color: '#16A34A' };
  return { dot: '#9E9E9E', text: 'Offline • Tap switch to work', color: '#757575' };
}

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
  /** Device parts of the screen's controller (tests hand in fakes). */
  parts?: Partial<Pick<HomeControllerParts, 'locationService' | 'push' | 'timers'>>;
}

/** The signed-in rider's screen: header, the selected tab's page and the bottom navigation. */
export function PartnerHome({ state, onSignOut, parts }: PartnerHomeProps): ReactElement {
  const messenger = useMessenger();
  const overlays = useOverlayHost();
  const [controller] = useState(
    () => new HomeController({ state, onSignOut, messenger, overlays, ...parts }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.end();
  }, [controller]);
  usePartnerState(state);
  useSyncExternalStore(controller.subscribe, controller.version);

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
      <Header state={state} onSignOut={onSignOut} />
      <HomePage
        key={controller._tab}
        controller={controller}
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
          activeColor={palette.brandGreen}
          style={styles.navigation}
        />
      </View>
    </View>
  );
}

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function Header(props: { state: PartnerState; onSignOut: () => void }): ReactElement {
  const insets = useSafeAreaInsets();
  const status = availability(props.state);
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <View style={styles.logoTile}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>Zorvi Partner</Text>
          <View style={styles.statusRow}>
            <View testID="availability-dot" style={[styles.dot, { backgroundColor: status.dot }]} />
            <Text style={[styles.statusText, { color: status.color }]}>{status.text}</Text>
          </View>
        </View>
        <Tooltip title={SIGN_OUT_LABEL}>
          <IconButton
            icon="logout"
            size={20}
            iconColor="#64748B"
            accessibilityLabel={SIGN_OUT_LABEL}
            // The 36-unit icon gets a touch area of 56 units.
            hitSlop={10}
            onPress={props.onSignOut}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/** One tab's page: its own list (so it opens at its top), with pull-to-refresh and the notices. */
function HomePage(props: {
  controller: HomeController;
  refreshing: boolean;
  onRefresh: () => void;
  items: ReactElement[];
}): ReactElement {
  const { controller, refreshing } = props;
  const { state } = controller;

  return (
    <FlatList
      testID="home-page"
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={props.onRefresh}
          colors={[palette.brandGreen]}
        />
      }
      data={props.items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {state.isCached ? (
            <View style={styles.cachedBanner}>
              <MaterialCommunityIcons name="cloud-off-outline" size={18} color="#E65100" />
              <Text style={styles.cachedText}>{CACHED_BANNER}</Text>
            </View>
          ) : null}
          {state.online ? <Text style={styles.gps}>{controller._gpsStatus}</Text> : null}
          {state.storageError !== null ? (
            <Panel color="#FFF0DA">
              <Text>{state.storageError}</Text>
              <Button
                mode="text"
                onPress={() => void state.changed()}
                style={styles.retry}
                textColor={palette.brandGreen}
              >
                {RETRY_SAVE}
              </Button>
            </Panel>
          ) : null}
        </>
      }
    />
  );
}

// Long lists (Trips, Earnings) draw only the rows near the screen.
const itemKey = (item: ReactElement, index: number) =>
  item.key === null ? String(index) : item.key;
const renderItem = ({ item }: { item: ReactElement }) => item;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  header: {
    backgroundColor: '#FFFFFF',
    elevation: 0.5,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
    zIndex: 1,
  },
  headerRow: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  logoTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(6, 62, 43, 0.10)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 38, height: 38 },
  titles: { flex: 1, marginLeft: 12 },
  title: { color: palette.brandGreen, fontSize: 17, fontWeight: '900' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: 6 },
  statusText: { fontSize: 11, fontWeight: '600' },
  page: { flex: 1 },
  pageContent: { padding: 16, paddingBottom: 24 },
  cachedBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF8E1',
    borderColor: '#FFE082',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  cachedText: { color: '#FF6F00', fontSize: 12, fontWeight: '600', marginLeft: 8, flex: 1 },
  gps: { color: palette.brandGreen, fontSize: 12, marginBottom: 12 },
  retry: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -12 },
  navigation: { backgroundColor: '#FFFFFF' },
});
