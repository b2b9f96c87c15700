import { createServer, type Server } from 'node:http';

import { closeServer, listenLocally } from './localServer';
import {
  interleaved,
  ratioText,
  storeWrite,
  timeItAsync,
  verdict,
  type Interleaved,
} from './timing';
import { PartnerApiService } from '../src/services/partnerApiService';
import { PartnerState } from '../src/state/partnerState';
import { testStateParts } from '../src/testing/testState';

// Offers + assigned orders of each size.
const SIZES = [50, 200, 500, 5000];
const TARGET = 1.25;
const LARGE_TARGET = 1.35;

// Offers expire as the sandbox's do, at a time it sends as UTC text; far enough ahead that none
// runs out during the bench, so every run keeps the whole list.
const OFFERS_EXPIRE_AT = Date.now() + 3_600_000;

// Shaped like the marketplace sandbox's order objects; each edition differs in every order.
function order(
  id: number,
  status: string,
  edition: number,
  offer = false,
): Record<string, unknown> {
  return {
    ...(offer && { offer_expires_at: new Date(OFFERS_EXPIRE_AT + edition * 1000).toISOString() }),
    id,
    status,
    business: { name: `Store ${(id + edition) % 40}`, address: `${id % 90} Park Street, Kolkata` },
    user: { name: `Customer ${id}` },
    delivery_address: { address: `${id % 300} Lake Road, Salt Lake, Kolkata 700091` },
    order_type: 'delivery',
    rider_earning_paise: 4000 + (id % 37) * 10,
    total_paise: 25000 + id * 13,
    payment_method: id % 3 === 0 ? 'upi' : 'cod',
    updated_at: new Date(1738314307250 + id * 61_000).toISOString(),
  };
}

/**
 * The two order lists. With `changing`, each run's replies are the other edition, so every record
 * is made and written anew; otherwise every run gets the same replies, as most polls do.
 */
async function serve(
  orders: number,
  changing: boolean,
): Promise<{ server: Server; origin: string }> {
  const statuses = ['placed', 'accepted', 'picked_up', 'delivered', 'cancelled'];
  const editions = [0, 1].map((edition) => ({
    available: JSON.stringify({
      data: Array.from({ length: orders }, (_, i) => order(100000 + i, 'placed', edition, true)),
    }),
    assigned: JSON.stringify({
      data: Array.from({ length: orders }, (_, i) => order(1000000 + i, statuses[i % 5], edition)),
    }),
  }));
  let runs = 0;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const replies = editions[changing ? runs % 2 : 0];
      // The offers come first in a run; the run ends with the rider's own orders.
      const offers = request.url === '/api/v1/orders?available=1';
      if (!offers) runs += 1;
      const body = offers ? replies.available : replies.assigned;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
  });
  return { server, origin: await listenLocally(server) };
}

/** A whole synchronisation run, its write included, vs two plain fetch + JSON.parse of the same replies. */
export async function runFetchDeliveriesBench(): Promise<void> {
  for (const changing of [false, true]) {
    const replies = changing ? 'every order changed' : 'replies unchanged';
    const results: Interleaved[] = [];
    for (const size of SIZES) {
      const { result, syncMs, plainMs } = await measure(size, changing);
      results.push(result);
      const target = size >= 5000 ? LARGE_TARGET : TARGET;
      console.log(
        `fetchDeliveries (${size} offers + ${size} assigned, ${replies}): ${ratioText(result)} ` +
          `two fetch + JSON.parse (target <= ${target}x, ${verdict(result.ratio <= target)}; ` +
          `${syncMs.toFixed(2)} ms vs ${plainMs.toFixed(2)} ms per run)`,
      );
    }
    // Linear: the largest size costs no more, relative to its reference, than the smallest. Its
    // spread pairs the extremes of the two sizes' spreads.
    const first = results[0];
    const last = results[results.length - 1];
    const growth = {
      ratio: last.ratio / first.ratio,
      spread: [last.spread[0] / first.spread[1], last.spread[1] / first.spread[0]] as const,
    };
    console.log(
      `fetchDeliveries ratio growth from ${SIZES[0]} to ${SIZES[SIZES.length - 1]} orders ` +
        `(${replies}): ${ratioText(growth)} (target: does not grow, <= 1.10x, ` +
        `${verdict(growth.ratio <= 1.1)})`,
    );
  }
}

async function measure(
  size: number,
  changing: boolean,
): Promise<{ result: Interleaved; syncMs: number; plainMs: number }> {
  // One server for each side, so each side's runs take turns through the editions on their own.
  const subject = await serve(size, changing);
  const reference = await serve(size, changing);
  try {
    // The platform's fetch on both sides.
    const api = new PartnerApiService({ origin: () => subject.origin });
    const state = new PartnerState(async (text) => void storeWrite(text), testStateParts({ api }));
    state.authToken = 'bench-token';
    // Known already, so each run makes exactly the two order requests.
    state.userId = 1;

    const headers = { Accept: 'application/json', Authorization: 'Bearer bench-token' };
    const plain = async () => {
      for (const path of ['/api/v1/orders?available=1', '/api/v1/orders']) {
        const response = await fetch(reference.origin + path, { headers });
        JSON.parse(await response.text());
      }
    };
    const sync = async () => {
      if (!(await state.fetchDeliveries())) throw new Error(`run failed: ${state.serverError}`);
    };
    const rounds = Math.max(2, Math.round(8000 / size));
    const result = await interleaved(
      () => timeItAsync(rounds, sync),
      () => timeItAsync(rounds, plain),
      { warmUps: size >= 5000 ? 4 : 10, warmUpMs: 2000, samples: 25 },
    );
    if (state.deliveries.length !== 2 * size) throw new Error('unexpected delivery count');
    return { result, syncMs: result.subjectMs / rounds, plainMs: result.referenceMs / rounds };
  } finally {
    await Promise.all([subject.server, reference.server].map(closeServer));
  }
}
