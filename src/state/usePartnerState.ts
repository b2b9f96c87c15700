import { useCallback, useSyncExternalStore } from 'react';

import type { PartnerState } from './partnerState';

/**
 * Redraws the calling component on every notification of `state`. The deliveries list is
 * refilled in place, so the snapshot is the notify counter rather than the list itself.
 */
export function usePartnerState(state: PartnerState): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(subscribe, () => state.version);
}
