import { useRef, useSyncExternalStore } from 'react';

import type { Store } from './observable';
import type { PartnerState } from './partnerState';
import { keepUnchanged } from './sameSelection';

/**
 * Reads `select(store)` and redraws the calling component only when that selection changes. It
 * is read again after each new snapshot of the store (or with a new selector) and compared with
 * the last one: a selection of fresh arrays or plain objects that show the same things counts as
 * unchanged, and in a list of rows each unchanged row stays the object it was.
 */
export function useSelection<S extends Store<unknown>, T>(store: S, select: (store: S) => T): T {
  const last = useRef<{ snapshot: unknown; select: (store: S) => T; value: T } | null>(null);
  const read = (): T => {
    const snapshot = store.getSnapshot();
    const held = last.current;
    if (held !== null && held.snapshot === snapshot && held.select === select) return held.value;
    const value = keepUnchanged(held?.value, select(store));
    last.current = { snapshot, select, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, read);
}

/**
 * The app state's binding: a selection (see `useSelection`), or without a selector the state's
 * snapshot, which redraws the component on every notification.
 */
export function usePartnerState(state: PartnerState): number;
export function usePartnerState<T>(state: PartnerState, select: (state: PartnerState) => T): T;
export function usePartnerState<T>(
  state: PartnerState,
  select?: (state: PartnerState) => T,
): T | number {
  return useSelection<PartnerState, T | number>(state, select ?? snapshotOf);
}

const snapshotOf = (state: PartnerState): number => state.getSnapshot();
