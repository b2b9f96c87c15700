/*
 * Serves the control routes of the sandbox: a summary of its state, placing and cancelling orders,
 * creating riders with a ready session, reading back what was recorded, and a reset. Handlers hold
 * little logic of their own: a schema checks the input, the store or request log does the work,
 * and the view functions shape the reply. Refusals from the store come back as outcome values and
 * are turned into thrown errors here. The paged lists share one query schema and one conversion of
 * it, so their limits stay the same.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';

import { hashPassword } from '../auth/passwords';
import { demoOrder } from '../catalogue';
import { DEMO_RIDER, type DemoRider } from '../demoAccount';
import type { Dispatcher } from '../dispatcher';
import { ApiError, invalid } from '../http/apiError';
import { requireAdminKey } from '../http/authentication';
import type { RequestLog } from '../http/requestLog';
import { number, object, optional, queryNumber, text } from '../http/routeSchema';
import type { OrderOutcome } from '../store/orderStore';
import type { SandboxStore } from '../store/sandboxStore';
import { adminOrderJson, locationJson, statusReportJson, userJson } from '../views';
import { emailField, orderParams, passwordField, phoneField, takenErrors } from './fields';

/**
 * Amounts are whole paise, so no fractions of a rupee are ever rounded; the upper bound of
 * 1,000,000,000 paise is ₹10,000,000.
 */
const paise = (label: string) => number({ label, min: 0, max: 1_000_000_000, integer: true });

// Every field may be left out, the whole body too.
const placeBody = Type.Object(
  {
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
  },
  { default: {} },
);

/**
 * Uses the same phone, e-mail and six-character password fields as registration, but needs no
 * confirmation or role.
 */
const riderBody = Type.Object({
  name: text({ label: 'name', max: 100 }),
  phone: phoneField,
  email: optional(emailField),
  password: optional(passwordField(6)),
});

const DEFAULT_LIMIT = 1000;
const MAX_LIMIT = 10_000;

const pageQuery = Type.Object({
  rider_id: optional(queryNumber('rider_id')),
  after: optional(queryNumber('after')),
  limit: optional(queryNumber('limit')),
});

/**
 * Caps a large limit instead of refusing it: limit=50000 gives 10,000 rows, and no limit gives
 * 1000. A missing rider_id or after stays undefined, which leaves its meaning to the caller.
 */
function page(query: Static<typeof pageQuery>) {
  return {
    riderId: query.rider_id,
    afterId: query.after,
    limit: Math.min(MAX_LIMIT, query.limit ?? DEFAULT_LIMIT),
  };
}

const listed = { schema: { querystring: pageQuery } };

/**
 * Throwing hands a refusal to the server's error handling with the store's own status and message,
 * so a handler can return this result directly.
 */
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
export const adminRoutes: FastifyPluginAsyncTypebox<AdminDependencies> = async (app, deps) => {
  const { store, requestLog, dispatcher, demoRider } = deps;
  requireAdminKey(app, deps.adminKey);

  app.get('/summary', async () => {
    // An order nobody has claimed counts as open. Claimed and picked-up orders are added together,
    // so 2 claimed and 1 picked up show as 3 in progress.
    const counts = store.orders.countsByStatus();
    // Memory and uptime are those of the whole Node process, so a reset of the sandbox does not
    // set them back to zero.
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

  // Takes no paging query, unlike the lists further down: every order is returned at once.
  app.get('/orders', async () => ({ data: store.orders.all().map(adminOrderJson) }));

  app.post('/orders', { schema: { body: placeBody } }, async (request, reply) => {
    const body = request.body;
    // A complete demo order is made first and then overridden field by field, so a body with only
    // total_paise still gives a full order. The fallback is ?? and not ||, because a total or
    // earning of 0 is valid and must not be replaced by the demo amount.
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

  app.post('/orders/:id/cancel', { schema: { params: orderParams } }, async (request) =>
    answer(store.orders.cancel(request.params.id)),
  );

  app.get('/riders', async () => ({ data: store.riders.all().map(userJson) }));

  // A rider with a session, without the sign-in screen (the password is optional).
  app.post('/riders', { schema: { body: riderBody } }, async (request, reply) => {
    const body = request.body;
    // Hashing is awaited before create is called, so whether the phone or e-mail is taken is
    // decided by create itself, not by an earlier look that could be out of date by then. Without
    // a password the hash is stored as null.
    const created = store.riders.create({
      name: body.name,
      phone: body.phone,
      email: body.email ?? null,
      passwordHash: body.password === undefined ? null : await hashPassword(body.password),
    });
    // Thrown before the 201 is set and before a session is opened, so a refused rider leaves no
    // token behind.
    if (!created.ok) throw invalid(takenErrors(created.taken));
    reply.code(201);
    // The token is from the same session store that sign-in uses, so the caller can act as the
    // rider straight away.
    return { user: userJson(created.rider), token: store.sessions.open(created.rider.id) };
  });

  app.get('/locations', listed, async (request) => ({
    data: store.locations.list(page(request.query)).map(locationJson),
  }));

  app.get('/status-reports', listed, async (request) => ({
    data: store.orders.statusReports(page(request.query)).map(statusReportJson),
  }));

  app.get('/requests', listed, async (request) => {
    // Without after, listing starts from id 0. To read on, a caller passes the last id it
    // received.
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
    // The demo rider's id is handed over with its standard name, vehicle and area, so the
    // account's details after a reset come from DEMO_RIDER and not from edits made meanwhile.
    store.reset(demoRider.id, {
      name: DEMO_RIDER.name,
      vehicle: DEMO_RIDER.vehicle,
      area: DEMO_RIDER.area,
    });
    // The request log is a separate object from the store, so resetting the store alone would
    // leave the old requests listed.
    requestLog.clear();
    return { message: 'The sandbox was reset.' };
  });
};
