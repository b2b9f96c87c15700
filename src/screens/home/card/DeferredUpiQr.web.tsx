import { lazy, Suspense, type ComponentProps, type ReactElement } from 'react';

import type { UpiQr } from './UpiQr';

// In the browser the QR drawing code is a chunk of its own, fetched when a sheet first shows a
// code, so start-up does not download and run it.
const LazyUpiQr = lazy(() => import('./UpiQr').then((module) => ({ default: module.UpiQr })));

export function DeferredUpiQr(props: ComponentProps<typeof UpiQr>): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyUpiQr {...props} />
    </Suspense>
  );
}
