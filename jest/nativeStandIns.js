// Device SDKs that platform modules import. Plain Node runs (the core and sandbox test projects,
// the benchmarks) resolve them to an inert stand-in, since tests and benchmarks hand in fakes.
const standInPath = require.resolve('./nodeNative.js');

const nativePackages = [
  /^react-native$/,
  /^expo(-[a-z-]+)?(\/.*)?$/,
  /^@react-native-async-storage\/async-storage$/,
  /^react-native-onesignal$/,
  /^@react-native-google-signin\/google-signin$/,
];

module.exports = { standInPath, nativePackages };
