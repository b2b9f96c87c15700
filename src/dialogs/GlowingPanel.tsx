import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { PULSE_MS, glowShadow } from './glowShadow';

export interface GlowingPanelProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The popup's panel, glowing with a pulse of 900 ms each way for as long as it is shown. Only
 * this follows the pulse: its children are the same elements on every frame, so nothing inside
 * the panel renders again.
 */
export function GlowingPanel(props: GlowingPanelProps): ReactElement {
  const [pulse] = useState(() => new Animated.Value(0));
  const [t, setT] = useState(0);
  useEffect(() => {
    // A shadow's spread and blur are not among the native driver's properties.
    const timing = (toValue: number) =>
      Animated.timing(pulse, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    const follow = pulse.addListener(({ value }) => setT(value));
    const loop = Animated.loop(Animated.sequence([timing(1), timing(0)]));
    loop.start();
    return () => {
      loop.stop();
      pulse.removeListener(follow);
    };
  }, [pulse]);
  return (
    <View testID="incoming-delivery-panel" style={[props.style, { boxShadow: glowShadow(t) }]}>
      {props.children}
    </View>
  );
}
