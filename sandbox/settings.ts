import type { SandboxOptions } from './server';

export const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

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

/** What `npm start` runs: the sandbox as the environment describes it, with lasting data. */
export function sandboxOptionsFromEnv(env: Env = process.env): SandboxOptions {
  const dispatch = given(env, 'SANDBOX_DISPATCH')?.toLowerCase();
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
  };
}
