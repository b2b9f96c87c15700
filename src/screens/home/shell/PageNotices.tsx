import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PartnerState } from '../../../state/partnerState';
import { usePartnerState, useSelection } from '../../../state/usePartnerState';
import { textOf, type Phrase } from '../../../texts';
import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';
import type { HomeController } from '../homeController';
import { ActionNotice } from './ActionNotice';
import MaterialCommunityIcons from '../../../ui/icons';

/** What the page shows above the tab's rows, from the state. */
interface Notices {
  isCached: boolean;
  online: boolean;
  storageError: Phrase | null;
}

const noticesOf = (state: PartnerState): Notices => ({
  isCached: state.isCached,
  online: state.online,
  storageError: state.storageError,
});

const gpsStatusOf = (controller: HomeController): Phrase => controller.getSnapshot().gpsStatus;

/**
 * Above every tab's rows: the cached-data banner, the GPS status line while online and the
 * storage notice with "Retry save". Draws again only when one of them changes.
 */
export function PageNotices(props: {
  controller: HomeController;
  onRetrySave: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const notices = usePartnerState(props.controller.state, noticesOf);
  const gpsStatus = useSelection(props.controller, gpsStatusOf);
  return (
    <>
      {notices.isCached ? (
        <View style={styles.cachedBanner}>
          <MaterialCommunityIcons name="cloud-off-outline" size={18} color={colors.darkOrange} />
          <Text style={styles.cachedText}>{t('home.cachedBanner')}</Text>
        </View>
      ) : null}
      {notices.online ? <Text style={styles.gps}>{textOf(gpsStatus)}</Text> : null}
      {notices.storageError !== null ? (
        <ActionNotice
          text={textOf(notices.storageError)}
          action={t('home.retrySave')}
          onAction={props.onRetrySave}
        />
      ) : null}
    </>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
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
