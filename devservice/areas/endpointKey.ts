// The dev service's signing key for the endpoint document. It is a test key: its private
// half lives here and in tests only; the app is built with the public half alone
// (EXPO_PUBLIC_ENDPOINT_PUBLIC_KEYS or expo.extra.endpointPublicKeys).
import { privateKeyFromSeed, rawPublicKey } from './ed25519';

/** Hex seed of the test key; VELNOR_ENDPOINT_SIGNING_KEY replaces it. */
const TEST_SEED_HEX = 'ede21a08b689d53db2a8e67c08ae5a74ce8231e664ac35f176b80c661fb762ea';

export function signingSeed(): Buffer {
  const hex = process.env.VELNOR_ENDPOINT_SIGNING_KEY ?? TEST_SEED_HEX;
  if (!/^[0-9a-f]{64}$/i.test(hex)) throw new Error('VELNOR_ENDPOINT_SIGNING_KEY must be 64 hex digits');
  return Buffer.from(hex, 'hex');
}

export const signingKey = () => privateKeyFromSeed(signingSeed());

/** The public half in the Base64 form of the build setting. */
export function endpointPublicKeyBase64(): string {
  return rawPublicKey(signingKey()).toString('base64');
}
