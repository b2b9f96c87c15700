import path from 'node:path';

import { demoOrder } from '../sandbox/catalogue';
import { startSandbox } from '../sandbox/server';
import { DEFAULT_TOKEN_LIFETIME_MS } from '../sandbox/settings';
import { SandboxStore } from '../sandbox/store/sandboxStore';

export interface Seeded {
  db: string;
  riderId: number;
  token: string;
  /** The rider's one order in progress; the rider's other orders are all delivered. */
  activeId: number;
}

/** Repeatable demo orders, so both sides of a size see the same bytes. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

/** A data file with one rider who has `size` delivered orders and one in progress. */
export async function seedRider(dir: string, size: number): Promise<Seeded> {
  const db = path.join(dir, `seed-${size}.db`);
  // The first start lays out the file: schema, admin key, demo rider.
  await (await startSandbox({ db })).close();
  const store = new SandboxStore(db, DEFAULT_TOKEN_LIFETIME_MS);
  try {
    const created = store.riders.create({
      name: 'Bench Rider',
      phone: '+919800000077',
      email: null,
      passwordHash: null,
    });
    if (!created.ok) throw new Error('The bench rider could not be made.');
    const riderId = created.rider.id;
    const orders = random(size + 1);
    const take = () => {
      const { id } = store.orders.place(demoOrder(orders));
      if (!store.orders.claim(id, riderId).ok) throw new Error(`Order ${id} was not claimed.`);
      return id;
    };
    for (let i = 0; i < size; i += 1) store.orders.report(take(), riderId, 'delivered', false);
    return { db, riderId, token: store.sessions.open(riderId), activeId: take() };
  } finally {
    store.close();
  }
}
