import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Stat } from '../../../ui';

export interface StatFigure {
  label: string;
  value: string;
}

/** Two statistics side by side, each taking half the width. */
export function StatPair(props: {
  first: StatFigure;
  second: StatFigure;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <View style={[styles.pair, props.style]}>
      <View style={styles.half}>
        <Stat {...props.first} />
      </View>
      <View style={styles.half}>
        <Stat {...props.second} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
});
