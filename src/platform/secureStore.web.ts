import { deviceKeyValueStore } from './keyValueStore';
import type { SecretStore } from './secureStore';

export type { SecretStore } from './secureStore';

// Browsers have no keystore; the demo build keeps secrets in the key-value store under their
// own keys, never inside the stored state document.
export function deviceSecretStore(): SecretStore {
  const store = deviceKeyValueStore();
  return {
    get: (key) => store.getString(key),
    set: (key, value) => (value === null ? store.remove(key) : store.setString(key, value)),
  };
}
