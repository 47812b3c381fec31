// Pairwise sessions: an X3DH-style start over the peer's identity key and one of its signed
// prekeys, then a double ratchet. Every function works on a copy and throws before anything is
// returned, so a failed step leaves the caller's stored state as it was.
import { findPreKey, newCurvePair, type AccountState, type KeyPair, type Random } from './account';
import { fromBase64, toBase64 } from './base64';
import { SecretError } from './errors';
import { aeadOpen, aeadSeal, concat, equalBytes, hkdfSha256, hmacSha256, sha256, x25519Shared } from './primitives';

/**
 * Two parties reach the same secret through three key agreements, outbound on the starter's side
 * and inbound on the receiver's, and then draw one key per message from it. Outbound only builds a
 * state, while inbound also opens the message that began the session. Encrypt and decrypt take a
 * state and return a new one, which the caller has to store before the next call, or counters and
 * message keys would repeat. Kind 0 bodies put the starter's public keys in front so the receiver
 * can build the session; kind 1 bodies hold just the ratchet header and the sealed text.
 */
export interface EncryptedMessage {
  kind: 0 | 1;
  body: string;
}

/**
 * The key ck belongs to message number n, the next one the chain can serve, so the two must move
 * together.
 */
interface Chain {
  ratchet: string;
  ck: string;
  n: number;
}

/**
 * A key kept for a number that was passed over, so that a late message can still open, once.
 */
interface Skipped {
  ratchet: string;
  n: number;
  mk: string;
}

export interface SessionState {
  v: 1;
  id: string;
  rk: string;
  /**
   * Null on the receiver's side until its first send makes a pair.
   */
  ours: KeyPair | null;
  /**
   * Null on the starter's side until a reply brings the peer's ratchet key.
   */
  theirs: string | null;
  sending: { ck: string; n: number } | null;
  /** A new peer ratchet key was seen: the next send steps the root chain first. */
  pending: boolean;
  receiving: Chain[];
  skipped: Skipped[];
  received: boolean;
  /** The starter's pre-key header (identity key, ephemeral key, the peer's prekey) until a reply. */
  header: { ik: string; ek: string; otk: string } | null;
}

const VERSION = 1;
/**
 * Version byte, ratchet public key and big-endian counter make 37 bytes, which puts the counter at
 * offsets 33 to 36 in parse.
 */
const HEADER = 1 + 32 + 4;
const PREFIX = 96;
const MAX_CHAINS = 5;
const MAX_SKIPPED = 2000;
const MAX_JUMP = 2000;
const enc = new TextEncoder();
const ROOT_INFO = enc.encode('velnor-root');
const RATCHET_INFO = enc.encode('velnor-ratchet');
const MESSAGE_INFO = enc.encode('velnor-message');
const ONE = Uint8Array.of(1);
const TWO = Uint8Array.of(2);

const bad = (message: string): SecretError => new SecretError('bad_message', message);

function dh(priv: Uint8Array, pub: Uint8Array, code: 'bad_key' | 'bad_message'): Uint8Array {
  try {
    return x25519Shared(priv, pub);
  } catch {
    throw new SecretError(code, 'unusable public key');
  }
}

function rootStep(rk: string, shared: Uint8Array): { rk: string; ck: string } {
  // The old root key is the salt, so each step depends on the steps before it. The first half
  // replaces the root and the second half begins a chain.
  const out = hkdfSha256(shared, fromBase64(rk), RATCHET_INFO, 64);
  return { rk: toBase64(out.subarray(0, 32)), ck: toBase64(out.subarray(32)) };
}

function start(secret: Uint8Array): { rk: string; ck: string } {
  const out = hkdfSha256(secret, new Uint8Array(32), ROOT_INFO, 64);
  return { rk: toBase64(out.subarray(0, 32)), ck: toBase64(out.subarray(32)) };
}

const sessionIdOf = (ik: Uint8Array, ek: Uint8Array, otk: Uint8Array): string => toBase64(sha256(concat(ik, ek, otk)));

function messageKey(mk: Uint8Array): { key: Uint8Array; nonce: Uint8Array } {
  // The 44 bytes split into a 32-byte key and a 12-byte nonce. As the nonce comes from the message
  // key and is not sent, a message key may seal one message only.
  const out = hkdfSha256(mk, undefined, MESSAGE_INFO, 44);
  return { key: out.subarray(0, 32), nonce: out.subarray(32) };
}

