// Secure key-value store: the Android keystore-backed store for secrets
// (refresh tokens, passcode, database and secret-chat keys, proxy passwords).
import * as SecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureKeyValueStore } from './secureKeys';

export { checkSecureKey };
export type { SecureKeyValueStore };

/** Every call names one accessibility class: readable after the first unlock, on this device only. */
const SECURE_OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(checkSecureKey(key), SECURE_OPTIONS)) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(checkSecureKey(key), value, SECURE_OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(checkSecureKey(key), SECURE_OPTIONS),
};
