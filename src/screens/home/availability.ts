import type { PartnerState } from '../../state/partnerState';

export interface Availability {
  dot: string;
  text: string;
  color: string;
}

/** The availability line under the title; the first matching row wins. */
export function availability(state: PartnerState): Availability {
  if (state.isCached) return { dot: '#FF8F00', text: 'Offline • Cached', color: '#FF6F00' };
  if (state.online) return { dot: '#22C55E', text: 'Online • Ready for orders', color: '#16A34A' };
  return { dot: '#9E9E9E', text: 'Offline • Tap switch to work', color: '#757575' };
}
