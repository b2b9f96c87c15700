import type { PartnerState } from '../../../state/partnerState';

/** What the home page shows above the tab's items, from the state. */
export interface PageNotices {
  isCached: boolean;
  online: boolean;
  storageError: string | null;
}

export function pageNotices(state: PartnerState): PageNotices {
  return { isCached: state.isCached, online: state.online, storageError: state.storageError };
}
