// npm run bench:web — the rider app in the browser, side by side with blank Expo SDK 56 + Paper
// apps: bundle size, fonts shipped and the cold start to painted text; then, against the
// sandbox, the React commits of a poll that changes nothing and the main thread's share online
// (standing still, moving, with the offer popup open). The start-up JS is also set beside main
// before the languages landed, against the budget of the language library and its catalogues.
import { chromium } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';


import { BEFORE_LANGUAGES } from './benchBuilds';
import { printLanguageBudget } from './languageBudget';
import { freePort } from './sandboxProcess';
import { verdict } from './timing';
import {
  BLANKS,
  buildApp,
  buildAppAt,
  buildBlank,
  type BlankName,
  type WebBuild,
} from './webBuilds';
import { measureColdStart } from './webColdStart';
import { measureMainThread, measurePollRenders, shiftSandbox } from './webShift';
import { chromiumPath } from '../e2e/support/chromium';

const BUNDLE_RAW_TARGET = 1.1;
const BUNDLE_GZIP_TARGET = 1.12;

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

const startGzip = (build: WebBuild) =>
  build.scripts.filter((script) => script.atStart).reduce((sum, script) => sum + script.gzip, 0);

/** The gzip bytes of a catalogue's own chunk, loaded when its language is first chosen. */
function catalogueGzip(build: WebBuild, language: 'bn' | 'hi'): number {
  const chunk = build.scripts.find((script) => script.name.startsWith(`${language}-`));
  if (chunk === undefined) throw new Error(`No chunk of its own for the ${language} catalogue`);
  return chunk.gzip;
}

/** In the browser an English start loads no other catalogue; a Bengali or Hindi one loads its own. */
function printWebLanguageBudget(app: WebBuild): void {
  let before: WebBuild;
  try {
    before = buildAppAt(BEFORE_LANGUAGES);
  } catch (error) {
    console.log(`language budget, browser: not measured, ${String(error)}; NOT met`);
    return;
  }
  const start = startGzip(app);
  const bn = catalogueGzip(app, 'bn');
  const hi = catalogueGzip(app, 'hi');
  printLanguageBudget([
    { reading: 'browser, English start', now: start, before: startGzip(before) },
    {
      reading: 'browser, Bengali start (start JS + bn chunk)',
      now: start + bn,
      before: startGzip(before),
      note: `bn chunk ${bn} B`,
    },
    {
      reading: 'browser, Hindi start (start JS + hi chunk)',
      now: start + hi,
      before: startGzip(before),
      note: `hi chunk ${hi} B`,
    },
    {
      reading: 'browser JS with all three catalogues, as the phone loads them',
      now: start + bn + hi,
      before: startGzip(before),
    },
  ]);
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-bench-'));
  try {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const app = buildApp(workDir, origin);
    const named = buildApp(workDir, origin, false);
    const names = Object.keys(BLANKS) as BlankName[];
    const blanks = Object.fromEntries(names.map((name) => [name, buildBlank(workDir, name)]));
    printBuilds(app, blanks[names[0]]);
    printWebLanguageBudget(app);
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
      await measureColdStart(browser, app, blanks);
      for (const [build, measure] of [
        [named, measurePollRenders],
        [app, measureMainThread],
      ] as const) {
        const { sandbox, admin } = await shiftSandbox(workDir, port, build);
        try {
          await measure(browser, sandbox, admin);
        } finally {
          await sandbox.close();
        }
      }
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
