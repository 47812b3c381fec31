// Our own secret core, the same TypeScript on the phone, the web and in tests. It keeps nothing
// between calls: each operation takes a pickle and the pickle key and answers with new pickles.
import {
  generateKeys,
  identityOf,
  markPublished,
  newAccount,
  signText,
  verifiedPreKey,
  type AccountState,
  type IdentityKeys,
  type Random,
} from './account';
import { fromBase64 } from './base64';
import { SecretError } from './errors';
import { decryptFile, encryptFile, type CoreFileIo, type Yield } from './files';
import { seal, unseal } from './pickle';
import { safetyNumber } from './safety';
import { decrypt, encrypt, inbound, matches, outbound, type EncryptedMessage, type SessionState } from './session';

export type { EncryptedMessage, IdentityKeys };

export interface PeerKeys {
  identity: IdentityKeys;
  /** The peer's one-time (or fallback) key in its published, signed form. */
  key: string;
}

export interface SecretCore {
  createAccount(pickleKey: string): Promise<string>;
  generateKeys(
    account: string,
    pickleKey: string,
    count: number,
    fallback: boolean,
  ): Promise<{ account: string; oneTimeKeys: string[]; fallbackKey?: string }>;
  identityKeys(account: string, pickleKey: string): Promise<IdentityKeys>;
  sign(account: string, pickleKey: string, text: string): Promise<string>;
  markKeysPublished(account: string, pickleKey: string): Promise<string>;
  createOutboundSession(account: string, pickleKey: string, peer: PeerKeys): Promise<{ session: string; sessionId: string }>;
  encrypt(session: string, pickleKey: string, plaintext: Uint8Array): Promise<{ session: string; message: EncryptedMessage }>;
  matchesInboundSession(session: string, pickleKey: string, message: EncryptedMessage): Promise<boolean>;
  decrypt(session: string, pickleKey: string, message: EncryptedMessage): Promise<{ session: string; plaintext: Uint8Array }>;
  createInboundSession(
    account: string,
    pickleKey: string,
    senderCurve: string,
    message: EncryptedMessage,
  ): Promise<{ account: string; session: string; sessionId: string; plaintext: Uint8Array }>;
  safetyNumber(own: IdentityKeys, peer: IdentityKeys): Promise<string>;
  encryptFile(input: string, output: string): Promise<{ key: string; size: number }>;
  decryptFile(input: string, output: string, key: string): Promise<void>;
}

export type CoreOperation = keyof SecretCore;

export interface CorePorts {
  random: Random;
  files: CoreFileIo;
  pause: Yield;
  /** Waits for a moment with nothing else to do, where the one-time keys are made; `pause` when not given. */
  idle?: Yield;
}

const curveOf = (text: unknown): Uint8Array => {
  try {
    const bytes = fromBase64(String(text));
    if (bytes.length === 32) return bytes;
  } catch {
    // falls through
  }
  throw new SecretError('bad_key', 'not a public key');
};

export function makeTsCore({ random, files, pause, idle = pause }: CorePorts): SecretCore {
  const account = (pickle: string, key: string) => unseal<AccountState>('account', pickle, key);
  const session = (pickle: string, key: string) => unseal<SessionState>('session', pickle, key);
  const sealAccount = (state: AccountState, key: string) => seal('account', state, key, random);
  const sealSession = (state: SessionState, key: string) => seal('session', state, key, random);

  // The account's own upkeep (its keys made, listed, signed and marked) waits for idle moments at each opening and
  // sealing of the account, each tens of milliseconds on a slow phone; a message's work never waits.
  const openIdle = async (pickle: string, key: string) => {
    await idle();
    return account(pickle, key);
  };
  const sealIdle = async (state: AccountState, key: string) => {
    await idle();
    return sealAccount(state, key);
  };

  return {
    createAccount: async (pk) => sealIdle(newAccount(random), pk),
    async generateKeys(pickle, pk, count, fallback) {
      if (!Number.isInteger(count) || count < 0 || count > 1000) throw new SecretError('bad_argument', 'bad key count');
      // A hundred keys take a few hundred milliseconds, several times that on a slow phone: made one at a time
      // in moments with nothing to draw, so a list scrolled while an account sets itself up keeps its frames.
      let state = await openIdle(pickle, pk);
      for (let i = 0; i < count; i += 1) {
        await idle();
        state = generateKeys(state, 1, false, random).account;
      }
      if (fallback) await idle();
      const out = generateKeys(state, 0, fallback, random);
      return { ...out, account: await sealIdle(out.account, pk) };
    },
    identityKeys: async (pickle, pk) => identityOf(await openIdle(pickle, pk)),
    sign: async (pickle, pk, text) => signText(await openIdle(pickle, pk), String(text)),
    markKeysPublished: async (pickle, pk) => sealIdle(markPublished(await openIdle(pickle, pk)), pk),
    async createOutboundSession(pickle, pk, peer) {
      const acc = account(pickle, pk);
      const preKey = verifiedPreKey(peer?.key, peer?.identity?.ed25519);
      const state = outbound(acc, curveOf(peer.identity.curve25519), preKey, random);
      return { session: sealSession(state, pk), sessionId: state.id };
    },
    async encrypt(pickle, pk, plaintext) {
      const out = encrypt(session(pickle, pk), plaintext, random);
      return { session: sealSession(out.session, pk), message: out.message };
    },
    matchesInboundSession: async (pickle, pk, message) => matches(session(pickle, pk), message),
    async decrypt(pickle, pk, message) {
      const out = decrypt(session(pickle, pk), message);
      return { session: sealSession(out.session, pk), plaintext: out.plaintext };
    },
    async createInboundSession(pickle, pk, senderCurve, message) {
      const out = inbound(account(pickle, pk), senderCurve, message);
      return {
        account: sealAccount(out.account, pk),
        session: sealSession(out.session, pk),
        sessionId: out.session.id,
        plaintext: out.plaintext,
      };
    },
    safetyNumber: async (own, peer) => safetyNumber(own, peer),
    encryptFile: (input, output) => encryptFile(files, input, output, random, pause),
    decryptFile: (input, output, key) => decryptFile(files, input, output, key, pause),
  };
}
