import { createPublicKey, type JsonWebKey, type KeyObject } from 'node:crypto';

import { isObject } from '../isObject';

/** The signing keys could not be fetched: sign-in is unavailable, not refused. */
export class KeysUnavailableError extends Error {}

const DEFAULT_LIFETIME_MS = 60 * 60 * 1000;
const MIN_LIFETIME_MS = 60 * 1000;
const MAX_LIFETIME_MS = 24 * 60 * 60 * 1000;
// An unknown key id refetches the set at most this often, so junk tokens cannot flood the issuer.
const REFETCH_GAP_MS = 30 * 1000;
const FETCH_TIMEOUT_MS = 5000;

function lifetime(cacheControl: string | null): number {
  const maxAge = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? '');
  if (!maxAge) return DEFAULT_LIFETIME_MS;
  return Math.min(MAX_LIFETIME_MS, Math.max(MIN_LIFETIME_MS, Number(maxAge[1]) * 1000));
}

function readKeys(body: unknown): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  if (!isObject(body) || !Array.isArray(body.keys)) return keys;
  for (const jwk of body.keys) {
    if (!isObject(jwk) || jwk.kty !== 'RSA' || typeof jwk.kid !== 'string') continue;
    if (jwk.use !== undefined && jwk.use !== 'sig') continue;
    try {
      keys.set(jwk.kid, createPublicKey({ key: jwk as JsonWebKey, format: 'jwk' }));
    } catch {
      // A malformed key is skipped; the others still serve.
    }
  }
  return keys;
}

/** An issuer's public signing keys (a JWKS document), fetched on demand and cached. */
export class JwksCache {
  private keys = new Map<string, KeyObject>();
  private expiresAt = 0;
  private fetchedAt = 0;
  private pending: Promise<void> | undefined;

  constructor(
    private readonly url: string,
    private readonly now: () => number = Date.now,
  ) {}

  async key(kid: string): Promise<KeyObject | undefined> {
    const stale = this.now() >= this.expiresAt;
    const unknownMayRefetch = !this.keys.has(kid) && this.now() - this.fetchedAt >= REFETCH_GAP_MS;
    if (stale || unknownMayRefetch) await this.refresh();
    return this.keys.get(kid);
  }

  private refresh(): Promise<void> {
    this.pending ??= this.fetchKeys().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async fetchKeys(): Promise<void> {
    let response: Response;
    let body: unknown;
    try {
      response = await fetch(this.url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
      body = await response.json();
    } catch (error) {
      throw new KeysUnavailableError(`Signing keys could not be fetched: ${String(error)}`);
    }
    if (!response.ok) {
      throw new KeysUnavailableError(`Signing keys answered with status ${response.status}.`);
    }
    this.keys = readKeys(body);
    this.fetchedAt = this.now();
    this.expiresAt = this.fetchedAt + lifetime(response.headers.get('cache-control'));
  }
}
