import MaterialCommunityIcons from '../../ui/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton, Panel, palette } from '../../ui';
import { tints } from '../../ui/tints';

export interface NewDeliveryBannerProps {
  count: number;
  onOpenPopup: () => void;
}

/** How many offers wait, with a button that opens the popup for the first. */
export function NewDeliveryBanner(props: NewDeliveryBannerProps): ReactElement {
  return (
    <Panel color="#FFF8EC">
      <View style={styles.bannerRow}>
        <MaterialCommunityIcons name="bell-ring" size={26} color={tints.deepOrange} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>{`🚨 ${props.count} New Delivery Available!`}</Text>
          <Text style={styles.bannerCaption}>Incoming order popup with ring & vibration</Text>
        </View>
      </View>
      <FilledButton
        icon="phone-ring"
        buttonColor={palette.brandGreen}
        textColor="#FFFFFF"
        style={styles.bannerButton}
        onPress={props.onOpenPopup}
      >
        OPEN INCOMING DELIVERY POPUP 🛵
      </FilledButton>
    </Panel>
  );
}

const styles = StyleSheet.create({
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  bannerText: { flex: 1, marginLeft: 12 },
  bannerTitle: { color: '#1A1C19', fontSize: 13.5, fontWeight: '800' },
  bannerCaption: { color: '#757575', fontSize: 11.5, marginTop: 2 },
  bannerButton: { alignSelf: 'stretch', marginTop: 14 },
});
