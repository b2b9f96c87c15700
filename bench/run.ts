import { runFetchDeliveriesBench } from './fetchDeliveries';
import { runStateBench } from './stateBench';

async function main(): Promise<void> {
  runStateBench();
  await runFetchDeliveriesBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
