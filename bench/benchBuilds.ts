import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The benches run from bench/ (tsx) or bundled into node_modules/.cache/bench/.
const [aboveModules] = __dirname.split(`${path.sep}node_modules${path.sep}`);
export const ROOT = aboveModules === __dirname ? path.join(__dirname, '..') : aboveModules;

/** Builds of a fixed commit are kept here by its hash, so each is made once per machine. */
export const BENCH_CACHE = path.join(ROOT, 'node_modules', '.cache', 'bench');

/**
 * Main as it stood just before the rider's own language landed: the reference the budget of the
 * language library and its catalogues is measured against.
 */
export const BEFORE_LANGUAGES = 'f461fa0a1b8ee9e143702b9094ab852a192a4aea';

/** Demo build settings for an app that is measured: the origin is the only one that varies. */
export const benchSettings = (apiOrigin: string) => ({
  EXPO_PUBLIC_API_ORIGIN: apiOrigin,
  EXPO_PUBLIC_GOOGLE_CLIENT_ID:
    '100000000000-benchclientid0000000000000000000.apps.googleusercontent.com',
  EXPO_PUBLIC_PUSH_APP_ID: 'be0c0000-0000-4000-8000-000000000000',
});

/**
 * The file `name` in the cache for `commit`, made by `make(checkout, file)` the first time: the
 * commit's tree is taken out into a temporary folder on this project's node_modules (the commit's
 * packages are a subset of today's), built there, and the folder thrown away.
 */
export function cachedBuildOf(
  commit: string,
  name: string,
  make: (checkout: string, out: string) => void,
): string {
  const out = path.join(BENCH_CACHE, `${commit.slice(0, 12)}-${name}`);
  if (fs.existsSync(out)) return out;
  const checkout = fs.mkdtempSync(path.join(os.tmpdir(), 'pinned-'));
  const partial = `${out}.partial`;
  try {
    // An archive of the tree, not a worktree: nothing is left in the repository's own records.
    let archive: Buffer;
    try {
      archive = execFileSync('git', ['archive', '--format=tar', commit], {
        cwd: ROOT,
        maxBuffer: 1 << 30,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch {
      throw new Error(`commit ${commit} is not in this checkout's history`);
    }
    execFileSync('tar', ['-x', '-C', checkout], { input: archive });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(checkout, 'node_modules'), 'dir');
    fs.mkdirSync(BENCH_CACHE, { recursive: true });
    fs.rmSync(partial, { recursive: true, force: true });
    make(checkout, partial);
    // Only a finished build takes the name; one cut short is made again next time.
    fs.renameSync(partial, out);
    return out;
  } finally {
    fs.rmSync(checkout, { recursive: true, force: true });
    fs.rmSync(partial, { recursive: true, force: true });
  }
}
