import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  id: number;
  method: string;
  /** Path and query, secret-looking segments and values replaced; bodies and headers never kept. */
  path: string;
  status: number;
  riderId: number | null;
  at: number;
  durationMs: number;
}

/** The most recent requests, oldest first, in a fixed amount of memory. */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private next = 0;
  private lastId = 0;

  constructor(private readonly capacity = 10_000) {}

  add(entry: Omit<LoggedRequest, 'id'>): void {
    this.lastId += 1;
    const logged = { id: this.lastId, ...entry };
    if (this.entries.length < this.capacity) this.entries.push(logged);
    else this.entries[this.next] = logged;
    this.next = (this.next + 1) % this.capacity;
  }

  list(afterId: number, limit: number): LoggedRequest[] {
    const ordered =
      this.entries.length < this.capacity
        ? this.entries
        : [...this.entries.slice(this.next), ...this.entries.slice(0, this.next)];
    return ordered.filter((entry) => entry.id > afterId).slice(0, limit);
  }

  clear(): void {
    this.entries.length = 0;
    this.next = 0;
  }
}

// A query parameter whose name says it carries a secret keeps only its name in the log.
const CREDENTIAL_NAME = /token|key|pass|secret|code|auth|session|signature|jwt|credential/i;
// Short names say so only as a whole word of the name: `pwd`, `user_pwd`, `newOtp`, never
// `footprint` or `hotpot`.
const CREDENTIAL_WORDS = new Set(['t', 'pw', 'pwd', 'pin', 'mpin', 'otp', 'sig', 'sid']);
const wordsOf = (name: string) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
// Whatever its name, a value shaped like a secret goes too, wherever in it (`<token>.json`,
// `;jsessionid=<token>`, `%3Ftoken%3D<token>`): a bearer token or an admin key (32 random
// bytes, base64url), or any other run of more than 24 base64url characters, or a JWT. A run
// with no capital letter is kept: lower-case names and hex hashes (npm packages, bundles and
// fonts are named so) are none, and 32 random bytes lack one once in 5 billion.
const SECRET_VALUE = /(?<![\w-])(?=[\w-]{25})[a-z0-9_-]*[A-Z]|(?<![\w-])eyJ[\w-]{7,}\.[\w-]{10,}\./;
export const REDACTED = '[redacted]';

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function looksSecret(raw: string, known: readonly string[]): boolean {
  const text = decoded(raw);
  return SECRET_VALUE.test(text) || known.some((secret) => text.includes(secret));
}

function loggedParameter(part: string, known: readonly string[]): string {
  const equals = part.indexOf('=');
  if (equals < 0) return looksSecret(part.replace(/\+/g, ' '), known) ? REDACTED : part;
  const rawName = part.slice(0, equals);
  // A name can be the secret itself: `?<token>=` is how a bare one is often written.
  if (looksSecret(rawName.replace(/\+/g, ' '), known)) return REDACTED;
  const name = decoded(rawName.replace(/\+/g, ' '));
  const value = part.slice(equals + 1).replace(/\+/g, ' ');
  const secret =
    CREDENTIAL_NAME.test(name) ||
    wordsOf(name).some((word) => CREDENTIAL_WORDS.has(word)) ||
    looksSecret(value, known);
  return secret ? `${rawName}=${REDACTED}` : part;
}

const loggedQuery = (query: string, known: readonly string[]) =>
  query
    .split('&')
    .map((part) => (part === '' ? part : loggedParameter(part, known)))
    .join('&');

/**
 * The path as the log keeps it: secret-looking segments and query values replaced, and so is
 * every one that holds one of the `known` secrets (the server's own), wherever it stands.
 */
export function loggedPath(url: string, known: readonly string[] = []): string {
  const secrets = known.filter((secret) => secret !== '');
  const queryAt = url.indexOf('?');
  const pathname = queryAt < 0 ? url : url.slice(0, queryAt);
  const path = pathname
    .split('/')
    .map((segment) => (looksSecret(segment, secrets) ? REDACTED : segment))
    .join('/');
  const logged = queryAt < 0 ? path : `${path}?${loggedQuery(url.slice(queryAt + 1), secrets)}`;
  // One of them spread over several parts ("/" or "&" in it): nothing of the path is kept.
  const text = decoded(logged.replace(/\+/g, ' '));
  return secrets.some((secret) => text.includes(secret)) ? REDACTED : logged;
}

/** Logs every request but the admin surface's own. */
export function installRequestLog(
  app: FastifyInstance,
  log: RequestLog,
  adminPrefix: string,
  ownSecrets: readonly string[] = [],
): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith(adminPrefix)) return;
    log.add({
      method: request.method,
      path: loggedPath(request.url, ownSecrets),
      status: reply.statusCode,
      riderId: request.rider?.id ?? null,
      at: Date.now(),
      durationMs: Math.round(reply.elapsedTime * 100) / 100,
    });
  });
}
