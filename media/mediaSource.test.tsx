/*
 * Mounts the picture hook against a served media double and checks which source it shows and how
 * often it asks the service. Files come from three places, tried in order: the registry of local
 * files, the cache's path, and a download into that path. The tests place a file in one of them,
 * mount or rerender the hook, and read the source, missing and held states. Downloads finish later
 * and need waiting for, while local and cached files show in the first render.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { deleteFile } from '@/platform/files/files';
import { filesTwin } from '@/platform/testing';

import { cacheTarget } from './cacheFiles';
import { forgetLocalFiles, rememberLocal } from './localFiles';
import { MAX_REFRESHES, useMediaSource, type MediaSourceOptions } from './mediaSource';
import { serveMedia, type ServedMedia } from './testing/servedMedia';

const PICTURE = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
let media: ServedMedia;

beforeEach(() => {
  forgetLocalFiles();
  media = serveMedia();
});
afterEach(() => jest.restoreAllMocks());

type Props = { id: string | null; variant: 'thumb' | 'original'; options: MediaSourceOptions };
/**
 * Props go through initialProps so that a test can change the id or options by rerender and keep
 * the hook's state.
 */
const mount = (props: Props) => renderHook((p: Props) => useMediaSource(p.id, p.variant, p.options), { initialProps: props });
/**
 * An id that was not served counts as a miss, which is how the tests make a download fail.
 */
const serve = (id: string) => media.set(`${id}:original`, PICTURE);
const downloads = (id: string) => media.downloads(`${id}:original`);

test('without a media id nothing is looked up, downloaded, missing or held', () => {
  const { result } = mount({ id: null, variant: 'original', options: { auto: false } });
  // Held needs an id as well as auto being off, so it stays false here; refresh likewise returns
  // at once without an id.
  expect(result.current).toMatchObject({ source: null, missing: false, held: false });
  act(() => result.current.refresh());
  expect(media.batches()).toBe(0);
});

test('a local original serves a thumb request, and a cached file shows at once, both without download', () => {
  filesTwin.put('file:///own/a.jpg', 'x');
  rememberLocal('m1', { original: 'file:///own/a.jpg' });
  expect(mount({ id: 'm1', variant: 'thumb', options: {} }).result.current.source).toEqual({ uri: 'file:///own/a.jpg' });
  // A file placed at the target path is all it takes for the cache to know it.
  const cached = cacheTarget('m2', 'thumb', 'photos', 'jpg');
  filesTwin.put(cached, 'y');
  expect(mount({ id: 'm2', variant: 'thumb', options: {} }).result.current.source).toEqual({ uri: cached });
  expect(media.batches()).toBe(0);
});

test('held while auto is off; turning it on downloads into the cache', async () => {
  const hook = mount({ id: 'm3', variant: 'original', options: { auto: false } });
  expect(hook.result.current).toMatchObject({ source: null, held: true, missing: false });
  expect(media.batches()).toBe(0);
  // Served before auto goes on, because the first try would otherwise end as a miss.
  serve('m3');
  hook.rerender({ id: 'm3', variant: 'original', options: { auto: true, chatId: 'c1' } });
  await waitFor(() => expect(hook.result.current.source).toEqual({ uri: cacheTarget('m3', 'original', 'photos', 'jpg') }));
  expect(downloads('m3')).toBe(1);
});

test('a failed download is missing until refresh, which tries again; tries are bounded', async () => {
  const hook = mount({ id: 'm4', variant: 'original', options: {} });
  await waitFor(() => expect(hook.result.current.missing).toBe(true));
  // The service's miss is remembered, but a refresh forgets it and asks again.
  serve('m4');
  act(() => hook.result.current.refresh());
  // The refresh resets the fetched result and moves the key from attempt 0 to 1, so the old miss
  // no longer counts.
  expect(hook.result.current.missing).toBe(false);
  await waitFor(() => expect(hook.result.current.source).not.toBeNull());
  expect(MAX_REFRESHES).toBe(2);
  // The shown file cannot be drawn: a refresh asks again, and the cache gives the same file without a download.
  act(() => hook.result.current.refresh());
  // The lookup made at mount found nothing and is not repeated, so the source is empty until the
  // fetch for attempt 2 returns the cached file.
  expect(hook.result.current.source).toBeNull();
  await waitFor(() => expect(hook.result.current.source).not.toBeNull());
  expect(downloads('m4')).toBe(1);
  // Past its tries a refresh changes nothing, so a file that never draws does not go round for ever.
  act(() => hook.result.current.refresh());
  expect(hook.result.current.source).not.toBeNull();
  // One batch for the first miss and one after the first refresh; the second refresh was answered
  // by the cache and the third did nothing.
  expect(media.batches()).toBe(2);
});

test('an answer for an earlier media id does not show on the new one', async () => {
  serve('m5');
  const hook = mount({ id: 'm5', variant: 'original', options: {} });
  // The change of id runs the effect's cleanup. The download for m5 goes on and is counted, but
  // its answer is no longer taken.
  hook.rerender({ id: 'm6', variant: 'original', options: { auto: false } });
  await waitFor(() => expect(downloads('m5')).toBe(1));
  // Leaves time for a late answer to arrive, so that the check below would catch it.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(hook.result.current).toMatchObject({ source: null, held: true });
});

test('a remembered file found gone forgets the whole record', () => {
  filesTwin.put('file:///own/t.jpg', 'x');
  // The thumb's file does exist; it is lost along with the record because the original is asked
  // for first and found gone.
  rememberLocal('m7', { original: 'file:///own/gone.jpg', thumb: 'file:///own/t.jpg' });
  const { localFile } = jest.requireActual('./localFiles') as typeof import('./localFiles');
  expect(localFile('m7', 'original')).toBeNull();
  expect(localFile('m7', 'thumb')).toBeNull();
});

test('a refresh after the local file was cleared away looks again and shows the cache’s copy', () => {
  filesTwin.put('file:///tmp/sent.jpg', 'x');
  rememberLocal('m8', { original: 'file:///tmp/sent.jpg' });
  const cached = cacheTarget('m8', 'original', 'photos', 'jpg');
  // The cache has a copy from the start, yet the local file is shown first while it exists.
  filesTwin.put(cached, 'y');
  const hook = mount({ id: 'm8', variant: 'original', options: {} });
  expect(hook.result.current.source).toEqual({ uri: 'file:///tmp/sent.jpg' });
  // The temporary files older than half an hour go when the storage page clears "other".
  deleteFile('file:///tmp/sent.jpg');
  // The refresh sees that the shown file is gone and starts a new lookup, which drops the record
  // and falls through to the cache. All of it happens within this render, so nothing has to be
  // awaited.
  act(() => hook.result.current.refresh());
  expect(hook.result.current.source).toEqual({ uri: cached });
  expect(media.batches()).toBe(0);
});
