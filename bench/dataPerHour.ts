// The rider's data on a shift: bytes on the sandbox's sockets while the app's own
// synchronisation and location upload run at their cadence, on a clock the bench moves.
import FakeTimers from '@sinonjs/fake-timers';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';


import { runAndroidExportBench } from './androidExport';
import { runPollCpuBench } from './pollCpu';
import { seedRider, type Seeded } from './seedRider';
import { storeWrite, verdict } from './timing';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { DEFAULT_OFFER_EXPIRY_MS } from '../sandbox/settings';
import { PartnerApiService } from '../src/services/partnerApiService';
import { LOCATION_STATUS, RiderLocationService } from '../src/services/riderLocationService';
import { PartnerState } from '../src/state/partnerState';
import { FakeLocationProvider, fakeFix } from '../src/testing/fakeLocation';
import { testStateParts } from '../src/testing/testState';
import { samePhrase } from '../src/texts';

const SIZES = [0, 200, 1000, 5000];
const POLLS = 100;
const POLL_MS = 6_000;
const FIX_MS = 10_000;
const DISPATCH_MS = 20_000;
const HOUR_MS = 3_600_000;
const QUIET_TARGET_BYTES = 1e6;
const CHURN_TARGET_BYTES = 2e6;
const ONE_CHANGE_TARGET_BYTES = 25_000;
// "Flat": the largest history costs at most this much more than none.
const FLAT_TOLERANCE = 1.05;

/** The sandbox as it answered before (whole lists, uncompressed), and as it answers now. */
const VARIANTS = {
  today: { compression: false, listTags: false },
  now: { compression: true, listTags: true },
} as const;
type Variant = keyof typeof VARIANTS;

/** The app signed in as the seeded rider, online, with its live location shared. */
async function onlineApp(sandbox: RunningSandbox, token: string, riderId: number) {
  const origin = () => sandbox.url;
  const state = new PartnerState(
    async (text) => void storeWrite(text),
    testStateParts({ api: new PartnerApiService({ origin }) }),
  );
  state.authToken = token;
  state.online = true;
  // Learnt once per process run; the shift measured is well into one.
  state.userId = riderId;
  const location = new FakeLocationProvider();
  let answered: (() => void) | null = null;
  const sharing = new RiderLocationService({ location, origin });
  // Each fix ends in one status: shared, refused, or a failed upload.
  await sharing.start(token, (status) => {
    if (!samePhrase(status, LOCATION_STATUS.waitingForFix)) answered?.();
  });
  const poll = async () => {
    if (!(await state.fetchDeliveries())) throw new Error(`poll failed: ${state.serverError}`);
  };
  const fix = () =>
    new Promise<void>((resolve) => {
      answered = resolve;
      location.emit(fakeFix({ timestampMs: Date.now() }));
    });
  return { state, sharing, poll, fix };
}

interface Hour {
  /** Bytes read and written on the sandbox's sockets, scaled from the window to an hour. */
  perHour: number;
  /** Both lists of the one poll after the rider's order in progress was picked up. */
  afterOneChange: number;
}

/**
 * `POLLS` polls' worth of a shift on a copy of `seeded`, timed by a clock that only the bench
 * moves (the app's and the sandbox's `Date`): each poll, fix upload and dispatcher beat runs to
 * its end at its own instant, so an hour takes seconds, and the dispatcher places and the
 * sandbox withdraws offers at their default rates on that clock.
 */
