import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets as the device reports them before the first screen is
 * drawn, or null when it reports none (the safe-area frame then measures before it draws).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
