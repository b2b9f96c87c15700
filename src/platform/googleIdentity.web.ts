import { t } from '../texts';
import type { GoogleIdentityClient } from './googleIdentity';

export type { GoogleAccount, GoogleIdentityClient } from './googleIdentity';

// The browser build carries no Google identity client; the other ways in still work.
export function deviceGoogleIdentity(): GoogleIdentityClient {
  return {
    initialize: async () => undefined,
    signOut: async () => undefined,
    signIn: () => Promise.reject(new Error(t('auth.googleUnavailable'))),
  };
}
