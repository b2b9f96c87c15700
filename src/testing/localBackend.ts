import { fetch as undiciFetch } from 'undici';

import { PartnerApiService } from '../services/partnerApiService';
import { startHttpFixture, type HttpFixture } from './httpFixture';

/**
 * For screen tests: a fixture server started before each test, with the app's API client
 * pointed at it (through undici's fetch, which reaches local servers under the app preset), and
 * closed after. Call at describe level; the returned getter gives the current test's server.
 */
export function withLocalBackend(): () => HttpFixture {
  let backend: HttpFixture | undefined;
  beforeEach(async () => {
    backend = await startHttpFixture();
    process.env.EXPO_PUBLIC_API_ORIGIN = backend.origin;
    PartnerApiService.useFetch(undiciFetch as unknown as typeof fetch);
  });
  afterEach(() => backend?.close());
  return () => {
    if (backend === undefined) throw new Error('The local backend runs only inside a test.');
    return backend;
  };
}
