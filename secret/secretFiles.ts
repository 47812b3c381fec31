// Where secret files live, and the epoch of the decrypted temporary copies. The files facility
// is reached through a small store of our own, so any facility that can read, append, measure,
// move and delete by address can serve it.
import { appendBytes, cacheFileUri, deleteFile, deleteFolder, fileFacts, moveFile, readBytes } from '@/platform/files/files';
import { createPort } from '@/service/port';

export interface SecretFileStore {
  /** An address under the folder for encrypted blobs or for decrypted temporary copies. */
  uri(area: 'blobs' | 'temp', ...segments: string[]): string;
  size(uri: string): number | null;
  read(uri: string, offset: number, length: number): Uint8Array;
  append(uri: string, bytes: Uint8Array): void;
  move(from: string, to: string): void;
  remove(uri: string): void;
  /** Deletes a folder with everything in it; a missing folder is no failure. */
  removeFolder(uri: string): void;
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
  removeFolder: deleteFolder,
};

const secretFiles = createPort('secret files', platformSecretFiles);

/** Puts another files facility in place (tests, a web form); the returned function takes it out again. */
export const installSecretFileStore: (next: SecretFileStore) => () => void = secretFiles.install;

export const secretFileStore = (): SecretFileStore => secretFiles.get();

// Decrypted copies live only while they are needed: every engine start and every move to the
// background clears them. The epoch tells screens that copies they hold are gone. Each copy is kept
// with the subfolder made for it (none for a bare file), which goes with it.
const temporary = new Map<string, string | null>();
let epoch = 0;
let cleared = false;
const epochListeners = new Set<() => void>();

export function noteTemporary(uri: string, folder: string | null = null): void {
  temporary.set(uri, folder);
}

export function forgetTemporary(uri: string): void {
  temporary.delete(uri);
}

// Copies handed to another app (the share sheet) outlive the move to the background that the
// hand-off itself causes; they go on their own timer or at the next engine start.
const handedOff = new Map<string, string | null>();

function removeCopy(uri: string, folder: string | null): void {
  if (folder) secretFileStore().removeFolder(folder);
  else secretFileStore().remove(uri);
}

function removeAll(copies: Map<string, string | null>): void {
  for (const [uri, folder] of copies) {
    try {
      removeCopy(uri, folder);
    } catch {
      // Left for the next clearing.
      continue;
    }
    copies.delete(uri);
  }
}

function removeTempFolder(): void {
  try {
    const store = secretFileStore();
    store.removeFolder(store.uri('temp'));
  } catch {
    // Tried again at the next clearing.
  }
}

export function clearTemporaryFiles(): void {
  removeAll(temporary);
  removeAll(handedOff);
  // Also what an earlier run left there: a process that ended in the foreground never cleared it.
  removeTempFolder();
}

export function clearTemporaryFilesInBackground(): void {
  removeAll(temporary);
  // The whole folder goes, unless a copy handed to another app still lies in it.
  if (handedOff.size === 0) removeTempFolder();
  cleared = true;
}

/** Keeps a decrypted copy through the background clearing; the returned function removes it. */
export function handOff(uri: string): () => void {
  const folder = temporary.get(uri) ?? null;
  temporary.delete(uri);
  handedOff.set(uri, folder);
  return () => {
    if (!handedOff.delete(uri)) return;
    try {
      removeCopy(uri, folder);
    } catch {
      handedOff.set(uri, folder);
    }
  };
}

export function reopenTemporaryFiles(): void {
  if (!cleared) return;
  cleared = false;
  epoch += 1;
  for (const listener of [...epochListeners]) listener();
}

/** The counter that rises when the decrypted copies were cleared in the background; a screen hook's snapshot. */
export const tempEpoch = {
  get: (): number => epoch,
  subscribe(listener: () => void): () => void {
    epochListeners.add(listener);
    return () => {
      epochListeners.delete(listener);
    };
  },
};

/** What the engine removes local files through. */
export const phoneFiles = {
  remove(uri: string): void {
    secretFileStore().remove(uri);
  },
};
