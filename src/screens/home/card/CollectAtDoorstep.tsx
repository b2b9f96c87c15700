import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeferredUpiQr } from './DeferredUpiQr';
import type { Delivery } from '../../../state/delivery';
import {
  ErrorBoundary,
  FilledButton,
  iconButtonTouch,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';

/**
 * The "Collect at Doorstep" sheet of a cash order: the amount, a UPI QR code when the order names
 * a payee, and one confirm button.
 */
export function CollectAtDoorstep(props: {
  delivery: Delivery;
  onClose: () => void;
  onConfirm: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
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
        <Text style={styles.sheetTitle}>{t('handover.sheetTitle')}</Text>
        <IconButton
          icon="close"
          accessibilityLabel={t('common.close')}
          style={styles.close}
          onPress={props.onClose}
        />
      </View>
      <Text style={styles.order}>
        {t('handover.order', { id: delivery.id, customer: delivery.customer })}
      </Text>
      <View style={styles.amountBox}>
        <Text style={styles.amountCaption}>{t('handover.amountCaption')}</Text>
        <Text style={styles.amount}>{`₹${delivery.cod}`}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{t('handover.payWith')}</Text>
        </View>
      </View>
      {delivery.upi !== null && (
        // A code that cannot be drawn leaves the sheet without it: cash still works.
        <ErrorBoundary view="UPI QR" fallback={() => null}>
          <DeferredUpiQr payee={delivery.upi} delivery={delivery} />
        </ErrorBoundary>
      )}
      <FilledButton
        icon="check-circle-outline"
        buttonColor={colors.brandGreen}
        textColor={colors.white}
        onPress={props.onConfirm}
      >
        {t('handover.confirmCollected', { amount: delivery.cod })}
      </FilledButton>
    </View>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    sheet: {
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingTop: spacing.x2,
    },
    sheetHeader: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginRight: -12,
    },
    close: iconButtonTouch(),
    sheetTitle: {
      fontSize: type.size.heading,
      fontWeight: type.weight.heavy,
      color: colors.brandGreen,
    },
    order: { fontSize: type.size.compact, color: colors.black54 },
    amountBox: {
      alignItems: 'center',
      marginVertical: spacing.x4_5,
      paddingVertical: spacing.x4_5,
      paddingHorizontal: spacing.x3,
      borderRadius: radius.l,
      borderWidth: 1,
      borderColor: colors.codBorder,
      backgroundColor: colors.codFill,
    },
    amountCaption: {
      fontSize: type.size.labelSmall,
      fontWeight: type.weight.bold,
      color: colors.black54,
      letterSpacing: 1.1,
    },
    amount: {
      fontSize: type.size.headlineLarge,
      fontWeight: type.weight.black,
      color: colors.deepOrange,
      marginVertical: spacing.x1_5,
    },
    pill: {
      backgroundColor: colors.white,
      borderRadius: radius.xl,
      paddingHorizontal: spacing.x3,
      paddingVertical: spacing.x1_5,
    },
    pillText: {
      fontSize: type.size.caption,
      fontWeight: type.weight.semibold,
      textAlign: 'center',
    },
  });
}
