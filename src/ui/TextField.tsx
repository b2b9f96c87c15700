import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appColors, radius } from './tokens';

type TextInputProps = ComponentProps<typeof TextInput>;

/** The app's text field: filled with the page background, rounded 12, no visible line. */
export function TextField(props: Omit<TextInputProps, 'mode'>): ReactElement {
  return (
    <TextInput
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      {...props}
      mode="flat"
      style={[styles.field, props.style]}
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
  noLine: { height: 0, backgroundColor: 'transparent' },
});
