import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { palette } from './palette';

const BRAND_GREEN_ARGB = 0xff063e2b;

/** Tint opacities Material 3 uses for surfaces at elevation levels 1 to 5. */
const ELEVATION_TINTS = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** The app's one theme: Material 3 light, colours from the brand green seed. */
export function appTheme(): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(BRAND_GREEN_ARGB), false, 0);
  const color = (role: (s: DynamicScheme) => number) => hexFromArgb(role(scheme));
  const tint = color((s) => s.surfaceTint);
  const [level1, level2, level3, level4, level5] = ELEVATION_TINTS.map((opacity) =>
    blend(palette.surface, tint, opacity),
  );
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.brandGreen,
      onPrimary: color((s) => s.onPrimary),
      primaryContainer: color((s) => s.primaryContainer),
      onPrimaryContainer: color((s) => s.onPrimaryContainer),
      secondary: palette.lime,
      onSecondary: color((s) => s.onSecondary),
      secondaryContainer: color((s) => s.secondaryContainer),
      onSecondaryContainer: color((s) => s.onSecondaryContainer),
      tertiary: color((s) => s.tertiary),
      onTertiary: color((s) => s.onTertiary),
      tertiaryContainer: color((s) => s.tertiaryContainer),
      onTertiaryContainer: color((s) => s.onTertiaryContainer),
      error: color((s) => s.error),
      onError: color((s) => s.onError),
      errorContainer: color((s) => s.errorContainer),
      onErrorContainer: color((s) => s.onErrorContainer),
      background: palette.pageBackground,
      onBackground: color((s) => s.onBackground),
      surface: palette.surface,
      onSurface: color((s) => s.onSurface),
      surfaceVariant: color((s) => s.surfaceVariant),
      onSurfaceVariant: color((s) => s.onSurfaceVariant),
      outline: color((s) => s.outline),
      outlineVariant: color((s) => s.outlineVariant),
      inverseSurface: color((s) => s.inverseSurface),
      inverseOnSurface: color((s) => s.inverseOnSurface),
      inversePrimary: color((s) => s.inversePrimary),
      shadow: color((s) => s.shadow),
      scrim: color((s) => s.scrim),
      elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
    },
  };
}

/** `overlay` laid over `base` at `opacity`, as an opaque hex colour. */
function blend(base: string, overlay: string, opacity: number): string {
  const channel = (hex: string, index: number) =>
    parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  let out = '#';
  for (let i = 0; i < 3; i += 1) {
    const mixed = Math.round(channel(base, i) * (1 - opacity) + channel(overlay, i) * opacity);
    out += mixed.toString(16).padStart(2, '0');
  }
  return out.toUpperCase();
}
