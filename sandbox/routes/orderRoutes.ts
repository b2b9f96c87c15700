import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { orderParams } from './fields';
import { ApiError } from '../http/apiError';
import { requireRider, signedInRider } from '../http/authentication';
import { bodyDigest, sendList, type RiderList } from '../http/listTags';
import { boolean, choice, optional, queryFlag, zonedTime } from '../http/routeSchema';
import { SharedBody } from '../http/sharedBody';
import { REPORTED_STATUSES } from '../orderRules';
import type { OrderOutcome } from '../store/orderStore';
import type { SandboxStore } from '../store/sandboxStore';
import { orderJson } from '../views';

// A phone's clock may run a little ahead of the sandbox's.
const CLOCK_LEEWAY_MS = 2 * 60_000;

const statusBody = Type.Object({
  status: choice('status', REPORTED_STATUSES),
  cash_collected: optional(boolean('cash collected flag'), false),
  // When the rider tapped it, for a report the app kept while it had no signal.
  occurred_at: optional(zonedTime('occurred_at', CLOCK_LEEWAY_MS)),
});

const listQuery = Type.Object({ available: optional(queryFlag('available'), false) });

function answer(outcome: OrderOutcome) {
  if (!outcome.ok) {
    const errors =
      outcome.status === 422 ? { [outcome.field ?? 'status']: [outcome.message] } : undefined;
    throw new ApiError(outcome.status, outcome.message, errors);
  }
  return { data: orderJson(outcome.order) };
}

export const orderRoutes: FastifyPluginAsyncTypebox<{
  store: SandboxStore;
  /** Both lists carry a tag and answer 304 to a request that names it. */
  listTags: boolean;
  /** Replies are compressed: the open list's is, once for all riders. */
  compression: boolean;
}> = async (app, { store, listTags, compression }) => {
  requireRider(app, store.sessions);

  // Every rider polls the same open list every few seconds: its reply is built (and compressed)
  // once per change, and again when its first offer runs out.
  let openList = { version: -1, validUntil: 0, body: new SharedBody('', false), digest: '' };
  const currentOpenList = () => {
    const version = store.orders.openListVersion;
    if (openList.version !== version || Date.now() >= openList.validUntil) {
      const open = store.orders.open();
      const body = new SharedBody(JSON.stringify({ data: open.map(orderJson) }), compression);
      openList = {
        version,
        validUntil: Math.min(...open.map((order) => order.offerExpiresAt ?? Infinity)),
        body,
        digest: listTags ? bodyDigest(body.bytes) : '',
      };
    }
    return openList;
  };

  // Each rider's own list as last read: its digest and the list's version then. While that
  // version holds, a request naming the tag gets 304 without the list being read.
  const ownDigests = new Map<number, { version: number; digest: string }>();
  const readOwn = (riderId: number) =>
    JSON.stringify({ data: store.orders.forRider(riderId).map(orderJson) });
  const ownList = (riderId: number): RiderList => {
    const version = store.orders.riderListVersion(riderId);
    const known = ownDigests.get(riderId);
    if (known?.version === version) {
      return { riderId, digest: known.digest, body: () => readOwn(riderId) };
    }
    const body = readOwn(riderId);
    if (!listTags) return { riderId, body: () => body };
    const digest = bodyDigest(body);
    ownDigests.set(riderId, { version, digest });
    return { riderId, digest, body: () => body };
  };

  app.get('/orders', { schema: { querystring: listQuery } }, async (request, reply) => {
    const riderId = signedInRider(request).id;
    if (request.query.available) {
      const { body, digest } = currentOpenList();
      return sendList(request, reply, { riderId, body: () => body, digest }, listTags);
    }
    return sendList(request, reply, ownList(riderId), listTags);
  });

  app.post('/orders/:id/claim', { schema: { params: orderParams } }, async (request) => {
    const rider = signedInRider(request);
    return answer(store.orders.claim(request.params.id, rider.id));
  });

  app.patch(
    '/orders/:id/status',
    { schema: { params: orderParams, body: statusBody } },
    async (request) => {
      const rider = signedInRider(request);
      const { status, cash_collected, occurred_at } = request.body;
      return answer(
        store.orders.report(request.params.id, rider.id, status, cash_collected, occurred_at),
      );
    },
  );
};
