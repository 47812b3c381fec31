// In-memory twin of the key-value store, with the same semantics and injectable faults.
import { MemoryStore } from './memoryStore';
import type { KeyValueStore } from '../storage/kv';

const store = new MemoryStore('value');
export const kvFaults = store.faults;

export const kv: KeyValueStore = {
  getItem: async (key) => store.read('getItem', key),
  setItem: async (key, value) => store.write('setItem', key, value),
  async removeItem(key) {
    // Checked before removing, so a failed call leaves the value stored; passing the key lets
    // `failFor` hit one key.
    kvFaults.check('removeItem', key);
    store.remove(key);
  },
  async getAllKeys() {
    kvFaults.check('getAllKeys');
    return [...store.data.keys()];
  },
  async multiGet(keys) {
    kvFaults.check('multiGet');
    // Pairs follow the order asked, with null for a missing key.
    return keys.map((k) => [k, store.data.get(k) ?? null] as [string, string | null]);
  },
  async multiRemove(keys) {
    // One check ahead of the loop: an armed fault stops the call before any key goes.
    kvFaults.check('multiRemove');
    for (const k of keys) store.remove(k);
  },
};

export const kvTwin = store.controls();
