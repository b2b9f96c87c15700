/*
 * Checks how environment variables become the sandbox's options: limits, token lifetime, allowed
 * origins and log level. Each test hands `sandboxOptionsFromEnv` a plain object instead of
 * `process.env`, so no server starts and the machine's own settings can't affect the result. Unset
 * values give defaults, and bad ones throw an error that names the setting.
 */
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_LIMITS,
  DEFAULT_TOKEN_LIFETIME_MS,
  SettingError,
  sandboxOptionsFromEnv,
} from '../settings';

describe('the limits from the environment', () => {
  it('are the defaults when nothing is set', () => {
    const options = sandboxOptionsFromEnv({});
    expect(options.limits).toEqual(DEFAULT_LIMITS);
    expect(options.tokenLifetimeMs).toBe(DEFAULT_TOKEN_LIFETIME_MS);
  });

  it('take each setting, 0 turning a limit off', () => {
    const options = sandboxOptionsFromEnv({
      SANDBOX_CONNECTION_TIMEOUT_MS: '0',
      SANDBOX_KEEP_ALIVE_TIMEOUT_MS: '8000',
      SANDBOX_HEADERS_TIMEOUT_MS: '5000',
      SANDBOX_REQUEST_TIMEOUT_MS: '9000',
      SANDBOX_MAX_CONNECTIONS: '500',
      SANDBOX_MAX_CONNECTIONS_PER_CLIENT: '16',
      SANDBOX_SIGN_IN_LIMIT_PER_ADDRESS: '0',
      SANDBOX_SIGN_IN_LIMIT_PER_ACCOUNT: '4',
      SANDBOX_SIGN_IN_ACCOUNT_CEILING: '40',
      SANDBOX_SIGN_IN_MAX_DELAY_MS: '2500',
      SANDBOX_SIGN_IN_MAX_COUNTERS: '5000',
      SANDBOX_TOKEN_LIFETIME_DAYS: '7',
    });
    // The environment sets only `max` for the three counted sign-in limits; their `windowMs` stays
    // at the default. A 0 must come through as 0 and not be taken for unset, which would bring the
    // default back.
    expect(options.limits).toEqual({
      connectionTimeoutMs: 0,
      keepAliveTimeoutMs: 8000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 9000,
      maxConnections: 500,
      maxConnectionsPerClient: 16,
      signInPerAddress: { max: 0, windowMs: DEFAULT_LIMITS.signInPerAddress.windowMs },
      signInPerAccount: { max: 4, windowMs: DEFAULT_LIMITS.signInPerAccount.windowMs },
      signInAccountCeiling: { max: 40, windowMs: DEFAULT_LIMITS.signInAccountCeiling.windowMs },
      signInMaxDelayMs: 2500,
      signInMaxCounters: 5000,
    });
    // Days become milliseconds: 7 × 86,400,000 = 604,800,000.
    expect(options.tokenLifetimeMs).toBe(7 * 24 * 60 * 60 * 1000);
  });

  // `20s` must be refused as a whole, not read as 20. Zero turns some limits off, but it isn't
  // accepted as a token lifetime.
  it.each([
    ['SANDBOX_HEADERS_TIMEOUT_MS', '20s'],
    ['SANDBOX_MAX_CONNECTIONS', '-1'],
    ['SANDBOX_TOKEN_LIFETIME_DAYS', '0'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => sandboxOptionsFromEnv({ [name]: value })).toThrow(SettingError);
    // Given a string, `toThrow` looks for it inside the message; the call before it checks only
    // the error's class.
    expect(() => sandboxOptionsFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('the origins allowed to call the API', () => {
  // A list replaces the defaults instead of adding to them, and the space after its comma is
  // dropped.
  it.each([
    [undefined, DEFAULT_CORS_ORIGINS],
    ['', []],
    [
      'https://demo.zorvi.test, http://localhost:19006',
      ['https://demo.zorvi.test', 'http://localhost:19006'],
    ],
  ])('SANDBOX_CORS_ORIGINS=%p gives %p', (value, origins) => {
    expect(sandboxOptionsFromEnv({ SANDBOX_CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });

  // An origin here is an http or https scheme with a host and optional port. These fail in turn as
  // a wildcard, for a missing scheme, for a path and for the ftp scheme.
  it.each(['*', 'localhost:8081', 'http://localhost:8081/app', 'ftp://files.zorvi.test'])(
    'refuses %s, naming the setting',
    (value) => {
      expect(() => sandboxOptionsFromEnv({ SANDBOX_CORS_ORIGINS: value })).toThrow(
        /^SANDBOX_CORS_ORIGINS must list origins/,
      );
    },
  );
});

describe('the log level from the environment', () => {
  // Case and surrounding spaces don't matter, so ` DEBUG ` gives `debug`; unset gives `warn`.
  it.each([
    [undefined, 'warn'],
    ['info', 'info'],
    [' DEBUG ', 'debug'],
    ['silent', 'silent'],
  ])('SANDBOX_LOG_LEVEL=%s gives %s', (value, level) => {
    expect(sandboxOptionsFromEnv({ SANDBOX_LOG_LEVEL: value }).logLevel).toBe(level);
  });

  it('refuses a level it does not know, naming the setting', () => {
    // The message must list the accepted levels, starting with `silent`, and end by quoting the
    // refused value.
    expect(() => sandboxOptionsFromEnv({ SANDBOX_LOG_LEVEL: 'verbose' })).toThrow(
      /^SANDBOX_LOG_LEVEL must be one of silent, .*\(got "verbose"\)\.$/,
    );
  });
});
