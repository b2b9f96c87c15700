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
const CREDENTIAL_NAME = /token|key|pass|pwd|secret|code|auth|session|signature|jwt|credential|otp/i;
const SHORT_CREDENTIAL_NAME = /^(t|pin|mpin|sig|sid)$/i;
// Whatever its name, a value shaped like a secret goes too: a bearer token or an admin key
// (32 random bytes, base64url), or any other long base64url run, bare or as a JWT.
const SECRET_VALUE =
  /^(bearer\s+)?[A-Za-z0-9_-]{25,}={0,2}$|^[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]*$/i;
export const REDACTED = '[redacted]';

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

const looksSecret = (raw: string) => SECRET_VALUE.test(decoded(raw).trim());

function loggedParameter(part: string): string {
  const equals = part.indexOf('=');
  if (equals < 0) return looksSecret(part.replace(/\+/g, ' ')) ? REDACTED : part;
  const rawName = part.slice(0, equals);
  const name = decoded(rawName.replace(/\+/g, ' '));
  const value = part.slice(equals + 1).replace(/\+/g, ' ');
  const secret =
    CREDENTIAL_NAME.test(name) || SHORT_CREDENTIAL_NAME.test(name.trim()) || looksSecret(value);
  return secret ? `${rawName}=${REDACTED}` : part;
}

/** The path as the log keeps it: secret-looking segments and query values replaced. */
export function loggedPath(url: string): string {
  const queryAt = url.indexOf('?');
  const pathname = queryAt < 0 ? url : url.slice(0, queryAt);
  const path = pathname
    .split('/')
    .map((segment) => (looksSecret(segment) ? REDACTED : segment))
    .join('/');
  if (queryAt < 0) return path;
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((part) => (part === '' ? part : loggedParameter(part)))
    .join('&');
  return `${path}?${query}`;
}

/** Logs every request but the admin surface's own. */
export function installRequestLog(
  app: FastifyInstance,
  log: RequestLog,
  adminPrefix: string,
): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith(adminPrefix)) return;
    log.add({
      method: request.method,
      path: loggedPath(request.url),
      status: reply.statusCode,
      riderId: request.rider?.id ?? null,
      at: Date.now(),
      durationMs: Math.round(reply.elapsedTime * 100) / 100,
    });
  });
}
