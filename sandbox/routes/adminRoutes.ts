import type { FastifyInstance } from 'fastify';

import { demoOrder } from '../catalogue';
import { DEMO_RIDER, type DemoRider } from '../demoAccount';
import type { Dispatcher } from '../dispatcher';
import { hashPassword } from '../auth/passwords';
import { ApiError, idFrom, invalid, readBody } from '../http/apiError';
import { requireAdminKey } from '../http/authentication';
import { number, object, optional, text } from '../http/bodySchema';
import type { RequestLog } from '../http/requestLog';
import type { OrderOutcome } from '../store/orderStore';
import type { SandboxStore } from '../store/sandboxStore';
import { adminOrderJson, locationJson, statusReportJson, userJson } from '../views';
import { emailField, passwordField, phoneField, takenErrors } from './fields';

const paise = (label: string) => number({ label, min: 0, max: 1_000_000_000, integer: true });

const placeBody = {
  business: optional(
    object('business', {
      name: optional(text({ label: 'business name', max: 200 })),
      address: optional(text({ label: 'business address', max: 300 })),
    }),
  ),
  user: optional(
    object('customer', { name: optional(text({ label: 'customer name', max: 100 })) }),
  ),
  delivery_address: optional(
    object('delivery address', {
      address: optional(text({ label: 'delivery address', max: 300 })),
    }),
  ),
  order_type: optional(text({ label: 'order type', max: 50 })),
  rider_earning_paise: optional(paise('rider earning')),
  total_paise: optional(paise('total')),
  payment_method: optional(text({ label: 'payment method', max: 50 })),
};

const riderBody = {
  name: text({ label: 'name', max: 100 }),
  phone: phoneField,
  email: optional(emailField),
  password: optional(passwordField(6)),
};

const DEFAULT_LIMIT = 1000;
const MAX_LIMIT = 10_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A whole number from the query string; absent gives undefined, junk a 422. */
function queryNumber(query: unknown, key: string): number | undefined {
  const value = isObject(query) ? query[key] : undefined;
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) {
    throw invalid({ [key]: [`The ${key} parameter must be a whole number.`] });
  }
  return Number(value);
}

function page(query: unknown) {
  return {
    riderId: queryNumber(query, 'rider_id'),
    afterId: queryNumber(query, 'after'),
    limit: Math.min(MAX_LIMIT, queryNumber(query, 'limit') ?? DEFAULT_LIMIT),
  };
}

function answer(outcome: OrderOutcome) {
  if (!outcome.ok) throw new ApiError(outcome.status, outcome.message);
  return { data: adminOrderJson(outcome.order) };
}

export interface AdminDependencies {
  store: SandboxStore;
  adminKey: string;
  requestLog: RequestLog;
  dispatcher: Dispatcher;
  demoRider: DemoRider;
}

/** The demo's and the tests' controls; every route wants the admin key. */
export async function adminRoutes(app: FastifyInstance, deps: AdminDependencies) {
  const { store, requestLog, dispatcher, demoRider } = deps;
  requireAdminKey(app, deps.adminKey);

  app.get('/summary', async () => {
    const counts = store.orders.countsByStatus();
    const memory = process.memoryUsage();
    return {
      orders: {
        open: counts.placed,
        in_progress: counts.claimed + counts.picked_up,
        delivered: counts.delivered,
        cancelled: counts.cancelled,
      },
      riders: store.riders.all().length,
      dispatcher: {
        enabled: dispatcher.settings.enabled,
        interval_ms: dispatcher.settings.intervalMs,
        max_open: dispatcher.settings.maxOpen,
      },
      memory: { rss_bytes: memory.rss, heap_used_bytes: memory.heapUsed },
      uptime_seconds: Math.round(process.uptime()),
    };
  });

  app.get('/orders', async () => ({ data: store.orders.all().map(adminOrderJson) }));

  app.post('/orders', async (request, reply) => {
    const body = readBody(placeBody, request.body ?? {});
    const random = demoOrder();
    const order = store.orders.place({
      businessName: body.business?.name ?? random.businessName,
      businessAddress: body.business?.address ?? random.businessAddress,
      customerName: body.user?.name ?? random.customerName,
      deliveryAddress: body.delivery_address?.address ?? random.deliveryAddress,
      orderType: body.order_type ?? random.orderType,
      riderEarningPaise: body.rider_earning_paise ?? random.riderEarningPaise,
      totalPaise: body.total_paise ?? random.totalPaise,
      paymentMethod: body.payment_method ?? random.paymentMethod,
    });
    reply.code(201);
    return { data: adminOrderJson(order) };
  });

  app.post('/orders/:id/cancel', async (request) => {
    const id = isObject(request.params) ? idFrom(request.params.id) : undefined;
    if (id === undefined) throw new ApiError(404, 'This order could not be found.');
    return answer(store.orders.cancel(id));
  });

  app.get('/riders', async () => ({ data: store.riders.all().map(userJson) }));

  // A rider with a session, without the sign-in screen (the password is optional).
  app.post('/riders', async (request, reply) => {
    const body = readBody(riderBody, request.body);
    const created = store.riders.create({
      name: body.name,
      phone: body.phone,
      email: body.email ?? null,
      passwordHash: body.password === undefined ? null : await hashPassword(body.password),
    });
    if (!created.ok) throw invalid(takenErrors(created.taken));
    reply.code(201);
    return { user: userJson(created.rider), token: store.sessions.open(created.rider.id) };
  });

  app.get('/locations', async (request) => ({
    data: store.locations.list(page(request.query)).map(locationJson),
  }));

  app.get('/status-reports', async (request) => ({
    data: store.orders.statusReports(page(request.query)).map(statusReportJson),
  }));

  app.get('/requests', async (request) => {
    const { afterId, limit } = page(request.query);
    return {
      data: requestLog.list(afterId ?? 0, limit).map((entry) => ({
        id: entry.id,
        method: entry.method,
        path: entry.path,
        status: entry.status,
        rider_id: entry.riderId,
        at: new Date(entry.at).toISOString(),
        duration_ms: entry.durationMs,
      })),
    };
  });

  app.post('/reset', async () => {
    store.reset(demoRider.id, {
      name: DEMO_RIDER.name,
      vehicle: DEMO_RIDER.vehicle,
      area: DEMO_RIDER.area,
    });
    requestLog.clear();
    return { message: 'The sandbox was reset.' };
  });
}
