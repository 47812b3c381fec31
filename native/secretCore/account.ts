// The device account: a Curve25519 identity key, an Ed25519 signing key, one-time keys and a
// fallback key, each prekey signed by the signing key so a peer can tell it came from this device.
import { fromBase64, toBase64 } from './base64';
import { SecretError } from './errors';
import { ed25519Public, ed25519Sign, ed25519Verify, x25519Public } from './primitives';

export type Random = (count: number) => Uint8Array;

export interface KeyPair {
  priv: string;
  pub: string;
}

export interface PreKey extends KeyPair {
  sig: string;
  published: boolean;
}

export interface AccountState {
  v: 1;
  ik: KeyPair;
  /** `priv` is the Ed25519 seed. */
  sk: KeyPair;
  otks: PreKey[];
  fallback: { current: PreKey | null; previous: PreKey | null };
}

export interface IdentityKeys {
  curve25519: string;
  ed25519: string;
}

/** More than this many stored one-time keys drops the oldest published ones. */
const MAX_ONE_TIME_KEYS = 500;
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export function newCurvePair(random: Random): KeyPair {
  const priv = random(32);
  return { priv: toBase64(priv), pub: toBase64(x25519Public(priv)) };
}

export function newAccount(random: Random): AccountState {
  const seed = random(32);
  return {
    v: 1,
    ik: newCurvePair(random),
    sk: { priv: toBase64(seed), pub: toBase64(ed25519Public(seed)) },
    otks: [],
    fallback: { current: null, previous: null },
  };
}

const signedText = (pub: string): Uint8Array => utf8(`otk:${pub}`);

function newPreKey(account: AccountState, random: Random): PreKey {
  const pair = newCurvePair(random);
  const sig = toBase64(ed25519Sign(fromBase64(account.sk.priv), signedText(pair.pub)));
  return { ...pair, sig, published: false };
}

/** The published form of a prekey: its public key and its signature. */
export const preKeyText = (key: PreKey): string => `${key.pub}.${key.sig}`;

/** The public key of a peer's prekey after its signature checks out under the peer's signing key. */
export function verifiedPreKey(text: unknown, signingKey: unknown): Uint8Array {
  if (typeof text !== 'string' || typeof signingKey !== 'string') throw new SecretError('bad_key', 'no key');
  const [pub, sig, extra] = text.split('.');
  try {
    if (extra !== undefined || !pub || !sig) throw new Error('shape');
    const pubBytes = fromBase64(pub);
    const sigBytes = fromBase64(sig);
    const signer = fromBase64(signingKey);
    if (pubBytes.length !== 32 || sigBytes.length !== 64 || signer.length !== 32) throw new Error('size');
    if (!ed25519Verify(sigBytes, signedText(pub), signer)) throw new Error('signature');
    return pubBytes;
  } catch {
    throw new SecretError('bad_key', 'the one-time key is not signed by this device');
  }
}

export function generateKeys(
  account: AccountState,
  count: number,
  fallback: boolean,
  random: Random,
): { account: AccountState; oneTimeKeys: string[]; fallbackKey?: string } {
  if (!Number.isInteger(count) || count < 0 || count > 1000) throw new SecretError('bad_argument', 'bad key count');
  const otks = [...account.otks];
  for (let i = 0; i < count; i++) otks.push(newPreKey(account, random));
  while (otks.length > MAX_ONE_TIME_KEYS) {
    const at = otks.findIndex((k) => k.published);
    otks.splice(at < 0 ? 0 : at, 1);
  }
  const next: AccountState = {
    ...account,
    otks,
    fallback: fallback ? { current: newPreKey(account, random), previous: account.fallback.current } : account.fallback,
  };
  const current = next.fallback.current;
  return {
    account: next,
    oneTimeKeys: otks.filter((k) => !k.published).map(preKeyText),
    ...(current && !current.published ? { fallbackKey: preKeyText(current) } : {}),
  };
}

export function markPublished(account: AccountState): AccountState {
  const mark = (k: PreKey | null) => (k ? { ...k, published: true } : null);
  return {
    ...account,
    otks: account.otks.map((k) => ({ ...k, published: true })),
    fallback: { current: mark(account.fallback.current), previous: mark(account.fallback.previous) },
  };
}

export const identityOf = (account: AccountState): IdentityKeys => ({
  curve25519: account.ik.pub,
  ed25519: account.sk.pub,
});

export const signText = (account: AccountState, text: string): string => toBase64(ed25519Sign(fromBase64(account.sk.priv), utf8(text)));

/** The private half of one of our prekeys, and whether it is a one-time key. */
export function findPreKey(account: AccountState, pub: string): { key: PreKey; oneTime: boolean } | null {
  const one = account.otks.find((k) => k.pub === pub);
  if (one) return { key: one, oneTime: true };
  for (const k of [account.fallback.current, account.fallback.previous]) if (k && k.pub === pub) return { key: k, oneTime: false };
  return null;
}
