// Secure key-value store: the Android keystore-backed store for secrets
// (refresh tokens, passcode, database and secret-chat keys, proxy passwords).
import * as SecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureKeyValueStore } from './secureKeys';

export { checkSecureKey };
export type { SecureKeyValueStore };

/** Every value is written with one accessibility class: readable after the first unlock, on this device only. */
const SECURE_WRITE_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(checkSecureKey(key))) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(checkSecureKey(key), value, SECURE_WRITE_OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(checkSecureKey(key)),
};
