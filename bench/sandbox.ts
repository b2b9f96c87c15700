import autocannon from 'autocannon';

import { runOwnOrdersBench } from './ownOrders';
import { startBenchSandbox } from './sandboxProcess';
import { soak } from './sandboxSoak';

const OPEN_ORDERS = 200;
const MB = 1024 * 1024;
const MAX_GROWTH_MB_PER_S = 0.1;
const SOAK_MS = 120_000;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** Least-squares slope of y over x. */
function slope(points: [number, number][]): number {
  const n = points.length;
  if (n < 2) return 0;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let numerator = 0;
  let denominator = 0;
  for (const [x, y] of points) {
    numerator += (x - meanX) * (y - meanY);
    denominator += (x - meanX) ** 2;
  }
  return denominator === 0 ? 0 : numerator / denominator;
}

/**
 * The sandbox under load: the open-orders list at full speed, then 2,000 riders online for a
 * minute. Prints the figures; a missed target also sets a failing exit code.
 */
export async function runSandboxBench(): Promise<void> {
  const sandbox = await startBenchSandbox();
  try {
    for (let i = 0; i < OPEN_ORDERS; i += 1) await sandbox.admin.placeOrder();
    const { token } = await sandbox.admin.createRider({
      name: 'Load Rider',
      phone: '+91 60000 00000',
    });
    const list = {
      url: `${sandbox.url}/api/v1/orders?available=1`,
      connections: 50,
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        'content-type': 'application/json',
      },
    };
    await autocannon({ ...list, duration: 2 });
    const burst = await autocannon({ ...list, duration: 10 });
    const burstErrors = burst.errors + burst.timeouts + burst.non2xx;
    const burstOk = burst.requests.average >= 2000 && burstErrors === 0;
    console.log(
      `sandbox GET /orders?available=1 (${OPEN_ORDERS} open orders, 50 connections, 10 s): ` +
        `${Math.round(burst.requests.average)} req/s, p99 ${burst.latency.p99} ms, ` +
        `${burstErrors} errors (target >= 2000 req/s, no errors) ${verdict(burstOk)}`,
    );

    await runOwnOrdersBench(sandbox);

    const riders = 2000;
    const result = await soak(sandbox, {
      riders,
      durationMs: SOAK_MS,
      memoryEveryMs: 2000,
      pollEveryMs: 6000,
      locationEveryMs: 10_000,
    });
    const p99 = percentile(result.latenciesMs, 0.99);
    // Past the ramp-up, memory must not keep climbing: the least-squares slope of the heap in
    // use, sampled every 2 s, stays under half of 0.2 MB/s, a leak that would fill 700 MB an hour.
    const settled = result.memory.filter(([seconds]) => seconds >= 10);
    const heapSlope = slope(settled.map(([seconds, , heap]) => [seconds, heap / MB]));
    const rssSlope = slope(settled.map(([seconds, rss]) => [seconds, rss / MB]));
    const memoryOk = heapSlope <= MAX_GROWTH_MB_PER_S;
    const soakOk = result.errors === 0 && p99 < 100 && memoryOk;
    console.log(
      `sandbox soak (${riders} riders, ${SOAK_MS / 1000} s, both lists every 6 s, a location every 10 s): ` +
        `${result.requests} requests (${Math.round(result.requests / (SOAK_MS / 1000))} req/s), ` +
        `${result.errors} errors, p50 ${percentile(result.latenciesMs, 0.5).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms (target: no errors, p99 < 100 ms) ${verdict(result.errors === 0 && p99 < 100)}`,
    );
    if (result.firstError) console.log(`  first error: ${result.firstError}`);
    console.log(
      `  sandbox memory (s: rss MB / heap MB): ` +
        result.memory
          .map(([s, rss, heap]) => `${s}: ${(rss / MB).toFixed(0)}/${(heap / MB).toFixed(0)}`)
          .join(', '),
    );
    console.log(
      `  heap growth ${heapSlope.toFixed(3)} MB/s, rss ${rssSlope.toFixed(3)} MB/s past the ramp-up ` +
        `(target: heap <= ${MAX_GROWTH_MB_PER_S} MB/s) ${verdict(memoryOk)}`,
    );
    if (!burstOk || !soakOk) process.exitCode = 1;
  } finally {
    await sandbox.stop();
  }
}