function u32(n: number): Uint8Array {
  return Uint8Array.of((n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
}

interface Parsed {
  prefix: { otk: Uint8Array; ek: Uint8Array; ik: Uint8Array } | null;
  header: Uint8Array;
  ratchet: string;
  n: number;
  sealed: Uint8Array;
}

function parse(message: unknown): Parsed {
  const m = message as Partial<EncryptedMessage> | null;
  if (!m || (m.kind !== 0 && m.kind !== 1) || typeof m.body !== 'string') throw bad('not a message');
  let raw: Uint8Array;
  try {
    raw = fromBase64(m.body);
  } catch {
    throw bad('not a message');
  }
  let prefix: Parsed['prefix'] = null;
  if (m.kind === 0) {
    if (raw.length < PREFIX) throw bad('short message');
    // The body holds otk, ek, ik in the order encrypt writes them, while sessionIdOf hashes ik,
    // ek, otk.
    prefix = { otk: raw.slice(0, 32), ek: raw.slice(32, 64), ik: raw.slice(64, 96) };
    raw = raw.subarray(PREFIX);
  }
  if (raw.length < HEADER + 16 || raw[0] !== VERSION) throw bad('not a message');
  const header = raw.subarray(0, HEADER);
  // Bitwise operators give signed numbers: four bytes of 255 would read as -1 without the unsigned
  // shift, which makes them 4294967295.
  const n = ((raw[33]! << 24) | (raw[34]! << 16) | (raw[35]! << 8) | raw[36]!) >>> 0;
  return { prefix, header, ratchet: toBase64(raw.subarray(1, 33)), n, sealed: raw.subarray(HEADER) };
}

/** Starts a session as the sender, toward a peer prekey whose signature has been checked. */
export function outbound(account: AccountState, peerIdentity: Uint8Array, peerPreKey: Uint8Array, random: Random): SessionState {
  const ek = newCurvePair(random);
  const ekPriv = fromBase64(ek.priv);
  const ik = fromBase64(account.ik.priv);
  // The order of the three results must match inbound, which reaches the same values from the
  // opposite private keys; swapping two on one side would give different root keys.
  const secret = concat(dh(ik, peerPreKey, 'bad_key'), dh(ekPriv, peerIdentity, 'bad_key'), dh(ekPriv, peerPreKey, 'bad_key'));
  const { rk, ck } = start(secret);
  const ikPub = fromBase64(account.ik.pub);
  const ekPub = fromBase64(ek.pub);
  return {
    v: 1,
    id: sessionIdOf(ikPub, ekPub, peerPreKey),
    rk,
    ours: newCurvePair(random),
    theirs: null,
    sending: { ck, n: 0 },
    pending: false,
    receiving: [],
    skipped: [],
    received: false,
    header: { ik: account.ik.pub, ek: ek.pub, otk: toBase64(peerPreKey) },
  };
}

export function encrypt(state: SessionState, plain: Uint8Array, random: Random): { session: SessionState; message: EncryptedMessage } {
  const s: SessionState = { ...state };
  // The first send after a new peer ratchet key makes a fresh pair and steps the root, and later
  // sends stay on that chain until the peer's key changes again.
  if (s.pending || !s.sending) {
    if (!s.theirs) throw new SecretError('bad_argument', 'session cannot send');
    const ours = newCurvePair(random);
    const step = rootStep(s.rk, dh(fromBase64(ours.priv), fromBase64(s.theirs), 'bad_message'));
    s.ours = ours;
    s.rk = step.rk;
    s.sending = { ck: step.ck, n: 0 };
    s.pending = false;
  }
  const ck = fromBase64(s.sending.ck);
  const n = s.sending.n;
  const { key, nonce } = messageKey(hmacSha256(ck, ONE));
  // One HMAC input yields the message key and the other the next chain key, so a stored chain key
  // cannot give back earlier message keys. The object is replaced, not changed, because the copy
  // above is shallow.
  s.sending = { ck: toBase64(hmacSha256(ck, TWO)), n: n + 1 };
  const header = concat(Uint8Array.of(VERSION), fromBase64(s.ours!.pub), u32(n));
  // The header is authenticated along with the text, so a changed counter or ratchet key makes the
  // opening fail.
  const inner = concat(header, aeadSeal(key, nonce, plain, header));
  if (s.header && !s.received) {
    const prefix = concat(fromBase64(s.header.otk), fromBase64(s.header.ek), fromBase64(s.header.ik));
    return { session: s, message: { kind: 0, body: toBase64(concat(prefix, inner)) } };
  }
  return { session: s, message: { kind: 1, body: toBase64(inner) } };
}

/** True when this pre-key message opened (or would open) this very session. */
export function matches(state: SessionState, message: unknown): boolean {
  try {
    const p = parse(message);
    return !!p.prefix && sessionIdOf(p.prefix.ik, p.prefix.ek, p.prefix.otk) === state.id;
  } catch {
    return false;
  }
}

function advance(chain: Chain, to: number, skipped: Skipped[]): Uint8Array {
  // The limit is tested before any hashing, so a huge counter costs no work. A jump of exactly
  // 2000 still passes.
  if (to - chain.n > MAX_JUMP) throw bad('too many skipped messages');
  let ck = fromBase64(chain.ck);
  // With chain.n at 2 and to at 5, keys 2, 3 and 4 are stored, key 5 is returned and chain.n
  // becomes 6.
  for (let i = chain.n; i < to; i++) {
    skipped.push({ ratchet: chain.ratchet, n: i, mk: toBase64(hmacSha256(ck, ONE)) });
    ck = hmacSha256(ck, TWO);
  }
  const mk = hmacSha256(ck, ONE);
  chain.ck = toBase64(hmacSha256(ck, TWO));
  chain.n = to + 1;
  return mk;
}

function open(mk: Uint8Array, p: Parsed): Uint8Array {
  const { key, nonce } = messageKey(mk);
  const plain = aeadOpen(key, nonce, p.sealed, p.header);
  if (!plain) throw bad('the message does not open');
  return plain;
}

function decryptParsed(state: SessionState, p: Parsed): { session: SessionState; plaintext: Uint8Array } {
  // Chains are copied one by one because advance changes them in place; skipped entries are never
  // altered, so a new array is enough.
  const s: SessionState = { ...state, receiving: state.receiving.map((c) => ({ ...c })), skipped: [...state.skipped] };
  let mk: Uint8Array;
  const at = s.skipped.findIndex((k) => k.ratchet === p.ratchet && k.n === p.n);
  if (at >= 0) {
    mk = fromBase64(s.skipped[at]!.mk);
    s.skipped.splice(at, 1);
  } else {
    let chain = s.receiving.find((c) => c.ratchet === p.ratchet);
    if (chain) {
      // A lower number that is not among the skipped keys has been used or dropped, and the chain
      // cannot run backwards.
      if (p.n < chain.n) throw bad('message key already used');
    } else {
      if (!s.ours) throw bad('unknown ratchet key');
      // This mirrors the peer's step in encrypt: our private key with its new public key gives the
      // same root and chain.
      const step = rootStep(s.rk, dh(fromBase64(s.ours.priv), fromBase64(p.ratchet), 'bad_message'));
      chain = { ratchet: p.ratchet, ck: step.ck, n: 0 };
      s.receiving.push(chain);
      if (s.receiving.length > MAX_CHAINS) s.receiving.shift();
      s.rk = step.rk;
      s.theirs = p.ratchet;
      s.pending = true;
    }
    mk = advance(chain, p.n, s.skipped);
    // The oldest keys go first: 1990 held plus 30 new ones drops 20.
    if (s.skipped.length > MAX_SKIPPED) s.skipped.splice(0, s.skipped.length - MAX_SKIPPED);
  }
  // Opening comes last, yet a failure throws before the changed copy is returned, so a forged
  // header cannot move the stored ratchet.
  const plaintext = open(mk, p);
  s.received = true;
  return { session: s, plaintext };
}

export function decrypt(state: SessionState, message: unknown): { session: SessionState; plaintext: Uint8Array } {
  const p = parse(message);
  // The starter repeats its prefix until a reply arrives, so kind 0 messages can reach an existing
  // session and must name the same three keys.
  if (p.prefix && sessionIdOf(p.prefix.ik, p.prefix.ek, p.prefix.otk) !== state.id) throw bad('message of another session');
  return decryptParsed(state, p);
}

/** Starts a session as the receiver of a pre-key message from the device with `senderCurve`. */
export function inbound(
  account: AccountState,
  senderCurve: unknown,
  message: unknown,
): { account: AccountState; session: SessionState; plaintext: Uint8Array } {
  const p = parse(message);
  if (!p.prefix) throw bad('not a pre-key message');
  let sender: Uint8Array;
  try {
    sender = fromBase64(String(senderCurve));
  } catch {
    throw new SecretError('bad_sender', 'not the expected sender');
  }
  if (!equalBytes(sender, p.prefix.ik)) throw new SecretError('bad_sender', 'not the expected sender');
  const found = findPreKey(account, toBase64(p.prefix.otk));
  if (!found) throw new SecretError('unknown_key', 'no such one-time key');
  const otkPriv = fromBase64(found.key.priv);
  const secret = concat(
    dh(otkPriv, p.prefix.ik, 'bad_message'),
    dh(fromBase64(account.ik.priv), p.prefix.ek, 'bad_message'),
    dh(otkPriv, p.prefix.ek, 'bad_message'),
  );
  const { rk, ck } = start(secret);
  const fresh: SessionState = {
    v: 1,
    id: sessionIdOf(p.prefix.ik, p.prefix.ek, p.prefix.otk),
    rk,
    ours: null,
    theirs: p.ratchet,
    sending: null,
    pending: true,
    receiving: [{ ratchet: p.ratchet, ck, n: 0 }],
    skipped: [],
    received: false,
    header: null,
  };
  const { session, plaintext } = decryptParsed(fresh, p);
  // The one-time key is removed only after the message has opened, so a failed message does not
  // use it up.
  const next = found.oneTime ? { ...account, otks: account.otks.filter((k) => k !== found.key) } : account;
  return { account: next, session, plaintext };
}
