/*
 * Follows an arriving media item from the user's rules to the cache and on to the photo library.
 * The rules and both fetches are mocks, so each test decides what is allowed and which file comes
 * back, while storage, files and the library are test twins whose contents are asserted. The code
 * under test keeps the remembered saves and the ids in flight in module state that outlives a
 * test, so both are reset before each one.
 */
import { deferred } from '@/chat/testing/fixtures';
import type { Media } from '@/chat/types';
import * as cache from '@/media/cacheFiles';
import * as rules from '@/media/dataRules';
import { filesTwin, kvFaults, kvTwin, photoLibraryTwin } from '@/platform/testing';
import { GALLERY_SAVES_KEY } from '@/service/storageKeys';

import { handleIncomingMedia, resetGallerySaves, saveToPhotos } from './autoDownload';

// The two fetches alone are replaced. `fileForLibrary` stays real, so the GIF test can watch it
// make and delete its copy in `filesTwin`.
jest.mock('@/media/cacheFiles', () => ({
  ...jest.requireActual('@/media/cacheFiles'),
  fetchCached: jest.fn(),
  ensureLocalFile: jest.fn(),
}));
jest.mock('@/media/dataRules', () => ({ autoAllowed: jest.fn(), galleryAllowed: jest.fn() }));
const fetchCached = jest.mocked(cache.fetchCached);
const ensureLocal = jest.mocked(cache.ensureLocalFile);
const auto = jest.mocked(rules.autoAllowed);
const gallery = jest.mocked(rules.galleryAllowed);

const photo: Media = { id: 'p1', kind: 'image', mime: 'image/jpeg' };
/**
 * Reads what was written to storage, not the list in memory; an absent key counts as an empty
 * list.
 */
const stored = (): string[] => JSON.parse(kvTwin.dump()[GALLERY_SAVES_KEY] ?? '[]');

beforeEach(() => {
  // This removes implementations as well as recorded calls, so the defaults below have to be set
  // again after it.
  jest.resetAllMocks();
  resetGallerySaves();
  fetchCached.mockImplementation(async (id) => `file:///cache/${id}.jpg`);
  ensureLocal.mockImplementation(async (id) => `file:///cache/${id}.bin`);
  auto.mockReturnValue(true);
  gallery.mockReturnValue(false);
});

test('a photo the rules would not fetch is still fetched and saved once where the chat saves photos', async () => {
  auto.mockReturnValue(false);
  gallery.mockReturnValue(true);
  await handleIncomingMedia(photo, 'c1', { mayKeep: true });
  // This arrival is fetched again, but `saveToPhotos` finds p1 among the remembered ids and
  // returns before the library.
  await handleIncomingMedia(photo, 'c1', { mayKeep: true });
  expect(fetchCached).toHaveBeenCalledWith('p1', 'original', 'photos', 'jpg', 'c1');
  expect(photoLibraryTwin.saved()).toEqual(['file:///cache/p1.jpg']);
  expect(stored()).toEqual(['p1']);
});

test.each([
  ['video', { id: 'v', kind: 'video', mime: 'video/mp4' }, ['video', 'mp4']],
  ['file', { id: 'f', kind: 'file', name: 'a.pdf' }, ['files', 'pdf']],
  ['voice', { id: 'o', kind: 'voice' }, ['voice', 'm4a']],
] as const)('a %s is fetched through the local copy or the cache, never saved', async (_n, media, [category, extension]) => {
  // The gallery rule agrees here, so `mayKeep: false` alone prevents the save.
  gallery.mockReturnValue(true);
  await handleIncomingMedia(media as Media, 'c1', { mayKeep: false });
  expect(ensureLocal).toHaveBeenCalledWith(media.id, { category, extension, chatId: 'c1' });
  expect(photoLibraryTwin.saved()).toEqual([]);
});

