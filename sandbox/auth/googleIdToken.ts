import { verify } from 'node:crypto';

import type { JwksCache } from './jwks';
import { isObject } from '../isObject';

export class InvalidIdTokenError extends Error {}

export interface GoogleIdentity {
  sub: string;
  /** Only an address Google has verified; an unverified one is never trusted to link accounts. */
  email: string | null;
  name: string | null;
  picture: string | null;
}

const ISSUERS = new Set(['accounts.google.com', 'https://accounts.google.com']);
// Allowed difference between Google's clock and ours.
const LEEWAY_SECONDS = 60;

function decodePart(part: string, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    if (isObject(value)) return value;
  } catch {
    // Reported below.
  }
  throw new InvalidIdTokenError(`The ID token's ${what} is not a JSON object.`);
}

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Checks a Google ID token: RS256 signature by a Google key, issuer, audience and lifetime. */
export class GoogleIdTokenVerifier {
  constructor(
    private readonly clientId: string,
    private readonly keys: JwksCache,
    private readonly now: () => number = Date.now,
  ) {}

  async verify(idToken: string): Promise<GoogleIdentity> {
    const parts = idToken.split('.');
    if (parts.length !== 3) throw new InvalidIdTokenError('The ID token is not a JWT.');
    const [headerPart, payloadPart, signaturePart] = parts;
    const header = decodePart(headerPart, 'header');
    const claims = decodePart(payloadPart, 'payload');
    if (header.alg !== 'RS256')
      throw new InvalidIdTokenError('The ID token is not signed with RS256.');
    if (typeof header.kid !== 'string') throw new InvalidIdTokenError('The ID token names no key.');

    const key = await this.keys.key(header.kid);
    if (!key) throw new InvalidIdTokenError('The ID token is signed with an unknown key.');
    const signed = Buffer.from(`${headerPart}.${payloadPart}`, 'utf8');
    if (!verify('RSA-SHA256', signed, key, Buffer.from(signaturePart, 'base64url'))) {
      throw new InvalidIdTokenError('The ID token signature does not match.');
    }

    if (typeof claims.iss !== 'string' || !ISSUERS.has(claims.iss)) {
      throw new InvalidIdTokenError('The ID token was not issued by Google.');
    }
    const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!audiences.includes(this.clientId)) {
      throw new InvalidIdTokenError('The ID token was issued for another application.');
    }
    const nowSeconds = this.now() / 1000;
    if (typeof claims.exp !== 'number' || claims.exp + LEEWAY_SECONDS <= nowSeconds) {
      throw new InvalidIdTokenError('The ID token has expired.');
    }
    if (typeof claims.iat === 'number' && claims.iat - LEEWAY_SECONDS > nowSeconds) {
      throw new InvalidIdTokenError('The ID token was issued in the future.');
    }
    const sub = textOrNull(claims.sub);
    if (sub === null) throw new InvalidIdTokenError('The ID token names no account.');
    const verified = claims.email_verified === true || claims.email_verified === 'true';
    return {
      sub,
      email: verified ? textOrNull(claims.email) : null,
      name: textOrNull(claims.name),
      picture: textOrNull(claims.picture),
    };
  }
}
