import createIconSet from '@expo/vector-icons/createIconSet';
// The build hands over this font cut down to the glyphs of `iconGlyphs` (metro.config.js).
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import { iconGlyphs } from './iconGlyphs';

export { iconGlyphs };

export type IconName = keyof typeof iconGlyphs;

/**
 * The app's icon set: the Material Community font under its usual family name, with only the
 * glyphs of `iconGlyphs`. The build also hands it to Paper in place of the full set (metro.config.js).
 */
const MaterialCommunityIcons = createIconSet(iconGlyphs, 'material-community', font);

export default MaterialCommunityIcons;
