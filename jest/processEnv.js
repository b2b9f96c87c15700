// babel-preset-expo reads `process.env.EXPO_PUBLIC_*` through this module; in plain Node tests it
// is the live environment, so a test can set a build setting before using it.
module.exports = { env: process.env };
