import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { DeliveryCardActions } from './cardActions';
import type { CardRow } from './cardRow';
import { dropLabel, metaLine, navigateLabel, pickupLabel, primaryLabel } from './deliveryCardTexts';
import { PaymentBox } from './PaymentBox';
import { routePoint } from './RoutePoint';
import { OfferCountdown } from '../../../dialogs/OfferCountdown';
import { DeliveryStage, type Delivery } from '../../../state/delivery';
import {
  badge,
  FilledButton,
  Panel,
  TouchArea,
  useAppTheme,
  useTexts,
  useThemedStyles,
  type AppTheme,
} from '../../../ui';
import MaterialCommunityIcons from '../../../ui/icons';

/** The card of one delivery, drawn from its row of a tab's list. */
export function deliveryCard(row: CardRow, actions: DeliveryCardActions): ReactElement {
  return (
    <DeliveryCard
      key={row.key}
      delivery={row.delivery}
      revision={row.revision}
      canAccept={row.canAccept}
      saved={row.saved}
      actions={actions}
    />
  );
}

export interface DeliveryCardProps {
  delivery: Delivery;
  /**
   * The record's revision: its stage changes in place, so a new revision, not a new record, tells
   * the card to draw again.
   */
  revision: number;
  /** "Accept delivery" is enabled: online, nothing active, and an offer. */
  canAccept: boolean;
  /** Its last pickup or handover is kept on the phone, not sent yet. */
  saved: boolean;
  actions: DeliveryCardActions;
}

/**
 * One delivery with the action its stage needs. Its buttons act on the stage it was drawn in,
 * not the stage at the moment of the tap. It draws again only when it is handed another record,
 * revision, acceptance, kept report or set of actions.
 */
export const DeliveryCard = memo(function DeliveryCard(props: DeliveryCardProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const { delivery, canAccept, saved, actions } = props;
  const { stage } = delivery;
  const pickedUp = stage === DeliveryStage.pickedUp;
  const navigateTo = () => void actions.navigate(pickedUp ? delivery.drop : delivery.pickup);

  return (
    <Panel color={colors.white}>
      <View style={styles.header}>
        {badge(delivery.service.toUpperCase())}
        <Text style={styles.fee}>{`₹${delivery.fee}`}</Text>
      </View>
      <Text style={styles.meta}>{metaLine(delivery, stage)}</Text>
      {saved ? (
        <View style={styles.savedNote}>
          <MaterialCommunityIcons name="cloud-off-outline" size={16} color={colors.darkOrange} />
          <Text style={styles.savedText}>{t('kept.savedOnPhone')}</Text>
        </View>
      ) : null}
      {stage === DeliveryStage.offered && delivery.offerExpiresAt !== null ? (
        <OfferCountdown deadline={delivery.offerExpiresAt} />
      ) : null}
      <View style={styles.route}>
        {routePoint('storefront', pickupLabel(delivery), delivery.pickup)}
        <View style={styles.connector} />
        {routePoint('map-marker', dropLabel(delivery), delivery.drop)}
      </View>
      <PaymentBox
        delivery={delivery}
        delivered={stage === DeliveryStage.delivered}
        onUpiQr={() => actions.showUpiQr(delivery)}
      />
      {stage === DeliveryStage.offered ? (
        <View style={styles.offerRow}>
          <Button
            mode="outlined"
            style={styles.half}
            labelStyle={styles.sideBySideLabel}
            onPress={() => actions.decline(delivery)}
          >
            {t('card.decline')}
          </Button>
          <FilledButton
            style={[styles.half, styles.gapLeft]}
            disabled={!canAccept}
            onPress={() => void actions.accept(delivery)}
          >
            {t('card.accept')}
          </FilledButton>
        </View>
      ) : null}
      {stage === DeliveryStage.accepted || pickedUp ? (
        <View style={styles.actions}>
          <TouchArea extend={4} onPress={navigateTo}>
            <Button mode="outlined" icon="navigation-variant" onPress={navigateTo}>
              {navigateLabel(pickedUp)}
            </Button>
          </TouchArea>
          <FilledButton
            style={styles.primary}
            onPress={() =>
              void (pickedUp ? actions.confirmDelivery(delivery) : actions.confirmPickup(delivery))
            }
          >
            {primaryLabel(delivery, pickedUp)}
          </FilledButton>
        </View>
      ) : null}
    </Panel>
  );
});

function makeStyles({ colors, radius, type, spacing }: AppTheme) {
  return StyleSheet.create({
    header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    fee: { fontSize: type.size.amount, fontWeight: type.weight.black, color: colors.brandGreen },
    meta: { fontSize: type.size.bodySmall, color: colors.mutedText, marginTop: spacing.x1_5 },
    savedNote: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: spacing.x2,
      padding: spacing.x2,
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: colors.cachedBorder,
      backgroundColor: colors.cachedFill,
    },
    savedText: {
      flex: 1,
      marginLeft: spacing.x2,
      fontSize: type.size.bodySmall,
      fontWeight: type.weight.semibold,
      color: colors.darkDeepOrange,
    },
    route: { marginTop: spacing.x3_5 },
    connector: {
      width: 2,
      height: 16,
      marginLeft: spacing.x2_75,
      marginVertical: spacing.x1,
      backgroundColor: colors.panelBorder,
    },
    offerRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.x3_5 },
    half: { flex: 1 },
    // As tall as the filled button beside it.
    sideBySideLabel: { marginVertical: spacing.x4 },
    gapLeft: { marginLeft: spacing.x2_5 },
    actions: { marginTop: spacing.x3_5 },
    primary: { marginTop: spacing.x2_5 },
  });
}
