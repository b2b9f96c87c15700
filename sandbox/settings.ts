import { LOG_LEVELS, type LogLevel } from './http/logging';
import type { SandboxOptions } from './server';

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

/** How long a sign-in lasts without use; each use starts it again. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** How long `npm start` keeps an unclaimed order on offer. */
export const DEFAULT_OFFER_EXPIRY_MS = 45_000;

/** A sign-in route's allowance: `max` attempts per `windowMs` (max 0: no limit). */
export interface Allowance {
  max: number;
  windowMs: number;
}

/**
 * What one client may hold or take. Timeouts and `maxConnections` of 0 leave the framework's
 * own behaviour (no limit; keep-alive 72 s).
 */
export interface ServerLimits {
  /** A socket that carries no byte for this long is closed. */
  connectionTimeoutMs: number;
  /** An idle socket between two requests is closed after this long. */
  keepAliveTimeoutMs: number;
  /** The whole header block of a request must arrive within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this time. */
  requestTimeoutMs: number;
  /** Sockets over this many are closed as they arrive. */
  maxConnections: number;
  /** Sockets over this many from one client (IPv6: one /64) are closed as they arrive. */
  maxConnectionsPerClient: number;
  /** Failed sign-ins on one phone number or e-mail from one client, before it gets 429 for it. */
  signInPerAccount: Allowance;
  /** Failed sign-ins on one phone number or e-mail from anywhere, before its attempts wait. */
  signInAccountCeiling: Allowance;
  /** Failed sign-ins from one client on any account, before its attempts wait. */
  signInPerAddress: Allowance;
  /** The longest a slowed sign-in attempt waits. */
  signInMaxDelayMs: number;
  /** Most sign-in counters of each kind kept below their limit; bounds their memory. */
  signInMaxCounters: number;
}

// A phone on a slow network sends a request's headers and a body of at most 32 KiB well inside
// these; the app polls every 6 s, so its connection stays open between two polls.
export const DEFAULT_LIMITS: ServerLimits = {
  connectionTimeoutMs: 30_000,
  keepAliveTimeoutMs: 15_000,
  headersTimeoutMs: 20_000,
  requestTimeoutMs: 30_000,
  maxConnections: 10_000,
  maxConnectionsPerClient: 64,
  signInPerAccount: { max: 10, windowMs: 15 * 60_000 },
  signInAccountCeiling: { max: 20, windowMs: 15 * 60_000 },
  signInPerAddress: { max: 30, windowMs: 60_000 },
  signInMaxDelayMs: 4000,
  signInMaxCounters: 200_000,
};

/**
 * Origins whose pages may call the API besides the sandbox's own: the Expo dev server's, which
 * serves the app while it is being worked on.
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

type Env = Record<string, string | undefined>;

export class SettingError extends Error {}

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function whole(env: Env, name: string, min: number, max: number): number | undefined {
  const value = given(env, name);
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!/^\d+$/.test(value) || parsed < min || parsed > max) {
    throw new SettingError(
      `${name} must be a whole number from ${min} to ${max} (got "${value}").`,
    );
  }
  return parsed;
}

const HOUR_MS = 3_600_000;

/** What `npm start` logs: problems only; requests too at "info" (tests run silent). */
export const DEFAULT_LOG_LEVEL: LogLevel = 'warn';

function logLevel(env: Env): LogLevel {
  const value = given(env, 'SANDBOX_LOG_LEVEL')?.toLowerCase();
  if (value === undefined) return DEFAULT_LOG_LEVEL;
  const level = LOG_LEVELS.find((candidate) => candidate === value);
  if (level === undefined) {
    throw new SettingError(
      `SANDBOX_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${value}").`,
    );
  }
  return level;
}

