// Files of the app's own folders: media cache files, temporary copies and picked files,
// read and written in chunks so that large media never sit in memory whole.
import { Directory, File, Paths } from 'expo-file-system';

export interface FileFacts {
  exists: boolean;
  /** Bytes; 0 when the file does not exist. */
  size: number;
}

/** The address of a file under the cache folder, by path segments. */
export function cacheFileUri(...segments: string[]): string {
  return new File(Paths.cache, ...segments).uri;
}

export function fileFacts(uri: string): FileFacts {
  const file = new File(uri);
  if (!file.exists) return { exists: false, size: 0 };
  return { exists: true, size: file.size ?? 0 };
}

/** Creates the folder that holds the file, with its parents, when missing. */
export function ensureFolderOf(uri: string): void {
  const dir: Directory = new File(uri).parentDirectory;
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

export function copyFile(from: string, to: string): void {
  ensureFolderOf(to);
  new File(from).copySync(new File(to));
}

/** Moves a file into place, replacing what was there. */
export function moveFile(from: string, to: string): void {
  ensureFolderOf(to);
  const target = new File(to);
  if (target.exists) target.delete();
  new File(from).moveSync(target);
}

/** Deletes the file; a missing file is no failure. */
export function deleteFile(uri: string): void {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** Deletes the folder with everything in it; a missing folder is no failure. */
export function deleteFolder(uri: string): void {
  const dir = new Directory(uri);
  if (dir.exists) dir.delete();
}

/** Up to `length` bytes from `offset` (fewer at the end of the file). */
export function readBytes(uri: string, offset: number, length: number): Uint8Array {
  const handle = new File(uri).open();
  try {
    handle.offset = offset;
    return handle.readBytes(length);
  } finally {
    handle.close();
  }
}

/** Appends bytes, creating the file (and its folder) when it does not exist yet. */
export function appendBytes(uri: string, bytes: Uint8Array): void {
  const file = new File(uri);
  if (!file.exists) {
    ensureFolderOf(uri);
    file.create();
  }
  file.write(bytes, { append: true });
}

/** Stores the bytes as the whole file at the address, replacing what was there. */
export function keepBytes(uri: string, bytes: Uint8Array): void {
  deleteFile(uri);
  appendBytes(uri, bytes);
}

export interface FolderEntry {
  uri: string;
  name: string;
  /** Bytes. */
  size: number;
  /** Milliseconds since the epoch; 0 when unknown. */
  modified: number;
}

/** The address of a folder under the cache folder, by path segments. */
export function cacheFolderUri(...segments: string[]): string {
  return new Directory(Paths.cache, ...segments).uri;
}

/** The files directly in a folder; none when the folder does not exist. */
export function listFiles(folderUri: string): FolderEntry[] {
  const dir = new Directory(folderUri);
  if (!dir.exists) return [];
  const out: FolderEntry[] = [];
  for (const item of dir.list()) {
    if (!(item instanceof File)) continue;
    out.push({ uri: item.uri, name: item.name, size: item.size ?? 0, modified: item.modificationTime ?? 0 });
  }
  return out;
}

/** The folders directly in a folder, by address and name; none when the folder does not exist. */
export function listFolders(folderUri: string): { uri: string; name: string }[] {
  const dir = new Directory(folderUri);
  if (!dir.exists) return [];
  return dir.list().flatMap((item) => (item instanceof Directory ? [{ uri: item.uri, name: item.name }] : []));
}

/** An address a picture or video view can load; on the phone the file address itself. */
export function displayUri(uri: string): string {
  return uri;
}

/** A picked file as an address this module can read; on the phone the picker's file itself. */
export async function importFile(uri: string): Promise<string> {
  return uri;
}

/** A kept file's name: dotted words of letters, digits, "_" and "-", so it never steps out of its folder. */
export const KEPT_NAME = /^[A-Za-z0-9_-]{1,64}(?:\.[A-Za-z0-9_-]{1,64}){0,3}$/u;

const KEPT_FOLDER = 'outbox';

function keptUri(name: string): string {
  if (!KEPT_NAME.test(name)) throw new Error('not a kept file name');
  return new File(Paths.cache, KEPT_FOLDER, name).uri;
}

/**
 * Keeps a copy of the file under the name until it is dropped, across restarts: on the phone in a
 * folder of the cache that the media cache's clean-up does not walk.
 */
export async function keepFile(name: string, uri: string): Promise<void> {
  copyFile(uri, keptUri(name));
}

/** The kept file as an address this module reads; null when it is gone. */
export async function keptFile(name: string): Promise<string | null> {
  const uri = keptUri(name);
  return new File(uri).exists ? uri : null;
}

/** Drops a kept file; a missing one is no failure. */
export async function dropKeptFile(name: string): Promise<void> {
  deleteFile(keptUri(name));
}

/** The names of every kept file. */
export async function keptFileNames(): Promise<string[]> {
  return listFiles(new Directory(Paths.cache, KEPT_FOLDER).uri)
    .map((entry) => entry.name)
    .filter((name) => KEPT_NAME.test(name));
}

export interface DiskSpace {
  /** Bytes free on the device's storage; 0 when it cannot tell. */
  free: number;
  /** Bytes of the device's storage; 0 when it cannot tell. */
  total: number;
}

/** The free and total space of the device's storage; both 0 when either cannot be read. */
export function diskSpace(): DiskSpace {
  try {
    const free = Paths.availableDiskSpace;
    const total = Paths.totalDiskSpace;
    return Number.isFinite(free) && Number.isFinite(total) ? { free, total } : { free: 0, total: 0 };
  } catch {
    return { free: 0, total: 0 };
  }
}
