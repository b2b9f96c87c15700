import MaterialCommunityIcons from '../ui/icons';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrderAlertService } from '../services/orderAlertService';
import type { Delivery } from '../state/delivery';
import { palette, type OverlayHost } from '../ui';
import { tints } from '../ui/tints';
import { GlowingPanel } from './GlowingPanel';

export { PULSE_MS, glowShadow } from './glowShadow';

export interface IncomingDeliveryDialogProps {
  delivery: Delivery;
  onAccept: () => void;
  onDecline: () => void;
  /** Closes the sheet the popup sits in. */
  close: () => void;
  /**
   * The ringer is one on/off switch: false once a newer popup has opened, so this one, still
   * closing (decline with another offer waiting), leaves the ring to the newer one.
   */
  ownsRinger: () => boolean;
}

/** The ringing, pulsing popup for one new offer: accept or decline. */
export function IncomingDeliveryDialog(props: IncomingDeliveryDialogProps): ReactElement {
  const { onAccept, onDecline, close, ownsRinger } = props;
  const insets = useSafeAreaInsets();
  // Built once from the offer; later changes of the state do not reach an open popup.
  const [content] = useState(() => <OfferSummary delivery={props.delivery} />);

  useEffect(() => {
    const ringer = OrderAlertService.instance;
    ringer.startRinging();
    return () => {
      if (ownsRinger()) ringer.stopRinging();
    };
  }, [ownsRinger]);

  const decline = useCallback(() => decide(onDecline, close), [onDecline, close]);
  const accept = useCallback(() => decide(onAccept, close), [onAccept, close]);

  return (
    <GlowingPanel style={[styles.panel, { paddingBottom: 20 + insets.bottom }]}>
      <View style={styles.handle} />
      {content}
      <Decision onAccept={accept} onDecline={decline} />
    </GlowingPanel>
  );
}

function decide(handler: () => void, close: () => void): void {
  OrderAlertService.instance.stopRinging();
  handler();
  close();
}

const Decision = memo(function Decision(props: {
  onAccept: () => void;
  onDecline: () => void;
}): ReactElement {
  return (
    <View style={styles.decision}>
      <Button
        mode="outlined"
        onPress={props.onDecline}
        style={styles.decline}
        contentStyle={styles.buttonContent}
        labelStyle={styles.declineLabel}
        textColor={tints.black54}
      >
        Decline
      </Button>
      <Button
        mode="contained"
        onPress={props.onAccept}
        style={styles.accept}
        contentStyle={styles.buttonContent}
        labelStyle={styles.acceptLabel}
        buttonColor={palette.brandGreen}
        textColor="#FFFFFF"
      >
        ACCEPT ORDER 🛵
      </Button>
    </View>
  );
});

/**
 * Opens the popup over the app as a bottom sheet that neither a tap outside nor a drag closes;
 * settles once the sheet has gone.
 */
IncomingDeliveryDialog.show = async function show(
  host: OverlayHost,
  delivery: Delivery,
  onAccept: () => void,
  onDecline: () => void,
  ownsRinger: () => boolean = () => true,
): Promise<void> {
  await host.showSheet<void>(
    (close) => (
      <IncomingDeliveryDialog
        delivery={delivery}
        onAccept={onAccept}
        onDecline={onDecline}
        close={() => close()}
        ownsRinger={ownsRinger}
      />
    ),
    // Neither a tap outside nor a drag closes it; the back key does, and the ring then stops.
    { dismissible: false, backCloses: true, transparentBackground: true },
  );
};

function OfferSummary({ delivery }: { delivery: Delivery }): ReactElement {
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name="moped" size={24} color={palette.brandGreen} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>🚨 NEW DELIVERY ORDER</Text>
          <Text style={styles.caption}>Incoming order request</Text>
        </View>
        <View style={styles.payout}>
          <Text style={styles.payoutText}>{`₹${delivery.fee} PAYOUT`}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.point}>
        <MaterialCommunityIcons name="storefront" size={22} color={palette.brandGreen} />
        <View style={styles.pointText}>
          <Text style={styles.shop}>{delivery.shop}</Text>
          <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
            {delivery.pickup}
          </Text>
        </View>
      </View>
      <View style={styles.connector} />
      <View style={styles.point}>
        <MaterialCommunityIcons name="map-marker" size={22} color={tints.deepOrange} />
        <View style={styles.pointText}>
          <Text style={styles.customer}>{`Customer: ${delivery.customer}`}</Text>
          <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
            {delivery.drop}
          </Text>
        </View>
      </View>
      <View style={styles.strip}>
        <Text style={styles.service}>{`Service: ${delivery.service}`}</Text>
        {delivery.isCod ? (
          <Text style={[styles.payment, { color: tints.deepOrange }]}>
            {`Collect at Doorstep: ₹${delivery.cod}`}
          </Text>
        ) : (
          <Text style={[styles.payment, { color: tints.green }]}>
            Prepaid Online (₹0 to collect)
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: tints.hairline,
    marginBottom: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(6, 62, 43, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: 12 },
  title: { color: palette.brandGreen, fontSize: 13, fontWeight: '900', letterSpacing: 0.5 },
  caption: { color: tints.black54, fontSize: 12, marginTop: 2 },
  payout: {
    backgroundColor: 'rgba(183, 238, 56, 0.35)',
    borderColor: 'rgba(6, 62, 43, 0.4)',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  payoutText: { color: palette.brandGreen, fontSize: 12.5, fontWeight: '900' },
  divider: { marginVertical: 16 },
  point: { flexDirection: 'row', alignItems: 'flex-start' },
  pointText: { flex: 1, marginLeft: 12 },
  shop: { fontSize: 14.5, fontWeight: '800' },
  customer: { fontSize: 13.5, fontWeight: '700' },
  address: { color: tints.black54, fontSize: 12, marginTop: 2 },
  connector: {
    width: 2,
    height: 18,
    marginLeft: 10,
    marginVertical: 4,
    backgroundColor: tints.hairline,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F4F7F2',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 16,
  },
  service: { color: tints.black87, fontSize: 12, fontWeight: '600', flexShrink: 1, marginRight: 8 },
  payment: { fontSize: 12, fontWeight: '700', flexShrink: 1, textAlign: 'right' },
  decision: { flexDirection: 'row', marginTop: 18 },
  decline: { flex: 2, borderRadius: 14, borderColor: tints.hairline },
  accept: { flex: 3, borderRadius: 14, marginLeft: 12 },
  buttonContent: { paddingVertical: 6 },
  declineLabel: { fontWeight: '700' },
  acceptLabel: { fontSize: 13.5, fontWeight: '900' },
});
