// Secure random source. Also makes sure crypto.getRandomValues exists, which
// React Native lacks and the signature library needs.
import * as ExpoCrypto from 'expo-crypto';

import { uniformInt } from './uniformInt';

export function randomBytes(count: number): Uint8Array {
  return ExpoCrypto.getRandomBytes(count);
}

export function randomInt(bound: number): number {
  return uniformInt(randomBytes, bound);
}

export function installRandomValues(): void {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      bytes.set(randomBytes(bytes.length));
    }
    return array;
  };
  g.crypto = Object.assign(g.crypto ?? {}, { getRandomValues });
}

installRandomValues();
