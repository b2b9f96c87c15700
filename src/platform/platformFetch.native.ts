import { fetch as expoFetch } from 'expo/fetch';

/**
 * On the device, Expo's fetch: unlike React Native's own, it honours `redirect: "manual"` and
 * cancels the OkHttp call, body included, when its signal aborts.
 */
export function platformFetch(): typeof fetch {
  return expoFetch as unknown as typeof fetch;
}
