import * as SecureStore from 'expo-secure-store';

/** Storage for secrets, kept apart from the clear-text key-value store. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  /** Stores `value`; null deletes the entry. */
  set(key: string, value: string | null): Promise<void>;
}

export function deviceSecretStore(): SecretStore {
  return {
    get: (key) => SecureStore.getItemAsync(key),
    set: (key, value) =>
      value === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value),
  };
}
