import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A digest of a list's bytes, which its tag is made from. */
export function bodyDigest(body: string): string {
  return createHash('sha256').update(body).digest('base64url').slice(0, 22);
}

/**
 * A strong tag: it changes whenever the body's bytes would, and names the rider it was made for,
 * so two riders never share one even when their lists read the same.
 */
export function listTag(riderId: number, digest: string): string {
  return `"${riderId}-${digest}"`;
}

/** One rider's list: its JSON text and, when known already, the text's digest. */
export interface RiderList {
  riderId: number;
  body: string;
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
  if (!tagged) return reply.type(JSON_TYPE).send(list.body);
  const tag = listTag(list.riderId, list.digest ?? bodyDigest(list.body));
  // In lower case: the compression step adds its own "accept-encoding" unless it finds that.
  reply
    .header('etag', tag)
    .header('cache-control', 'private, no-cache')
    .header('vary', 'authorization, accept-encoding');
  if (namesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type(JSON_TYPE).send(list.body);
}
