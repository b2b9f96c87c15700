import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUNDLE_DIR, RUN_FILE, SCREENSHOT_DIR, type RunInfo } from './paths';
import { SandboxAdminClient } from '../../sandbox/adminClient';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../../sandbox/server';

export interface SandboxHandle {
  readonly url: string;
  admin: SandboxAdminClient;
  /** Stops the backend; the app keeps running against a dead address. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data file. */
  start(): Promise<void>;
  /** Restarts it with `extra` options for the rest of this journey (the next starts without). */
  restartWith(extra: Partial<SandboxOptions>): Promise<void>;
}

interface Fixtures {
  sandbox: SandboxHandle;
  /** Links the app asked the browser to open in another window. */
  openedUrls: () => Promise<string[]>;
}

function runInfo(): RunInfo {
  return JSON.parse(readFileSync(RUN_FILE, 'utf8')) as RunInfo;
}

// One sandbox for the worker (the bundle was built for its port), reset before every journey.
export const test = base.extend<Fixtures, { sandboxServer: SandboxHandle }>({
  sandboxServer: [
    // Playwright reads a fixture's dependencies from its first parameter; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const run = runInfo();
      const options: SandboxOptions = {
        port: run.port,
        db: run.db,
        appDir: BUNDLE_DIR,
        googleClientId: run.googleClientId,
        dispatch: { enabled: false },
      };
      let running: RunningSandbox | null = await startSandbox(options);
      let customised = false;
      const first = running;
      const handle: SandboxHandle = {
        url: first.url,
        admin: new SandboxAdminClient(first.url, first.adminKey),
        async stop() {
          await running?.close();
          running = null;
        },
        async start() {
          if (customised) await handle.stop();
          customised = false;
          running ??= await startSandbox(options);
        },
        async restartWith(extra) {
          await handle.stop();
          running = await startSandbox({ ...options, ...extra });
          customised = true;
        },
      };
      await provide(handle);
      await handle.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxServer }, provide) => {
    await provide(sandboxServer.url);
  },
  sandbox: async ({ sandboxServer }, provide) => {
    await sandboxServer.start();
    await sandboxServer.admin.reset();
    await provide(sandboxServer);
  },
  page: async ({ page }, provide, testInfo) => {
    // The app's pages carry a content security policy; anything it blocks fails the journey.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) blocked.push(message.text());
    });
    // Directions open in another app; record the link instead of opening a window.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await provide(page);
    const name = testInfo.title.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) }).catch(() => undefined);
    expect(blocked, 'content security policy violations').toEqual([]);
  },
  openedUrls: async ({ page }, provide) => {
    await provide(() =>
      page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls),
    );
  },
});

export { expect };

/** A cash order of ₹320 that pays the rider ₹45. */
export const CASH_ORDER = {
  business: { name: 'Ma Tara Sweets', address: '12 Park Street, Kolkata' },
  user: { name: 'Anita Das' },
  delivery_address: { address: '5 Lake Road, Kolkata' },
  order_type: 'delivery',
  rider_earning_paise: 4599,
  total_paise: 32050,
  payment_method: 'cod',
};

/** Polls come every 6 s; one poll and a little margin. */
export const ONE_POLL_MS = 9_000;

let riderCount = 0;

/** A fresh rider's details, unique within the run. */
export function newRider(label: string) {
  riderCount += 1;
  const suffix = `${Date.now() % 100000}${riderCount}`;
  return {
    name: `${label} Rider`,
    phone: `+9198${suffix.padStart(8, '0').slice(-8)}`,
    email: `${label.toLowerCase()}${suffix}@riders.test`,
    password: 'ride-safe-2026',
  };
}

export async function registerThroughApp(page: Page, rider: ReturnType<typeof newRider>) {
  await page.goto('/');
  await page.getByText('Join Fleet').click();
  await page.getByLabel('Rider Full Name').fill(rider.name);
  await page.getByLabel('Mobile Phone Number').fill(rider.phone);
  await page.getByLabel('Email Address (Optional)').fill(rider.email);
  await page.getByLabel('Create Password').fill(rider.password);
  await page.getByRole('button', { name: 'Register as Delivery Partner' }).click();
  await expect(page.getByText(`Rider registered! Welcome, ${rider.name} 🛵`)).toBeVisible();
}

export async function signInThroughApp(page: Page, identifier: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Rider Phone or Email').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In to Fleet App' }).click();
}

export async function goOnline(page: Page) {
  await page.getByRole('switch', { name: 'Availability' }).click();
  await expect(page.getByText('Online • Ready for orders')).toBeVisible();
}

/** Admin replies arrive as `{data: ...}`. */
export function dataOf<T>(reply: unknown): T {
  return (reply as { data: T }).data;
}
