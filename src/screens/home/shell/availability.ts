import type { PartnerState } from '../../../state/partnerState';
import type { appColors } from '../../../ui';

type ColorName = keyof typeof appColors;

export interface Availability {
  dot: ColorName;
  /** The catalogue's key of the line. */
  text: 'home.statusCached' | 'home.statusOnline' | 'home.statusOffline';
  color: ColorName;
}

/** The availability line under the title, with its theme colours; the first matching row wins. */
export function availability(state: PartnerState): Availability {
  if (state.isCached) {
    return { dot: 'statusCachedDot', text: 'home.statusCached', color: 'statusCachedText' };
  }
  if (state.online) {
    return { dot: 'statusOnlineDot', text: 'home.statusOnline', color: 'statusOnlineText' };
  }
  return {
    dot: 'statusOfflineDot',
    text: 'home.statusOffline',
    color: 'statusOfflineText',
  };
}
