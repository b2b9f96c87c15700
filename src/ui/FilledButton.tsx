import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { radius, spacing } from './tokens';

type ButtonProps = ComponentProps<typeof Button>;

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
  button: { borderRadius: radius.m },
  label: { marginVertical: spacing.x4, marginHorizontal: spacing.x4_5 },
  // Paper places a leading icon 16 in; this keeps 18 at the edge and 8 before the label.
  buttonContentWithIcon: { paddingLeft: spacing.x0_5 },
  labelWithIcon: { marginVertical: spacing.x4, marginLeft: spacing.x6, marginRight: spacing.x4_5 },
});
