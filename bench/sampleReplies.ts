import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedRider } from './seedRider';
import { startSandbox } from '../sandbox/server';
import { DEFAULT_OFFER_EXPIRY_MS } from '../sandbox/settings';

const LISTS = ['/api/v1/orders?available=1', '/api/v1/orders'];

/**
 * Both order lists as the sandbox writes them, by path, for a rider with `size` orders of her own
 * and three offers open.
 */
export async function orderReplies(size: number): Promise<Record<string, string>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sample-replies-'));
  try {
    const seeded = await seedRider(dir, size - 1);
    const sandbox = await startSandbox({ db: seeded.db, offerExpiryMs: DEFAULT_OFFER_EXPIRY_MS });
    try {
      for (let i = 0; i < 3; i += 1) sandbox.dispatcher.tick();
      const bodies: Record<string, string> = {};
      for (const list of LISTS) {
        const response = await fetch(sandbox.url + list, {
          headers: { Authorization: `Bearer ${seeded.token}` },
        });
        bodies[list] = await response.text();
      }
      return bodies;
    } finally {
      await sandbox.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
