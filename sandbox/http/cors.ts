import type { FastifyInstance } from 'fastify';

/**
 * Lets a page from one of `origins` (the sandbox's own, the Expo dev server's) call the API.
 * Pages from anywhere else get no cross-origin answer, so a site a rider visits cannot make her
 * browser try passwords on the sandbox. The phone app sends no Origin and is not affected.
 */
export function allowCrossOrigin(
  app: FastifyInstance,
  prefix: string,
  origins: ReadonlySet<string>,
): void {
  app.addHook('onSend', async (request, reply) => {
    if (!request.url.startsWith(prefix)) return;
    // Added to what others vary on (compression varies on Accept-Encoding).
    const vary = reply.getHeader('vary');
    const varies = typeof vary === 'string' && vary !== '' ? `${vary}, Origin` : 'Origin';
    reply.header('vary', varies);
    const origin = request.headers.origin;
    if (origin === undefined || !origins.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    // The app measures offer expiry against the server's clock, and asks for the lists again
    // by their tags.
    reply.header('access-control-expose-headers', 'Date, ETag');
  });
  app.options(`${prefix}*`, async (request, reply) => {
    reply.code(204);
    if (origins.has(request.headers.origin ?? '')) {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, If-None-Match')
        .header('access-control-max-age', '600');
    }
    return reply.send();
  });
}
