import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser window's size with no insets, known before anything is laid out: the safe-area
 * frame can draw the first screen at once instead of waiting to measure. A browser tab has no
 * insets; where a page has some (a phone's notch, an installed web app), the frame measures them
 * once the page is laid out and draws again.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
