import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BEFORE_LANGUAGES, benchSettings, cachedBuildOf, ROOT } from './benchBuilds';
import { printLanguageBudget } from './languageBudget';
import { verdict } from './timing';

const FONT_TARGET_BYTES = 20_000;
// The last commit before the conditional lists and the cut-down icon font.
const BEFORE_COMMIT = '2d54890';

interface ExportedFile {
  path: string;
  ext?: string;
}

interface AndroidExport {
  /** The Hermes bytecode. */
  bundle: Buffer;
  assets: number;
  fonts: number[];
}

/** `npx expo export --platform android` of the app in `projectDir`, offline, into `out`. */
function exportAndroid(projectDir: string, out: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...benchSettings('https://api.example.com') },
  });
}

function readExport(out: string): AndroidExport {
  const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
  const android: { bundle: string; assets: ExportedFile[] } = metadata.fileMetadata.android;
  const size = (file: string) => fs.statSync(path.join(out, file)).size;
  return {
    bundle: fs.readFileSync(path.join(out, android.bundle)),
    assets: android.assets.reduce((sum, asset) => sum + size(asset.path), 0),
    fonts: android.assets.filter((asset) => asset.ext === 'ttf').map((a) => size(a.path)),
  };
}

/** The app's export today, made in this run. */
function exportNow(): AndroidExport {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  try {
    exportAndroid(ROOT, out);
    return readExport(out);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/**
 * The same export of the app as it stood at `commit`: that commit's code with today's packages,
 * built once into the bench cache. The reason in place of it when the history lacks the commit.
 */
function exportAt(commit: string): AndroidExport | string {
  try {
    return readExport(
      cachedBuildOf(commit, 'android', (checkout, out) => exportAndroid(checkout, out)),
    );
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

const bytes = (value: number) => `${value.toLocaleString('en')} B`;
const describe = ({ bundle, assets, fonts }: AndroidExport) =>
  `${bytes(bundle.length)} + ${bytes(assets)}, of which ${fonts.length} font of ` +
  bytes(fonts.reduce((sum, font) => sum + font, 0));
const gzipped = (bundle: Buffer) => gzipSync(bundle, { level: 9 }).length;

/**
 * The Android export's Hermes bundle and assets, beside the export of the app before; then the
 * bundle, which carries all three catalogues at start, beside main's before the languages.
 */
export function runAndroidExportBench(): void {
  const now = exportNow();
  const before = exportAt(BEFORE_COMMIT);
  const font = now.fonts.reduce((sum, size) => sum + size, 0);
  console.log(
    `Android export, JS + assets: ${describe(now)} (before, at ${BEFORE_COMMIT}: ` +
      `${typeof before === 'string' ? `not built, ${before}` : describe(before)}); ` +
      `target font <= 20 KB, ${verdict(now.fonts.length === 1 && font <= FONT_TARGET_BYTES)}`,
  );
  const beforeLanguages = exportAt(BEFORE_LANGUAGES);
  if (typeof beforeLanguages === 'string') {
    console.log(`language budget, Android: not measured, ${beforeLanguages}; NOT met`);
    return;
  }
  printLanguageBudget([
    {
      reading: 'Android Hermes bundle, all three catalogues',
      now: gzipped(now.bundle),
      before: gzipped(beforeLanguages.bundle),
      note: `bytecode ${bytes(now.bundle.length - beforeLanguages.bundle.length)} more raw`,
    },
  ]);
}
