/*
 * Runs one browser measurement, picked by the first command-line argument (`cold`, `renders` or
 * `main`), in a headless Chromium launched for it; any other argument measures nothing.
 */
import { chromium } from '@playwright/test';
import { measurePollRenders, measureMainThread, shiftSandbox } from './bench/webShift';
import { measureColdStart } from './bench/webColdStart';
const wb = '/work/tmp/visible/wb';
/**
 * Only the folder varies: `b('app')` gives `/work/tmp/visible/wb/app`, its sizes set to zero, not
 * measured.
 */
const b = (dir: string) => ({ dir: `${wb}/${dir}`, jsRaw: 0, jsGzip: 0, fonts: 0, bytesOnDisk: 0 });
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
  const which = process.argv[2];
  if (which === 'cold') await measureColdStart(browser, b('app'), { 'the bench’s blank Paper app': b('the-bench-s-blank-paper-app-dist'), 'Expo’s blank template with Paper': b('expo-s-blank-template-with-paper-dist') });
  if (which === 'renders' || which === 'main') {
    const { sandbox, admin } = await shiftSandbox('/work/tmp/visible/wb', 8392, b(which === 'renders' ? 'app-named' : 'app'));
    // The sandbox closes even when the measurement throws, before the error reaches the final
    // catch and the process exits with 1.
    try { await (which === 'renders' ? measurePollRenders : measureMainThread)(browser, sandbox, admin); } finally { await sandbox.close(); }
  }
  await browser.close();
})().catch((e) => { console.error(e); process.exit(1); });
