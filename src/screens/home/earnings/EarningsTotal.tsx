import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Panel, useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';

/** The total of delivery fees earned, on brand green. */
export function EarningsTotal(props: { total: number }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <Panel color={colors.brandGreen}>
      <Text style={styles.caption}>{t('earnings.totalCaption')}</Text>
      <Text style={styles.total}>{`₹${props.total}`}</Text>
      <Text style={styles.note}>{t('earnings.demoNote')}</Text>
    </Panel>
  );
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    caption: { fontSize: type.size.labelSmall, color: colors.white70, letterSpacing: 1.0 },
    total: {
      fontSize: type.size.display,
      fontWeight: type.weight.black,
      color: colors.white,
      marginVertical: spacing.x1,
    },
    note: { fontSize: type.size.bodySmall, color: colors.white70 },
  });
}
