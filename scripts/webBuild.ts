// npm start's browser build: made again only when what goes into it changed since the last one.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** The environment the build runs in. */
export type BuildEnv = Record<string, string | undefined>;

/** Everything the bundle is made from, besides node_modules (which the lockfile pins). */
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'scripts/iconFont.ts',
];
// Made by the build itself from the sources.
const GENERATED = path.join('assets', 'generated');

function filesUnder(root: string, dir: string): string[] {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const relative = path.join(dir, entry.name);
    if (relative === GENERATED) return [];
    return entry.isDirectory() ? filesUnder(root, relative) : [relative];
  });
}

/**
 * A digest of what the browser build is made from: the sources, the lockfile, the build settings
 * (every EXPO_PUBLIC_ variable, and the .env files Expo reads them from) and where it goes.
 */
export function buildKey(root: string, env: BuildEnv, outDir: string): string {
  const hash = createHash('sha256');
  const envFiles = fs.readdirSync(root).filter((name) => /^\.env(\..+)?$/.test(name));
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => filesUnder(root, dir)),
    ...SOURCE_FILES,
    ...envFiles,
  ]
    .filter((file) => fs.existsSync(path.join(root, file)))
    .sort();
  for (const file of files) {
    hash
      .update(`${file}\0`)
      .update(fs.readFileSync(path.join(root, file)))
      .update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(JSON.stringify(settings)).update(path.resolve(root, outDir));
  return hash.digest('hex');
}

/** Where the key of the build in `outDir` is kept: beside the sources, not served with the app. */
function stampFile(root: string, outDir: string): string {
  const name = createHash('sha256').update(path.resolve(root, outDir)).digest('hex').slice(0, 16);
  return path.join(root, 'node_modules', '.cache', 'web-build', `${name}.key`);
}

/**
 * What the stamp of the build now in `outDir` reads when that build was made from what `key`
 * digests: the key and a digest of its page, which names the bundle, so a build that another
 * command wrote there since is not taken for this one. Null without a page.
 */
function stampOf(root: string, outDir: string, key: string): string | null {
  const page = path.resolve(root, outDir, 'index.html');
  if (!fs.existsSync(page)) return null;
  return `${key}\n${createHash('sha256').update(fs.readFileSync(page)).digest('hex')}`;
}

/** True when `outDir` holds the finished build that `npm start` made from what `key` digests. */
function builtFrom(root: string, outDir: string, key: string): boolean {
  const stamp = stampFile(root, outDir);
  const expected = stampOf(root, outDir, key);
  return expected !== null && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === expected;
}

/** Runs the Expo export of the browser app into `outDir`. */
export type WebExport = (root: string, outDir: string, env: BuildEnv) => void;

const expoExport: WebExport = (root, outDir, env) => {
  // --clear: Metro's cache does not key on the build settings, so a cached module could keep
  // another origin.
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
  });
};

/** Builds the browser app into `outDir`, or says that the last build serves as it is. */
export function ensureWebBuild(
  root: string,
  outDir: string,
  env: BuildEnv,
  build: WebExport = expoExport,
  say: (line: string) => void = console.log,
): void {
  const key = buildKey(root, env, outDir);
  if (builtFrom(root, outDir, key)) {
    say(
      `Reusing the browser app in ${outDir}: sources, lockfile and build settings are unchanged ` +
        'since it was built.',
    );
    return;
  }
  const stamp = stampFile(root, outDir);
  // A build cut short must not pass for a finished one.
  fs.rmSync(stamp, { force: true });
  say(`Building the browser app for ${env.EXPO_PUBLIC_API_ORIGIN} ...`);
  build(root, outDir, env);
  const made = stampOf(root, outDir, key);
  if (made === null) return;
  fs.mkdirSync(path.dirname(stamp), { recursive: true });
  fs.writeFileSync(stamp, made);
}

if (require.main === module) {
  ensureWebBuild(ROOT, process.argv[2] ?? 'dist', process.env);
}
