import autocannon, { type Result } from 'autocannon';

import { runOwnOrdersBench } from './ownOrders';
import { NO_LIMITS_ENV, startBenchSandbox, type BenchSandbox } from './sandboxProcess';
import { PHONE_ACCEPT_ENCODING, soak, type SoakResult } from './sandboxSoak';

const OPEN_ORDER_SIZES = [50, 200];
const TARGET_SIZE = 200;
const CONNECTIONS = 50;
const ROUNDS = 3;
const ROUND_SECONDS = 3;
const MB = 1024 * 1024;
const MAX_GROWTH_MB_PER_S = 0.1;
const SOAK_MS = 120_000;

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'NOT met');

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

const ratio = (value: number, reference: number) =>
  reference > 0 ? `${(value / reference).toFixed(2)}×` : 'n/a';

interface Build {
  name: string;
  sandbox: BenchSandbox;
  token: string;
  openOrders: number;
}

async function prepare(name: string, env: Record<string, string>): Promise<Build> {
  const sandbox = await startBenchSandbox(env);
  const { token } = await sandbox.admin.createRider({
    name: 'Load Rider',
    phone: '+91 60000 00000',
  });
  return { name, sandbox, token, openOrders: 0 };
}

async function fillTo(build: Build, openOrders: number): Promise<void> {
  for (; build.openOrders < openOrders; build.openOrders += 1)
    await build.sandbox.admin.placeOrder();
}

/** How the requests ask: as the phone polls, or as its first poll after sign-in. */
type Asking = 'last tag' | 'no tag';

/**
 * The open list asked for as the phone asks: compressed replies accepted and, once a reply came,
 * with its tag (every connection is the same rider, so one tag serves them all).
 */
function listLoad(build: Build, seconds: number, asking: Asking) {
  let tag: string | undefined;
  return autocannon({
    url: `${build.sandbox.url}/api/v1/orders?available=1`,
    connections: CONNECTIONS,
    duration: seconds,
    headers: {
      authorization: `Bearer ${build.token}`,
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-encoding': PHONE_ACCEPT_ENCODING,
    },
    requests:
      asking === 'no tag'
        ? undefined
        : [
            {
              setupRequest: (request) =>
                tag === undefined
                  ? request
                  : { ...request, headers: { ...request.headers, 'if-none-match': tag } },
              onResponse: (_status, _body, _context, headers) => {
                tag = headers.etag ?? tag;
              },
            },
          ],
  });
}

/** Failed requests: a 304 answers a request that named the current tag. */
const failures = (result: Result) =>
  result.errors +
  result.timeouts +
  Object.entries(result.statusCodeStats)
    .filter(([status]) => status !== '200' && status !== '304')
    .reduce((sum, [, stats]) => sum + (stats?.count ?? 0), 0);

interface ListFigures {
  reqPerSec: number;
  p99: number;
  errors: number;
  /** Of the replies, the share that were 304. */
  notModified: number;
}

/** The open-orders list on each build, round by round in turn, so both meet the same machine. */
async function measureList(builds: Build[], asking: Asking): Promise<ListFigures[]> {
  for (const build of builds) await listLoad(build, 2, asking);
  const figures = builds.map(() => ({
    rates: [] as number[],
    p99s: [] as number[],
    errors: 0,
    replies: 0,
    notModified: 0,
  }));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const [index, build] of builds.entries()) {
      const result = await listLoad(build, ROUND_SECONDS, asking);
      figures[index].rates.push(result.requests.average);
      figures[index].p99s.push(result.latency.p99);
      figures[index].errors += failures(result);
      figures[index].replies += result.requests.total;
      figures[index].notModified += result.statusCodeStats['304']?.count ?? 0;
    }
  }
  return figures.map(({ rates, p99s, errors, replies, notModified }) => ({
    reqPerSec: rates.reduce((sum, rate) => sum + rate, 0) / rates.length,
    p99: Math.max(...p99s),
    errors,
    notModified: replies > 0 ? notModified / replies : 0,
  }));
}

interface SoakFigures {
  result: SoakResult;
  p99: number;
  tooMany: number;
}

async function runSoak(build: Build): Promise<SoakFigures> {
  const result = await soak(build.sandbox, {
    riders: 2000,
    durationMs: SOAK_MS,
    memoryEveryMs: 2000,
    pollEveryMs: 6000,
    locationEveryMs: 10_000,
  });
  return { result, p99: percentile(result.latenciesMs, 0.99), tooMany: result.tooMany };
}

