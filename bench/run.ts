import { runFetchDeliveriesBench } from './fetchDeliveries';
import { runSandboxBench } from './sandbox';
import { runStateBench } from './stateBench';

async function main(): Promise<void> {
  runStateBench();
  await runFetchDeliveriesBench();
  await runSandboxBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
