// Biometric unlock in the browser: WebAuthn with user verification by the device's own
// authenticator (its fingerprint reader, face camera or system unlock, as the browser asks). The
// first unlock makes a credential of this browser for the app lock, kept by its id; every later one
// asks the authenticator for it again. An answer counts only when the authenticator says it
// verified the person; a cancel, a refusal or a browser without such an authenticator gives false.
import type { BiometricKinds } from './biometrics';
import { kv } from '../storage/kv';

export type { BiometricKinds } from './biometrics';

/** The app lock's credential id, in the plain key-value store. */
export const CREDENTIAL_KEY = 'velnor.appLock.credential';
const PROMPT_MS = 60_000;

// Flags of the authenticator data: the person was present, and verified.
const PRESENT = 0x01;
const VERIFIED = 0x04;

function webAuthnHere(): boolean {
  if (typeof window === 'undefined' || !window.isSecureContext) return false;
  if (typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
  // A relying party is a host name: a page on an IP address gets no credential at all.
  const host = location.hostname;
  return !/^[\d.]+$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

export async function hasBiometricHardware(): Promise<boolean> {
  if (!webAuthnHere()) return false;
  try {
    return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/** The browser reports such an authenticator only when it can verify someone: the same question. */
export function biometricEnrolled(): Promise<boolean> {
  return hasBiometricHardware();
}

/** The browser does not say which biometric verifies: the generic kind. */
export async function supportedBiometrics(): Promise<BiometricKinds> {
  return { face: false, fingerprint: false };
}

const randomBytes = (n: number): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(n));

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Whether the authenticator data says the person was present and verified. */
function verifiedBy(authenticatorData: ArrayBuffer | undefined): boolean {
  if (!authenticatorData || authenticatorData.byteLength < 37) return false;
  const flags = new Uint8Array(authenticatorData)[32]!;
  return (flags & PRESENT) !== 0 && (flags & VERIFIED) !== 0;
}

async function create(promptMessage: string): Promise<boolean> {
  const made = await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Velnor' },
      user: { id: randomBytes(16), name: promptMessage, displayName: promptMessage },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: PROMPT_MS,
    },
  });
  if (!(made instanceof PublicKeyCredential)) return false;
  const response = made.response as AuthenticatorAttestationResponse;
  if (!verifiedBy(response.getAuthenticatorData?.())) return false;
  await kv.setItem(CREDENTIAL_KEY, toBase64(made.rawId));
  return true;
}

async function ask(id: string): Promise<boolean> {
  const got = await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: PROMPT_MS,
    },
  });
  if (!(got instanceof PublicKeyCredential)) return false;
  return verifiedBy((got.response as AuthenticatorAssertionResponse).authenticatorData);
}

/** True only when the authenticator verified the person; the browser draws its own prompt and cancel. */
export async function authenticateBiometric(promptMessage: string, _cancelLabel: string): Promise<boolean> {
  if (!webAuthnHere()) return false;
  try {
    const id = await kv.getItem(CREDENTIAL_KEY);
    return id ? await ask(id) : await create(promptMessage);
  } catch {
    return false;
  }
}
