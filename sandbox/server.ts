import Fastify from 'fastify';

import { GoogleIdTokenVerifier } from './auth/googleIdToken';
import { JwksCache } from './auth/jwks';
import { IN_MEMORY } from './db/openDatabase';
import { prepareDemoAccount, type DemoRider, type SandboxSecrets } from './demoAccount';
import { Dispatcher, type DispatchSettings, type Scheduler } from './dispatcher';
import { installAppSite } from './http/appSite';
import { ADMIN_KEY_HEADER, installRiderSlot } from './http/authentication';
import { compressReplies } from './http/compression';
import { capConnections, capConnectionsPerClient, timeoutOptions } from './http/connectionLimits';
import { allowCrossOrigin } from './http/cors';
import { installErrorHandler } from './http/errorHandling';
import { acceptEmptyJsonBodies } from './http/jsonBody';
import { loggerOptions, type LogLevel, type LogSink } from './http/logging';
import { installRequestLog, RequestLog } from './http/requestLog';
import { compileRouteSchema } from './http/routeSchema';
import type { Wait } from './http/signInLimits';
import { countTraffic, type Traffic } from './http/traffic';
import { adminRoutes } from './routes/adminRoutes';
import { authRoutes } from './routes/authRoutes';
import { orderRoutes } from './routes/orderRoutes';
import { riderRoutes } from './routes/riderRoutes';
import {
  DEFAULT_LIMITS,
  DEFAULT_TOKEN_LIFETIME_MS,
  GOOGLE_JWKS_URL,
  type ServerLimits,
} from './settings';
import { SandboxStore } from './store/sandboxStore';

export const API_PREFIX = '/api/v1';
export const ADMIN_PREFIX = '/sandbox';
export { ADMIN_KEY_HEADER };

export interface SandboxOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file; default ':memory:' (gone when closed). */
  db?: string;
  /** The built browser app served at "/"; default none. */
  appDir?: string | null;
  /** Default: generated on the first start and kept in the data file. */
  adminKey?: string;
  /** The demo rider's password. Default: generated on the first start and kept in the data file. */
  demoPassword?: string;
  /** The Google client id ID tokens must be issued for; without it Google sign-in answers 503. */
  googleClientId?: string | null;
  /** Where Google's signing keys are fetched; default Google's own. */
  googleJwksUrl?: string;
  /** Default: off, every 20 s while fewer than 3 orders are open. */
  dispatch?: Partial<DispatchSettings>;
  /** Drives the dispatcher's beat (tests hand in their own). */
  scheduler?: Scheduler;
  /** How a slowed sign-in attempt waits; default a timer (tests hand in their own). */
  signInWait?: Wait;
  /** Most requests the admin request log keeps; default 10,000. */
  requestLogSize?: number;
  /** How long an unclaimed order stays on offer before it is withdrawn; default (null) forever. */
  offerExpiryMs?: number | null;
  /** How long a bearer token lasts past its last use; default 30 days. */
  tokenLifetimeMs?: number;
  /** Socket timeouts, the connection caps and the sign-in allowances; see DEFAULT_LIMITS. */
  limits?: Partial<ServerLimits>;
  /** Replies over about 1 KB go out brotli or gzip; default on. */
  compression?: boolean;
  /** Both order lists carry an ETag and answer 304 to a request that names it; default on. */
  listTags?: boolean;
  /** Origins besides the sandbox's own whose pages may call the API; default none. */
  corsOrigins?: readonly string[];
  /** The server log's level; default silent. */
  logLevel?: LogLevel;
  /** Where the server log's lines go; default standard output. */
  logSink?: LogSink;
}

export interface RunningSandbox {
  /** http://host:port, where the app is served. */
  url: string;
  /** url + "/api/v1". */
  apiUrl: string;
  host: string;
  port: number;
  db: string;
  adminKey: string;
  /** The header that carries the admin key: x-sandbox-admin-key. */
  adminKeyHeader: string;
  demoRider: DemoRider;
  dispatcher: Dispatcher;
  /** Bytes read and written on the server's sockets since it started, headers included. */
  traffic(): Traffic;
  /** Stops the dispatcher, lets requests in flight finish and closes the data file. */
  close(): Promise<void>;
}

const BODY_LIMIT_BYTES = 32 * 1024;

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const db = options.db ?? IN_MEMORY;
  const host = options.host ?? '127.0.0.1';
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const store = new SandboxStore(
    db,
    options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    options.offerExpiryMs ?? null,
  );
  let secrets: SandboxSecrets;
  try {
    secrets = await prepareDemoAccount(store, options);
  } catch (error) {
    store.close();
    throw error;
  }
  const { adminKey, demoRider } = secrets;
  // Whatever they look like (a setting may be any text), the logs never show them.
  const ownSecrets = [adminKey, demoRider.password];
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'silent', options.logSink, ownSecrets),
    bodyLimit: BODY_LIMIT_BYTES,
    ...timeoutOptions(limits),
  });
  capConnections(app.server, limits.maxConnections);
  const traffic = countTraffic(app.server);
  capConnectionsPerClient(app.server, limits.maxConnectionsPerClient);
  try {
    const dispatcher = new Dispatcher(
      store.orders,
      { enabled: false, intervalMs: 20_000, maxOpen: 3, ...options.dispatch },
      app.log,
      options.scheduler,
    );
    const google = options.googleClientId
      ? new GoogleIdTokenVerifier(
          options.googleClientId,
          new JwksCache(options.googleJwksUrl ?? GOOGLE_JWKS_URL),
        )
      : null;
    const requestLog = new RequestLog(options.requestLogSize);

    installRiderSlot(app);
    app.setValidatorCompiler(compileRouteSchema);
    acceptEmptyJsonBodies(app);
    installErrorHandler(app);
    installRequestLog(app, requestLog, `${ADMIN_PREFIX}/`, ownSecrets);
    const allowedOrigins = new Set(options.corsOrigins);
    allowCrossOrigin(app, `${API_PREFIX}/`, allowedOrigins);
    const compression = options.compression ?? true;
    if (compression) await compressReplies(app);
    await app.register(authRoutes, {
      prefix: API_PREFIX,
      store,
      google,
      limits,
      signInWait: options.signInWait,
    });
    await app.register(orderRoutes, {
      prefix: API_PREFIX,
      store,
      listTags: options.listTags ?? true,
      compression,
    });
    await app.register(riderRoutes, { prefix: API_PREFIX, store });
    await app.register(adminRoutes, {
      prefix: ADMIN_PREFIX,
      store,
      adminKey,
      requestLog,
      dispatcher,
      demoRider,
    });
    await installAppSite(app, options.appDir ?? null, [`${API_PREFIX}/`, `${ADMIN_PREFIX}/`]);

    await app.listen({ port: options.port ?? 0, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    dispatcher.start();

    const url = `http://${urlHost(host)}:${port}`;
    allowedOrigins.add(url);
    let closing: Promise<void> | undefined;
    return {
      url,
      apiUrl: url + API_PREFIX,
      host,
      port,
      db,
      adminKey,
      adminKeyHeader: ADMIN_KEY_HEADER,
      demoRider,
      dispatcher,
      traffic,
      close: () =>
        (closing ??= (async () => {
          dispatcher.stop();
          try {
            await app.close();
          } finally {
            store.close();
          }
        })()),
    };
  } catch (error) {
    await app.close();
    store.close();
    throw error;
  }
}
