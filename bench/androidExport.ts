import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { FULL_ICON_FONT } from '../scripts/iconFont';
import { BEFORE_LANGUAGES, benchSettings, cachedBuildOf, ROOT } from './benchBuilds';
import { printLanguageBudget } from './languageBudget';
import { verdict } from './timing';

const FONT_TARGET_BYTES = 20_000;

interface ExportedFile {
  path: string;
  ext?: string;
}

interface AndroidExport {
  bundle: string;
  assets: ExportedFile[];
}

/** `npx expo export --platform android` of the project in `projectDir`, offline, into `out`. */
function exportAndroid(projectDir: string, out: string): AndroidExport {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...benchSettings('https://api.example.com') },
  });
  return JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8')).fileMetadata.android;
}

/** The Hermes bytecode `commit` shipped for Android, built once into the bench cache. */
function hermesBundleAt(commit: string): Buffer {
  const file = cachedBuildOf(commit, 'android.hbc', (checkout, out) => {
    const dist = path.join(checkout, 'dist-android');
    fs.copyFileSync(path.join(dist, exportAndroid(checkout, dist).bundle), out);
  });
  return fs.readFileSync(file);
}

/**
 * The Hermes bundle and the assets it ships, beside the full icon font that went out before;
 * then the bundle beside the one of main before the languages, which carries all three
 * catalogues at start.
 */
export function runAndroidExportBench(): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  try {
    const android = exportAndroid(ROOT, out);
    const size = (file: string) => fs.statSync(path.join(out, file)).size;
    const js = size(android.bundle);
    const assets = android.assets.reduce((sum, asset) => sum + size(asset.path), 0);
    const fonts = android.assets.filter((asset) => asset.ext === 'ttf').map((a) => size(a.path));
    const font = fonts.reduce((sum, bytes) => sum + bytes, 0);
    const before = fs.statSync(FULL_ICON_FONT).size;
    console.log(
      `Android export, JS + assets: ${js.toLocaleString('en')} B + ` +
        `${assets.toLocaleString('en')} B, of which ${fonts.length} font of ` +
        `${font.toLocaleString('en')} B (the full icon font shipped before: ` +
        `${before.toLocaleString('en')} B); target font <= 20 KB, ` +
        `${verdict(fonts.length === 1 && font <= FONT_TARGET_BYTES)}`,
    );
    const now = fs.readFileSync(path.join(out, android.bundle));
    const then = hermesBundleAt(BEFORE_LANGUAGES);
    const gzipped = (bundle: Buffer) => gzipSync(bundle, { level: 9 }).length;
    printLanguageBudget([
      {
        reading: 'Android Hermes bundle, all three catalogues',
        now: gzipped(now),
        before: gzipped(then),
        note: `bytecode ${(now.length - then.length).toLocaleString('en')} B more raw`,
      },
    ]);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
