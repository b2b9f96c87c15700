import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemedStyles, type AppTheme } from '../../../ui';

/** Why collected cash is not part of the rider's earnings. */
export function SettlementNote(): ReactElement {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.note}>
      Collected COD belongs to the order settlement. It is separate from your delivery earnings.
    </Text>
  );
}

function makeStyles({ colors, spacing }: AppTheme) {
  return StyleSheet.create({
    note: { color: colors.mutedText, marginBottom: spacing.x3_5 },
  });
}
