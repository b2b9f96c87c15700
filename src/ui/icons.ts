import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps, type ReactElement } from 'react';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

/**
 * The Material Community glyphs the app draws, by name. The full map holds some 7,000 entries
 * (about 190 KB of the bundle) for the two dozen shown here; add a name here to use a new icon.
 */
export const iconGlyphs = {
  'account-outline': 983059,
  'alert-circle-outline': 984534,
  'bell-ring': 983198,
  cash: 983316,
  cellphone: 983324,
  'check-circle': 984544,
  'check-circle-outline': 984545,
  close: 983382,
  'cloud-off-outline': 983396,
  'email-outline': 983536,
  'eye-off-outline': 984785,
  'eye-outline': 984784,
  'lock-outline': 983873,
  logout: 983875,
  'map-marker': 983886,
  'map-marker-path': 986400,
  'menu-down': 983901,
  moped: 987270,
  'moped-outline': 988601,
  'navigation-variant': 989424,
  pencil: 984043,
  phone: 984050,
  'phone-ring': 987563,
  qrcode: 984114,
  storefront: 985031,
  'wallet-outline': 986077,
  'weather-night': 984468,
} as const;

export type IconName = keyof typeof iconGlyphs;

/**
 * The app's icon set: the Material Community font under its usual family name, with only the
 * glyphs above. The web build also hands it to Paper in place of the full set (metro.config.js).
 */
const IconSet = createIconSet(iconGlyphs, 'material-community', font);

type IconProps = ComponentProps<typeof IconSet>;

/**
 * An icon is decoration unless it is given a name of its own: screen readers skip it (a glyph
 * of the icon font reads as a stray character, or as an unnamed image in a browser), and the
 * control or text beside it says what it means.
 */
function MaterialCommunityIcons(props: IconProps): ReactElement {
  const named = props.accessibilityLabel !== undefined || props['aria-label'] !== undefined;
  return createElement(
    IconSet,
    named ? { role: 'img', ...props } : { ...props, role: 'none', 'aria-hidden': true },
  );
}

MaterialCommunityIcons.glyphMap = IconSet.glyphMap;
MaterialCommunityIcons.getRawGlyphMap = IconSet.getRawGlyphMap;
MaterialCommunityIcons.getFontFamily = IconSet.getFontFamily;
MaterialCommunityIcons.loadFont = IconSet.loadFont;
MaterialCommunityIcons.font = IconSet.font;
MaterialCommunityIcons.getImageSource = IconSet.getImageSource;

export default MaterialCommunityIcons;
