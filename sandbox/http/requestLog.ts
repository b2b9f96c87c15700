import type { FastifyInstance } from 'fastify';

export interface LoggedRequest {
  id: number;
  method: string;
  /** Path and query, credential-looking query values replaced; bodies and headers are never kept. */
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
export const REDACTED = '[redacted]';

function nameOf(part: string): string {
  const raw = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The path as the log keeps it. */
export function loggedPath(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((part) =>
      part.includes('=') && CREDENTIAL_NAME.test(nameOf(part))
        ? `${part.split('=', 1)[0]}=${REDACTED}`
        : part,
    )
    .join('&');
  return `${url.slice(0, queryAt)}?${query}`;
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
