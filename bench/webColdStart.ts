import type { Browser } from '@playwright/test';

import { closeServer } from './localServer';
import { median, verdict } from './timing';
import type { WebBuild } from './webBuilds';
import { serveStatic } from './webServe';

const COLD_START_TARGET = 1.05;
const ROUNDS = 12;
const SIGN_IN_TEXT = 'Rider Sign In';

// A text script: a function would be sent as its compiled source, helpers and all. The element
// that first holds the text is marked for element timing as it enters the page, so the time read
// is when the text was painted, not when it reached the DOM.
const PAINT_TIMING = `
  const wanted = ${JSON.stringify(SIGN_IN_TEXT)};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'wanted') window.__paintedAt = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.includes(wanted) && node.parentElement) {
        node.parentElement.setAttribute('elementtiming', 'wanted');
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });`;

/** Milliseconds from navigation to the first paint of "Rider Sign In", with a cold cache. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: PAINT_TIMING });
    await page.goto(url);
    await page.waitForFunction(() => '__paintedAt' in window, undefined, { timeout: 30_000 });
    return await page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
  } finally {
    await context.close();
  }
}

/**
 * The app's cold start to painted "Rider Sign In" against each blank app, in rounds: each round
 * starts every build once, and the build that goes first moves on by one every round. A ratio is
 * the median of the rounds' ratios, printed with their spread.
 */
export async function measureColdStart(
  browser: Browser,
  app: WebBuild,
  blanks: Record<string, WebBuild>,
): Promise<void> {
  const builds = [app, ...Object.values(blanks)];
  const served = await Promise.all(builds.map((build) => serveStatic(build.dir)));
  try {
    for (const { url } of served) await coldStart(browser, url);
    const times = builds.map(() => [] as number[]);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let turn = 0; turn < builds.length; turn += 1) {
        const index = (round + turn) % builds.length;
        times[index].push(await coldStart(browser, served[index].url));
      }
    }
    const [appMs, ...blankMs] = times;
    Object.keys(blanks).forEach((name, i) => {
      const ratios = appMs.map((ms, round) => ms / blankMs[i][round]);
      const ratio = median(ratios);
      console.log(
        `cold start to painted "${SIGN_IN_TEXT}" in headless Chromium: ${ratio.toFixed(2)}x ` +
          `(spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}x) ${name} ` +
          `(median ${median(appMs).toFixed(0)} ms vs ${median(blankMs[i]).toFixed(0)} ms over ` +
          `${ROUNDS} rounds, the first build rotating; target <= ${COLD_START_TARGET}x, ` +
          `${verdict(ratio <= COLD_START_TARGET)})`,
      );
    });
  } finally {
    await Promise.all(served.map(({ server }) => closeServer(server)));
  }
}
