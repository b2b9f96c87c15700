import MaterialCommunityIcons from '../../../ui/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Panel, useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

export const OFFER_ALERTS_OFF =
  'Offer alerts are off. Turn on notifications for Zorvi Partner in Settings.';
export const OPEN_SETTINGS = 'Open Settings';

/** Online with notifications or the offers channel off: an offer in the background rings nowhere. */
export function OfferAlertsNotice(props: { onOpenSettings: () => void }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Panel color={colors.storageWarningFill}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="bell-off-outline" size={22} color={colors.deepOrange} />
        <Text style={styles.text}>{OFFER_ALERTS_OFF}</Text>
      </View>
      <Button
        mode="text"
        onPress={props.onOpenSettings}
        style={styles.button}
        textColor={colors.brandGreen}
      >
        {OPEN_SETTINGS}
      </Button>
    </Panel>
  );
}

function makeStyles({ spacing }: AppTheme) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    text: { flex: 1, marginLeft: spacing.x3 },
    button: { alignSelf: 'flex-start', marginTop: spacing.x1_5, marginLeft: -12 },
  });
}
