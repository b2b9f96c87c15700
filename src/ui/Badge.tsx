import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appColors, fontSize, fontWeight, radius, spacing } from './tokens';

/** A small pill label; the text keeps its case. */
export function Badge(props: { text: string }): ReactElement {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{props.text}</Text>
    </View>
  );
}

/** The badge as a render call, as the cards use it. */
export function badge(text: string): ReactElement {
  return <Badge text={text} />;
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: radius.s,
    backgroundColor: appColors.badgeFill,
    paddingHorizontal: spacing.x2,
    paddingVertical: spacing.x1,
  },
  badgeText: {
    color: appColors.brandGreen,
    fontSize: fontSize.labelSmall,
    fontWeight: fontWeight.heavy,
  },
});
