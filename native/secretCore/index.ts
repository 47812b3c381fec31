// The door to the secret core. The core is our own TypeScript on every build, so it is present
// wherever the phone or browser gives a secure store and a random source.
import { appendBytes, deleteFile, fileFacts, readBytes } from '@/platform/files/files';
import { randomBytes } from '@/platform/security/random';

import { makeTsCore, type CoreOperation, type SecretCore } from './core';
import { SecretError } from './errors';
import type { CoreFileIo } from './files';

export { fromBase64, pathOf, toBase64 } from './base64';
export type { EncryptedMessage, IdentityKeys, SecretCore } from './core';
export { makeTsCore } from './core';
export type { CoreFileIo } from './files';

// Each operation of the core once: a record, so that an operation the core gains and this list lacks fails the type check.
const EVERY_OPERATION: Record<CoreOperation, true> = {
  createAccount: true,
  generateKeys: true,
  identityKeys: true,
  sign: true,
  markKeysPublished: true,
  createOutboundSession: true,
  encrypt: true,
  matchesInboundSession: true,
  decrypt: true,
  createInboundSession: true,
  safetyNumber: true,
  encryptFile: true,
  decryptFile: true,
};
/** The core's operations, which the door passes on by name. */
export const CORE_OPERATIONS = Object.keys(EVERY_OPERATION) as CoreOperation[];

export type CoreCall = (name: CoreOperation, args: unknown[]) => Promise<unknown>;

/** The core object over one call function. */
export function makeSecret(call: CoreCall): SecretCore {
  const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of CORE_OPERATIONS) out[name] = (...args) => call(name, args);
  return out as unknown as SecretCore;
}

export const noCore: CoreCall = () => Promise.reject(new SecretError('no_core', 'this build has no secret chats'));

// A path of the core is a file path, or a whole address where the files facility is not a file system (the web).
const uriOf = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

/** The core's file access through the app's files facility. */
export const platformFileIo: CoreFileIo = {
  size: (path) => {
    const facts = fileFacts(uriOf(path));
    return facts.exists ? facts.size : null;
  },
  read: (path, offset, length) => readBytes(uriOf(path), offset, length),
  append: (path, bytes) => appendBytes(uriOf(path), bytes),
  remove: (path) => deleteFile(uriOf(path)),
};

const pause = (): Promise<void> => new Promise((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));

/** The longest a key waits for a moment with nothing to draw: a screen that never rests still gets its keys. */
const IDLE_WAIT_MS = 1000;

const idle = (): Promise<void> =>
  typeof requestIdleCallback === 'function' ? new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })) : pause();

function probeRandom(): boolean {
  try {
    return randomBytes(1).length === 1;
  } catch {
    return false;
  }
}

export const secretAvailable: boolean = probeRandom();

const core = makeTsCore({ random: randomBytes, files: platformFileIo, pause, idle });

/** The secret core, one object over the call function. */
export const secret: SecretCore = makeSecret(
  secretAvailable ? async (name, args) => (core[name] as (...a: unknown[]) => Promise<unknown>)(...args) : noCore,
);

/**
 * The same core under the name the engine's options take.
 * @alias
 */
export const nativeCore: SecretCore = secret;
