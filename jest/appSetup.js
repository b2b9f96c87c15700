// Settings every test build needs; a test that checks the origin sets its own before use.
process.env.EXPO_PUBLIC_API_ORIGIN ??= 'http://127.0.0.1:9';
process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID ??=
  '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
process.env.EXPO_PUBLIC_PUSH_APP_ID ??= '00000000-0000-4000-8000-000000000000';
// undici's fetch (how screen tests reach a local server) reads performance.markResourceTiming
// when it loads; React Native's performance object has no such member.
globalThis.performance.markResourceTiming ??= () => {};
// Icon fonts count as loaded, so icons draw at once instead of updating after a test ends.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
