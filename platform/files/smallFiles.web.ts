// Small text files on the web: entries of the page's local storage under a prefix of their own, outside
// the app's stored keys ("velnor."), so a file written before the install check never makes a fresh
// install look like an old one.
export const SMALL_FILE_PREFIX = 'velnor-file:';

const store = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

export function readSmallFile(name: string): string | null {
  return store()?.getItem(SMALL_FILE_PREFIX + name) ?? null;
}

export function writeSmallFile(name: string, text: string): void {
  store()?.setItem(SMALL_FILE_PREFIX + name, text);
}

export function smallFileExists(name: string): boolean {
  return readSmallFile(name) !== null;
}

export function deleteSmallFile(name: string): void {
  store()?.removeItem(SMALL_FILE_PREFIX + name);
}
