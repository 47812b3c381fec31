// Twin of the app's files: bytes held in memory by address, with the folder rules of the
// real store (a copy or move needs its source; reading past the end gives fewer bytes).
import { FaultPlan } from './faults';
import type { FileFacts } from '../files/files';

export type { FileFacts };

export const filesFaults = new FaultPlan();
const ROOT = 'file:///cache/';
const files = new Map<string, Uint8Array>();
const modified = new Map<string, number>();

function written(uri: string, bytes: Uint8Array): void {
  files.set(uri, bytes);
  modified.set(uri, Date.now());
}

function need(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`${uri} does not exist`);
  return bytes;
}

export function cacheFileUri(...segments: string[]): string {
  return ROOT + segments.join('/');
}

export function fileFacts(uri: string): FileFacts {
  filesFaults.check('fileFacts');
  const bytes = files.get(uri);
  return bytes ? { exists: true, size: bytes.length } : { exists: false, size: 0 };
}

export function ensureFolderOf(_uri: string): void {
  filesFaults.check('ensureFolderOf');
}

export function copyFile(from: string, to: string): void {
  filesFaults.check('copyFile');
  written(to, new Uint8Array(need(from)));
}

export function moveFile(from: string, to: string): void {
  filesFaults.check('moveFile');
  const bytes = need(from);
  files.delete(from);
  written(to, bytes);
  modified.set(to, modified.get(from) ?? Date.now());
  modified.delete(from);
}

export function deleteFile(uri: string): void {
  filesFaults.check('deleteFile');
  files.delete(uri);
}

export function deleteFolder(uri: string): void {
  filesFaults.check('deleteFolder');
  const prefix = uri.endsWith('/') ? uri : `${uri}/`;
  for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
}

export function readBytes(uri: string, offset: number, length: number): Uint8Array {
  filesFaults.check('readBytes');
  return need(uri).slice(offset, offset + length);
}

// Appends grow a buffer of their own by doubling, so a file written in many pieces costs linear
// time; the file is the written prefix of that buffer.
const growing = new WeakMap<Uint8Array, Uint8Array>();

export function appendBytes(uri: string, bytes: Uint8Array): void {
  filesFaults.check('appendBytes');
  const old = files.get(uri) ?? new Uint8Array(0);
  const length = old.length + bytes.length;
  let buffer = growing.get(old);
  if (!buffer || buffer.length < length) {
    buffer = new Uint8Array(Math.max(length, old.length * 2, 1024));
    buffer.set(old);
  }
  buffer.set(bytes, old.length);
  const next = buffer.subarray(0, length);
  growing.set(next, buffer);
  written(uri, next);
}

export interface FolderEntry {
  uri: string;
  name: string;
  size: number;
  modified: number;
}

export function cacheFolderUri(...segments: string[]): string {
  return ROOT + segments.join('/');
}

export function listFiles(folderUri: string): FolderEntry[] {
  filesFaults.check('listFiles');
  const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  const out: FolderEntry[] = [];
  for (const [uri, bytes] of files) {
    const name = uri.startsWith(prefix) ? uri.slice(prefix.length) : '';
    if (name && !name.includes('/')) out.push({ uri, name, size: bytes.length, modified: modified.get(uri) ?? 0 });
  }
  return out;
}

/** The folders directly in a folder: the first segment of every file address below it. */
export function listFolders(folderUri: string): { uri: string; name: string }[] {
  filesFaults.check('listFolders');
  const prefix = folderUri.endsWith('/') ? folderUri : `${folderUri}/`;
  const names = new Set<string>();
  for (const uri of files.keys()) {
    const rest = uri.startsWith(prefix) ? uri.slice(prefix.length) : '';
    const cut = rest.indexOf('/');
    if (cut > 0) names.add(rest.slice(0, cut));
  }
  return [...names].map((name) => ({ uri: prefix + name, name }));
}

export function keepBytes(uri: string, bytes: Uint8Array): void {
  filesFaults.check('keepBytes');
  files.set(uri, bytes.slice());
}

export interface DiskSpace {
  free: number;
  total: number;
}
let disk: DiskSpace = { free: 0, total: 0 };

export function diskSpace(): DiskSpace {
  filesFaults.check('diskSpace');
  return { ...disk };
}

// Kept files live outside the files above: a restart empties those (`filesTwin.restart`), not these.
export const KEPT_NAME = /^[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9_-]{1,64}){0,3}$/u;
const kept = new Map<string, Uint8Array>();

function keptUri(name: string): string {
  if (!KEPT_NAME.test(name)) throw new Error('not a kept file name');
  return `${ROOT}outbox/${name}`;
}

export async function keepFile(name: string, uri: string): Promise<void> {
  filesFaults.check('keepFile');
  keptUri(name);
  kept.set(name, new Uint8Array(need(uri)));
}

export async function keptFile(name: string): Promise<string | null> {
  filesFaults.check('keptFile');
  const uri = keptUri(name);
  if (files.has(uri)) return uri;
  const bytes = kept.get(name);
  if (!bytes) return null;
  written(uri, new Uint8Array(bytes));
  return uri;
}

export async function dropKeptFile(name: string): Promise<void> {
  filesFaults.check('dropKeptFile');
  files.delete(keptUri(name));
  kept.delete(name);
}

export async function keptFileNames(): Promise<string[]> {
  filesFaults.check('keptFileNames');
  return [...kept.keys()];
}

export const filesTwin = {
  /** The names of the kept files. */
  keptNames: (): string[] => [...kept.keys()],
  /** The app starts again: what it held in memory is gone (a page's memory store on a reload), kept files stay. */
  restart(): void {
    files.clear();
    modified.clear();
  },
  /** Sets the device's free and total space. */
  setDisk(free: number, total: number): void {
    disk = { free, total };
  },
  /** Puts a file in place; text is stored as its UTF-8 bytes. */
  put(uri: string, content: Uint8Array | string): void {
    written(uri, typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
  },
  /** Sets when a file was last written, as milliseconds since the epoch. */
  touch(uri: string, at: number): void {
    if (files.has(uri)) modified.set(uri, at);
  },
  bytes: (uri: string): Uint8Array | undefined => files.get(uri),
  uris: (): string[] => [...files.keys()],
  reset(): void {
    files.clear();
    kept.clear();
    modified.clear();
    filesFaults.clear();
    disk = { free: 0, total: 0 };
  },
};

export function displayUri(uri: string): string {
  return uri;
}

export async function importFile(uri: string): Promise<string> {
  return uri;
}
