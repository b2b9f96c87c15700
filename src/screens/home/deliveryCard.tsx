import MaterialCommunityIcons from '../../ui/icons';
import { memo, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DeliveryStage, type Delivery } from '../../state/delivery';
import { FilledButton, Panel, badge, palette } from '../../ui';
import { tints } from '../../ui/tints';
import { _showUpiQrDialog, confirmDelivery } from './handover';
import type { HomeController } from './homeController';
import { navigate } from './navigation';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const STAGE_TEXT: Record<DeliveryStage, string> = {
  offered: 'New offer',
  accepted: 'Head to pickup',
  pickedUp: 'On the way to customer',
  delivered: 'Delivered',
  declined: 'Declined',
};

/** The card of one delivery, keyed by its id. */
export function deliveryCard(home: HomeController, delivery: Delivery): ReactElement {
  const { state } = home;
  const canAccept =
    delivery.stage === DeliveryStage.offered && state.online && state.active === null;
  return (
    <DeliveryCard
      key={delivery.id}
      home={home}
      delivery={delivery}
      stage={delivery.stage}
      canAccept={canAccept}
    />
  );
}

interface DeliveryCardProps {
  home: HomeController;
  delivery: Delivery;
  /** The stage at build time: the actions change a record's stage in place. */
  stage: DeliveryStage;
  /** "Accept delivery" is enabled: online, nothing active, and an offer. */
  canAccept: boolean;
}

/**
 * One delivery with the action its stage needs. Its buttons act on the stage it was built in,
 * not the stage at the moment of the tap. A poll brings new records for the same orders, so the
 * card draws again only when what it shows changes.
 */
const DeliveryCard = memo(function DeliveryCard(props: DeliveryCardProps): ReactElement {
  const { home, delivery, stage, canAccept } = props;
  const { state } = home;
  const pickedUp = stage === DeliveryStage.pickedUp;
  const delivered = stage === DeliveryStage.delivered;
  const cod = delivery.isCod;

  const accept = async () => {
    const ok = await state.accept(delivery.id);
    if (!ok && home.shown) {
      home.messenger.show(state.serverError ?? 'Failed to accept delivery on server.');
    }
  };
  const confirmPickup = async () => {
    const ok = await state.pickup(delivery.id);
    if (!ok && home.shown) {
      home.messenger.show(state.serverError ?? 'Failed to confirm pickup on server.');
    }
  };
  const primary = () => (pickedUp ? confirmDelivery(home, delivery) : confirmPickup());

  return (
    <Panel color="#FFFFFF">
      <View style={styles.header}>
        {badge(delivery.service.toUpperCase())}
        <Text style={styles.fee}>{`₹${delivery.fee}`}</Text>
      </View>
      <Text style={styles.meta}>{`${delivery.id} • ${STAGE_TEXT[stage]}`}</Text>
      <View style={styles.route}>
        {routePoint('storefront', `PICKUP · ${delivery.shop}`, delivery.pickup)}
        <View style={styles.connector} />
        {routePoint('map-marker', `DROP · ${delivery.customer}`, delivery.drop)}
      </View>
      <PaymentBox
        delivery={delivery}
        cod={cod}
        delivered={delivered}
        onUpiQr={() => _showUpiQrDialog(home, delivery)}
      />
      {stage === DeliveryStage.offered ? (
        <View style={styles.offerRow}>
          <Button
            mode="outlined"
            style={styles.half}
            labelStyle={styles.sideBySideLabel}
            onPress={() => state.decline(delivery.id)}
          >
            Decline
          </Button>
          <FilledButton
            style={[styles.half, styles.gapLeft]}
            disabled={!canAccept}
            onPress={accept}
          >
            Accept delivery
          </FilledButton>
        </View>
      ) : null}
      {stage === DeliveryStage.accepted || pickedUp ? (
        <View style={styles.actions}>
          <Button
            mode="outlined"
            icon="navigation-variant"
            onPress={() => navigate(home, pickedUp ? delivery.drop : delivery.pickup)}
          >
            {pickedUp ? 'Navigate to customer' : 'Navigate to pickup'}
          </Button>
          <FilledButton style={styles.primary} onPress={primary}>
            {!pickedUp
              ? 'Confirm Pickup at Store'
              : cod
                ? `Collect ₹${delivery.cod} at Doorstep & Deliver`
                : 'Confirm Handover at Doorstep'}
          </FilledButton>
        </View>
      ) : null}
    </Panel>
  );
}, sameCard);

