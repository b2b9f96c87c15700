import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useTextColor } from './textColor';
import { fontSize, fontWeight } from './tokens';

/** A large figure over its caption, both in the surrounding text colour. */
export function Stat(props: { label: string; value: string }): ReactElement {
  const color = useTextColor();
  const colorStyle = color === undefined ? undefined : { color };
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, colorStyle]}>{props.value}</Text>
      <Text style={[styles.statLabel, colorStyle]}>{props.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { alignItems: 'flex-start' },
  statValue: { fontSize: fontSize.stat, fontWeight: fontWeight.heavy },
  statLabel: { fontSize: fontSize.bodySmall },
});
