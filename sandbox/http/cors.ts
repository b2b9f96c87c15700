import type { FastifyInstance } from 'fastify';

/**
 * Lets an app served from another origin (the Expo dev server) call the API. Sign-in travels
 * in a bearer header, never in cookies, so any origin may ask.
 */
export function allowCrossOrigin(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(prefix)) {
      reply.header('access-control-allow-origin', '*');
      // The app measures offer expiry against the server's clock, and asks for the lists again
      // by their tags.
      reply.header('access-control-expose-headers', 'Date, ETag');
    }
  });
  app.options(`${prefix}*`, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, If-None-Match')
      .header('access-control-max-age', '600')
      .send(),
  );
}
