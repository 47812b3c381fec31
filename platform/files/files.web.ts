// The browser's form of the app's files: the file system module does nothing on the web, so the
// bytes are held in memory by address for this page's life (kept files in IndexedDB as well). A
// picture view cannot read such an address: `displayUri` gives an object URL of the bytes.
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

/** Deletes every file under the folder's address. */
export function deleteFolder(uri: string): void {
  const prefix = uri.endsWith('/') ? uri : `${uri}/`;
  for (const key of [...files.keys()]) if (key.startsWith(prefix)) drop(key);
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

// Kept files outlive a reload: their bytes go to the page's IndexedDB, and a kept file is read
// back into the memory store when it is first asked for after a reload.

/** A kept file's name: dotted words of letters, digits, "_" and "-". */
export const KEPT_NAME = /^[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9_-]{1,64}){0,3}$/u;

const KEPT_DB = 'velnor-kept-files';
const KEPT = 'files';
let keptDb: Promise<IDBDatabase> | null = null;

function keptUri(name: string): string {
  if (!KEPT_NAME.test(name)) throw new Error('not a kept file name');
  return `${ROOT}outbox/${name}`;
}

function openKept(): Promise<IDBDatabase> {
  keptDb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(KEPT_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(KEPT);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the kept files did not open'));
  }).catch((error: unknown) => {
    keptDb = null;
    throw error;
  });
  return keptDb;
}

/** One request, settled when its transaction has completed (so a write is on disk). */
async function keptRequest<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openKept();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(KEPT, mode, { durability: 'strict' });
    const req = run(tx.objectStore(KEPT));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('the kept files failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the kept files failed'));
  });
}

/** Keeps a copy of the file under the name until it is dropped, across reloads. */
export async function keepFile(name: string, uri: string): Promise<void> {
  keptUri(name);
  const blob = new Blob([need(uri) as BlobPart]);
  await keptRequest<void>('readwrite', (s) => s.put(blob, name));
}

/** The kept file as an address this module reads; null when it is gone. */
export async function keptFile(name: string): Promise<string | null> {
  const uri = keptUri(name);
  if (files.has(uri)) return uri;
  const value = await keptRequest<unknown>('readonly', (s) => s.get(name));
  if (!(value instanceof Blob)) return null;
  put(uri, new Uint8Array(await value.arrayBuffer()));
  return uri;
}

/** Drops a kept file; a missing one is no failure. */
export async function dropKeptFile(name: string): Promise<void> {
  drop(keptUri(name));
  await keptRequest<void>('readwrite', (s) => s.delete(name));
}

/** The names of every kept file. */
export async function keptFileNames(): Promise<string[]> {
  const keys = await keptRequest<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
  return keys.filter((key): key is string => typeof key === 'string' && KEPT_NAME.test(key));
}
