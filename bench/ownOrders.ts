import autocannon, { type Options, type Result } from 'autocannon';

import { deliverTrip, fetchRiderCall } from './riderTrips';
import type { BenchSandbox } from './sandboxProcess';

const DELIVERED = 50;
const ROUNDS = 4;
const ROUND_S = 3;
const OUTLIER_MS = 100;
const CONNECTIONS = 50;

interface Turn {
  result: Result;
  /** Slowest reply on a connection that had already been answered once. */
  slowestMs: number;
  /** Slowest first reply of a connection: includes waiting to be accepted. */
  firstMs: number;
}

// Node accepts one new connection per event-loop turn, and a turn under full load serves every
// waiting request, so the last of 50 fresh connections waits for its first reply about 50 turns
// whatever the route does. Those first replies are told apart from the route's own.
async function turn(options: Options): Promise<Turn> {
  const answered = new Set<unknown>();
  let slowestMs = 0;
  let firstMs = 0;
  const run = autocannon(options);
  run.on('response', (client: unknown, _status: number, _bytes: number, ms: number) => {
    if (answered.has(client)) slowestMs = Math.max(slowestMs, ms);
    else {
      answered.add(client);
      firstMs = Math.max(firstMs, ms);
    }
  });
  const result = await run;
  return { result, slowestMs, firstMs };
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
  const call = fetchRiderCall(sandbox.url, token);
  for (let i = 0; i < DELIVERED; i += 1) await deliverTrip(sandbox.admin, call);
  const load = (path: string) => ({
    url: `${sandbox.url}/api/v1${path}`,
    connections: CONNECTIONS,
    duration: ROUND_S,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const own: Turn[] = [];
  const open: Turn[] = [];
  await autocannon({ ...load('/orders'), duration: 1 });
  await autocannon({ ...load('/orders?available=1'), duration: 1 });
  for (let round = 0; round < ROUNDS; round += 1) {
    own.push(await turn(load('/orders')));
    open.push(await turn(load('/orders?available=1')));
  }
  const rate = (turns: Turn[]) =>
    turns.reduce((sum, t) => sum + t.result.requests.average, 0) / turns.length;
  const worst = (turns: Turn[]) => Math.max(...turns.map((t) => t.slowestMs));
  const worstFirst = (turns: Turn[]) => Math.max(...turns.map((t) => t.firstMs));
  const errors = [...own, ...open].reduce(
    (sum, { result: r }) => sum + r.errors + r.timeouts + r.non2xx,
    0,
  );
  const slower = rate(open) / rate(own);
  console.log(
    `sandbox own-orders list (${DELIVERED} delivered, uncached) vs the cached open list: ` +
      `${slower.toFixed(2)}x slower (${Math.round(rate(own))} vs ${Math.round(rate(open))} req/s, ` +
      `${ROUNDS} interleaved turns of ${ROUND_S} s, ${errors} errors); slowest reply on an ` +
      `answered connection ${Math.round(worst(own))} ms vs ${Math.round(worst(open))} ms ` +
      `(target: none over ${OUTLIER_MS} ms, ` +
      `${worst(own) <= OUTLIER_MS && errors === 0 ? 'met' : 'NOT met'}); slowest first reply ` +
      `of ${CONNECTIONS} new connections ${Math.round(worstFirst(own))} ms vs ` +
      `${Math.round(worstFirst(open))} ms`,
  );
}
