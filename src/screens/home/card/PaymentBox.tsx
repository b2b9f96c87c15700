import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { paymentLines } from './deliveryCardTexts';
import type { Delivery } from '../../../state/delivery';
import { TouchArea, useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

export interface PaymentBoxProps {
  delivery: Delivery;
  delivered: boolean;
  onUpiQr: () => void;
}

/** What the rider collects at the door: cash with a UPI QR button, or nothing for prepaid. */
export function PaymentBox(props: PaymentBoxProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const { delivery, delivered } = props;
  const cod = delivery.isCod;
  const [first, second] = paymentLines(delivery, delivered);
  return (
    <View testID="payment-box" style={[styles.payment, cod ? styles.codBox : styles.prepaidBox]}>
      <MaterialCommunityIcons
        name={cod ? 'cash' : 'check-circle'}
        size={24}
        color={cod ? colors.deepOrange : colors.green}
      />
      <View style={styles.paymentText}>
        <Text
          style={[styles.paymentFirst, { color: cod ? colors.darkDeepOrange : colors.darkGreen }]}
        >
          {first}
        </Text>
        <Text
          style={[styles.paymentSecond, { color: cod ? colors.codNoteText : colors.darkGreen }]}
        >
          {second}
        </Text>
      </View>
      {cod && !delivered ? (
        // The button is 32 units tall; the touch area reaches 48.
        <TouchArea extend={8} onPress={props.onUpiQr}>
          <Button
            mode="contained"
            compact
            icon="qrcode"
            buttonColor={colors.deepOrange}
            textColor={colors.white}
            labelStyle={styles.upiLabel}
            style={styles.upiButton}
            accessibilityLabel={t('card.upiQr')}
            onPress={props.onUpiQr}
          >
            {t('card.upiQr')}
          </Button>
        </TouchArea>
      ) : null}
    </View>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    // The app's filled-button corner; the button stays compact inside the payment box.
    upiButton: { borderRadius: radius.m },
    payment: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.x3_5,
      padding: spacing.x3,
      borderRadius: radius.m,
      borderWidth: 1,
    },
    codBox: { backgroundColor: colors.codFill, borderColor: colors.codBorder },
    prepaidBox: { backgroundColor: colors.prepaidFill, borderColor: colors.prepaidBorder },
    paymentText: { flex: 1, marginHorizontal: spacing.x2_5 },
    paymentFirst: { fontSize: type.size.bodyMedium, fontWeight: type.weight.heavy },
    paymentSecond: { fontSize: type.size.bodySmall, marginTop: spacing.x0_5 },
    upiLabel: {
      fontSize: type.size.bodySmall,
      marginVertical: spacing.x1_5,
      marginHorizontal: spacing.x2_5,
    },
  });
}
