import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  FilledButton,
  Panel,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

export interface NewDeliveryBannerProps {
  count: number;
  onOpenPopup: () => void;
}

/** How many offers wait, with a button that opens the popup for the first. */
export function NewDeliveryBanner(props: NewDeliveryBannerProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <Panel color={colors.warmFill}>
      <View style={styles.bannerRow}>
        <MaterialCommunityIcons name="bell-ring" size={26} color={colors.deepOrange} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>{t('deliver.banner', { count: props.count })}</Text>
          <Text style={styles.bannerCaption}>{t('deliver.bannerLine')}</Text>
        </View>
      </View>
      <FilledButton
        icon="phone-ring"
        buttonColor={colors.brandGreen}
        textColor={colors.white}
        style={styles.bannerButton}
        onPress={props.onOpenPopup}
      >
        {t('deliver.openPopup')}
      </FilledButton>
    </Panel>
  );
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    bannerRow: { flexDirection: 'row', alignItems: 'center' },
    bannerText: { flex: 1, marginLeft: spacing.x3 },
    bannerTitle: {
      color: colors.ink,
      fontSize: type.size.compactLarge,
      fontWeight: type.weight.heavy,
    },
    bannerCaption: { color: colors.greyText, fontSize: type.size.caption, marginTop: spacing.x0_5 },
    bannerButton: { alignSelf: 'stretch', marginTop: spacing.x3_5 },
  });
}
