import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts, useThemedStyles, type AppTheme } from '../../../ui';

/** Why collected cash is not part of the rider's earnings. */
export function SettlementNote(): ReactElement {
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return <Text style={styles.note}>{t('earnings.settlement')}</Text>;
}

function makeStyles({ colors, spacing }: AppTheme) {
  return StyleSheet.create({
    note: { color: colors.mutedText, marginBottom: spacing.x3_5 },
  });
}
