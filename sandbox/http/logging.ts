import type { FastifyRequest, FastifyServerOptions } from 'fastify';

import { ADMIN_KEY_HEADER } from './authentication';
import { loggedPath, REDACTED } from './requestLog';

export const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where log lines go, one JSON object a line; default standard output. */
export interface LogSink {
  write(line: string): void;
}

// What a logged request or body may carry that must not reach the log.
const SECRETS = [
  'req.headers.authorization',
  `req.headers["${ADMIN_KEY_HEADER}"]`,
  'req.headers.cookie',
  'headers.authorization',
  `headers["${ADMIN_KEY_HEADER}"]`,
  '*.password',
  '*.password_confirmation',
  '*.id_token',
  '*.token',
];

/**
 * Fastify's own logger, with credentials redacted, and query values that look like one or
 * hold one of `ownSecrets` cut.
 */
export function loggerOptions(
  level: LogLevel,
  sink?: LogSink,
  ownSecrets: readonly string[] = [],
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: SECRETS, censor: REDACTED },
    serializers: {
      // Fastify hands in its request; an object logged under "req" by hand stays as it is.
      req: (request: FastifyRequest): Record<string, unknown> =>
        typeof request.url === 'string'
          ? {
              method: request.method,
              url: loggedPath(request.url, ownSecrets),
              remoteAddress: request.ip,
            }
          : { ...request },
    },
    ...(sink ? { stream: sink } : {}),
  };
}