async function shift(seeded: Seeded, variant: Variant, churn: boolean): Promise<Hour> {
  const db = `${seeded.db}.${variant}-${churn ? 'churn' : 'quiet'}.db`;
  fs.copyFileSync(seeded.db, db);
  const start = Date.now();
  const clock = FakeTimers.install({ now: start, toFake: ['Date'] });
  let sandbox: RunningSandbox | undefined;
  let app: Awaited<ReturnType<typeof onlineApp>> | undefined;
  try {
    sandbox = await startSandbox({
      db,
      ...VARIANTS[variant],
      dispatch: { enabled: false },
      offerExpiryMs: DEFAULT_OFFER_EXPIRY_MS,
    });
    app = await onlineApp(sandbox, seeded.token, seeded.riderId);
    // Signed in and online already: the first poll and fix bring what the phone had not.
    await app.poll();
    await app.fix();
    const before = sandbox.traffic();
    const windowMs = POLLS * POLL_MS;
    for (let at = 1_000; at <= windowMs; at += 1_000) {
      clock.setSystemTime(start + at);
      if (churn && at % DISPATCH_MS === 0) sandbox.dispatcher.tick();
      if (at % POLL_MS === 0) await app.poll();
      if (at % FIX_MS === 0) await app.fix();
    }
    const after = sandbox.traffic();
    const perHour =
      ((after.bytesRead + after.bytesWritten - before.bytesRead - before.bytesWritten) * HOUR_MS) /
      windowMs;

    if (!(await app.state.pickup(String(seeded.activeId)))) {
      throw new Error(`pickup failed: ${app.state.serverError}`);
    }
    const changed = sandbox.traffic();
    await app.poll();
    const polled = sandbox.traffic();
    const afterOneChange =
      polled.bytesRead + polled.bytesWritten - changed.bytesRead - changed.bytesWritten;
    return { perHour, afterOneChange };
  } finally {
    app?.sharing.dispose();
    await sandbox?.close();
    clock.uninstall();
    fs.rmSync(db, { force: true });
  }
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(1)} KB`;

export async function runDataBench(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'data-bench-'));
  const quiet = new Map<number, Record<Variant, Hour>>();
  const churned = new Map<number, Record<Variant, Hour>>();
  try {
    for (const size of SIZES) {
      const seeded = await seedRider(dir, size);
      for (const [scenario, churn] of [
        [quiet, false],
        [churned, true],
      ] as const) {
        // Today's side first, then the new one; each on its own copy of the same data.
        const today = await shift(seeded, 'today', churn);
        const now = await shift(seeded, 'now', churn);
        scenario.set(size, { today, now });
        console.log(
          `data per online hour, ${churn ? 'default offer churn' : 'nothing changing'}, ` +
            `${size} past orders: ${mb(now.perHour)} (today ${mb(today.perHour)})`,
        );
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const at = (scenario: typeof quiet, size: number) => scenario.get(size) as Record<Variant, Hour>;
  const largest = Math.max(at(quiet, 1000).now.perHour, at(quiet, 5000).now.perHour);
  const flat = at(quiet, 5000).now.perHour <= FLAT_TOLERANCE * at(quiet, 0).now.perHour;
  console.log(
    `data per online hour, nothing changing, at 1,000 and 5,000 past orders: ` +
      `${mb(at(quiet, 1000).now.perHour)} and ${mb(at(quiet, 5000).now.perHour)} ` +
      `(today ${mb(at(quiet, 1000).today.perHour)} and ${mb(at(quiet, 5000).today.perHour)}; ` +
      `0 past orders: ${mb(at(quiet, 0).now.perHour)}); target <= 1 MB and flat in the number ` +
      `of past orders (5,000 within ${FLAT_TOLERANCE}x of 0), ` +
      `${verdict(largest <= QUIET_TARGET_BYTES && flat)}`,
  );
  const churn = at(churned, 1000);
  console.log(
    `data per online hour with the default offer churn, at 1,000 past orders: ` +
      `${mb(churn.now.perHour)} (today ${mb(churn.today.perHour)}); target <= 2 MB, ` +
      `${verdict(churn.now.perHour <= CHURN_TARGET_BYTES)}`,
  );
  const change = at(quiet, 1000);
  console.log(
    `one poll after one own order changed, at 1,000 past orders: ` +
      `${kb(change.now.afterOneChange)} (today ${kb(change.today.afterOneChange)}); target <= ` +
      `25 KB, ${verdict(change.now.afterOneChange <= ONE_CHANGE_TARGET_BYTES)}`,
  );
  await runPollCpuBench();
  runAndroidExportBench();
}
