import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { palette } from './palette';

type TextInputProps = ComponentProps<typeof TextInput>;
type ButtonProps = ComponentProps<typeof Button>;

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

/** The app's filled button: rounded 12, 18 units of padding at the sides and 16 above and below. */
export function FilledButton(props: Omit<ButtonProps, 'mode'>): ReactElement {
  const withIcon = props.icon !== undefined || props.loading === true;
  return (
    <Button
      {...props}
      mode="contained"
      style={[styles.button, props.style]}
      contentStyle={[withIcon ? styles.buttonContentWithIcon : undefined, props.contentStyle]}
      labelStyle={[withIcon ? styles.labelWithIcon : styles.label, props.labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: palette.pageBackground,
    borderRadius: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  noLine: { height: 0, backgroundColor: 'transparent' },
  button: { borderRadius: 12 },
  label: { marginVertical: 16, marginHorizontal: 18 },
  // Paper places a leading icon 16 in; this keeps 18 at the edge and 8 before the label.
  buttonContentWithIcon: { paddingLeft: 2 },
  labelWithIcon: { marginVertical: 16, marginLeft: 24, marginRight: 18 },
});
