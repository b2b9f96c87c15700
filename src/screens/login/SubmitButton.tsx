import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FilledButton, useAppTheme, useThemedStyles, type AppTheme } from '../../ui';

/** The form's action button; while busy, a spinner in its place that cannot be pressed. */
export function SubmitButton(props: {
  label: string;
  busy: boolean;
  onPress: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  if (props.busy) {
    return (
      <View
        style={[styles.action, styles.actionBusy]}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ disabled: true, busy: true }}
      >
        <ActivityIndicator size={20} color={colors.white} testID="sign-in-spinner" />
      </View>
    );
  }
  return (
    <FilledButton onPress={props.onPress} style={styles.actionButton} textColor={colors.white}>
      {props.label}
    </FilledButton>
  );
}

function makeStyles({ colors, spacing, radius }: AppTheme) {
  return StyleSheet.create({
    action: {
      marginTop: spacing.x1_5,
      height: 52,
      borderRadius: radius.m,
      alignItems: 'center',
      justifyContent: 'center',
    },
    actionBusy: { backgroundColor: colors.brandGreen60 },
    actionButton: { marginTop: spacing.x1_5, backgroundColor: colors.brandGreen },
  });
}
