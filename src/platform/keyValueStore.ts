import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's asynchronous key-value store: texts, booleans and numbers by key. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getNumber(key: string): Promise<number | null>;
  setNumber(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans and numbers are kept as their text, so a value of another kind reads as absent. */
export function textKeyValueStore(backend: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): KeyValueStore {
  return {
    getString: (key) => backend.getItem(key),
    setString: (key, value) => backend.setItem(key, value),
    async getBool(key) {
      const text = await backend.getItem(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => backend.setItem(key, value ? 'true' : 'false'),
    async getNumber(key) {
      const text = await backend.getItem(key);
      if (text === null || text.trim() === '') return null;
      const value = Number(text);
      return Number.isFinite(value) ? value : null;
    },
    setNumber: (key, value) => backend.setItem(key, String(value)),
    remove: (key) => backend.removeItem(key),
  };
}

let deviceStore: KeyValueStore | undefined;

/** The app's store on the device (AsyncStorage; the browser build keeps it in localStorage). */
export function deviceKeyValueStore(): KeyValueStore {
  deviceStore ??= textKeyValueStore(AsyncStorage);
  return deviceStore;
}
