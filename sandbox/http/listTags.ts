import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';

import type { SharedBody } from './sharedBody';

/** A digest of a list's bytes, which its tag is made from. */
export function bodyDigest(body: string | Buffer): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 22);
}

/**
 * A strong tag: it changes whenever the body's bytes would, and names the rider it was made for,
 * so two riders never share one even when their lists read the same.
 */
export function listTag(riderId: number, digest: string): string {
  return `"${riderId}-${digest}"`;
}

/** One rider's list, asked for by that rider. */
export interface RiderList {
  riderId: number;
  /** Its JSON text, or the body every rider shares; read only for a reply that carries it. */
  body: () => string | SharedBody;
  /** The digest of its text, when known already: a 304 then reads nothing. */
  digest?: string;
}

/** True when an If-None-Match header names `tag` or "*" (compared weakly, as the header is). */
export function namesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (value: string) => (value.startsWith('W/') ? value.slice(2) : value);
  const wanted = opaque(tag);
  return ifNoneMatch.split(',').some((item) => {
    const named = item.trim();
    return named === '*' || opaque(named) === wanted;
  });
}

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends a rider's order list. With `tagged`, the reply carries its tag and, as a rider's own
 * data, is kept by no shared cache and used by none without asking again; a request whose
 * If-None-Match names the tag gets 304 without a body. Untagged, the list goes out as it is.
 */
export function sendList(
  request: FastifyRequest,
  reply: FastifyReply,
  list: RiderList,
  tagged: boolean,
): FastifyReply {
  if (!tagged) return sendBody(request, reply, list.body(), 'accept-encoding');
  let body: string | SharedBody | undefined;
  let { digest } = list;
  if (digest === undefined) {
    body = list.body();
    digest = bodyDigest(typeof body === 'string' ? body : body.bytes);
  }
  const tag = listTag(list.riderId, digest);
  // In lower case: the compression step adds its own "accept-encoding" unless it finds that.
  const vary = 'authorization, accept-encoding';
  reply.header('etag', tag).header('cache-control', 'private, no-cache').header('vary', vary);
  if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return sendBody(request, reply, body ?? list.body(), vary);
}

/** A shared body goes out compressed ahead, its encoding named, so the step leaves it alone. */
function sendBody(
  request: FastifyRequest,
  reply: FastifyReply,
  body: string | SharedBody,
  vary: string,
): FastifyReply {
  reply.type(JSON_TYPE);
  if (typeof body === 'string') return reply.send(body);
  const encoded = body.encodedFor(request);
  if (encoded === null) return reply.send(body.bytes);
  return reply
    .header('vary', vary)
    .header('content-encoding', encoded.encoding)
    .send(encoded.bytes);
}
