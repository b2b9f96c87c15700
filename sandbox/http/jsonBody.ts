import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies as before, except that an empty one is taken as no body: the app sends its
 * JSON content type on every request, also on a claim that carries nothing. Plain text is not
 * taken (415): a page elsewhere can make its visitor's browser post it without asking first.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') done(null, undefined);
    else void parseJson(request, text, done);
  });
}
