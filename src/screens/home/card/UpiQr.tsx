import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import type { Delivery } from '../../../state/delivery';
import { upiPaymentLink, type UpiPayee } from '../../../state/upiPayment';
import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../../../ui';

const QR_SIZE = 184;

/** The UPI payment link of a delivery as a QR code for the customer's UPI app, with its payee. */
export function UpiQr(props: {
  payee: UpiPayee;
  delivery: Pick<Delivery, 'id' | 'cod'>;
}): ReactElement {
  const { colors, spacing } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const link = upiPaymentLink(props.payee, props.delivery);
  return (
    <View style={styles.column}>
      <View
        style={styles.code}
        testID="upi-qr"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('handover.qrCode')}
      >
        {/* Dark on white with a quiet zone: what every scanner reads most reliably. */}
        <QRCode
          value={link}
          size={QR_SIZE}
          color={colors.black}
          backgroundColor={colors.white}
          quietZone={spacing.x3}
          ecl="M"
        />
      </View>
      <Text style={styles.amount}>{t('handover.scanToPay', { amount: props.delivery.cod })}</Text>
      <Text style={styles.payee}>{`${props.payee.payeeName} • ${props.payee.vpa}`}</Text>
    </View>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    column: { alignItems: 'center', marginBottom: spacing.x4_5 },
    code: {
      borderRadius: radius.m,
      borderWidth: 1,
      borderColor: colors.divider,
      backgroundColor: colors.white,
      overflow: 'hidden',
    },
    amount: {
      marginTop: spacing.x2,
      fontSize: type.size.bodyMedium,
      fontWeight: type.weight.bold,
      color: colors.darkDeepOrange,
    },
    payee: { fontSize: type.size.compact, color: colors.black54, textAlign: 'center' },
  });
}