function limitsFromEnv(env: Env): ServerLimits {
  const ms = (name: string, fallback: number) => whole(env, name, 0, HOUR_MS) ?? fallback;
  const allowance = (name: string, fallback: Allowance): Allowance => ({
    max: whole(env, name, 0, 1_000_000) ?? fallback.max,
    windowMs: fallback.windowMs,
  });
  const d = DEFAULT_LIMITS;
  return {
    connectionTimeoutMs: ms('SANDBOX_CONNECTION_TIMEOUT_MS', d.connectionTimeoutMs),
    keepAliveTimeoutMs: ms('SANDBOX_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs),
    headersTimeoutMs: ms('SANDBOX_HEADERS_TIMEOUT_MS', d.headersTimeoutMs),
    requestTimeoutMs: ms('SANDBOX_REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
    maxConnections: whole(env, 'SANDBOX_MAX_CONNECTIONS', 0, 1_000_000) ?? d.maxConnections,
    maxConnectionsPerClient:
      whole(env, 'SANDBOX_MAX_CONNECTIONS_PER_CLIENT', 0, 1_000_000) ?? d.maxConnectionsPerClient,
    signInPerAccount: allowance('SANDBOX_SIGN_IN_LIMIT_PER_ACCOUNT', d.signInPerAccount),
    signInAccountCeiling: allowance('SANDBOX_SIGN_IN_ACCOUNT_CEILING', d.signInAccountCeiling),
    signInPerAddress: allowance('SANDBOX_SIGN_IN_LIMIT_PER_ADDRESS', d.signInPerAddress),
    signInMaxDelayMs: whole(env, 'SANDBOX_SIGN_IN_MAX_DELAY_MS', 0, 60_000) ?? d.signInMaxDelayMs,
    signInMaxCounters:
      whole(env, 'SANDBOX_SIGN_IN_MAX_COUNTERS', 1, 10_000_000) ?? d.signInMaxCounters,
  };
}

function corsOrigins(env: Env): string[] {
  const value = env.SANDBOX_CORS_ORIGINS;
  if (value === undefined) return [...DEFAULT_CORS_ORIGINS];
  return value
    .split(/[\s,]+/)
    .filter((origin) => origin !== '')
    .map((origin) => {
      let parsed: URL | undefined;
      try {
        parsed = new URL(origin);
      } catch {
        parsed = undefined;
      }
      if (!parsed || !['http:', 'https:'].includes(parsed.protocol) || parsed.origin !== origin) {
        throw new SettingError(
          `SANDBOX_CORS_ORIGINS must list origins such as http://localhost:8081, without a path (got "${origin}").`,
        );
      }
      return origin;
    });
}

/** What `npm start` runs: the sandbox as the environment describes it, with lasting data. */
export function sandboxOptionsFromEnv(env: Env = process.env): SandboxOptions {
  const dispatch = given(env, 'SANDBOX_DISPATCH')?.toLowerCase();
  const lifetimeDays = whole(env, 'SANDBOX_TOKEN_LIFETIME_DAYS', 1, 3650);
  const offerExpirySeconds = whole(env, 'SANDBOX_OFFER_EXPIRY_S', 0, 86_400);
  return {
    port: whole(env, 'SANDBOX_PORT', 0, 65535) ?? 8080,
    host: given(env, 'SANDBOX_HOST') ?? '127.0.0.1',
    db: given(env, 'SANDBOX_DB') ?? '.data/sandbox.db',
    appDir: given(env, 'SANDBOX_APP_DIR') ?? 'dist',
    adminKey: given(env, 'SANDBOX_ADMIN_KEY'),
    demoPassword: given(env, 'SANDBOX_DEMO_PASSWORD'),
    googleClientId: given(env, 'SANDBOX_GOOGLE_CLIENT_ID'),
    googleJwksUrl: given(env, 'SANDBOX_GOOGLE_JWKS_URL') ?? GOOGLE_JWKS_URL,
    dispatch: {
      enabled: !['off', '0', 'false', 'no'].includes(dispatch ?? 'on'),
      intervalMs: whole(env, 'SANDBOX_DISPATCH_INTERVAL_MS', 100, 86_400_000) ?? 20_000,
      maxOpen: whole(env, 'SANDBOX_DISPATCH_MAX_OPEN', 1, 1000) ?? 3,
    },
    // 0: offers stay open until someone takes them.
    offerExpiryMs:
      offerExpirySeconds === undefined
        ? DEFAULT_OFFER_EXPIRY_MS
        : offerExpirySeconds === 0
          ? null
          : offerExpirySeconds * 1000,
    tokenLifetimeMs:
      lifetimeDays === undefined ? DEFAULT_TOKEN_LIFETIME_MS : lifetimeDays * 24 * HOUR_MS,
    limits: limitsFromEnv(env),
    corsOrigins: corsOrigins(env),
    logLevel: logLevel(env),
  };
}
