import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useThemedStyles, type AppTheme } from '../../ui';
import MaterialCommunityIcons from '../../ui/icons';

/** A pale red box with a red error icon and the message in dark red. */
export function ErrorBox(props: { message: string }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.errorBox} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={colors.danger} />
      <Text style={styles.errorText}>{props.message}</Text>
    </View>
  );
}

function makeStyles({ colors, spacing, radius, type }: AppTheme) {
  return StyleSheet.create({
    errorBox: {
      marginBottom: spacing.x4,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.dangerFill,
      borderColor: colors.dangerBorder,
      borderWidth: 1,
      borderRadius: radius.m,
      paddingHorizontal: spacing.x3_5,
      paddingVertical: spacing.x3,
    },
    errorText: {
      flex: 1,
      marginLeft: spacing.x2_5,
      color: colors.dangerText,
      fontSize: type.size.compact,
      fontWeight: type.weight.semibold,
    },
  });
}
