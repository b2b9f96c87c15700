import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Delivery } from '../state/delivery';
import { useAppTheme, useTexts, useThemedStyles, type AppTheme } from '../ui';
import MaterialCommunityIcons from '../ui/icons';

/** The offer as the popup shows it: payout, pickup, drop, service and payment. */
export function OfferSummary({ delivery }: { delivery: Delivery }): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.tile}>
          <MaterialCommunityIcons name="moped" size={24} color={colors.brandGreen} />
        </View>
        <View style={styles.headerText}>
          <Text style={styles.title}>{t('popup.title')}</Text>
          <Text style={styles.caption}>{t('popup.caption')}</Text>
        </View>
        <View style={styles.payout}>
          <Text style={styles.payoutText}>{t('popup.payout', { amount: delivery.fee })}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.point}>
        <MaterialCommunityIcons name="storefront" size={22} color={colors.brandGreen} />
        <View style={styles.pointText}>
          <Text style={styles.shop}>{delivery.shop}</Text>
          <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
            {delivery.pickup}
          </Text>
        </View>
      </View>
      <View style={styles.connector} />
      <View style={styles.point}>
        <MaterialCommunityIcons name="map-marker" size={22} color={colors.deepOrange} />
        <View style={styles.pointText}>
          <Text style={styles.customer}>
            {t('popup.customer', { customer: delivery.customer })}
          </Text>
          <Text style={styles.address} numberOfLines={2} ellipsizeMode="tail">
            {delivery.drop}
          </Text>
        </View>
      </View>
      <View style={styles.strip}>
        <Text style={styles.service}>{t('popup.service', { service: delivery.service })}</Text>
        {delivery.isCod ? (
          <Text style={[styles.payment, { color: colors.deepOrange }]}>
            {t('popup.collect', { amount: delivery.cod })}
          </Text>
        ) : (
          <Text style={[styles.payment, { color: colors.green }]}>{t('popup.prepaid')}</Text>
        )}
      </View>
    </View>
  );
}

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center' },
    tile: {
      width: 46,
      height: 46,
      borderRadius: 23,
      backgroundColor: colors.brandGreen12,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerText: { flex: 1, marginHorizontal: spacing.x3 },
    title: {
      color: colors.brandGreen,
      fontSize: type.size.compact,
      fontWeight: type.weight.black,
      letterSpacing: 0.5,
    },
    caption: { color: colors.black54, fontSize: type.size.bodySmall, marginTop: spacing.x0_5 },
    payout: {
      backgroundColor: colors.lime35,
      borderColor: colors.brandGreen40,
      borderWidth: 1,
      borderRadius: radius.xl,
      paddingHorizontal: spacing.x2_5,
      paddingVertical: spacing.x1_5,
    },
    payoutText: {
      color: colors.brandGreen,
      fontSize: type.size.note,
      fontWeight: type.weight.black,
    },
    divider: { marginVertical: spacing.x4 },
    point: { flexDirection: 'row', alignItems: 'flex-start' },
    pointText: { flex: 1, marginLeft: spacing.x3 },
    shop: { fontSize: type.size.bodyMediumLarge, fontWeight: type.weight.heavy },
    customer: { fontSize: type.size.compactLarge, fontWeight: type.weight.bold },
    address: { color: colors.black54, fontSize: type.size.bodySmall, marginTop: spacing.x0_5 },
    connector: {
      width: 2,
      height: 18,
      marginLeft: spacing.x2_5,
      marginVertical: spacing.x1,
      backgroundColor: colors.hairline,
    },
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.softFill,
      borderRadius: radius.m,
      paddingHorizontal: spacing.x3,
      paddingVertical: spacing.x2_5,
      marginTop: spacing.x4,
    },
    service: {
      color: colors.black87,
      fontSize: type.size.bodySmall,
      fontWeight: type.weight.semibold,
      flexShrink: 1,
      marginRight: spacing.x2,
    },
    payment: {
      fontSize: type.size.bodySmall,
      fontWeight: type.weight.bold,
      flexShrink: 1,
      textAlign: 'right',
    },
  });
}
