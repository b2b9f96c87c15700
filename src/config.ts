// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each one is
// read by its full dotted name; they are read on use so that tests can set them first.

export class ConfigError extends Error {
  constructor(setting: string, problem: string) {
    super(`Configuration error: ${setting} ${problem}`);
    this.name = 'ConfigError';
  }
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const ORIGIN = /^(https?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?\/?$/;
const GOOGLE_CLIENT_ID = /^\d+-[a-z0-9]{32}\.apps\.googleusercontent\.com$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function required(setting: string, value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') throw new ConfigError(setting, 'is not set.');
  return text;
}

/** The backend origin: https, or http for a loopback host; no path. Returned without a trailing slash. */
export function parseApiOrigin(value: string | undefined): string {
  const setting = 'EXPO_PUBLIC_API_ORIGIN';
  const text = required(setting, value);
  const match = ORIGIN.exec(text);
  if (!match) {
    throw new ConfigError(setting, `must be https://host[:port] without a path (got "${text}").`);
  }
  const [, scheme, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new ConfigError(setting, `has an invalid port (got "${text}").`);
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(host.toLowerCase())) {
    throw new ConfigError(
      setting,
      `must use https; only loopback hosts may use http (got "${text}").`,
    );
  }
  return text.replace(/\/$/, '');
}

export function parseGoogleClientId(value: string | undefined): string {
  const setting = 'EXPO_PUBLIC_GOOGLE_CLIENT_ID';
  const text = required(setting, value);
  if (!GOOGLE_CLIENT_ID.test(text)) {
    throw new ConfigError(
      setting,
      'must look like <project number>-<32 lower-case letters or digits>.apps.googleusercontent.com.',
    );
  }
  return text;
}

export function parsePushAppId(value: string | undefined): string {
  const setting = 'EXPO_PUBLIC_PUSH_APP_ID';
  const text = required(setting, value);
  if (!UUID.test(text)) {
    throw new ConfigError(setting, 'must be a UUID such as 01234567-89ab-cdef-0123-456789abcdef.');
  }
  return text;
}

export function apiOrigin(): string {
  return parseApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN);
}

export function googleClientId(): string {
  return parseGoogleClientId(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID);
}

export function pushAppId(): string {
  return parsePushAppId(process.env.EXPO_PUBLIC_PUSH_APP_ID);
}

export interface AppConfig {
  apiOrigin: string;
  googleClientId: string;
  pushAppId: string;
}

/** All three settings, validated together (the first bad one is reported). */
export function loadConfig(): AppConfig {
  return { apiOrigin: apiOrigin(), googleClientId: googleClientId(), pushAppId: pushAppId() };
}
