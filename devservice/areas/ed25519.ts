// Ed25519 with Node's own crypto, from raw 32-byte keys.
import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';

const PKCS8_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

/**
 * The prefix and the seed together form the DER that Node imports, so the seed must be exactly 32
 * bytes.
 */
export function privateKeyFromSeed(seed: Uint8Array): KeyObject {
  return createPrivateKey({ key: Buffer.concat([PKCS8_PREFIX, seed]), format: 'der', type: 'pkcs8' });
}

export function rawPublicKey(privateKey: KeyObject): Buffer {
  const der = createPublicKey(privateKey).export({ format: 'der', type: 'spki' });
  // An Ed25519 SPKI export ends with the raw key.
  return der.subarray(der.length - 32);
}

export function signWith(privateKey: KeyObject, message: Uint8Array): Buffer {
  // Ed25519 takes no separate digest, hence null.
  return sign(null, message, privateKey);
}
