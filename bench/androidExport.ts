import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verdict } from './timing';

const FONT_TARGET_BYTES = 20_000;
// The last commit before the conditional lists and the cut-down icon font.
const BEFORE_COMMIT = '2d54890';

interface ExportedFile {
  path: string;
  ext?: string;
}

interface ExportSizes {
  js: number;
  assets: number;
  fonts: number[];
}

/** `npx expo export --platform android` of the app in `root`, offline, with demo build settings. */
function exportAndroid(root: string): ExportSizes {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.example.com',
        EXPO_PUBLIC_GOOGLE_CLIENT_ID:
          '100000000000-benchclientid0000000000000000000.apps.googleusercontent.com',
        EXPO_PUBLIC_PUSH_APP_ID: 'be0c0000-0000-4000-8000-000000000000',
      },
    });
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const android: { bundle: string; assets: ExportedFile[] } = metadata.fileMetadata.android;
    const size = (file: string) => fs.statSync(path.join(out, file)).size;
    return {
      js: size(android.bundle),
      assets: android.assets.reduce((sum, asset) => sum + size(asset.path), 0),
      fonts: android.assets.filter((asset) => asset.ext === 'ttf').map((a) => size(a.path)),
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The same export of the app as it stood at `BEFORE_COMMIT`, taken from this repository's
 * history and built over today's node_modules: that commit's code with today's packages. The
 * reason in place of the sizes when the history lacks it.
 */
function exportBefore(): ExportSizes | string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-before-'));
  try {
    const tar = path.join(dir, 'tree.tar');
    const tree = path.join(dir, 'tree');
    try {
      execFileSync('git', ['archive', '--format=tar', `--output=${tar}`, BEFORE_COMMIT], {
        stdio: ['ignore', 'ignore', 'pipe'],
      });
    } catch {
      return `commit ${BEFORE_COMMIT} is not in this checkout's history`;
    }
    fs.mkdirSync(tree);
    execFileSync('tar', ['-xf', tar, '-C', tree]);
    fs.symlinkSync(path.resolve('node_modules'), path.join(tree, 'node_modules'));
    return exportAndroid(tree);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const bytes = (value: number) => `${value.toLocaleString('en')} B`;
const describe = ({ js, assets, fonts }: ExportSizes) =>
  `${bytes(js)} + ${bytes(assets)}, of which ${fonts.length} font of ` +
  bytes(fonts.reduce((sum, font) => sum + font, 0));

/** The Android export's Hermes bundle and assets, beside the export of the app before. */
export function runAndroidExportBench(): void {
  const now = exportAndroid(process.cwd());
  const before = exportBefore();
  const font = now.fonts.reduce((sum, size) => sum + size, 0);
  console.log(
    `Android export, JS + assets: ${describe(now)} (before, at ${BEFORE_COMMIT}, exported in ` +
      `this run: ${typeof before === 'string' ? `not built, ${before}` : describe(before)}); ` +
      `target font <= 20 KB, ${verdict(now.fonts.length === 1 && font <= FONT_TARGET_BYTES)}`,
  );
}
