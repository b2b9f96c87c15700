import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: compressing them saves next to nothing. */
const THRESHOLD_BYTES = 1024;

/**
 * Replies over about 1 KB, the API's JSON and the app's files, go out brotli or gzip as the
 * client accepts. A 304 carries no body and the short error answers (a 429 among them) stay under
 * the threshold, so both go out as before; a HEAD answer too, whose headers must describe the
 * GET's body as it would be sent. Request bodies are read as they arrive, never inflated.
 * Register before the routes: only routes added after it are compressed.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.method === 'HEAD') route.compress = false;
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD_BYTES,
    globalDecompression: false,
  });
}
