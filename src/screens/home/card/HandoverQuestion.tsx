import MaterialCommunityIcons from '../../../ui/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Delivery } from '../../../state/delivery';
import { FilledButton, TouchArea, useAppTheme, useThemedStyles, type AppTheme } from '../../../ui';

export const HANDOVER_TITLE = 'Complete delivery at doorstep?';

/** "Complete delivery at doorstep?": answers true only on the filled button. */
export function HandoverQuestion(props: {
  delivery: Delivery;
  answer: (yes: boolean) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const { delivery, answer } = props;
  const cod = delivery.isCod;
  return (
    <>
      <Dialog.Title>{HANDOVER_TITLE}</Dialog.Title>
      <Dialog.Content>
        {cod ? (
          <View>
            <Text variant="bodyMedium">
              {`Confirm that you handed over the order to ${delivery.customer} and collected ₹${delivery.cod} in cash or via UPI QR.`}
            </Text>
            <View style={styles.collectBox}>
              <MaterialCommunityIcons name="cash" size={22} color={colors.deepOrange} />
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
        {/* Paper hands its actions compact and spaced; the touch area passes both on. */}
        <TouchArea extend={4} onPress={() => answer(false)}>
          <Button compact onPress={() => answer(false)}>
            Not yet
          </Button>
        </TouchArea>
        <FilledButton buttonColor={colors.brandGreen} onPress={() => answer(true)}>
          {cod ? 'Cash / UPI collected' : 'Delivered'}
        </FilledButton>
      </Dialog.Actions>
    </>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    collectBox: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.x4,
      padding: spacing.x3,
      borderRadius: radius.m,
      borderWidth: 1,
      borderColor: colors.codBorder,
      backgroundColor: colors.codFill,
    },
    collectText: {
      marginLeft: spacing.x2_5,
      fontSize: type.size.bodyMedium,
      fontWeight: type.weight.bold,
      color: colors.darkDeepOrange,
    },
  });
}
