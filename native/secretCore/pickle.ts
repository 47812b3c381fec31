// Pickles: the core keeps nothing between calls, so each state travels sealed under the pickle
// key. The kind ("account" or "session") is bound in as associated data, so one cannot pass for
// the other.
import { fromBase64, toBase64 } from './base64';
import { SecretError } from './errors';
import { aeadOpen, aeadSeal, concat, hkdfSha256 } from './primitives';

const PREFIX = 'v1.';
const INFO = new TextEncoder().encode('velnor-pickle-v1');
const NONCE = 12;

type Random = (count: number) => Uint8Array;

// The last key derived, so a run of steps under one pickle key derives it once.
let lastKey: { text: string; key: Uint8Array } | null = null;

function keyOf(pickleKey: string): Uint8Array {
  if (lastKey && lastKey.text === pickleKey) return lastKey.key;
  let raw: Uint8Array;
  try {
    raw = fromBase64(pickleKey);
  } catch {
    throw new SecretError('bad_argument', 'pickle key is not base64');
  }
  if (raw.length !== 32) throw new SecretError('bad_argument', 'pickle key must be 32 bytes');
  const key = hkdfSha256(raw, undefined, INFO, 32);
  lastKey = { text: pickleKey, key };
  return key;
}

export function seal(kind: 'account' | 'session', state: unknown, pickleKey: string, random: Random): string {
  const nonce = random(NONCE);
  const body = aeadSeal(keyOf(pickleKey), nonce, new TextEncoder().encode(JSON.stringify(state)), new TextEncoder().encode(kind));
  return PREFIX + toBase64(concat(nonce, body));
}

export function unseal<T>(kind: 'account' | 'session', pickle: unknown, pickleKey: string): T {
  if (typeof pickle !== 'string' || !pickle.startsWith(PREFIX)) throw new SecretError('bad_pickle', 'not a pickle');
  const key = keyOf(pickleKey);
  let raw: Uint8Array;
  try {
    raw = fromBase64(pickle.slice(PREFIX.length));
  } catch {
    throw new SecretError('bad_pickle', 'not a pickle');
  }
  const plain = raw.length > NONCE ? aeadOpen(key, raw.subarray(0, NONCE), raw.subarray(NONCE), new TextEncoder().encode(kind)) : null;
  if (!plain) throw new SecretError('bad_pickle', 'the pickle does not open with this key');
  return JSON.parse(new TextDecoder().decode(plain)) as T;
}
