import MaterialCommunityIcons from '../../../ui/icons';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';
import { ActionNotice } from './ActionNotice';

export interface HomePageProps {
  isCached: boolean;
  online: boolean;
  gpsStatus: string;
  storageError: string | null;
  onRetrySave: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  items: ReactElement[];
}

/** One tab's page: its own list (so it opens at its top), with pull-to-refresh and the notices. */
export function HomePage(props: HomePageProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <FlatList
      testID="home-page"
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          onRefresh={props.onRefresh}
          colors={[colors.brandGreen]}
        />
      }
      data={props.items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {props.isCached ? (
            <View style={styles.cachedBanner}>
              <MaterialCommunityIcons
                name="cloud-off-outline"
                size={18}
                color={colors.darkOrange}
              />
              <Text style={styles.cachedText}>{t('home.cachedBanner')}</Text>
            </View>
          ) : null}
          {props.online ? <Text style={styles.gps}>{props.gpsStatus}</Text> : null}
          {props.storageError !== null ? (
            <ActionNotice
              text={props.storageError}
              action={t('home.retrySave')}
              onAction={props.onRetrySave}
            />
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

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    page: { flex: 1 },
    pageContent: { padding: spacing.x4, paddingBottom: spacing.x6 },
    cachedBanner: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.cachedFill,
      borderColor: colors.cachedBorder,
      borderWidth: 1,
      borderRadius: radius.sm,
      paddingHorizontal: spacing.x3,
      paddingVertical: spacing.x2_5,
      marginBottom: spacing.x3,
    },
    cachedText: {
      color: colors.statusCachedText,
      fontSize: type.size.bodySmall,
      fontWeight: type.weight.semibold,
      marginLeft: spacing.x2,
      flex: 1,
    },
    gps: { color: colors.brandGreen, fontSize: type.size.bodySmall, marginBottom: spacing.x3 },
  });
}
