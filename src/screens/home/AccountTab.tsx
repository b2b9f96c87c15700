import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePartnerState } from '../../state/usePartnerState';
import { Panel, SectionTitle, type AppTheme } from '../../ui';
import type { HomeController } from './homeController';
import { profile } from './profileEditor';

const logo = require('../../../assets/logo.png') as number;

/** The Account tab, drawn afresh on every notification of the state. */
export function AccountTab({ controller }: { controller: HomeController }): ReactElement {
  usePartnerState(controller.state);
  return <>{account(controller)}</>;
}

/** Who is riding, the two account actions and the help notes. */
export function account(controller: HomeController): ReactElement[] {
  const { state } = controller;
  const { colors } = controller.theme;
  const styles = controller.themed(makeStyles);
  return [
    <SectionTitle
      key="title"
      title="Rider account"
      subtitle="Your profile and delivery preferences."
    />,
    <Panel key="rider" color={colors.white}>
      <View style={styles.rider}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Zorvi" />
        <Text style={styles.name}>{state.name}</Text>
        <Text style={styles.details}>{`${state.vehicle} · ${state.area}`}</Text>
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon="pencil"
            style={styles.action}
            onPress={() => void profile(controller)}
          >
            Edit profile
          </Button>
          <Button
            mode="outlined"
            icon="logout"
            textColor={colors.danger}
            style={[styles.action, styles.logOut]}
            onPress={() => controller.onSignOut()}
          >
            Log Out
          </Button>
        </View>
      </View>
    </Panel>,
    <Panel key="help" color={colors.white}>
      <Text style={styles.helpTitle}>Navigation with Google Maps</Text>
      <Text style={styles.helpText}>
        Pickup and customer directions open in Google Maps. No paid Maps API key is required.
      </Text>
      <Text style={[styles.helpTitle, styles.helpGap]}>Cash on delivery</Text>
      <Text style={styles.helpText}>
        Confirm the cash amount after handing over the order. Never mark a delivery complete before
        it is delivered.
      </Text>
    </Panel>,
  ];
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
    helpTitle: { fontWeight: type.weight.heavy },
    helpText: { marginTop: spacing.x1 },
    helpGap: { marginTop: spacing.x3_5 },
  });
}
