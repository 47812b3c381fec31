// In-memory twin of the secure store, with the real key rules and injectable faults.
import { checkSecureKey, type SecureKeyValueStore } from '../secureKeys';
import { FaultPlan } from './faults';

export { checkSecureKey };
export type { SecureKeyValueStore };

const data = new Map<string, string>();
const unreadable = new Set<string>();
export const secureFaults = new FaultPlan();

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    checkSecureKey(key);
    secureFaults.check('getItem');
    if (unreadable.has(key)) throw new Error(`secure value under ${key} is unreadable`);
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    checkSecureKey(key);
    secureFaults.check('setItem');
    if (typeof value !== 'string') throw new TypeError('secure values are texts');
    unreadable.delete(key);
    data.set(key, value);
  },
  async removeItem(key) {
    checkSecureKey(key);
    secureFaults.check('removeItem');
    unreadable.delete(key);
    data.delete(key);
  },
};

export const secureTwin = {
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
    secureFaults.clear();
  },
};
