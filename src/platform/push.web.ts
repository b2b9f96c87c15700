import type { PushSdk } from './push';

export type { PushSdk } from './push';

// The browser build has no push SDK: every call is a quiet no-op that resolves at once.
export function devicePushSdk(): PushSdk {
  return {
    silence() {},
    initialize() {},
    // Nothing to ask for: the browser build shows no offer pushes.
    hasPermission: async () => true,
    requestPermission: async () => false,
    onOpened() {},
    onForeground() {},
    login: async () => {},
    logout: async () => {},
  };
}
