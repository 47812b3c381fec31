// Secure key-value store: the Android keystore-backed store for secrets
// (refresh tokens, passcode, database and secret-chat keys, proxy passwords).
import * as SecureStore from 'expo-secure-store';

import { checkSecureKey, type SecureKeyValueStore } from './secureKeys';

export { checkSecureKey };
export type { SecureKeyValueStore };

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => (await SecureStore.getItemAsync(checkSecureKey(key))) ?? null,
  setItem: (key, value) => SecureStore.setItemAsync(checkSecureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(checkSecureKey(key)),
};
