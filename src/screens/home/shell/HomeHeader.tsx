import { memo, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Availability } from './availability';
import {
  iconButtonTouch,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';

const LOGO = require('../../../../assets/logo.png');

export interface HomeHeaderProps {
  status: Availability;
  onSignOut: () => void;
}

/**
 * The app bar: logo, title, availability and the sign-out button. Redraws only when the
 * availability line changes.
 */
export const HomeHeader = memo(function HomeHeader(props: HomeHeaderProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const t = useTexts();
  const signOut = t('home.signOut');
  const { status } = props;
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <View style={styles.logoTile}>
          <Image source={LOGO} style={styles.logo} resizeMode="contain" />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>Zorvi Partner</Text>
          <View style={styles.statusRow}>
            <View
              testID="availability-dot"
              style={[styles.dot, { backgroundColor: colors[status.dot] }]}
            />
            <Text style={[styles.statusText, { color: colors[status.color] }]}>
              {t(status.text)}
            </Text>
          </View>
        </View>
        <Tooltip title={signOut}>
          <IconButton
            icon="logout"
            size={20}
            iconColor={colors.iconMuted}
            accessibilityLabel={signOut}
            style={styles.signOut}
            onPress={props.onSignOut}
          />
        </Tooltip>
      </View>
    </View>
  );
});

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    header: {
      backgroundColor: colors.white,
      elevation: 0.5,
      shadowColor: colors.black,
      shadowOpacity: 0.12,
      shadowRadius: 1,
      shadowOffset: { width: 0, height: 0.5 },
      zIndex: 1,
    },
    headerRow: {
      height: 64,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: spacing.x4,
      paddingRight: spacing.x1,
    },
    logoTile: {
      width: 38,
      height: 38,
      borderRadius: radius.sm,
      backgroundColor: colors.brandGreen10,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    logo: { width: 38, height: 38 },
    signOut: iconButtonTouch(20),
    titles: { flex: 1, marginLeft: spacing.x3 },
    title: { color: colors.brandGreen, fontSize: type.size.title, fontWeight: type.weight.black },
    statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.x0_5 },
    dot: { width: 7, height: 7, borderRadius: 3.5, marginRight: spacing.x1_5 },
    statusText: { fontSize: type.size.labelSmall, fontWeight: type.weight.semibold },
  });
}
