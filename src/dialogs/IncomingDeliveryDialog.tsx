import { useCallback, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../platform/announcer';
import { OrderAlertService, type Ringer } from '../services/orderAlertService';
import type { Delivery } from '../state/delivery';
import { t } from '../texts';
import { useThemedStyles, type AppTheme, type OverlayHost } from '../ui';
import { DecisionRow } from './DecisionRow';
import { GlowingPanel } from './GlowingPanel';
import { OfferCountdown } from './OfferCountdown';
import { OfferSummary } from './OfferSummary';

export { PULSE_MS, glowShadow } from './glowShadow';

export interface IncomingDeliveryDialogProps {
  delivery: Delivery;
  onAccept: () => void;
  onDecline: () => void;
  /** The offer ran out before the rider decided; the popup closes by itself. */
  onExpired?: () => void;
  /** Closes the sheet the popup sits in. */
  close: () => void;
  /**
   * The ringer is one on/off switch: false once a newer popup has opened, so this one, still
   * closing (decline with another offer waiting), leaves the ring to the newer one.
   */
  ownsRinger: () => boolean;
  /** Rings from the moment the popup opens until a decision or its close. */
  ringer: Ringer;
}

/** The ringing, pulsing popup for one new offer: accept or decline. */
export function IncomingDeliveryDialog(props: IncomingDeliveryDialogProps): ReactElement {
  const styles = useThemedStyles(makeStyles);
  const { onAccept, onDecline, onExpired, close, ownsRinger, ringer } = props;
  const insets = useSafeAreaInsets();
  // Built once from the offer; later changes of the state do not reach an open popup.
  const [content] = useState(() => <OfferSummary delivery={props.delivery} />);
  // At the deadline the popup closes without a decision; the ring stops as on any close.
  const deadline = props.delivery.offerExpiresAt;
  // Said once, as the popup opens, so a rider who cannot look at the screen hears the offer.
  const [announcement] = useState(() => offerAnnouncement(props.delivery));
  useEffect(() => announce(announcement), [announcement]);

  const deadlineMs = deadline?.epochMs ?? null;
  // The ring first, then the pulse: a layout effect runs in the commit that shows the popup,
  // before any effect below it (the panel starts its pulse in one). On close the ring also
  // stops first.
  useLayoutEffect(() => {
    ringer.startRinging(deadlineMs);
    return () => {
      if (ownsRinger()) ringer.stopRinging();
    };
  }, [ownsRinger, ringer, deadlineMs]);

  const decline = useCallback(() => decide(ringer, onDecline, close), [ringer, onDecline, close]);
  const accept = useCallback(() => decide(ringer, onAccept, close), [ringer, onAccept, close]);
  const expire = useCallback(() => {
    onExpired?.();
    close();
  }, [onExpired, close]);

  return (
    <GlowingPanel style={[styles.panel, { paddingBottom: 20 + insets.bottom }]}>
      <View style={styles.handle} />
      {content}
      {deadline !== null ? <OfferCountdown deadline={deadline} onExpired={expire} /> : null}
      <DecisionRow onAccept={accept} onDecline={decline} />
    </GlowingPanel>
  );
}

/** What a screen reader says when the popup opens. */
export function offerAnnouncement(delivery: Delivery): string {
  return t('popup.announcement', {
    amount: delivery.fee,
    shop: delivery.shop,
    customer: delivery.customer,
  });
}

function decide(ringer: Ringer, handler: () => void, close: () => void): void {
  ringer.stopRinging();
  handler();
  close();
}

/** What the popup does besides showing the offer. */
export interface IncomingDeliveryOptions {
  onAccept: () => void;
  onDecline: () => void;
  /** False once a newer popup has opened; by default this popup owns the ringer throughout. */
  ownsRinger?: () => boolean;
  /** The offer ran out before the rider decided. */
  onExpired?: () => void;
  /** Rings while the popup is open; the shared ringer unless the caller hands in its own. */
  ringer?: Ringer;
}

/**
 * Opens the popup over the app as a bottom sheet that neither a tap outside nor a drag closes;
 * settles once the sheet has gone. Takes its handlers as named options, or as the two
 * callbacks `onAccept` and `onDecline`.
 */
function show(
  host: OverlayHost,
  delivery: Delivery,
  options: IncomingDeliveryOptions,
): Promise<void>;
function show(
  host: OverlayHost,
  delivery: Delivery,
  onAccept: () => void,
  onDecline: () => void,
): Promise<void>;
async function show(
  host: OverlayHost,
  delivery: Delivery,
  ...handlers: [IncomingDeliveryOptions] | [onAccept: () => void, onDecline: () => void]
): Promise<void> {
  const options =
    handlers.length === 1 ? handlers[0] : { onAccept: handlers[0], onDecline: handlers[1] };
  const { ownsRinger = () => true, ringer = OrderAlertService.instance } = options;
  await host.showSheet<void>(
    (close) => (
      <IncomingDeliveryDialog
        delivery={delivery}
        onAccept={options.onAccept}
        onDecline={options.onDecline}
        onExpired={options.onExpired}
        close={() => close()}
        ownsRinger={ownsRinger}
        ringer={ringer}
      />
    ),
    // Neither a tap outside nor a drag closes it; the back key does, and the ring then stops.
    {
      dismissible: false,
      backCloses: true,
      transparentBackground: true,
      glowRoom: true,
      title: t('popup.title'),
    },
  );
}

IncomingDeliveryDialog.show = show;

function makeStyles({ colors, radius, spacing }: AppTheme) {
  return StyleSheet.create({
    panel: {
      backgroundColor: colors.white,
      borderTopLeftRadius: radius.sheet,
      borderTopRightRadius: radius.sheet,
      paddingHorizontal: spacing.x5,
      paddingTop: spacing.x3,
    },
    handle: {
      alignSelf: 'center',
      width: 44,
      height: 5,
      borderRadius: radius.xs,
      backgroundColor: colors.hairline,
      marginBottom: spacing.x4,
    },
  });
}
