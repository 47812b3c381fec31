// In-memory twin of the key-value store, with the same semantics and injectable faults.
import type { KeyValueStore } from '../kv';
import { FaultPlan } from './faults';

const data = new Map<string, string>();
export const kvFaults = new FaultPlan();

/** Values that read back as unreadable (as a corrupt entry would). */
const unreadable = new Set<string>();

export const kv: KeyValueStore = {
  async getItem(key) {
    kvFaults.check('getItem');
    if (unreadable.has(key)) throw new Error(`value under ${key} is unreadable`);
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    kvFaults.check('setItem');
    if (typeof value !== 'string') throw new TypeError('kv values are texts');
    unreadable.delete(key);
    data.set(key, value);
  },
  async removeItem(key) {
    kvFaults.check('removeItem');
    unreadable.delete(key);
    data.delete(key);
  },
  async getAllKeys() {
    kvFaults.check('getAllKeys');
    return [...data.keys()];
  },
  async multiGet(keys) {
    kvFaults.check('multiGet');
    return keys.map((k) => [k, data.get(k) ?? null] as [string, string | null]);
  },
  async multiRemove(keys) {
    kvFaults.check('multiRemove');
    for (const k of keys) {
      data.delete(k);
      unreadable.delete(k);
    }
  },
};

/** Test helpers: inspect and shape the stored state directly. */
export const kvTwin = {
  dump: (): Record<string, string> => Object.fromEntries(data),
  seed(entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) data.set(k, v);
  },
  markUnreadable(key: string): void {
    unreadable.add(key);
  },
  reset(): void {
    data.clear();
    unreadable.clear();
    kvFaults.clear();
  },
};
