import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PartnerState } from '../src/state/partnerState';

const ORDERS = 200;
const ROUNDS = 20;
const SAMPLES = 15;
const TARGET = 1.4;

// Shaped like the marketplace sandbox's order objects.
function order(id: number, status: string): Record<string, unknown> {
  return {
    id,
    status,
    business: { name: `Store ${id % 40}`, address: `${id % 90} Park Street, Kolkata` },
    user: { name: `Customer ${id}` },
    delivery_address: { address: `${id % 300} Lake Road, Salt Lake, Kolkata 700091` },
    order_type: 'delivery',
    rider_earning_paise: 4000 + (id % 37) * 10,
    total_paise: 25000 + id * 13,
    payment_method: id % 3 === 0 ? 'upi' : 'cod',
    updated_at: new Date(1738314307250 + id * 61_000).toISOString(),
  };
}

async function serve(): Promise<{ server: Server; origin: string }> {
  const statuses = ['placed', 'accepted', 'picked_up', 'delivered', 'cancelled'];
  const available = JSON.stringify({
    data: Array.from({ length: ORDERS }, (_, i) => order(100000 + i, 'placed')),
  });
  const assigned = JSON.stringify({
    data: Array.from({ length: ORDERS }, (_, i) => order(200000 + i, statuses[i % 5])),
  });
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const body = request.url === '/api/v1/orders?available=1' ? available : assigned;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

async function timeRounds(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i += 1) await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A whole synchronisation run vs two plain fetch + JSON.parse of the same replies. */
export async function runFetchDeliveriesBench(): Promise<void> {
  const { server, origin } = await serve();
  process.env.EXPO_PUBLIC_API_ORIGIN = origin;
  try {
    const state = new PartnerState(async () => {}, {
      secrets: { get: async () => null, set: async () => {} },
      log: () => {},
      pushLogin: async () => {},
    });
    state.authToken = 'bench-token';
    // Known already, so each run makes exactly the two order requests.
    state.userId = 1;

    const headers = { Accept: 'application/json', Authorization: 'Bearer bench-token' };
    const plain = async () => {
      for (const path of ['/api/v1/orders?available=1', '/api/v1/orders']) {
        const response = await fetch(origin + path, { headers });
        JSON.parse(await response.text());
      }
    };
    const sync = async () => {
      if (!(await state.fetchDeliveries())) throw new Error(`run failed: ${state.serverError}`);
    };

    for (let warmUp = 0; warmUp < 25; warmUp += 1) {
      await timeRounds(plain);
      await timeRounds(sync);
    }
    const plainMs: number[] = [];
    const syncMs: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      plainMs.push(await timeRounds(plain));
      syncMs.push(await timeRounds(sync));
    }
    if (state.deliveries.length !== 2 * ORDERS) throw new Error('unexpected delivery count');

    const ratio = median(syncMs) / median(plainMs);
    const perRun = (ms: number[]) => (median(ms) / ROUNDS).toFixed(2);
    console.log(
      `fetchDeliveries (${ORDERS} offers + ${ORDERS} assigned): ${ratio.toFixed(2)}x ` +
        `two fetch + JSON.parse (target <= ${TARGET}x, ${ratio <= TARGET ? 'met' : 'NOT met'}; ` +
        `${perRun(syncMs)} ms vs ${perRun(plainMs)} ms per run)`,
    );
  } finally {
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}
