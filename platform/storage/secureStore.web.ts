// Browser form of the secure store. Browsers have no hardware-backed keystore, so each
// value is sealed with AES-GCM under a non-extractable CryptoKey that lives in IndexedDB;
// only the ciphertext reaches localStorage. Script on the page can still use the key but
// can never read it out, and a copied localStorage is useless without it. Where IndexedDB
// or WebCrypto is missing, values stay in memory for the life of the page.
import { checkSecureKey, type SecureKeyValueStore } from './secureKeys';

export { checkSecureKey };
export type { SecureKeyValueStore };

/** Prefix of the sealed values in the page's local storage, beside the app's own keys. */
export const SEALED_PREFIX = 'velnor.sealed.';
const DB_NAME = 'velnor-keys';
const KEY_ID = 'secure-store';

const memory = new Map<string, string>();
let keyPromise: Promise<CryptoKey | null> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadKey(): Promise<CryptoKey | null> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle || typeof localStorage === 'undefined') return null;
  try {
    const db = await openDb();
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } catch {
    return null;
  }
}

function sealingKey(): Promise<CryptoKey | null> {
  keyPromise ??= loadKey();
  return keyPromise;
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    checkSecureKey(key);
    const cryptoKey = await sealingKey();
    if (!cryptoKey) return memory.get(key) ?? null;
    const sealed = localStorage.getItem(SEALED_PREFIX + key);
    if (sealed == null) return null;
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, cryptoKey, fromB64(data));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: unreadable, so absent.
      return null;
    }
  },
  async setItem(key, value) {
    checkSecureKey(key);
    const cryptoKey = await sealingKey();
    if (!cryptoKey) {
      memory.set(key, value);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)));
    localStorage.setItem(SEALED_PREFIX + key, `${toB64(iv)}.${toB64(data)}`);
  },
  async removeItem(key) {
    checkSecureKey(key);
    memory.delete(key);
    if (typeof localStorage !== 'undefined') localStorage.removeItem(SEALED_PREFIX + key);
  },
};
