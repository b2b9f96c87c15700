import negotiate from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Replies smaller than this go out as they are: compressing them saves next to nothing. */
const THRESHOLD_BYTES = 1024;

const ENCODINGS = ['br', 'gzip'] as const;
export type ReplyEncoding = (typeof ENCODINGS)[number];

// The step's own default quality: brotli's 11 costs many times the time for a few per cent.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

// The compression step's own switch: it answers a request that carries it as it stands.
const NO_COMPRESSION = 'x-no-compression';

function leaveUncompressed(request: FastifyRequest): void {
  request.headers = { ...request.headers, [NO_COMPRESSION]: '1' };
}

/**
 * Replies over about 1 KB, the API's JSON and the app's files, go out brotli or gzip as the
 * client accepts. A 304 carries no body and the short error answers (a 429 among them) stay under
 * the threshold, so both go out as before; a HEAD answer too, whose headers must describe the
 * GET's body as it would be sent. Request bodies are read as they arrive, never inflated.
 * Register before the routes: only routes added after it are compressed.
 */
export async function compressReplies(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'HEAD') leaveUncompressed(request);
    done();
  });
  // A file goes out as a stream, which the step compresses whatever its size: the length it
  // carries tells a small one.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      payload instanceof Readable &&
      Number(reply.getHeader('content-length')) < THRESHOLD_BYTES
    ) {
      leaveUncompressed(request);
    }
    done(null, payload);
  });
  await app.register(compress, {
    encodings: [...ENCODINGS],
    threshold: THRESHOLD_BYTES,
    brotliOptions: BROTLI_OPTIONS,
    globalDecompression: false,
  });
}

/**
 * The encoding the compression step would give this request's reply of `bytes` bytes, or null
 * when it sends it as it is: for a reply compressed ahead, which the step then leaves alone.
 */
export function replyEncoding(request: FastifyRequest, bytes: number): ReplyEncoding | null {
  const accepted = request.headers['accept-encoding'];
  if (bytes < THRESHOLD_BYTES || accepted === undefined) return null;
  if (request.headers[NO_COMPRESSION] !== undefined) return null;
  // Read as the step reads it: "*" and "x-gzip" stand for gzip.
  return negotiate(accepted.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
}

/** `body` compressed as the compression step would. */
export function compressBody(body: Buffer, encoding: ReplyEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, BROTLI_OPTIONS) : gzipSync(body);
}
