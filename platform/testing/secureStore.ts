// In-memory twin of the secure store, with the real key rules and injectable faults.
import { MemoryStore } from './memoryStore';
import { checkSecureKey, type SecureKeyValueStore } from '../storage/secureKeys';

export { checkSecureKey };
export type { SecureKeyValueStore };

const store = new MemoryStore('secure value');
export const secureFaults = store.faults;

export const secureStore: SecureKeyValueStore = {
  getItem: async (key) => store.read('getItem', checkSecureKey(key)),
  setItem: async (key, value) => store.write('setItem', checkSecureKey(key), value),
  async removeItem(key) {
    checkSecureKey(key);
    secureFaults.check('removeItem', key);
    store.remove(key);
  },
};

export const secureTwin = store.controls();
