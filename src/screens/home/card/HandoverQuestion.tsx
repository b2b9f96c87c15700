import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Delivery } from '../../../state/delivery';
import {
  FilledButton,
  TouchArea,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

/** "Complete delivery at doorstep?": answers true only on the filled button. */
export function HandoverQuestion(props: {
  delivery: Delivery;
  answer: (yes: boolean) => void;
}): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const { delivery, answer } = props;
  const cod = delivery.isCod;
  return (
    <>
      <Dialog.Title>{t('handover.question')}</Dialog.Title>
      <Dialog.Content>
        {cod ? (
          <View>
            <Text variant="bodyMedium">
              {t('handover.codLine', { customer: delivery.customer, amount: delivery.cod })}
            </Text>
            <View style={styles.collectBox}>
              <MaterialCommunityIcons name="cash" size={22} color={colors.deepOrange} />
              <Text style={styles.collectText}>
                {t('handover.codCollect', { amount: delivery.cod })}
              </Text>
            </View>
          </View>
        ) : (
          <Text variant="bodyMedium">
            {t('handover.prepaidLine', { customer: delivery.customer })}
          </Text>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        {/* Paper hands its actions compact and spaced; the touch area passes both on. */}
        <TouchArea extend={4} onPress={() => answer(false)}>
          <Button compact onPress={() => answer(false)}>
            {t('handover.notYet')}
          </Button>
        </TouchArea>
        <FilledButton buttonColor={colors.brandGreen} onPress={() => answer(true)}>
          {t(cod ? 'handover.codDone' : 'handover.delivered')}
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
