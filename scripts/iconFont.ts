import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

import { iconGlyphs } from '../src/ui/iconGlyphs';

// Node's own resolution: the TypeScript loader marks up the paths it resolves for itself.
const resolve = createRequire(__filename).resolve;

/** The icon set's font as the package ships it: every glyph of the set. */
export const FULL_ICON_FONT = resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

// Outside any dot folder: the web build serves the font from a path named after this one, and
// many static hosts refuse such paths.
const OUT_DIR = path.join(__dirname, '..', 'assets', 'generated', 'icon-font');
const SUBSETTER_VERSION: string = JSON.parse(
  fs.readFileSync(resolve('subset-font/package.json'), 'utf8'),
).version;

/** The code points the app draws, in order. */
export function iconCodePoints(): number[] {
  return [...new Set(Object.values(iconGlyphs))].sort((a, b) => a - b);
}

/**
 * The icon font cut down to the glyphs `iconGlyphs` maps, as a TrueType file: made once for each
 * set of glyphs, source font and subsetter, then reused. Gives the file's path.
 */
export async function iconFont(): Promise<string> {
  const full = fs.readFileSync(FULL_ICON_FONT);
  const codePoints = iconCodePoints();
  const key = createHash('sha256')
    .update(full)
    .update(JSON.stringify(codePoints))
    .update(SUBSETTER_VERSION)
    .digest('hex')
    .slice(0, 16);
  // The asset keeps the font's own file name.
  const file = path.join(OUT_DIR, key, path.basename(FULL_ICON_FONT));
  if (fs.existsSync(file)) return file;
  const subset = await subsetFont(full, String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written whole under another name first: a build running beside this one never reads half.
  const partial = `${file}.${process.pid}`;
  fs.writeFileSync(partial, subset);
  fs.renameSync(partial, file);
  for (const other of fs.readdirSync(OUT_DIR)) {
    if (other !== key) fs.rmSync(path.join(OUT_DIR, other), { recursive: true, force: true });
  }
  return file;
}
