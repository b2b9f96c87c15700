
import type { Browser, BrowserContext, Page } from '@playwright/test';
import path from 'node:path';

import { median, verdict } from './timing';
import type { WebBuild } from './webBuilds';
import { commitsBetween, logCommits, pageNow, type Commit } from './webRenders';
import { SandboxAdminClient } from '../sandbox/adminClient';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

/** How long an offer stays open, as the figures have it. */
export const OFFER_EXPIRY_MS = 45_000;
const WINDOW_MS = 12_000;
const WINDOWS = 3;
const POLL_MS = 6000;
const PLACE = { latitude: 22.5726, longitude: 88.3639, accuracy: 12 };
const PASSWORD = 'ride-safe-2026';

const TARGETS = {
  standing: 0.0015,
  moving: 0.005,
  popup: 0.02,
  pollCommits: 1,
};

/** A sandbox serving `build`, with no demo orders: offers come only when a bench places one. */
export async function shiftSandbox(
  workDir: string,
  port: number,
  build: WebBuild,
): Promise<{ sandbox: RunningSandbox; admin: SandboxAdminClient }> {
  const sandbox = await startSandbox({
    port,
    db: path.join(workDir, 'sandbox.db'),
    appDir: build.dir,
    dispatch: { enabled: false },
    offerExpiryMs: OFFER_EXPIRY_MS,
  });
  const admin = new SandboxAdminClient(sandbox.url, sandbox.adminKey);
  await admin.reset();
  return { sandbox, admin };
}

let riders = 0;

/** A fresh rider signed in through the app and online, with the GPS line up. */
async function onlineRider(
  browser: Browser,
  sandbox: RunningSandbox,
  admin: SandboxAdminClient,
  before?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  riders += 1;
  const phone = `+9198000${String(riders).padStart(5, '0')}`;
  await admin.createRider({ name: 'Bench Rider', phone, password: PASSWORD });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: PLACE,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // Every request of a long run stays listed, so polls and uploads can be told apart later.
  await page.addInitScript({ content: 'performance.setResourceTimingBufferSize(100000);' });
  await page.addInitScript({ content: RIDE });
  await before?.(page);
  await page.goto(sandbox.url);
  await page.getByLabel('Rider Phone or Email').fill(phone);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In to Fleet App' }).click();
  await page.getByRole('switch', { name: 'Availability' }).click();
  await page.getByText('Online • Ready for orders').waitFor();
  await page.getByText(/Live GPS shared/).waitFor({ timeout: 30_000 });
  return { context, page };
}

interface Share {
  /** Main-thread task time over wall time. */
  share: number;
  /** Style recalculations a second. */
  recalcs: number;
}

/** How busy the page's main thread was for `ms`. */
async function mainThreadShare(page: Page, ms: number): Promise<Share> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return {
      task: value('TaskDuration'),
      recalcs: value('RecalcStyleCount'),
      at: performance.now(),
    };
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  await cdp.detach();
  const seconds = (after.at - before.at) / 1000;
  return {
    share: (after.task - before.task) / seconds,
    recalcs: (after.recalcs - before.recalcs) / seconds,
  };
}

// A moving phone reports a new position about every second. The browser's emulated location
// reports each change after a spurious "position unavailable" error, which no phone sends, so
// the positions of a ride are handed to the page's watchers directly, as the browser would.
const RIDE = `
  const watchers = new Map();
  const geolocation = navigator.geolocation;
  const watch = geolocation.watchPosition.bind(geolocation);
  const clear = geolocation.clearWatch.bind(geolocation);
  geolocation.watchPosition = (onFix, onError, options) => {
    const id = watch(onFix, onError, options);
    watchers.set(id, onFix);
    return id;
  };
  geolocation.clearWatch = (id) => {
    watchers.delete(id);
    clear(id);
  };
  let ride = null;
  window.__ride = (moving) => {
    clearInterval(ride);
    if (!moving) return;
    let step = 0;
    ride = setInterval(() => {
      step += 1;
      const coords = {
        latitude: ${PLACE.latitude} + step * 0.0001, longitude: ${PLACE.longitude},
        accuracy: ${PLACE.accuracy}, altitude: null, altitudeAccuracy: null, heading: 0, speed: 8,
      };
      for (const onFix of watchers.values()) onFix({ coords, timestamp: Date.now() });
    }, 1000);
  };`;

/** The rider rides on, a new position every second, until the returned stop is called. */
async function keepMoving(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => (window as unknown as { __ride: (on: boolean) => void }).__ride(true));
  return () =>
    page.evaluate(() => (window as unknown as { __ride: (on: boolean) => void }).__ride(false));
}

async function shares(page: Page, windows: number): Promise<Share[]> {
  const measured: Share[] = [];
  for (let i = 0; i < windows; i += 1) measured.push(await mainThreadShare(page, WINDOW_MS));
  return measured;
}

const pct = (share: number) => `${(share * 100).toFixed(2)} %`;

/** The median window against the target, with the spread of the windows. */
function shareLine(label: string, measured: Share[], target: number): string {
  const values = measured.map((window) => window.share);
  const value = median(values);
  const recalcs = Math.max(...measured.map((window) => window.recalcs));
  return (
    `main thread busy ${label}: ${pct(value)} (spread ${pct(Math.min(...values))}–` +
    `${pct(Math.max(...values))}, ${values.length} windows of ${WINDOW_MS / 1000} s, ` +
    `${recalcs.toFixed(1)} style recalculations/s at most; target <= ${pct(target)}, ` +
    `${verdict(value <= target)})`
  );
}

/** A new offer placed on the backend, and its popup open on the page. */
async function offerPopup(page: Page, admin: SandboxAdminClient): Promise<void> {
  await admin.placeOrder({ payment_method: 'cod' });
  await page.getByTestId('incoming-delivery-panel').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
}

