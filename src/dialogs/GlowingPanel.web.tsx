import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { appColors } from '../ui';
import type { GlowingPanelProps } from './GlowingPanel';
import { PULSE_MS, glowShadow } from './glowShadow';

/**
 * The popup's panel in the browser. A browser restyles and repaints a changed shadow on the main
 * thread every frame, so here the glow is two fixed shadows, the pulse's ends, cross-faded by a
 * CSS animation of their opacity in the same 900 ms rhythm, which the compositor runs alone.
 */
export function GlowingPanel(props: GlowingPanelProps): ReactElement {
  return (
    <View testID="incoming-delivery-panel" style={props.style}>
      <View pointerEvents="none" style={[styles.layer, styles.rest]} />
      <View pointerEvents="none" style={[styles.layer, styles.peak]} />
      {props.children}
    </View>
  );
}

/** react-native-web's CSS animation styles, which React Native's style types do not name. */
function fade(from: number, to: number): ViewStyle {
  const animation = {
    animationKeyframes: [{ '0%': { opacity: from }, '100%': { opacity: to } }],
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'linear',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    willChange: 'opacity',
  };
  return animation as ViewStyle;
}

const styles = StyleSheet.create({
  // Under the content, as white as the panel: only its shadow shows, outside the panel.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: appColors.white,
  },
  rest: { boxShadow: glowShadow(0), ...fade(1, 0) },
  peak: { boxShadow: glowShadow(1), ...fade(0, 1) },
});
