import { startHttpFixture, type HttpFixture } from './httpFixture';
import { localApi } from './localServices';
import type { PartnerApiService } from '../services/partnerApiService';

export interface LocalBackend {
  /** The current test's server. */
  fixture(): HttpFixture;
  /** An API client that reaches the current test's server; hand it to the state. */
  readonly api: PartnerApiService;
}

/**
 * For screen tests: a fixture server started before each test and closed after. Call at describe
 * level.
 */
export function withLocalBackend(): LocalBackend {
  let backend: HttpFixture | undefined;
  beforeEach(async () => {
    backend = await startHttpFixture();
  });
  afterEach(() => backend?.close());
  const fixture = () => {
    if (backend === undefined) throw new Error('The local backend runs only inside a test.');
    return backend;
  };
  return { fixture, api: localApi(() => fixture().origin) };
}
