import { Client } from 'undici';

import { claimTrip, deliverTrip, type RiderCall } from './riderTrips';
import type { BenchSandbox } from './sandboxProcess';

export interface SoakSettings {
  riders: number;
  durationMs: number;
  pollEveryMs: number;
  locationEveryMs: number;
  memoryEveryMs: number;
}

export interface SoakResult {
  requests: number;
  errors: number;
  /** Of the errors, answers 429 (too many requests). */
  tooMany: number;
  firstError: string | null;
  latenciesMs: number[];
  /** [seconds since start, rss bytes, heap used bytes] */
  memory: [number, number, number][];
}

/** What the phone's HTTP client (OkHttp) asks for on every request. */
export const PHONE_ACCEPT_ENCODING = 'gzip';

interface SimulatedRider {
  token: string;
  /** The app's API client and its live-location client each hold a connection. */
  api: Client;
  location: Client;
  /** The tag of the last reply of each list, which the next request names, as the app does. */
  tags: Map<string, string>;
}

/** Rider calls over the rider's own connection, from its own address. */
function clientCall({ api, token }: SimulatedRider): RiderCall {
  return async (method, path, body) => {
    const reply = await api.request({
      method: method as 'POST' | 'PATCH',
      path: `/api/v1${path}`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    await reply.body.text();
    if (reply.statusCode >= 300) throw new Error(`${method} ${path} answered ${reply.statusCode}`);
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Riders reach the sandbox from addresses of their own, a few behind each (a shared Wi-Fi or a
// carrier's NAT), not all from one: the loopback range holds every 127.x.y.z.
const RIDERS_PER_ADDRESS = 16;

function riderAddress(index: number): string {
  const group = Math.floor(index / RIDERS_PER_ADDRESS) + 2;
  return `127.0.${Math.floor(group / 250)}.${(group % 250) + 2}`;
}

/** Riders at once, while each is given its trips. */
const TRIPS_AT_ONCE = 50;

/**
 * Riders polling both order lists (with the tag of the reply each holds) and uploading their
 * position, as the app does while online. Each has a delivered trip and one in progress first, so
 * its own list is not empty.
 */
export async function soak(sandbox: BenchSandbox, settings: SoakSettings): Promise<SoakResult> {
  const result: SoakResult = {
    requests: 0,
    errors: 0,
    tooMany: 0,
    firstError: null,
    latenciesMs: [],
    memory: [],
  };
  const riders: SimulatedRider[] = [];
  for (let i = 0; i < settings.riders; i += 1) {
    const { token } = await sandbox.admin.createRider({
      name: `Bench Rider ${i}`,
      phone: `+91 70000 ${String(i).padStart(5, '0')}`,
    });
    const options = { keepAliveTimeout: 60_000, pipelining: 1, localAddress: riderAddress(i) };
    riders.push({
      token,
      api: new Client(sandbox.url, options),
      location: new Client(sandbox.url, options),
      tags: new Map(),
    });
  }

  for (let first = 0; first < riders.length; first += TRIPS_AT_ONCE) {
    await Promise.all(
      riders.slice(first, first + TRIPS_AT_ONCE).map(async (rider) => {
        const call = clientCall(rider);
        await deliverTrip(sandbox.admin, call);
        await claimTrip(sandbox.admin, call);
      }),
    );
  }

  const send = async (
    client: Client,
    rider: SimulatedRider,
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ) => {
    const started = performance.now();
    const tag = rider.tags.get(path);
    try {
      const reply = await client.request({
        method,
        path: `/api/v1${path}`,
        headers: {
          authorization: `Bearer ${rider.token}`,
          'content-type': 'application/json',
          accept: 'application/json',
          'accept-encoding': PHONE_ACCEPT_ENCODING,
          ...(tag === undefined ? {} : { 'if-none-match': tag }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      await reply.body.arrayBuffer();
      result.latenciesMs.push(performance.now() - started);
      const { etag } = reply.headers;
      if (reply.statusCode === 200 && method === 'GET') {
        if (typeof etag === 'string') rider.tags.set(path, etag);
        else rider.tags.delete(path);
      }
      if (reply.statusCode !== 200 && !(reply.statusCode === 304 && tag !== undefined)) {
        result.errors += 1;
        if (reply.statusCode === 429) result.tooMany += 1;
        result.firstError ??= `${method} ${path} answered ${reply.statusCode}`;
      }
    } catch (error) {
      result.errors += 1;
      result.firstError ??= `${method} ${path} failed: ${String(error)}`;
    }
    result.requests += 1;
  };

  const poll = async (rider: SimulatedRider) => {
    await send(rider.api, rider, 'GET', '/orders?available=1');
    await send(rider.api, rider, 'GET', '/orders');
  };
  const upload = (rider: SimulatedRider, index: number) =>
    send(rider.location, rider, 'POST', '/rider/location', {
      latitude: 12.9352 + (index % 100) / 10_000,
      longitude: 77.6245 + (index % 70) / 10_000,
      accuracy: 6.5,
      heading: (index * 7) % 360,
      recorded_at: new Date().toISOString(),
    });

  const started = performance.now();
  const timers: NodeJS.Timeout[] = [];
  const inFlight = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work));
  };
  // Each rider starts at its own moment, as riders come online one by one.
  riders.forEach((rider, index) => {
    const every = (ms: number, work: () => Promise<void>) =>
      timers.push(
        setTimeout(() => {
          track(work());
          timers.push(setInterval(() => track(work()), ms));
        }, Math.random() * ms),
      );
    every(settings.pollEveryMs, () => poll(rider));
    every(settings.locationEveryMs, () => upload(rider, index));
  });

  while (performance.now() - started < settings.durationMs) {
    await sleep(settings.memoryEveryMs);
    const { rss, heapUsed } = await sandbox.memory();
    result.memory.push([Math.round((performance.now() - started) / 1000), rss, heapUsed]);
  }
  timers.forEach((timer) => clearTimeout(timer));
  await Promise.all(inFlight);
  await Promise.all(riders.flatMap((rider) => [rider.api.close(), rider.location.close()]));
  return result;
}
