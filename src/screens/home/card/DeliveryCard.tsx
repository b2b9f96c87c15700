import MaterialCommunityIcons from '../../../ui/icons';
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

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
import type { DeliveryCardActions } from './cardActions';
import { dropLabel, metaLine, navigateLabel, pickupLabel, primaryLabel } from './deliveryCardTexts';
import { OfferCountdown } from '../../../dialogs/OfferCountdown';
import { PaymentBox } from './PaymentBox';
import { routePoint } from './RoutePoint';

/** What the cards of one page share: whether an offer can be taken now, and what the buttons do. */
export interface CardContext {
  /** Online with no delivery in progress: an offer's "Accept delivery" is enabled. */
  acceptsOffers: boolean;
  /** Orders whose pickup or handover is kept on the phone until the backend hears it. */
  keptOrders: ReadonlySet<string>;
  actions: DeliveryCardActions;
}

/** The card of one delivery, keyed by its id. */
export function deliveryCard(delivery: Delivery, context: CardContext): ReactElement {
  return (
    <DeliveryCard
      key={delivery.id}
      delivery={delivery}
      stage={delivery.stage}
      canAccept={delivery.stage === DeliveryStage.offered && context.acceptsOffers}
      saved={context.keptOrders.has(delivery.id)}
      actions={context.actions}
    />
  );
}

export interface DeliveryCardProps {
  delivery: Delivery;
  /** The stage at build time: the actions change a record's stage in place. */
  stage: DeliveryStage;
  /** "Accept delivery" is enabled: online, nothing active, and an offer. */
  canAccept: boolean;
  /** Its last pickup or handover is kept on the phone, not sent yet. */
  saved: boolean;
  actions: DeliveryCardActions;
}

/**
 * One delivery with the action its stage needs. Its buttons act on the stage it was built in,
 * not the stage at the moment of the tap. A poll brings new records for the same orders, so the
 * card draws again only when what it shows changes.
 */
export const DeliveryCard = memo(function DeliveryCard(props: DeliveryCardProps): ReactElement {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const t = useTexts();
  const { delivery, stage, canAccept, saved, actions } = props;
  const pickedUp = stage === DeliveryStage.pickedUp;
  const navigateTo = () => actions.navigate(pickedUp ? delivery.drop : delivery.pickup);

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
            onPress={() => actions.accept(delivery)}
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
              pickedUp ? actions.confirmDelivery(delivery) : actions.confirmPickup(delivery)
            }
          >
            {primaryLabel(delivery, pickedUp)}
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
    before.actions === after.actions &&
    before.stage === after.stage &&
    before.canAccept === after.canAccept &&
    before.saved === after.saved &&
    a.id === b.id &&
    a.service === b.service &&
    a.fee === b.fee &&
    a.cod === b.cod &&
    a.paymentMethod === b.paymentMethod &&
    a.shop === b.shop &&
    a.pickup === b.pickup &&
    a.customer === b.customer &&
    a.drop === b.drop &&
    a.offerExpiresAt?.epochMs === b.offerExpiresAt?.epochMs
  );
}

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
