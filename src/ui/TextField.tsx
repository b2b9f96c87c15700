import { useState, type ComponentProps, type ReactElement } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appColors, radius } from './tokens';

type TextInputProps = ComponentProps<typeof TextInput>;

// React Native draws outlines on Android too.
const RINGS = Platform.OS === 'web';

/**
 * The app's text field: filled with the page background, rounded 12, no visible line. In a
 * browser, while it has the focus, a brand-green ring shows where typing goes, since the field
 * has no line to light up; the phone shows its cursor and keyboard instead, and no ring.
 */
export function TextField(props: Omit<TextInputProps, 'mode'>): ReactElement {
  const { onFocus, onBlur } = props;
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      {...props}
      mode="flat"
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[styles.field, focused && RINGS && styles.focused, props.style]}
      underlineStyle={styles.noLine}
    />
  );
}
TextField.Icon = TextInput.Icon;

const styles = StyleSheet.create({
  field: {
    backgroundColor: appColors.pageBackground,
    borderRadius: radius.m,
    borderTopLeftRadius: radius.m,
    borderTopRightRadius: radius.m,
    overflow: 'hidden',
  },
  focused: { outlineColor: appColors.brandGreen, outlineStyle: 'solid', outlineWidth: 2 },
  noLine: { height: 0, backgroundColor: 'transparent' },
});
