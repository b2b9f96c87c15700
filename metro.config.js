// Paper loads its icons from the Material Community set module, whose full glyph map is most of
// the set's weight; hand it the app's own set instead, which draws the same font.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const ICONS = path.join(__dirname, 'src', 'ui', 'icons.ts');
// Paper tries each of these in turn; Expo maps the second onto the first.
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: ICONS }
    : context.resolveRequest(context, moduleName, platform);

// Modules start when first used, not all at launch: the sign-in screen shows before the home
// screen's modules (and their style sheets) are set up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
