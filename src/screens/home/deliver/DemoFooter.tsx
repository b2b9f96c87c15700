import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts, useThemedStyles, type AppTheme } from '../../../ui';

/** The Deliver tab's last line: what this workspace is. */
export function DemoFooter(): ReactElement {
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return <Text style={styles.footer}>{t('deliver.footer')}</Text>;
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    footer: {
      color: colors.mutedText,
      fontSize: type.size.bodySmall,
      marginTop: spacing.x1,
      marginBottom: spacing.x4,
    },
  });
}
