import MaterialCommunityIcons from '../../ui/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Delivery } from '../../state/delivery';
import { FilledButton, palette } from '../../ui';
import { tints } from '../../ui/tints';
import { showFailure, type HomeScreen } from './homeScreen';

/**
 * Asks the rider to confirm the handover at the door and only then completes the delivery.
 * A dismissal or "Not yet" changes nothing.
 */
export async function confirmDelivery(home: HomeScreen, delivery: Delivery): Promise<void> {
  const cod = delivery.isCod;
  const answer = await home.overlays.showDialog<boolean>(
    (close) => <HandoverQuestion delivery={delivery} answer={close} />,
    { dismissible: true },
  );
  if (answer !== true) return;
  const done = await home.state.complete(delivery.id);
  if (!home.shown) return;
  if (done) {
    home.messenger.show(
      cod
        ? `Delivery completed! ₹${delivery.cod} recorded in cash collected.`
        : 'Delivery completed successfully!',
      { color: palette.brandGreen },
    );
  } else {
    showFailure(home, 'Failed to complete delivery on server.');
  }
}

/** Opens the "Collect at Doorstep" sheet of a cash order; nothing waits for it to close. */
export function _showUpiQrDialog(home: HomeScreen, delivery: Delivery): void {
  void home.overlays.showSheet<void>(
    (close) => (
      <CollectAtDoorstep
        delivery={delivery}
        onClose={() => close()}
        onConfirm={() => {
          // The sheet goes first, so it and the handover question are never open together.
          close();
          void confirmDelivery(home, delivery);
        }}
      />
    ),
    { dismissible: true, transparentBackground: true },
  );
}

function HandoverQuestion(props: {
  delivery: Delivery;
  answer: (yes: boolean) => void;
}): ReactElement {
  const { delivery, answer } = props;
  const cod = delivery.isCod;
  return (
    <>
      <Dialog.Title>Complete delivery at doorstep?</Dialog.Title>
      <Dialog.Content>
        {cod ? (
          <View>
            <Text variant="bodyMedium">
              {`Confirm that you handed over the order to ${delivery.customer} and collected ₹${delivery.cod} in cash or via UPI QR.`}
            </Text>
            <View style={styles.collectBox}>
              <MaterialCommunityIcons name="cash" size={22} color={tints.deepOrange} />
              <Text style={styles.collectText}>{`Collect ₹${delivery.cod} at Doorstep`}</Text>
            </View>
          </View>
        ) : (
          <Text variant="bodyMedium">
            {`Confirm that you handed over the order to ${delivery.customer}.\n\n(Order was prepaid online - do NOT collect cash).`}
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(false)}>Not yet</Button>
        <FilledButton buttonColor={palette.brandGreen} onPress={() => answer(true)}>
          {cod ? 'Cash / UPI collected' : 'Delivered'}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

function CollectAtDoorstep(props: {
  delivery: Delivery;
  onClose: () => void;
  onConfirm: () => void;
}): ReactElement {
  const { delivery } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: theme.colors.elevation.level1,
          paddingBottom: 20 + insets.bottom,
          paddingLeft: 20 + insets.left,
          paddingRight: 20 + insets.right,
        },
      ]}
    >
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>Collect at Doorstep</Text>
        <IconButton icon="close" accessibilityLabel="Close" onPress={props.onClose} />
      </View>
      <Text style={styles.order}>{`Order #${delivery.id} • ${delivery.customer}`}</Text>
      <View style={styles.amountBox}>
        <Text style={styles.amountCaption}>AMOUNT TO COLLECT</Text>
        <Text style={styles.amount}>{`₹${delivery.cod}`}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>💵 Cash or 📱 Any UPI App (GPay, PhonePe, Paytm)</Text>
        </View>
      </View>
      <FilledButton
        icon="check-circle-outline"
        buttonColor={palette.brandGreen}
        textColor="#FFFFFF"
        onPress={props.onConfirm}
      >
        {`Confirm ₹${delivery.cod} Collected & Delivered`}
      </FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  collectBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tints.codBorder,
    backgroundColor: tints.codFill,
  },
  collectText: { marginLeft: 10, fontSize: 14, fontWeight: '700', color: tints.darkDeepOrange },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginRight: -12,
  },
  sheetTitle: { fontSize: 18, fontWeight: '800', color: palette.brandGreen },
  order: { fontSize: 13, color: tints.black54 },
  amountBox: {
    alignItems: 'center',
    marginVertical: 18,
    paddingVertical: 18,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tints.codBorder,
    backgroundColor: tints.codFill,
  },
  amountCaption: { fontSize: 11, fontWeight: '700', color: tints.black54, letterSpacing: 1.1 },
  amount: { fontSize: 32, fontWeight: '900', color: tints.deepOrange, marginVertical: 6 },
  pill: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { fontSize: 11.5, fontWeight: '600', textAlign: 'center' },
});
