import { createServer, type Server } from 'node:http';

import { closeServer, listenLocally } from './localServer';
import { orderReplies } from './sampleReplies';
import { interleaved, ratioText, storeWrite, timeItAsync, verdict } from './timing';
import { PartnerApiService } from '../src/services/partnerApiService';
import { PartnerState } from '../src/state/partnerState';
import { testStateParts } from '../src/testing/testState';

const SIZES = [200, 1000, 5000];
// The target's own size.
const TARGET_ORDERS = 1000;
const TARGET = 0.2;

/** Serves both lists as fixed bodies; with `tags`, a request naming a list's tag gets 304. */
async function serve(
  bodies: Record<string, string>,
  tags: boolean,
): Promise<{ server: Server; origin: string; notModified: () => number }> {
  let notModified = 0;
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const body = bodies[request.url ?? ''];
      const tag = `"${body.length}-${request.url === '/api/v1/orders' ? 'mine' : 'open'}"`;
      if (tags && request.headers['if-none-match'] === tag) {
        notModified += 1;
        response.writeHead(304, { ETag: tag });
        response.end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        ...(tags ? { ETag: tag } : {}),
      });
      response.end(body);
    });
  });
  return { server, origin: await listenLocally(server), notModified: () => notModified };
}

function signedIn(origin: string): PartnerState {
  const api = new PartnerApiService({ origin: () => origin });
  const state = new PartnerState(async (text) => void storeWrite(text), testStateParts({ api }));
  state.authToken = 'bench-token';
  state.userId = 1;
  return state;
}

/** Both sides at `orders` orders, interleaved: the ratio and each side's time per poll. */
async function measure(orders: number) {
  const bodies = await orderReplies(orders);
  const subject = await serve(bodies, true);
  const reference = await serve(bodies, false);
  try {
    const conditional = signedIn(subject.origin);
    const plain = signedIn(reference.origin);
    const run = (state: PartnerState) => async () => {
      if (!(await state.fetchDeliveries())) throw new Error(`run failed: ${state.serverError}`);
    };
    const rounds = 16;
    const result = await interleaved(
      () => timeItAsync(rounds, run(conditional)),
      () => timeItAsync(rounds, run(plain)),
      { warmUps: 10, warmUpMs: 2000, samples: 41 },
    );
    if (subject.notModified() === 0 || conditional.deliveries.length < orders) {
      throw new Error('The conditional polls were not answered 304.');
    }
    return {
      ratio: result.ratio,
      spread: result.spread,
      subjectMs: result.subjectMs / rounds,
      referenceMs: result.referenceMs / rounds,
    };
  } finally {
    await Promise.all([subject.server, reference.server].map(closeServer));
  }
}

/**
 * A poll answered 304 on both lists against today's poll of the same unchanged lists (read whole
 * every time), each a whole synchronisation run with its save, interleaved, at each size. The
 * server in the same process only hands out fixed bodies, so the time is the app's.
 */
export async function runPollCpuBench(): Promise<void> {
  for (const orders of SIZES) {
    const { ratio, spread, subjectMs, referenceMs } = await measure(orders);
    const figures =
      `${ratioText({ ratio, spread })} (${subjectMs.toFixed(2)} ms vs ` +
      `${referenceMs.toFixed(2)} ms per poll)`;
    console.log(
      orders === TARGET_ORDERS
        ? `CPU of a poll that changes nothing (304 on both lists) against today's unchanged ` +
            `poll, at ${orders.toLocaleString('en')} orders: ${figures}; target <= ${TARGET}x, ` +
            verdict(ratio <= TARGET)
        : `CPU of a poll that changes nothing against today's unchanged poll, at ` +
            `${orders.toLocaleString('en')} orders: ${figures}`,
    );
  }
}