/**
 * The share of the main thread online on the Deliver tab with nothing listed, standing still and
 * moving, and with an offer's popup open (its 45 s countdown running), on the shipped build.
 */
export async function measureMainThread(
  browser: Browser,
  sandbox: RunningSandbox,
  admin: SandboxAdminClient,
): Promise<void> {
  const { context, page } = await onlineRider(browser, sandbox, admin);
  try {
    await page.waitForTimeout(2000);
    const standing = await shares(page, WINDOWS);
    const stop = await keepMoving(page);
    const moving = await shares(page, WINDOWS).finally(stop);
    console.log(shareLine('online, standing still (no offers)', standing, TARGETS.standing));
    console.log(shareLine('online, moving (a new position every second)', moving, TARGETS.moving));

    const popup: Share[] = [];
    for (let round = 0; round < 2; round += 1) {
      await offerPopup(page, admin);
      // Two windows fit in the offer's 45 s, its countdown ticking all along.
      popup.push(...(await shares(page, 2)));
      await page.getByTestId('incoming-delivery-panel').last().getByText('Decline').click();
      await page.waitForTimeout(1000);
    }
    console.log(
      shareLine(`with the popup open (${OFFER_EXPIRY_MS / 1000} s expiry)`, popup, TARGETS.popup),
    );
  } finally {
    await context.close();
  }
}

/** Timings of the page's requests whose URL ends with `suffix`. */
async function requestsTo(page: Page, suffix: string): Promise<{ start: number; end: number }[]> {
  return page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith(wanted))
        .map((entry) => ({
          start: entry.startTime,
          end: (entry as PerformanceResourceTiming).responseEnd,
        })),
    suffix,
  );
}

/** A poll: from its offers request to half a second after its own orders came back. */
async function pollWindows(page: Page): Promise<{ start: number; end: number }[]> {
  const offers = await requestsTo(page, '/api/v1/orders?available=1');
  const own = await requestsTo(page, '/api/v1/orders');
  return offers.flatMap(({ start }) => {
    const reply = own.find((request) => request.start >= start);
    return reply === undefined ? [] : [{ start, end: reply.end + 500 }];
  });
}

const drawn = (commits: Commit[], matches: (name: string) => boolean) =>
  commits.reduce(
    (sum, commit) =>
      sum +
      Object.entries(commit.names)
        .filter(([name]) => matches(name))
        .reduce((n, [, count]) => n + count, 0),
    0,
  );

const spread = (values: number[]) => `${Math.min(...values)}–${Math.max(...values)}`;

/**
 * On the build that keeps component names: React commits and component draws of each poll that
 * changes nothing, with one offer listed and its 45 s countdown running (the countdown's own
 * ticks left out), and of each location upload whose GPS line reads as before.
 */
export async function measurePollRenders(
  browser: Browser,
  sandbox: RunningSandbox,
  admin: SandboxAdminClient,
): Promise<void> {
  const { context, page } = await onlineRider(browser, sandbox, admin, logCommits);
  try {
    await offerPopup(page, admin);
    await page.keyboard.press('Escape');
    await page.getByTestId('incoming-delivery-panel').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    const from = await pageNow(page);
    // Four polls, well inside the offer's time, so the list stays as it is.
    await page.waitForTimeout(4 * POLL_MS + 1000);
    const polls = (await pollWindows(page)).filter((poll) => poll.start >= from);
    const perPoll = await Promise.all(
      polls.map(async ({ start, end }) =>
        (await commitsBetween(page, start, end)).filter((commit) => commit.renders > 0),
      ),
    );
    const commits = perPoll.map((list) => list.length);
    const renders = perPoll.map((list) => list.reduce((sum, commit) => sum + commit.renders, 0));
    const cards = perPoll.map((list) => drawn(list, (name) => name === 'DeliveryCard'));
    const tabs = perPoll.map((list) =>
      drawn(list, (name) => /^(Deliver|Trips|Earnings|Account)Tab$/.test(name)),
    );
    const ok =
      Math.max(...commits) <= TARGETS.pollCommits &&
      Math.max(...cards) === 0 &&
      Math.max(...tabs) === 0;
    console.log(
      `a poll that changes nothing (an offer listed, ${OFFER_EXPIRY_MS / 1000} s expiry), ` +
        `${polls.length} polls: ${median(commits)} commits (spread ${spread(commits)}), ` +
        `${median(renders)} component renders (spread ${spread(renders)}), ` +
        `${Math.max(...cards)} card and ${Math.max(...tabs)} tab renders at most ` +
        `(target <= ${TARGETS.pollCommits} commit, no card or tab render, ${verdict(ok)})`,
    );

    const uploadsFrom = await pageNow(page);
    const stop = await keepMoving(page);
    await page.waitForTimeout(WINDOW_MS);
    await stop();
    const pollsNow = await pollWindows(page);
    const uploads = (await requestsTo(page, '/api/v1/rider/location')).filter(
      (upload) =>
        upload.start >= uploadsFrom &&
        !pollsNow.some((poll) => upload.end + 400 >= poll.start && upload.end <= poll.end),
    );
    const afterUploads = await Promise.all(
      uploads.map(async ({ end }) =>
        (await commitsBetween(page, end, end + 400)).filter((commit) => commit.renders > 0),
      ),
    );
    const uploadCommits = afterUploads.map((list) => list.length);
    console.log(
      `a location upload whose GPS line reads as before, ${uploads.length} uploads clear of ` +
        `polls: ${Math.max(0, ...uploadCommits)} commits at most (target: none, ` +
        `${verdict(uploads.length > 0 && Math.max(...uploadCommits) === 0)})`,
    );
  } finally {
    await context.close();
  }
}
