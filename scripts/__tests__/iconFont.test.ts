import fs from 'node:fs';
import path from 'node:path';

import { iconGlyphs } from '../../src/ui/iconGlyphs';
import { FULL_ICON_FONT, iconFont } from '../iconFont';

const ROOT = path.join(__dirname, '..', '..');
const FONT_MODULE =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/** The code points a TrueType font's character map covers (its format 4 and 12 tables). */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap < 0) throw new Error('The font has no character map.');
  const covered = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(table + 12); g += 1) {
        const group = table + 16 + 12 * g;
        const end = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= end; code += 1) covered.add(code);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(table + 14 + 2 * s);
        const start = font.readUInt16BE(table + 16 + 2 * segments + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code += 1) covered.add(code);
      }
    }
  }
  return covered;
}

type Resolve = (context: unknown, name: string, platform: string) => unknown;

/** What the app's own bundler settings resolve the icon font to, for `platform`. */
async function shippedFont(platform: string): Promise<string[]> {
  const makeConfig = jest.requireActual<() => Promise<{ resolver: { resolveRequest: Resolve } }>>(
    path.join(ROOT, 'metro.config.js'),
  );
  const { resolver } = await makeConfig();
  const context = {
    resolveRequest: () => {
      throw new Error('The icon font went to the default resolver.');
    },
  };
  const resolution = resolver.resolveRequest(context, FONT_MODULE, platform) as {
    filePaths: string[];
  };
  return resolution.filePaths;
}

describe('the icon font the app ships', () => {
  it.each(['web', 'android'])(
    'on %s is one font holding every glyph icons.ts names, and little else',
    async (platform) => {
      const files = await shippedFont(platform);
      expect(files).toEqual([await iconFont()]);
      const font = fs.readFileSync(files[0]);
      const covered = codePointsOf(font);

      const missing = Object.entries(iconGlyphs).filter(([, code]) => !covered.has(code));
      expect(missing).toEqual([]);
      const full = codePointsOf(fs.readFileSync(FULL_ICON_FONT));
      expect(covered.size).toBeLessThan(full.size / 50);
      expect(font.length).toBeLessThanOrEqual(20_000);
    },
  );
});
