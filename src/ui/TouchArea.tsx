import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest touch area a control gets: Android's and the web's guidance for a fingertip. */
export const MIN_TOUCH = 48;

/**
 * Widens a control's touch area by layout, so it works wherever `hitSlop` does not (a browser):
 * a transparent band of `extend` units around the control answers taps as the control does, and
 * a negative margin gives the room back, so nothing moves and nothing looks different. Screen
 * readers and the keyboard reach only the control inside: a browser makes a pressable a tab
 * stop unless it is given a tab index, whatever `focusable` says.
 */
export function TouchArea(props: {
  /** Units added above and below (and at the sides with `sides`). */
  extend: number;
  sides?: number;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}): ReactElement {
  const { extend, sides = 0 } = props;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessible={false}
      importantForAccessibility="no"
      tabIndex={-1}
      testID={props.testID}
      style={[
        {
          paddingVertical: extend,
          marginVertical: -extend,
          paddingHorizontal: sides,
          marginHorizontal: -sides,
        },
        props.style,
      ]}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The style that makes one of Paper's icon buttons 48 units square: its round touch area (which
 * shows only as the ripple of a tap) grows, the icon stays put, and so does the room it takes:
 * Paper gives a button of icon size `size` a box of size + 16 and a margin of 6.
 */
export function iconButtonTouch(size = 24): ViewStyle {
  const room = size + 16 + 2 * 6;
  return StyleSheet.flatten({
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    margin: Math.max(0, (room - MIN_TOUCH) / 2),
  });
}
