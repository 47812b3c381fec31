import { deleteSmallFile, readSmallFile, writeSmallFile } from './smallFiles.web';

// The app's own stored keys begin so (service/wire/).
const STORAGE_PREFIX = 'velnor.';

// The install check counts every local-storage key under the app's prefix as an earlier install; a
// small file written at start-up must not be one of them.
const items = new Map<string, string>();
beforeAll(() => {
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('a small file lives outside the app’s stored keys', () => {
  writeSmallFile('running', '1');
  const keys = [...items.keys()];
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.filter((k) => k.startsWith(STORAGE_PREFIX))).toEqual([]);
  expect(readSmallFile('running')).toBe('1');
  deleteSmallFile('running');
  expect(readSmallFile('running')).toBeNull();
});
