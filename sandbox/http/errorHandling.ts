import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError } from './apiError';

const FRAMEWORK_ERRORS: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The request body is not valid JSON.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'Send the request body as JSON (Content-Type: application/json).',
  },
};

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/** The status a framework or plugin error asks for (static files raise 403 and 404 this way). */
function statusOf(error: unknown): number {
  const status = error instanceof Error && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

/** Every failure answers JSON {"message"}; unexpected ones are logged without the request's data. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);
    const known = isFastifyError(error) ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return reply.code(known.status).send({ message: known.message });
    const status = statusOf(error);
    if (status === 403 || status === 404) return reply.code(404).send({ message: 'Not found.' });
    if (status < 500) return reply.code(status).send({ message: 'The request could not be read.' });
    request.log.error(
      { err: error, method: request.method, route: request.routeOptions.url ?? '?' },
      'The request failed.',
    );
    return reply
      .code(500)
      .send({ message: 'Something went wrong in the sandbox. Please try again.' });
  });
}
