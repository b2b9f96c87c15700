import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { PartnerState } from './partnerState';
import { sameSelection } from './sameSelection';

/**
 * Reads `select(state)` and redraws the calling component only when that value changes. The
 * deliveries list is refilled in place, so a selection returns fresh arrays or plain objects,
 * compared one level deep; without a selector the component redraws on every notification.
 */
export function usePartnerState(state: PartnerState): number;
export function usePartnerState<T>(state: PartnerState, select: (state: PartnerState) => T): T;
export function usePartnerState<T>(
  state: PartnerState,
  select?: (state: PartnerState) => T,
): T | number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  const last = useRef<{ version: number; select: (state: PartnerState) => T; value: T } | null>(
    null,
  );
  const read = (): T | number => {
    if (select === undefined) return state.version;
    const held = last.current;
    // A new selector (one that reads a prop, say) may select something else from the same state.
    if (held !== null && held.version === state.version && held.select === select) {
      return held.value;
    }
    const value = select(state);
    // Keep the held value when nothing it shows changed, so React sees the same snapshot.
    const kept = held !== null && sameSelection(held.value, value) ? held.value : value;
    last.current = { version: state.version, select, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, read);
}
