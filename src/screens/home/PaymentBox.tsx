import MaterialCommunityIcons from '../../ui/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Delivery } from '../../state/delivery';
import { tints } from '../../ui/tints';
import { UPI_QR, paymentLines } from './deliveryCardTexts';

export interface PaymentBoxProps {
  delivery: Delivery;
  delivered: boolean;
  onUpiQr: () => void;
}

/** What the rider collects at the door: cash with a UPI QR button, or nothing for prepaid. */
export function PaymentBox(props: PaymentBoxProps): ReactElement {
  const { delivery, delivered } = props;
  const cod = delivery.isCod;
  const [first, second] = paymentLines(delivery, delivered);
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
          accessibilityLabel={UPI_QR}
          onPress={props.onUpiQr}
        >
          {UPI_QR}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The app's filled-button corner; the button stays compact inside the payment box.
  upiButton: { borderRadius: 12 },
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
});