/**
 * The card shows, and its buttons use, only these fields, so a card built from an equal record
 * looks and acts the same. Only the stage changes in place; it is compared as built.
 */
function sameCard(before: DeliveryCardProps, after: DeliveryCardProps): boolean {
  const a = before.delivery;
  const b = after.delivery;
  return (
    before.home === after.home &&
    before.stage === after.stage &&
    before.canAccept === after.canAccept &&
    a.id === b.id &&
    a.service === b.service &&
    a.fee === b.fee &&
    a.cod === b.cod &&
    a.paymentMethod === b.paymentMethod &&
    a.shop === b.shop &&
    a.pickup === b.pickup &&
    a.customer === b.customer &&
    a.drop === b.drop
  );
}

/** One stop of the route: icon, a small caption and the address. */
export function routePoint(icon: IconName, label: string, address: string): ReactElement {
  return <RoutePoint icon={icon} label={label} address={address} />;
}

export function RoutePoint(props: {
  icon: IconName;
  label: string;
  address: string;
}): ReactElement {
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

function PaymentBox(props: {
  delivery: Delivery;
  cod: boolean;
  delivered: boolean;
  onUpiQr: () => void;
}): ReactElement {
  const { delivery, cod, delivered } = props;
  const first = cod
    ? `${delivered ? 'Cash collected: ₹' : 'Collect at doorstep: ₹'}${delivery.cod}`
    : delivered
      ? 'Prepaid online (Completed)'
      : 'Prepaid Online • Do NOT collect cash';
  const second = cod
    ? 'Cash or customer can scan UPI QR'
    : 'Payment already made online by customer';
  return (
    <View testID="payment-box" style={[styles.payment, cod ? styles.codBox : styles.prepaidBox]}>
      <MaterialCommunityIcons
        name={cod ? 'cash' : 'check-circle'}
        size={24}
        color={cod ? tints.deepOrange : tints.green}
      />
      <View style={styles.paymentText}>
        <Text
          style={[styles.paymentFirst, { color: cod ? tints.darkDeepOrange : tints.darkGreen }]}
        >
          {first}
        </Text>
        <Text style={[styles.paymentSecond, { color: cod ? tints.darkOrange : tints.darkGreen }]}>
          {second}
        </Text>
      </View>
      {cod && !delivered ? (
        <Button
          mode="contained"
          compact
          icon="qrcode"
          buttonColor={tints.deepOrange}
          textColor="#FFFFFF"
          labelStyle={styles.upiLabel}
          style={styles.upiButton}
          // The button is 32 units tall; the touch area reaches 48.
          hitSlop={{ top: 8, bottom: 8 }}
          accessibilityLabel="UPI QR"
          onPress={props.onUpiQr}
        >
          UPI QR
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The app's filled-button corner; the button stays compact inside the payment box.
  upiButton: { borderRadius: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fee: { fontSize: 23, fontWeight: '900', color: palette.brandGreen },
  meta: { fontSize: 12, color: palette.mutedText, marginTop: 6 },
  route: { marginTop: 14 },
  connector: {
    width: 2,
    height: 16,
    marginLeft: 11,
    marginVertical: 4,
    backgroundColor: palette.panelBorder,
  },
  point: { flexDirection: 'row', alignItems: 'flex-start' },
  pointText: { flex: 1, marginLeft: 12 },
  pointLabel: { fontSize: 10, fontWeight: '800', color: palette.mutedText },
  pointAddress: { fontSize: 14, fontWeight: '600', marginTop: 2 },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 14,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  codBox: { backgroundColor: tints.codFill, borderColor: tints.codBorder },
  prepaidBox: { backgroundColor: tints.prepaidFill, borderColor: tints.prepaidBorder },
  paymentText: { flex: 1, marginHorizontal: 10 },
  paymentFirst: { fontSize: 14, fontWeight: '800' },
  paymentSecond: { fontSize: 12, marginTop: 2 },
  upiLabel: { fontSize: 12, marginVertical: 6, marginHorizontal: 10 },
  offerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  half: { flex: 1 },
  // As tall as the filled button beside it.
  sideBySideLabel: { marginVertical: 16 },
  gapLeft: { marginLeft: 10 },
  actions: { marginTop: 14 },
  primary: { marginTop: 10 },
});
