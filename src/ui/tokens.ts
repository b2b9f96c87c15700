import { MD3LightTheme } from 'react-native-paper';

import { palette } from './palette';
import { tints } from './tints';

/**
 * Every fixed colour the screens and dialogs draw with, beyond the Material roles. The alpha
 * variants are written out so a style reads one token, not a colour plus arithmetic.
 */
export const appColors = {
  ...palette,
  ...tints,
  white: '#FFFFFF',
  black: '#000000',
  /** Secondary grey text: captions, the "or" rule, an unselected segment; 4.5:1 on the page. */
  greyText: '#6F6F6F',
  /** Muted text for captions of the app's own on the page background, at 4.5:1 there. */
  mutedTextOnPage: '#657367',
  /** Ink for titles on light tinted banners. */
  ink: '#1A1C19',
  iconMuted: '#64748B',
  /** Pale green text on the brand green panel. */
  paleGreen: '#D3E3D5',
  divider: '#D6DBD3',
  /** Soft neutral fill inside the offer popup. */
  softFill: '#F4F7F2',
  warmFill: '#FFF8EC',
  storageWarningFill: '#FFF0DA',
  cachedFill: '#FFF8E1',
  cachedBorder: '#FFE082',
  dangerFill: '#FFEBEE',
  dangerBorder: '#FFCDD2',
  dangerText: '#B71C1C',
  statusCachedDot: '#FF8F00',
  statusCachedText: '#FF6F00',
  statusOnlineDot: '#22C55E',
  statusOnlineText: '#16A34A',
  statusOfflineDot: '#9E9E9E',
  statusOfflineText: '#757575',
  googleBlue: '#4285F4',
  googleText: '#1F1F1F',
  googleBorder: '#DADCE0',
  brandGreen10: 'rgba(6, 62, 43, 0.10)',
  brandGreen12: 'rgba(6, 62, 43, 0.12)',
  brandGreen40: 'rgba(6, 62, 43, 0.4)',
  brandGreen60: 'rgba(6, 62, 43, 0.6)',
  lime35: 'rgba(183, 238, 56, 0.35)',
  white70: 'rgba(255, 255, 255, 0.7)',
  /** Dims the screen behind a dialog or a sheet. */
  overlayScrim: 'rgba(0, 0, 0, 0.54)',
} as const;

/** Spacing on a 4-point grid: `x3` is 3 × 4 = 12. */
export const spacing = {
  x0_5: 2,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x2_75: 11,
  x3: 12,
  x3_5: 14,
  x4: 16,
  x4_5: 18,
  x5: 20,
  x6: 24,
  x7: 28,
} as const;

/** Corner radii. */
export const radius = {
  xs: 3,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 20,
  /** The top corners of a bottom sheet. */
  sheet: 28,
} as const;

const md3 = MD3LightTheme.fonts;

/**
 * Text sizes: the Material 3 variant where the size matches one, a named size where the design
 * fixes its own.
 */
export const fontSize = {
  tiny: 10,
  labelSmall: md3.labelSmall.fontSize,
  caption: 11.5,
  bodySmall: md3.bodySmall.fontSize,
  note: 12.5,
  compact: 13,
  compactLarge: 13.5,
  bodyMedium: md3.bodyMedium.fontSize,
  bodyMediumLarge: 14.5,
  button: 15,
  bodyLarge: md3.bodyLarge.fontSize,
  title: 17,
  heading: 18,
  titleLarge: md3.titleLarge.fontSize,
  amount: 23,
  section: 25,
  stat: 26,
  /** The sign-in screen's brand headline. */
  headline: 26,
  headlineLarge: md3.headlineLarge.fontSize,
  display: 42,
} as const;

export const fontWeight = {
  regular: '400',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const;

/** The alpha form of a `#RRGGBB` colour, for values computed at run time (a pulsing glow). */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
