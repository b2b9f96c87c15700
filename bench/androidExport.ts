import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FULL_ICON_FONT } from '../scripts/iconFont';
import { verdict } from './timing';

const FONT_TARGET_BYTES = 20_000;

interface ExportedFile {
  path: string;
  ext?: string;
}

/**
 * `npx expo export --platform android`, offline, with demo build settings: the Hermes bundle and
 * the assets it ships, beside the full icon font that went out before.
 */
export function runAndroidExportBench(): void {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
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
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
