// The safety number: a 60-digit text both devices of a chat compute alike from the two
// devices' public keys, for people to compare.
import type { IdentityKeys } from './account';
import { fromBase64 } from './base64';
import { SecretError } from './errors';
import { concat, sha512 } from './primitives';

const VERSION = Uint8Array.of(0, 1);
const ROUNDS = 1024;

/**
 * Wrong types, bad base64 and wrong lengths all end in the same bad_argument error.
 */
function keysOf(keys: unknown): Uint8Array {
  const k = keys as Partial<IdentityKeys> | null;
  try {
    const curve = fromBase64(String(k?.curve25519));
    const ed = fromBase64(String(k?.ed25519));
    if (curve.length !== 32 || ed.length !== 32) throw new Error('size');
    return concat(curve, ed);
  } catch {
    throw new SecretError('bad_argument', 'not a pair of public keys');
  }
}

function digitsOf(keys: Uint8Array): string {
  let hash = sha512(concat(VERSION, keys));
  // Starts at 1 because the hash above is the first round.
  for (let i = 1; i < ROUNDS; i++) hash = sha512(concat(hash, keys));
  let out = '';
  for (let chunk = 0; chunk < 6; chunk++) {
    let value = 0;
    // Five bytes make a number below 2^40, which a double holds exactly. Bytes 0, 0, 0, 1, 2 give
    // 258, padded to 00258.
    for (let b = 0; b < 5; b++) value = value * 256 + hash[chunk * 5 + b]!;
    out += String(value % 100000).padStart(5, '0');
  }
  return out;
}

export function safetyNumber(own: unknown, peer: unknown): string {
  // Sorting removes the difference between own and peer, so both devices show the same text:
  // twelve groups of five digits.
  const texts = [digitsOf(keysOf(own)), digitsOf(keysOf(peer))].sort();
  return (texts[0]! + texts[1]!).match(/.{5}/g)!.join(' ');
}
