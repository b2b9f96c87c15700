import { useEffect } from 'react';

import { backKeyCloses, type OverlayEntry } from './overlayTypes';
import { onBackKey } from '../../platform/backKey';

/**
 * While the layer is open it takes the back key (Escape in a browser) and closes when its
 * options allow; the latest layer is asked first, so the top one takes it.
 */
export function useLayerBackKey(entry: OverlayEntry, dismiss: () => void): void {
  const { closing } = entry;
  const backCloses = backKeyCloses(entry.options);
  useEffect(() => {
    if (closing) return undefined;
    return onBackKey(() => {
      if (backCloses) dismiss();
      return true;
    });
  }, [closing, dismiss, backCloses]);
}
