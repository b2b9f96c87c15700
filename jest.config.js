// Fixed zone (+05:30, no daylight saving) so day boundaries and local times are deterministic;
// set here so that every worker process inherits it.
process.env.TZ = 'Asia/Kolkata';

// Three projects: `core` runs the plain TypeScript layers under Node with the real fetch,
// `app` renders React Native components, `sandbox` tests the local backend.
const esmAllowList = ['@material/material-color-utilities'];

const { nativePackages, standInPath } = require('./jest/nativeStandIns');

const nodeNativeStandIns = {
  // babel-preset-expo reads build settings through this module; keep it the live environment.
  '^expo/virtual/env$': '<rootDir>/jest/processEnv.js',
  ...Object.fromEntries(nativePackages.map((pattern) => [pattern.source, standInPath])),
};

module.exports = {
  // A suite's first render loads and transforms React Native and Paper on a cold cache, which
  // alone can pass Jest's 5 s default on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: [
        '<rootDir>/src/state/**/*.test.ts',
        '<rootDir>/src/services/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/src/texts/**/*.test.ts',
        '<rootDir>/src/config.test.ts',
        '<rootDir>/src/startup.test.ts',
      ],
      setupFiles: ['<rootDir>/jest/coreSetup.js'],
      moduleNameMapper: nodeNativeStandIns,
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/src/ui/**/*.test.tsx',
        '<rootDir>/src/screens/**/*.test.tsx',
        '<rootDir>/src/dialogs/**/*.test.tsx',
        '<rootDir>/src/main.test.tsx',
        '<rootDir>/src/state/**/*.test.tsx',
      ],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|${esmAllowList.join('|')}))`,
      ],
      setupFiles: ['<rootDir>/jest/appSetup.js'],
      // Their native modules are absent under Jest and they throw on import; tests hand in fakes.
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$': '<rootDir>/jest/nodeNative.js',
        '^react-native-onesignal$': '<rootDir>/jest/nodeNative.js',
        '^@react-native-google-signin/google-signin$': '<rootDir>/jest/nodeNative.js',
      },
    },
    {
      // The build scripts' own checks, and the Android project that prebuild writes.
      displayName: 'build',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      // The real Expo packages: the prebuild test reads manifests with the config plugins.
      moduleNameMapper: { '^expo/virtual/env$': nodeNativeStandIns['^expo/virtual/env$'] },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      moduleNameMapper: nodeNativeStandIns,
    },
  ],
};
