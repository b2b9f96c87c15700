// Runs the benchmarks on one bundle of the app's modules, as the app itself ships, rather than
// through tsx's per-module loader, whose export getters cost as much as some of the work measured.
import { build } from 'esbuild';
import path from 'node:path';


const outfile = path.join(__dirname, '..', 'node_modules', '.cache', 'bench', 'run.js');

build({
  entryPoints: [path.join(__dirname, 'run.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  // Packages load at run time, where the stand-in hook resolves the device SDKs.
  packages: 'external',
  logLevel: 'warning',
}).catch(() => {
  process.exitCode = 1;
});
