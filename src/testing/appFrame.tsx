import type { ReactElement, ReactNode } from 'react';

import { AppFrame } from '../ui/appFrame';

/** Phone-sized safe-area metrics for screen tests. */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The app's frame (theme, message bar, overlays) as screen tests render it. */
export function TestFrame(props: { children: ReactNode }): ReactElement {
  return <AppFrame initialMetrics={TEST_METRICS}>{props.children}</AppFrame>;
}
