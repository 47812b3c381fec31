// Where secret files live, and the epoch of the decrypted temporary copies. The files facility
// is reached through a small store of our own, so any facility that can read, append, measure,
// move and delete by address can serve it.
import { appendBytes, cacheFileUri, deleteFile, fileFacts, moveFile, readBytes } from '@/platform/files';
import { createPort } from '@/service/port';

export interface SecretFileStore {
  /** An address under the folder for encrypted blobs or for decrypted temporary copies. */
  uri(area: 'blobs' | 'temp', ...segments: string[]): string;
  size(uri: string): number | null;
  read(uri: string, offset: number, length: number): Uint8Array;
  append(uri: string, bytes: Uint8Array): void;
  move(from: string, to: string): void;
  remove(uri: string): void;
}

export const platformSecretFiles: SecretFileStore = {
  uri: (area, ...segments) => cacheFileUri(`secret-${area}`, ...segments),
  size: (uri) => {
    const facts = fileFacts(uri);
    return facts.exists ? facts.size : null;
  },
  read: readBytes,
  append: appendBytes,
  move: moveFile,
  remove: deleteFile,
};

const secretFiles = createPort('secret files', platformSecretFiles);

/** Puts another files facility in place (tests, a web form); the returned function takes it out again. */
export const installSecretFileStore: (next: SecretFileStore) => () => void = secretFiles.install;

export const secretFileStore = (): SecretFileStore => secretFiles.get();

// Decrypted copies live only while they are needed: every engine start and every move to the
// background clears them. The epoch tells screens that copies they hold are gone.
const temporary = new Set<string>();
let epoch = 0;
let cleared = false;
const epochListeners = new Set<(epoch: number) => void>();

export function noteTemporary(uri: string): void {
  temporary.add(uri);
}

export function forgetTemporary(uri: string): void {
  temporary.delete(uri);
}

// Copies handed to another app (the share sheet) outlive the move to the background that the
// hand-off itself causes; they go on their own timer or at the next engine start.
const handedOff = new Set<string>();

function removeAll(uris: Set<string>): void {
  for (const uri of uris) {
    try {
      secretFileStore().remove(uri);
    } catch {
      // Left for the next clearing.
      continue;
    }
    uris.delete(uri);
  }
}

export function clearTemporaryFiles(): void {
  removeAll(temporary);
  removeAll(handedOff);
}

export function clearTemporaryFilesInBackground(): void {
  removeAll(temporary);
  cleared = true;
}

/** Keeps a decrypted copy through the background clearing; the returned function removes it. */
export function handOff(uri: string): () => void {
  temporary.delete(uri);
  handedOff.add(uri);
  return () => {
    if (!handedOff.delete(uri)) return;
    try {
      secretFileStore().remove(uri);
    } catch {
      handedOff.add(uri);
    }
  };
}

export function reopenTemporaryFiles(): void {
  if (!cleared) return;
  cleared = false;
  epoch += 1;
  for (const listener of [...epochListeners]) listener(epoch);
}

export function tempEpoch(): number {
  return epoch;
}

export function subscribeTempEpoch(listener: (epoch: number) => void): () => void {
  epochListeners.add(listener);
  return () => {
    epochListeners.delete(listener);
  };
}

/** What the engine removes local files through. */
export const phoneFiles = {
  remove(uri: string): void {
    secretFileStore().remove(uri);
  },
};
