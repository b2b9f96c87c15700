import { textKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import type { SecretStore } from '../platform/secureStore';

/** A key-value store held in a Map, with the map exposed for assertions. */
export function memoryKeyValueStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  const store = textKeyValueStore({
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  });
  return Object.assign(store, { entries });
}

/** A secret store held in a Map; `writes` records every set in order. */
export function memorySecretStore(
  initial: Record<string, string> = {},
): SecretStore & { entries: Map<string, string>; writes: (string | null)[] } {
  const entries = new Map(Object.entries(initial));
  const writes: (string | null)[] = [];
  return {
    entries,
    writes,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      writes.push(value);
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    },
  };
}
