import {
  inSdkRange,
  installedCopies,
  nativeDependencyProblems,
  type NpmTreeNode,
} from '../nativeDeps';

// The tree that once broke the Gradle configuration: the icons' missing peer pulled a newer
// expo-font to the top level beside the SDK's own.
const strayFontTree: NpmTreeNode = {
  name: 'app',
  dependencies: {
    '@expo/vector-icons': {
      version: '15.1.1',
      path: '/app/node_modules/@expo/vector-icons',
      dependencies: {
        'expo-font': { version: '59.0.0', path: '/app/node_modules/expo-font' },
      },
    },
    'expo-font': { version: '59.0.0', path: '/app/node_modules/expo-font' },
    expo: {
      version: '56.0.23',
      path: '/app/node_modules/expo',
      dependencies: {
        'expo-font': { version: '56.0.7', path: '/app/node_modules/expo/node_modules/expo-font' },
        'expo-asset': { version: '56.0.25', path: '/app/node_modules/expo-asset' },
      },
    },
    'left-pad': { version: '1.3.0', path: '/app/node_modules/left-pad' },
    'left-pad-twin': {
      dependencies: { 'left-pad': { version: '1.1.0', path: '/app/node_modules/x/left-pad' } },
    },
  },
};

const sdkRanges = { 'expo-font': '~56.0.7', 'expo-asset': '~56.0.25', expo: '56.0.23' };
const nativeFolders = new Set(['expo-font', 'expo-asset', 'expo']);

describe('installedCopies', () => {
  it('lists each folder once, also when the tree repeats it as a deduped entry', () => {
    expect(installedCopies(strayFontTree).map((c) => `${c.name}@${c.version}`)).toEqual([
      '@expo/vector-icons@15.1.1',
      'expo-font@59.0.0',
      'expo@56.0.23',
      'expo-font@56.0.7',
      'expo-asset@56.0.25',
      'left-pad@1.3.0',
      'left-pad@1.1.0',
    ]);
  });
});

describe('nativeDependencyProblems', () => {
  it('names a native package installed twice and the copy off the SDK line', () => {
    const problems = nativeDependencyProblems(installedCopies(strayFontTree), sdkRanges, (c) =>
      nativeFolders.has(c.name),
    );
    expect(problems).toEqual([
      'expo-font is installed 2 times: 59.0.0 at /app/node_modules/expo-font, ' +
        '56.0.7 at /app/node_modules/expo/node_modules/expo-font',
      "expo-font 59.0.0 at /app/node_modules/expo-font is outside the SDK's ~56.0.7",
    ]);
  });

  it('leaves plain JavaScript packages in several versions alone', () => {
    const copies = installedCopies(strayFontTree).filter((c) => c.name !== 'expo-font');
    expect(nativeDependencyProblems(copies, sdkRanges, (c) => nativeFolders.has(c.name))).toEqual(
      [],
    );
  });

  it('checks a package the SDK pins even when its folder does not look native', () => {
    const copies = [
      { name: 'expo-asset', version: '55.0.1', path: '/app/node_modules/expo-asset' },
    ];
    expect(nativeDependencyProblems(copies, sdkRanges, () => false)).toEqual([
      "expo-asset 55.0.1 at /app/node_modules/expo-asset is outside the SDK's ~56.0.25",
    ]);
  });
});

describe('inSdkRange', () => {
  it.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.12', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['15.0.1', '^15.0.2', false],
    ['5.7.0', '5.7.0', true],
    ['5.7.1', '5.7.0', false],
    ['56.0.7-beta.1', '~56.0.7', false],
    ['56.0.7', '>=56', false],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(inSdkRange(version, range)).toBe(expected);
  });
});
