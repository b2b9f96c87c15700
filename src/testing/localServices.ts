import { fetch as undiciFetch } from 'undici';

import { FakeGoogleIdentity } from './fakeGoogleIdentity';
import { PartnerAuthService, type PartnerAuthParts } from '../services/authService';
import { PartnerApiService } from '../services/partnerApiService';

/** undici's fetch: under the app preset the global one reads a local server's replies as empty. */
export const localFetch = undiciFetch as unknown as typeof fetch;

/** An API client for the server at `origin`. */
export function localApi(origin: () => string): PartnerApiService {
  return new PartnerApiService({ origin, fetch: localFetch });
}

/** A sign-in service for the server at `origin`, over in-memory Google and push parts. */
export function localAuth(
  origin: () => string,
  parts: Partial<PartnerAuthParts> = {},
): PartnerAuthService {
  return new PartnerAuthService({
    origin,
    fetch: localFetch,
    google: new FakeGoogleIdentity(),
    pushLogin: async () => {},
    ...parts,
  });
}
