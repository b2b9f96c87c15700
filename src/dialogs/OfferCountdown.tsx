import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { deviceAppLifecycle } from '../platform/appState';
import { expiryText, secondsLeft } from '../state/offerExpiry';
import type { Timestamp } from '../state/timestamp';
import { useTexts, useThemedStyles, type AppTheme } from '../ui';

/**
 * The last seconds of an offer, shown larger and in a darker shade of the cash-on-delivery
 * orange, which keeps 4.5:1 on white: the most urgent moment is not the faintest text.
 */
const URGENT_SECONDS = 10;

export interface OfferCountdownProps {
  /** The offer's deadline on this device's clock. */
  deadline: Timestamp;
  /** Called once when the time has run out. */
  onExpired?: () => void;
}

/**
 * "Expires in 0:25", ticking every second. Its own timer re-renders only this line, never the
 * card or the page around it.
 */
export function OfferCountdown({ deadline, onExpired }: OfferCountdownProps): ReactElement {
  const styles = useThemedStyles(makeStyles);
  // The line is looked up on each draw; this draws it again when the language changes.
  useTexts();
  const [left, setLeft] = useState(() => secondsLeft(deadline.epochMs));
  const at = deadline.epochMs;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let expired = false;
    const tick = () => {
      if (expired) return;
      if (timer !== null) clearTimeout(timer);
      const seconds = secondsLeft(at);
      setLeft(seconds);
      if (seconds === 0) {
        expired = true;
        onExpired?.();
        return;
      }
      // Wake on the next whole second, so the text changes when the second does.
      const untilNext = (at - Date.now()) % 1000 || 1000;
      timer = setTimeout(tick, untilNext);
    };
    tick();
    // Timers stand still while the app is in the background: read the clock again on return.
    const stopWatching = deviceAppLifecycle().onForeground(tick);
    return () => {
      stopWatching();
      if (timer !== null) clearTimeout(timer);
    };
  }, [at, onExpired]);

  const urgent = left <= URGENT_SECONDS;
  return <Text style={urgent ? styles.urgent : styles.text}>{expiryText(left)}</Text>;
}

function makeStyles({ colors, type, spacing }: AppTheme) {
  const line = { fontWeight: type.weight.bold, marginTop: spacing.x2 };
  // The larger urgent line takes its extra height from the gap above it, so nothing on the card
  // or the popup moves at the most urgent moment.
  const grown = type.size.bodyMedium - type.size.bodySmall;
  return StyleSheet.create({
    text: { ...line, fontSize: type.size.bodySmall, color: colors.mutedText },
    urgent: {
      ...line,
      fontSize: type.size.bodyMedium,
      color: colors.darkDeepOrange,
      marginTop: spacing.x2 - grown,
    },
  });
}
