import autocannon, { type Result } from 'autocannon';

import type { BenchSandbox } from './sandboxProcess';

const DELIVERED = 50;
const ROUNDS = 4;
const ROUND_S = 3;
const OUTLIER_MS = 100;

async function riderCall(
  sandbox: BenchSandbox,
  token: string,
  method: string,
  path: string,
  body?: unknown,
) {
  const reply = await fetch(`${sandbox.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  await reply.text();
}

/**
 * A rider's own-orders list (50 delivered orders, built on every request) against the cached
 * open list, in turns of a few seconds each: throughput ratio and the slowest replies.
 */
export async function runOwnOrdersBench(sandbox: BenchSandbox): Promise<void> {
  const { token } = await sandbox.admin.createRider({
    name: 'Own Rider',
    phone: '+91 60000 00001',
  });
  for (let i = 0; i < DELIVERED; i += 1) {
    const placed = (await sandbox.admin.placeOrder()) as { data: { id: number } };
    const id = placed.data.id;
    await riderCall(sandbox, token, 'POST', `/orders/${id}/claim`);
    await riderCall(sandbox, token, 'PATCH', `/orders/${id}/status`, { status: 'picked_up' });
    await riderCall(sandbox, token, 'PATCH', `/orders/${id}/status`, {
      status: 'delivered',
      cash_collected: true,
    });
  }
  const load = (path: string) => ({
    url: `${sandbox.url}/api/v1${path}`,
    connections: 50,
    duration: ROUND_S,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const own: Result[] = [];
  const open: Result[] = [];
  await autocannon({ ...load('/orders'), duration: 1 });
  await autocannon({ ...load('/orders?available=1'), duration: 1 });
  for (let round = 0; round < ROUNDS; round += 1) {
    own.push(await autocannon(load('/orders')));
    open.push(await autocannon(load('/orders?available=1')));
  }
  const rate = (results: Result[]) =>
    results.reduce((sum, r) => sum + r.requests.average, 0) / results.length;
  const worst = (results: Result[]) => Math.max(...results.map((r) => r.latency.max));
  const errors = [...own, ...open].reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0);
  const slower = rate(open) / rate(own);
  console.log(
    `sandbox own-orders list (${DELIVERED} delivered, uncached) vs the cached open list: ` +
      `${slower.toFixed(2)}x slower (${Math.round(rate(own))} vs ${Math.round(rate(open))} req/s, ` +
      `${ROUNDS} interleaved turns of ${ROUND_S} s, ${errors} errors); slowest reply ` +
      `${worst(own)} ms vs ${worst(open)} ms (target: none over ${OUTLIER_MS} ms, ` +
      `${worst(own) <= OUTLIER_MS && errors === 0 ? 'met' : 'NOT met'})`,
  );
}
