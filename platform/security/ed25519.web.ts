// Plain Ed25519 signature checks (RFC 8032: no context, no prehash) in the browser, over its own Web Crypto, so
// the curve library stays out of the start-up script. A browser whose Web Crypto lacks Ed25519 verifies nothing:
// what it cannot check is refused, never taken unchecked.

/** Whether the signature verifies with the key; a key or signature that is no valid encoding is a failure. */
export async function ed25519Verifies(message: Uint8Array, signature: Uint8Array, key: Uint8Array): Promise<boolean> {
  try {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) return false;
    const publicKey = await subtle.importKey('raw', new Uint8Array(key), { name: 'Ed25519' }, false, ['verify']);
    return await subtle.verify({ name: 'Ed25519' }, publicKey, new Uint8Array(signature), new Uint8Array(message));
  } catch {
    return false;
  }
}
