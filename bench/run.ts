import { runStateBench } from './stateBench';

async function main(): Promise<void> {
  runStateBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
