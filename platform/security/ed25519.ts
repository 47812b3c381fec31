// Plain Ed25519 signature checks (RFC 8032: no context, no prehash). On the phone over the curve library; the
// browser's form uses its own Web Crypto.
import { ed25519 } from '@noble/curves/ed25519.js';

/** Whether the signature verifies with the key; a key or signature that is no valid encoding is a failure. */
export async function ed25519Verifies(message: Uint8Array, signature: Uint8Array, key: Uint8Array): Promise<boolean> {
  try {
    return ed25519.verify(signature, message, key);
  } catch {
    return false;
  }
}
