import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { vehicleName } from './VehiclePicker';
import {
  Panel,
  TouchArea,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';


const logo = require('../../../../assets/logo.png') as number;

export interface RiderPanelProps {
  name: string;
  vehicle: string;
  area: string;
  onEditProfile: () => void;
  onSignOut: () => void;
}

/** Who is riding, with the two account actions. */
export function RiderPanel(props: RiderPanelProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <Panel color={colors.white}>
      <View style={styles.rider}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zorvi" />
        <Text style={styles.name}>{props.name}</Text>
        <Text style={styles.details}>
          {t('account.details', { vehicle: vehicleName(t, props.vehicle), area: props.area })}
        </Text>
        <View style={styles.actions}>
          <TouchArea extend={4} onPress={props.onEditProfile}>
            <Button
              mode="outlined"
              icon="pencil"
              style={styles.action}
              onPress={props.onEditProfile}
            >
              {t('account.editProfile')}
            </Button>
          </TouchArea>
          <TouchArea extend={4} onPress={props.onSignOut}>
            <Button
              mode="outlined"
              icon="logout"
              textColor={colors.danger}
              style={[styles.action, styles.logOut]}
              onPress={props.onSignOut}
            >
              {t('account.logOut')}
            </Button>
          </TouchArea>
        </View>
      </View>
    </Panel>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    rider: { alignItems: 'center' },
    logo: { width: 84, height: 84, borderRadius: radius.xl },
    name: {
      fontSize: type.size.titleLarge,
      fontWeight: type.weight.heavy,
      marginTop: spacing.x3,
      textAlign: 'center',
    },
    details: { marginTop: spacing.x1, textAlign: 'center' },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      marginTop: spacing.x3_5,
    },
    action: { margin: spacing.x1 },
    logOut: { borderColor: colors.danger, borderWidth: 1 },
  });
}
