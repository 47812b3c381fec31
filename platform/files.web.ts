// The browser has no file system of the app's own: files live in memory for the page's lifetime, keyed by their
// address, with the same operations as on the phone. Picked files are put here whole (see pickedFile.web.ts).
import type { FileFacts } from './files';

export type { FileFacts } from './files';

const files = new Map<string, Uint8Array>();

export function cacheFileUri(...segments: string[]): string {
  return `memory://cache/${segments.map(encodeURIComponent).join('/')}`;
}

export function fileFacts(uri: string): FileFacts {
  const bytes = files.get(uri);
  return bytes ? { exists: true, size: bytes.length } : { exists: false, size: 0 };
}

/** Folders are implied by the addresses here. */
export function ensureFolderOf(_uri: string): void {}

function existing(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (!bytes) throw new Error('no such file');
  return bytes;
}

export function copyFile(from: string, to: string): void {
  files.set(to, existing(from).slice());
}

export function moveFile(from: string, to: string): void {
  const bytes = existing(from);
  files.delete(from);
  files.set(to, bytes);
}

export function deleteFile(uri: string): void {
  files.delete(uri);
}

export function readBytes(uri: string, offset: number, length: number): Uint8Array {
  return existing(uri).slice(offset, offset + length);
}

export function appendBytes(uri: string, bytes: Uint8Array): void {
  const old = files.get(uri);
  if (!old) {
    files.set(uri, bytes.slice());
    return;
  }
  const joined = new Uint8Array(old.length + bytes.length);
  joined.set(old);
  joined.set(bytes, old.length);
  files.set(uri, joined);
}

export function keepBytes(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes.slice());
}
