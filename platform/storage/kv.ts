// Key-value store for texts: the plain, non-secret store (AsyncStorage underneath).
// Secrets never go here; see secureStore.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * A null from getItem or in a multiGet pair marks a key with no value, which keeps it distinct
 * from a stored empty string.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export const kv: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  // Copies the caller's read-only list before handing it over, and rebuilds each result as a fresh
  // mutable pair, the form the interface promises.
  multiGet: async (keys) => (await AsyncStorage.multiGet([...keys])).map(([k, v]) => [k, v] as [string, string | null]),
  multiRemove: (keys) => AsyncStorage.multiRemove([...keys]),
};
