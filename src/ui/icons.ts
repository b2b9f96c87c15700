import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps, type ReactElement } from 'react';
// The build hands over this font cut down to the glyphs of `iconGlyphs` (metro.config.js).

import { iconGlyphs } from './iconGlyphs';

export { iconGlyphs };

export type IconName = keyof typeof iconGlyphs;

/**
 * The app's icon set: the Material Community font under its usual family name, with only the
 * glyphs of `iconGlyphs`. The build also hands it to Paper in place of the full set
 * (metro.config.js).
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