/**
 * The sandbox under load, with its socket and sign-in limits (the default) and beside it a build
 * with them off: the open-orders list at full speed, then 2,000 riders online for a minute on
 * each. Prints the figures; a target not met also sets a failing exit code.
 */
export async function runSandboxBench(): Promise<void> {
  const limited = await prepare('limits on', {});
  const reference = await prepare('limits off', { ...NO_LIMITS_ENV });
  const builds = [limited, reference];
  try {
    let listOk = true;
    for (const size of OPEN_ORDER_SIZES) {
      for (const build of builds) await fillTo(build, size);
      for (const asking of ['last tag', 'no tag'] as const) {
        const [on, off] = await measureList(builds, asking);
        const targeted = size === TARGET_SIZE;
        const ok = on.reqPerSec >= 2000 && on.errors === 0;
        if (targeted) listOk &&= ok;
        const share = (figures: ListFigures) => `${Math.round(figures.notModified * 100)}% 304`;
        console.log(
          `sandbox GET /orders?available=1 (${size} open orders, ${CONNECTIONS} connections, ` +
            `accept-encoding ${PHONE_ACCEPT_ENCODING}, ${asking}, ${ROUNDS} × ${ROUND_SECONDS} s ` +
            `each, in turn): limits on ${Math.round(on.reqPerSec)} req/s, p99 ${on.p99} ms, ` +
            `${on.errors} errors, ${share(on)}; limits off ${Math.round(off.reqPerSec)} req/s, ` +
            `p99 ${off.p99} ms, ${off.errors} errors, ${share(off)}; on/off ` +
            `${ratio(on.reqPerSec, off.reqPerSec)}` +
            (targeted ? ` (target: limits on >= 2000 req/s, no errors) ${verdict(ok)}` : ''),
        );
      }
    }

    await runOwnOrdersBench(limited.sandbox);

    const on = await runSoak(limited);
    const off = await runSoak(reference);
    // Past the ramp-up, memory must not keep climbing: the least-squares slope of the heap in
    // use, sampled every 2 s, stays under half of 0.2 MB/s, a leak that would fill 700 MB an hour.
    const settled = on.result.memory.filter(([seconds]) => seconds >= 10);
    const heapSlope = slope(settled.map(([seconds, , heap]) => [seconds, heap / MB]));
    const rssSlope = slope(settled.map(([seconds, rss]) => [seconds, rss / MB]));
    const memoryOk = heapSlope <= MAX_GROWTH_MB_PER_S;
    const soakOk = on.result.errors === 0 && on.p99 < 100;
    const describe = ({ result, p99, tooMany }: SoakFigures) =>
      `${result.requests} requests (${Math.round(result.requests / (SOAK_MS / 1000))} req/s), ` +
      `${result.errors} errors (${tooMany} answered 429), ` +
      `p50 ${percentile(result.latenciesMs, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms`;
    console.log(
      `sandbox soak (2000 riders with a trip delivered and one in progress each, ${SOAK_MS / 1000} s, ` +
        `both lists every 6 s with their last tags and accept-encoding ${PHONE_ACCEPT_ENCODING}, ` +
        `a location every 10 s), ` +
        `limits on: ${describe(on)} (target: no errors, p99 < 100 ms) ${verdict(soakOk)}`,
    );
    console.log(`  limits off: ${describe(off)}`);
    console.log(
      `  on/off: requests ${ratio(on.result.requests, off.result.requests)}, ` +
        `p99 ${ratio(on.p99, off.p99)}`,
    );
    if (on.result.firstError) console.log(`  first error, limits on: ${on.result.firstError}`);
    if (off.result.firstError) console.log(`  first error, limits off: ${off.result.firstError}`);
    console.log(
      `  sandbox memory, limits on (s: rss MB / heap MB): ` +
        on.result.memory
          .map(([s, rss, heap]) => `${s}: ${(rss / MB).toFixed(0)}/${(heap / MB).toFixed(0)}`)
          .join(', '),
    );
    console.log(
      `  heap growth ${heapSlope.toFixed(3)} MB/s, rss ${rssSlope.toFixed(3)} MB/s past the ramp-up ` +
        `(target: heap <= ${MAX_GROWTH_MB_PER_S} MB/s) ${verdict(memoryOk)}`,
    );
    if (!listOk || !soakOk || !memoryOk) process.exitCode = 1;
  } finally {
    await Promise.all(builds.map((build) => build.sandbox.stop()));
  }
}
