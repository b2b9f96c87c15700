import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appTheme } from './theme';
import { deriveThemeColors, renderThemeColors } from '../../scripts/themeColors';

describe('generated theme colours', () => {
  it('are exactly what the colour library derives from the seed today', () => {
    const shipped = readFileSync(path.join(__dirname, 'themeColors.ts'), 'utf8');
    // A changed seed or library version fails here until `npm run theme:colors` is run.
    expect(shipped).toBe(renderThemeColors());
  });

  it('reach the theme, under the forced brand roles', () => {
    const derived = deriveThemeColors();
    const { colors } = appTheme();
    expect(colors.onSurface).toBe(derived.scheme.onSurface);
    expect(colors.primaryContainer).toBe(derived.scheme.primaryContainer);
    expect(colors.outline).toBe(derived.scheme.outline);
    expect(colors.elevation.level2).toBe(derived.elevation[1]);
    expect(colors.elevation.level0).toBe('transparent');
  });

  it('follow the seed: another seed gives another scheme', () => {
    expect(deriveThemeColors('#B00020').scheme.primaryContainer).not.toBe(
      deriveThemeColors().scheme.primaryContainer,
    );
  });
});
