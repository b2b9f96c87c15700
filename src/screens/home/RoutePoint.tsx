import MaterialCommunityIcons from '../../ui/icons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../ui';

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
  return (
    <View style={styles.point}>
      <MaterialCommunityIcons name={props.icon} size={24} color={palette.brandGreen} />
      <View style={styles.pointText}>
        <Text style={styles.pointLabel}>{props.label}</Text>
        <Text style={styles.pointAddress}>{props.address}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  point: { flexDirection: 'row', alignItems: 'flex-start' },
  pointText: { flex: 1, marginLeft: 12 },
  pointLabel: { fontSize: 10, fontWeight: '800', color: palette.mutedText },
  pointAddress: { fontSize: 14, fontWeight: '600', marginTop: 2 },
});
