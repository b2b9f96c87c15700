import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';


import { iconGlyphs } from './icons';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('icon subset', () => {
  it('draws every glyph with the full set’s code point', () => {
    const full: Record<string, number> = fullGlyphs;
    for (const [name, code] of Object.entries(iconGlyphs))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('holds every icon name the screens pass, to our icons or to Paper', () => {
    const full: Record<string, number> = fullGlyphs;
    const used = new Set<string>();
    for (const file of sources(path.join(__dirname, '..'))) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        if (!/icon|name=/i.test(line)) continue;
        for (const [, name] of line.matchAll(/['"]([a-z][a-z-]*)['"]/g)) {
          if (name in full) used.add(name);
        }
      }
    }
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !(name in iconGlyphs))).toEqual([]);
  });
});
