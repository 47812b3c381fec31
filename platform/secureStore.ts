// Secure key-value store: the Android keystore-backed store for secrets
// (refresh tokens, passcode, database and secret-chat keys, proxy passwords).
import * as SecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureKeyValueStore } from './secureKeys';

export { checkSecureKey };
export type { SecureKeyValueStore };

// One accessibility for every item, read, written or deleted: the store's own default, named so that no
// call takes another (items kept under another one would not be found).
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED };

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(checkSecureKey(key), OPTIONS)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(checkSecureKey(key), value, OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(checkSecureKey(key), OPTIONS),
};
