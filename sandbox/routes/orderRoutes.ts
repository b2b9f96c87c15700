import type { FastifyInstance } from 'fastify';

import { ApiError, idFrom, readBody } from '../http/apiError';
import { requireRider, signedInRider } from '../http/authentication';
import { boolean, choice, optional } from '../http/bodySchema';
import { REPORTED_STATUSES, MESSAGES } from '../orderRules';
import type { OrderOutcome } from '../store/orderStore';
import type { SandboxStore } from '../store/sandboxStore';
import { orderJson } from '../views';

const statusBody = {
  status: choice('status', REPORTED_STATUSES),
  cash_collected: optional(boolean('cash collected flag'), false),
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function wantsAvailable(query: unknown): boolean {
  if (!isObject(query)) return false;
  return query.available === '1' || query.available === 'true';
}

function orderId(params: unknown): number {
  const id = isObject(params) ? idFrom(params.id) : undefined;
  if (id === undefined) throw new ApiError(404, MESSAGES.notFound);
  return id;
}

function answer(outcome: OrderOutcome) {
  if (!outcome.ok) {
    const errors = outcome.status === 422 ? { status: [outcome.message] } : undefined;
    throw new ApiError(outcome.status, outcome.message, errors);
  }
  return { data: orderJson(outcome.order) };
}

export async function orderRoutes(app: FastifyInstance, { store }: { store: SandboxStore }) {
  requireRider(app, store.sessions);

  // Every rider polls the same open list every few seconds: its reply is built once per change.
  let openList = { version: -1, body: '' };
  const openListBody = () => {
    const version = store.orders.openListVersion;
    if (openList.version !== version) {
      openList = { version, body: JSON.stringify({ data: store.orders.open().map(orderJson) }) };
    }
    return openList.body;
  };

  app.get('/orders', async (request, reply) => {
    const rider = signedInRider(request);
    if (wantsAvailable(request.query)) {
      return reply.type('application/json; charset=utf-8').send(openListBody());
    }
    return { data: store.orders.forRider(rider.id).map(orderJson) };
  });

  app.post('/orders/:id/claim', async (request) => {
    const rider = signedInRider(request);
    return answer(store.orders.claim(orderId(request.params), rider.id));
  });

  app.patch('/orders/:id/status', async (request) => {
    const rider = signedInRider(request);
    const id = orderId(request.params);
    const body = readBody(statusBody, request.body);
    return answer(store.orders.report(id, rider.id, body.status, body.cash_collected));
  });
}
