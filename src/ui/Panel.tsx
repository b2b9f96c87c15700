import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors, radius, spacing } from './tokens';

/** Gap kept below every panel so consecutive panels never touch. */
export const PANEL_GAP = spacing.x3_5;

/** A full-width rounded card on the given colour; ripples of its content show over it. */
export function Panel(props: {
  color: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactElement {
  return (
    <View style={[styles.panel, { backgroundColor: props.color }, props.style]}>
      <View style={styles.panelContent}>{props.children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: appColors.panelBorder,
    marginBottom: PANEL_GAP,
    overflow: 'hidden',
  },
  panelContent: { backgroundColor: 'transparent', padding: spacing.x4_5 },
});
