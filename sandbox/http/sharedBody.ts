import type { FastifyRequest } from 'fastify';

import { compressBody, replyEncoding, type ReplyEncoding } from './compression';

/**
 * A reply body that many requests share (every rider polls the same open list): its bytes,
 * and each encoding made once, when a request first accepts it, in place of once per request.
 */
export class SharedBody {
  readonly bytes: Buffer;
  private readonly encoded = new Map<ReplyEncoding, Buffer>();

  /** `compressed`: the sandbox compresses its replies; without it the body goes out as it is. */
  constructor(
    text: string,
    private readonly compressed: boolean,
  ) {
    this.bytes = Buffer.from(text);
  }

  /** The body as the compression step would send it to `request`; null: as it is. */
  encodedFor(request: FastifyRequest): { encoding: ReplyEncoding; bytes: Buffer } | null {
    if (!this.compressed) return null;
    const encoding = replyEncoding(request, this.bytes.length);
    if (encoding === null) return null;
    let bytes = this.encoded.get(encoding);
    if (bytes === undefined) {
      bytes = compressBody(this.bytes, encoding);
      this.encoded.set(encoding, bytes);
    }
    return { encoding, bytes };
  }
}
