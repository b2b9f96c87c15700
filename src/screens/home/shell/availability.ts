import type { PartnerState } from '../../../state/partnerState';
import type { appColors } from '../../../ui';

type ColorName = keyof typeof appColors;

export interface Availability {
  dot: ColorName;
  text: string;
  color: ColorName;
}

/** The availability line under the title, with its theme colours; the first matching row wins. */
export function availability(state: PartnerState): Availability {
  if (state.isCached) {
    return { dot: 'statusCachedDot', text: 'Offline • Cached', color: 'statusCachedText' };
  }
  if (state.online) {
    return { dot: 'statusOnlineDot', text: 'Online • Ready for orders', color: 'statusOnlineText' };
  }
  return {
    dot: 'statusOfflineDot',
    text: 'Offline • Tap switch to work',
    color: 'statusOfflineText',
  };
}
