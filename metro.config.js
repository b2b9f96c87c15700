// Paper loads its icons from the Material Community set module, whose full glyph map is most of
// the set's weight; hand it the app's own set instead, which draws the same font. That font goes
// out cut down to the glyphs the app's set maps: 4 KB in place of 1.3 MB.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { register } = require('tsx/cjs/api');

// Loaded with TypeScript support for just this one module (a test's own loader serves it too).
const unregister = register();
const { iconFont } = require('./scripts/iconFont.ts');
unregister();

const ICONS = path.join(__dirname, 'src', 'ui', 'icons.ts');
// Paper tries each of these in turn; Expo maps the second onto the first.
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const FULL_FONT = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

const config = getDefaultConfig(__dirname);

// Modules start when first used, not all at launch: the sign-in screen shows before the home
// screen's modules (and their style sheets) are set up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// The cut-down font is made (or found) before Metro looks at the files, so it is among them.
module.exports = async () => {
  const subset = await iconFont();
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (FULL_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICONS };
    if (moduleName === FULL_FONT) return { type: 'assetFiles', filePaths: [subset] };
    return context.resolveRequest(context, moduleName, platform);
  };
  return config;
};
