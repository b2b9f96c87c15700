import autocannon from 'autocannon';

import { startBenchSandbox } from './sandboxProcess';
import { soak } from './sandboxSoak';

const OPEN_ORDERS = 200;
const MB = 1024 * 1024;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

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

    const riders = 2000;
    const result = await soak(sandbox, {
      riders,
      durationMs: 60_000,
      pollEveryMs: 6000,
      locationEveryMs: 10_000,
    });
    const p99 = percentile(result.latenciesMs, 0.99);
    // Past the ramp-up, the highest memory of the last half must not be much above the first's.
    const settled = result.memory.filter(([seconds]) => seconds >= 10);
    const half = Math.floor(settled.length / 2);
    const peak = (samples: typeof settled) => Math.max(...samples.map(([, rss]) => rss));
    const early = peak(settled.slice(0, half));
    const late = peak(settled.slice(half));
    const memoryOk = late <= early * 1.05;
    const soakOk = result.errors === 0 && p99 < 100 && memoryOk;
    console.log(
      `sandbox soak (${riders} riders, 60 s, both lists every 6 s, a location every 10 s): ` +
        `${result.requests} requests (${Math.round(result.requests / 60)} req/s), ` +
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
      `  rss peak ${(early / MB).toFixed(0)} MB in the first half, ${(late / MB).toFixed(0)} MB in the second ` +
        `(target: stops growing, second <= first + 5%) ${verdict(memoryOk)}`,
    );
    if (!burstOk || !soakOk) process.exitCode = 1;
  } finally {
    await sandbox.stop();
  }
}
