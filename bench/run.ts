import { runDataBench } from './dataPerHour';
import { runEarningsWeekBench } from './earningsWeekBench';
import { runFetchDeliveriesBench } from './fetchDeliveries';
import { runSandboxBench } from './sandbox';
import { runSignInCountersBench } from './signInCounters';
import { runStateBench } from './stateBench';

const BENCHES: Record<string, () => Promise<void>> = {
  state: runStateBench,
  earnings: runEarningsWeekBench,
  fetch: runFetchDeliveriesBench,
  sandbox: runSandboxBench,
  data: runDataBench,
  counters: runSignInCountersBench,
};

// `npm run bench -- state fetch` runs only those; no names runs every one.
async function main(): Promise<void> {
  const names = process.argv.slice(2);
  for (const [name, run] of Object.entries(BENCHES)) {
    if (names.length === 0 || names.includes(name)) await run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
