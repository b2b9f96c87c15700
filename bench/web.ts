// npm run bench:web — the rider app in the browser against a blank Expo SDK 56 + Paper app,
// built side by side: bundle size, fonts shipped, cold start; then the incoming delivery popup's
// share of the main thread, popup open against popup closed.
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { SandboxAdminClient } from '../sandbox/adminClient';
import { startSandbox } from '../sandbox/server';
import { chromiumPath } from '../e2e/support/chromium';
import { listenLocally } from './localServer';
import { freePort } from './sandboxProcess';
import { buildApp, buildBlank, type WebBuild } from './webBuilds';

const BUNDLE_RAW_TARGET = 1.1;
const BUNDLE_GZIP_TARGET = 1.12;
const COLD_START_TARGET = 1.2;
const POPUP_SHARE_TARGET = 0.03;
const COLD_STARTS = 12;
const WINDOW_MS = 4000;
const SIGN_IN_TEXT = 'Rider Sign In';

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** One plain static server for both builds, so neither is served faster. */
async function serveStatic(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const wanted = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(wanted));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return { server, url: `${await listenLocally(server)}/` };
}

/** Milliseconds from navigation to the first text "Rider Sign In" in the page, cold cache. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    // A text script: a function would be sent as its compiled source, helpers and all.
    await page.addInitScript({
      content: `const wanted = ${JSON.stringify(SIGN_IN_TEXT)};
        const observer = new MutationObserver(() => {
          if (!(document.body && document.body.textContent.includes(wanted))) return;
          window.__shownAt = performance.now();
          observer.disconnect();
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });`,
    });
    await page.goto(url);
    await page.waitForFunction(() => '__shownAt' in window, undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  } finally {
    await context.close();
  }
}

function printBuilds(app: WebBuild, blank: WebBuild): void {
  const raw = app.jsRaw / blank.jsRaw;
  const gzip = app.jsGzip / blank.jsGzip;
  console.log(
    `web JS bundle: ${raw.toFixed(2)}x raw / ${gzip.toFixed(2)}x gzip the blank app ` +
      `(${app.jsRaw} B / ${app.jsGzip} B vs ${blank.jsRaw} B / ${blank.jsGzip} B; target <= ` +
      `${BUNDLE_RAW_TARGET}x / <= ${BUNDLE_GZIP_TARGET}x, ` +
      `${verdict(raw <= BUNDLE_RAW_TARGET && gzip <= BUNDLE_GZIP_TARGET)})`,
  );
  const later = app.scripts.filter((script) => !script.atStart);
  const atStart = app.scripts.filter((script) => script.atStart);
  console.log(
    `web JS at start: ${atStart.reduce((sum, script) => sum + script.gzip, 0)} B gzip; ` +
      `loaded on first use: ${later.map((script) => `${script.name} ${script.gzip} B`).join(', ')}`,
  );
  console.log(
    `dist/ on disk: ${(app.bytesOnDisk / 1e6).toFixed(1)} MB, ${app.fonts} font file(s) ` +
      `(blank app: ${(blank.bytesOnDisk / 1e6).toFixed(1)} MB, ${blank.fonts}; ` +
      `target: only the icon font the app draws, ${verdict(app.fonts === 1)})`,
  );
}

async function measureColdStart(browser: Browser, app: WebBuild, blank: WebBuild): Promise<void> {
  const served = await Promise.all([serveStatic(app.dir), serveStatic(blank.dir)]);
  try {
    const [appUrl, blankUrl] = served.map((s) => s.url);
    await coldStart(browser, appUrl);
    await coldStart(browser, blankUrl);
    const appMs: number[] = [];
    const blankMs: number[] = [];
    for (let round = 0; round < COLD_STARTS; round += 1) {
      appMs.push(await coldStart(browser, appUrl));
      blankMs.push(await coldStart(browser, blankUrl));
    }
    const ratio = median(appMs) / median(blankMs);
    console.log(
      `cold start to "${SIGN_IN_TEXT}" in headless Chromium: ${ratio.toFixed(2)}x the blank app ` +
        `(median ${median(appMs).toFixed(0)} ms vs ${median(blankMs).toFixed(0)} ms over ` +
        `${COLD_STARTS} interleaved starts; target <= ${COLD_START_TARGET}x, ` +
        `${verdict(ratio <= COLD_START_TARGET)})`,
    );
  } finally {
    await Promise.all(served.map(({ server }) => new Promise((done) => server.close(done))));
  }
}

/** Main-thread task time over wall time, and style recalculations a second, for `ms`. */
async function mainThreadShare(
  page: Page,
  ms: number,
): Promise<{ share: number; recalcs: number }> {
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

async function measurePopup(browser: Browser, workDir: string, port: number, app: WebBuild) {
  const sandbox = await startSandbox({
    port,
    db: path.join(workDir, 'sandbox.db'),
    appDir: app.dir,
    dispatch: { enabled: false },
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 22.5726, longitude: 88.3639, accuracy: 12 },
    permissions: ['geolocation'],
  });
  try {
    const admin = new SandboxAdminClient(sandbox.url, sandbox.adminKey);
    // No demo orders: the popup opens only for the orders placed below.
    await admin.reset();
    await admin.createRider({
      name: 'Bench Rider',
      phone: '+919800000001',
      password: 'ride-safe-2026',
    });
    const page = await context.newPage();
    await page.goto(sandbox.url);
    await page.getByLabel('Rider Phone or Email').fill('+919800000001');
    await page.getByLabel('Password', { exact: true }).fill('ride-safe-2026');
    await page.getByRole('button', { name: 'Sign In to Fleet App' }).click();
    await page.getByRole('switch', { name: 'Availability' }).click();
    await page.getByText('Online • Ready for orders').waitFor();

    const closed: number[] = [];
    const open: number[] = [];
    let closedRecalcs = 0;
    let openRecalcs = 0;
    const panels = page.getByTestId('incoming-delivery-panel');
    const declineAll = async () => {
      // Declining one offer opens the popup for the next one still waiting, if any.
      for (let quiet = 0; quiet < 3;) {
        if ((await panels.count()) === 0) {
          quiet += 1;
          await page.waitForTimeout(500);
          continue;
        }
        quiet = 0;
        await panels.last().getByRole('button', { name: 'Decline' }).click();
        await page.waitForTimeout(800);
      }
    };
    for (let round = 0; round < 2; round += 1) {
      await declineAll();
      const without = await mainThreadShare(page, WINDOW_MS);
      closed.push(without.share);
      closedRecalcs = Math.max(closedRecalcs, without.recalcs);
      await admin.placeOrder({ payment_method: 'cod' });
      await panels.first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      const withPopup = await mainThreadShare(page, WINDOW_MS);
      open.push(withPopup.share);
      openRecalcs = Math.max(openRecalcs, withPopup.recalcs);
    }
    const pct = (values: number[]) => values.map((v) => `${(v * 100).toFixed(1)} %`).join(', ');
    const worst = Math.max(...open);
    console.log(
      `main thread busy with the incoming delivery popup open: ${pct(open)} ` +
        `(${openRecalcs.toFixed(0)} style recalculations/s at most) vs ${pct(closed)} with no popup ` +
        `(${closedRecalcs.toFixed(0)}/s); target <= ${(POPUP_SHARE_TARGET * 100).toFixed(0)} %, ` +
        `${verdict(worst <= POPUP_SHARE_TARGET)}`,
    );
  } finally {
    await context.close();
    await sandbox.close();
  }
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-'));
  try {
    const port = await freePort();
    const app = buildApp(workDir, `http://127.0.0.1:${port}`);
    const blank = buildBlank(workDir);
    printBuilds(app, blank);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-sync',
      ],
    });
    try {
      await measureColdStart(browser, app, blank);
      await measurePopup(browser, workDir, port, app);
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
