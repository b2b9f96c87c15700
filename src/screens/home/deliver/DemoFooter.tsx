import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useThemedStyles, type AppTheme } from '../../../ui';

/** The Deliver tab's last line: what this workspace is. */
export function DemoFooter(): ReactElement {
  const styles = useThemedStyles(makeStyles);
  return (
    <Text style={styles.footer}>
      Demo workspace • Trips are saved on this device. Live dispatch is not connected.
    </Text>
  );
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
