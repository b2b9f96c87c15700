import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Panel, useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

/** The Account tab's two help notes: navigation and cash on delivery. */
export function HelpNotes(): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Panel color={colors.white}>
      <Text style={styles.title}>Navigation with Google Maps</Text>
      <Text style={styles.text}>
        Pickup and customer directions open in Google Maps. No paid Maps API key is required.
      </Text>
      <Text style={[styles.title, styles.gap]}>Cash on delivery</Text>
      <Text style={styles.text}>
        Confirm the cash amount after handing over the order. Never mark a delivery complete before
        it is delivered.
      </Text>
    </Panel>
  );
}

function makeStyles({ type, spacing }: AppTheme) {
  return StyleSheet.create({
    title: { fontWeight: type.weight.heavy },
    text: { marginTop: spacing.x1 },
    gap: { marginTop: spacing.x3_5 },
  });
}
