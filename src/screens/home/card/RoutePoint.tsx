import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface RoutePointProps {
  icon: IconName;
  label: string;
  address: string;
}

/** One stop of the route: icon, a small caption and the address. */
export function routePoint(icon: IconName, label: string, address: string): ReactElement {
  return <RoutePoint icon={icon} label={label} address={address} />;
}

export function RoutePoint(props: RoutePointProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.point}>
      <MaterialCommunityIcons name={props.icon} size={24} color={colors.brandGreen} />
      <View style={styles.pointText}>
        <Text style={styles.pointLabel}>{props.label}</Text>
        <Text style={styles.pointAddress}>{props.address}</Text>
      </View>
    </View>
  );
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  return StyleSheet.create({
    point: { flexDirection: 'row', alignItems: 'flex-start' },
    pointText: { flex: 1, marginLeft: spacing.x3 },
    pointLabel: {
      fontSize: type.size.tiny,
      fontWeight: type.weight.heavy,
      color: colors.mutedText,
    },
    pointAddress: {
      fontSize: type.size.bodyMedium,
      fontWeight: type.weight.semibold,
      marginTop: spacing.x0_5,
    },
  });
}
