// The browser's form of the app's files: the file system module does nothing on the web, so the
// bytes are held in memory by address for this page's life. A picture view cannot read such an
// address: `displayUri` gives an object URL of the bytes.
import type { FileFacts } from './files';

export type { FileFacts };

export interface FolderEntry {
  uri: string;
  name: string;
  size: number;
  modified: number;
}

const ROOT = 'memory:///cache/';
const files = new Map<string, { bytes: Uint8Array; modified: number; url?: string }>();

function need(uri: string): Uint8Array {
  const file = files.get(uri);
  if (!file) throw new Error('the file does not exist');
  return file.bytes;
}

function put(uri: string, bytes: Uint8Array): void {
  drop(uri);
  files.set(uri, { bytes, modified: Date.now() });
}

function drop(uri: string): void {
  const old = files.get(uri);
  if (old?.url) URL.revokeObjectURL(old.url);
  files.delete(uri);
}

export function cacheFileUri(...segments: string[]): string {
  return ROOT + segments.join('/');
}

export function cacheFolderUri(...segments: string[]): string {
  return ROOT + segments.join('/');
}

export function fileFacts(uri: string): FileFacts {
  const file = files.get(uri);
  return file ? { exists: true, size: file.bytes.length } : { exists: false, size: 0 };
}

export function ensureFolderOf(_uri: string): void {}

export function copyFile(from: string, to: string): void {
  put(to, new Uint8Array(need(from)));
}

export function moveFile(from: string, to: string): void {
  const bytes = need(from);
  drop(from);
  put(to, bytes);
}

export function deleteFile(uri: string): void {
  drop(uri);
}

export function readBytes(uri: string, offset: number, length: number): Uint8Array {
  return need(uri).slice(offset, offset + length);
}

export function appendBytes(uri: string, bytes: Uint8Array): void {
  const old = files.get(uri)?.bytes ?? new Uint8Array(0);
  const next = new Uint8Array(old.length + bytes.length);
  next.set(old);
  next.set(bytes, old.length);
  put(uri, next);
}

export function listFiles(folderUri: string): FolderEntry[] {
  const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  const out: FolderEntry[] = [];
  for (const [uri, file] of files) {
    const name = uri.startsWith(prefix) ? uri.slice(prefix.length) : '';
    if (name && !name.includes('/')) out.push({ uri, name, size: file.bytes.length, modified: file.modified });
  }
  return out;
}

/** The folders directly in a folder: the first segment of every file address below it. */
export function listFolders(folderUri: string): { uri: string; name: string }[] {
  const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  const names = new Set<string>();
  for (const uri of files.keys()) {
    const rest = uri.startsWith(prefix) ? uri.slice(prefix.length) : '';
    const cut = rest.indexOf('/');
    if (cut > 0) names.add(rest.slice(0, cut));
  }
  return [...names].map((name) => ({ uri: prefix + name, name }));
}

/** An address a picture or video view can load: an object URL for a file held here. */
export function displayUri(uri: string): string {
  const file = files.get(uri);
  if (!file) return uri;
  file.url ??= URL.createObjectURL(new Blob([file.bytes as BlobPart]));
  return file.url;
}

let imported = 0;

/**
 * A picked file (a blob: or data: address of the browser's file chooser) copied into the memory
 * store, so that it can be read in chunks like any other file.
 */
export async function importFile(uri: string): Promise<string> {
  if (files.has(uri)) return uri;
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error('the picked file cannot be read');
  const bytes = new Uint8Array(await answer.arrayBuffer());
  imported += 1;
  const target = `${ROOT}picked/${Date.now().toString(36)}-${imported}`;
  put(target, bytes);
  return target;
}

/** Stores the bytes as the whole file at the address, replacing what was there. */
export function keepBytes(uri: string, bytes: Uint8Array): void {
  put(uri, bytes.slice());
}

export interface DiskSpace {
  free: number;
  total: number;
}

/** A page cannot tell the device's free space. */
export function diskSpace(): DiskSpace {
  return { free: 0, total: 0 };
}