test('nothing is fetched when neither rule wants it; an expiring photo is fetched but not kept', async () => {
  auto.mockReturnValue(false);
  await handleIncomingMedia(photo, 'c1', { mayKeep: true });
  expect(fetchCached).not.toHaveBeenCalled();
  auto.mockReturnValue(true);
  gallery.mockReturnValue(true);
  await handleIncomingMedia(photo, 'c1', { mayKeep: false });
  expect(fetchCached).toHaveBeenCalledTimes(1);
  expect(photoLibraryTwin.saved()).toEqual([]);
});

test('without write access nothing is saved or remembered, and no prompt is shown; the next arrival asks again', async () => {
  photoLibraryTwin.grant(false);
  await saveToPhotos(photo, 'c1');
  expect(photoLibraryTwin.saved()).toEqual([]);
  photoLibraryTwin.grant(true);
  await saveToPhotos(photo, 'c1');
  expect(photoLibraryTwin.saved()).toHaveLength(1);
  // Two calls, two checks: a refusal is not held on to, and it leaves no remembered id that would
  // end the second call early.
  expect(photoLibraryTwin.checks()).toBe(2);
});

test('a GIF goes over as a copy named by its id, deleted afterwards even when the library refuses', async () => {
  const gif: Media = { id: 'g1', kind: 'image', mime: 'image/gif' };
  filesTwin.put('file:///cache/g1.jpg', 'GIF89a');
  photoLibraryTwin.refuse();
  await saveToPhotos(gif, 'c1');
  // The copy is gone although the library refused, because `done()` runs in a `finally`.
  expect(filesTwin.uris()).toEqual(['file:///cache/g1.jpg']);
  expect(stored()).toEqual([]);
  photoLibraryTwin.refuse(false);
  await saveToPhotos(gif, 'c1');
  expect(photoLibraryTwin.saved()).toEqual(['file:///cache/tmp/g1.gif']);
  expect(filesTwin.uris()).toEqual(['file:///cache/g1.jpg']);
  expect(stored()).toEqual(['g1']);
});

test('the remembered list is read once, keeps the newest 500, survives a bad value and a failed write', async () => {
  kvTwin.seed({ [GALLERY_SAVES_KEY]: JSON.stringify(Array.from({ length: 500 }, (_, i) => `old${i}`)) });
  await saveToPhotos({ ...photo, id: 'old3' }, 'c1');
  expect(photoLibraryTwin.saved()).toEqual([]);
  await saveToPhotos({ ...photo, id: 'new' }, 'c1');
  const list = stored();
  expect(list).toHaveLength(500);
  // Appending `new` makes 501 ids; the cut to the last 500 drops `old0`, so `old1` leads.
  expect(list[0]).toBe('old1');
  expect(list[499]).toBe('new');

  resetGallerySaves();
  kvTwin.seed({ [GALLERY_SAVES_KEY]: '{not json' });
  // The id enters the list in memory before the write, so the second save of x is skipped even
  // though nothing reached storage.
  kvFaults.fail('setItem');
  await saveToPhotos({ ...photo, id: 'x' }, 'c1');
  await saveToPhotos({ ...photo, id: 'x' }, 'c1');
  expect(photoLibraryTwin.saved()).toEqual(['file:///cache/new.jpg', 'file:///cache/x.jpg']);
});

test('saves that end in reverse order both stay remembered; one media saves once at a time', async () => {
  const slow = deferred<string | null>();
  fetchCached.mockImplementationOnce(() => slow.promise);
  const first = saveToPhotos({ ...photo, id: 'a' }, 'c1');
  // The first call put a in flight before its first await, so this one returns at once.
  const twin = saveToPhotos({ ...photo, id: 'a' }, 'c1');
  await saveToPhotos({ ...photo, id: 'b' }, 'c1');
  slow.resolve('file:///cache/a.jpg');
  await Promise.all([first, twin]);
  // a builds its list after its own save, from memory that already holds b; a list copied before
  // the fetch would lose b.
  expect(stored().sort()).toEqual(['a', 'b']);
  expect(photoLibraryTwin.saved()).toHaveLength(2);
});
