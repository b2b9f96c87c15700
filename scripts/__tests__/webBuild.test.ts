import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildKey, ensureWebBuild, type BuildEnv, type WebExport } from '../webBuild';

let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  const files: Record<string, string> = {
    'package.json': '{}',
    'package-lock.json': '{"lockfileVersion":3}',
    'app.config.ts': 'export default {};',
    'src/main.tsx': 'main();',
    'assets/logo.png': 'png',
    'assets/generated/icon-font/a1/Icons.ttf': 'font',
    'README.md': '# notes',
    'e2e/shift.test.ts': 'test();',
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const SETTINGS = { EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8080', HOME: '/root' };

describe('the browser build’s key', () => {
  it.each<[string, () => BuildEnv | void]>([
    ['a source file', () => fs.appendFileSync(path.join(root, 'src/main.tsx'), '\n')],
    ['a new source file', () => fs.writeFileSync(path.join(root, 'src/extra.ts'), '')],
    ['an asset', () => fs.writeFileSync(path.join(root, 'assets/logo.png'), 'png2')],
    ['the lockfile', () => fs.writeFileSync(path.join(root, 'package-lock.json'), '{}')],
    ['the app config', () => fs.writeFileSync(path.join(root, 'app.config.ts'), '')],
    ['a .env file', () => fs.writeFileSync(path.join(root, '.env.local'), 'EXPO_PUBLIC_X=1')],
    ['a build setting', () => ({ ...SETTINGS, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9090' })],
    ['a new build setting', () => ({ ...SETTINGS, EXPO_PUBLIC_PUSH_APP_ID: 'x' })],
  ])('changes with %s', (_case, change) => {
    const before = buildKey(root, SETTINGS, 'dist');
    const env = change() ?? SETTINGS;
    expect(buildKey(root, env, 'dist')).not.toBe(before);
  });

  it.each<[string, () => BuildEnv | void]>([
    ['nothing', () => undefined],
    ['notes and tests outside the app', () => fs.writeFileSync(path.join(root, 'README.md'), '')],
    [
      'the cut-down font the build makes',
      () => fs.rmSync(path.join(root, 'assets/generated'), { recursive: true }),
    ],
    ['another variable', () => ({ ...SETTINGS, HOME: '/home/rider' })],
  ])('stays with %s', (_case, change) => {
    const before = buildKey(root, SETTINGS, 'dist');
    const env = change() ?? SETTINGS;
    expect(buildKey(root, env, 'dist')).toBe(before);
  });

  it('differs for another output folder', () => {
    expect(buildKey(root, SETTINGS, 'dist')).not.toBe(buildKey(root, SETTINGS, 'other'));
  });
});

describe('npm start’s build', () => {
  function starts() {
    const lines: string[] = [];
    const builds: string[] = [];
    const build: WebExport = (dir, outDir, env) => {
      builds.push(String(env.EXPO_PUBLIC_API_ORIGIN));
      fs.mkdirSync(path.resolve(dir, outDir), { recursive: true });
      fs.writeFileSync(path.resolve(dir, outDir, 'index.html'), '<html>');
    };
    const start = (env: BuildEnv = SETTINGS, exporter: WebExport = build) =>
      ensureWebBuild(root, 'dist', env, exporter, (line) => lines.push(line));
    return { start, lines, builds };
  }

  it('builds once, then reuses the build and says so, until a setting changes', () => {
    const { start, lines, builds } = starts();
    start();
    start();
    start({ ...SETTINGS, EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:9090' });

    expect(builds).toEqual(['http://127.0.0.1:8080', 'http://127.0.0.1:9090']);
    expect(lines).toEqual([
      'Building the browser app for http://127.0.0.1:8080 ...',
      'Reusing the browser app in dist: sources, lockfile and build settings are unchanged since it was built.',
      'Building the browser app for http://127.0.0.1:9090 ...',
    ]);
  });

  it('builds again over a build that something else wrote into the folder since', () => {
    const { start, builds } = starts();
    start();
    // Another export of the app, with other settings, into the same folder.
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<html><script src="other.js">');
    start();
    start();

    expect(builds).toHaveLength(2);
  });

  it('builds again after a build that failed, or a folder that was removed', () => {
    const { start, builds } = starts();
    start();
    expect(() =>
      start({ ...SETTINGS, EXPO_PUBLIC_API_ORIGIN: 'http://x' }, () => {
        throw new Error('Metro failed');
      }),
    ).toThrow('Metro failed');
    start();
    fs.rmSync(path.join(root, 'dist'), { recursive: true });
    start();

    expect(builds).toHaveLength(3);
  });
});
