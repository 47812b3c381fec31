/*
 * Runs the ordinary video hook against served media and the file cache, following the uri from the
 * first look into the cache through download, failure and refresh. A refresh empties the held uri
 * at once and starts the download effect again, so the tests check the state right after the call
 * and then wait for the new file. The last cases cover what leaving the page does to a running
 * download.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as cacheFiles from '@/media/cacheFiles';
import { cacheTarget } from '@/media/cacheFiles';
import { usedAt } from '@/media/cacheIndex';
import { serveMedia } from '@/media/testing/servedMedia';
import type { Media } from '@/media/types';
import { filesTwin } from '@/platform/testing';

import { useOrdinaryVideoUri } from './mediaBackend';

/**
 * Media sizes below are taken from this buffer's length, so the declared size matches the bytes
 * served.
 */
const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
afterEach(() => jest.restoreAllMocks());

test('every refresh drops the cached copy and the address and downloads anew', async () => {
  const served = serveMedia({ 'v1:original': new Uint8Array(MP4) });
  const media: Media = { id: 'v1', kind: 'video', size: MP4.length };
  const target = cacheTarget('v1', 'original', 'video', 'mp4');
  const { result } = renderHook(() => useOrdinaryVideoUri(media, true, 'mp4'));
  await waitFor(() => expect(result.current.uri).toBe(target));
  // Mounting made the first download, so the refreshes bring the counts to 2 and then 3.
  for (const round of [2, 3]) {
    act(() => result.current.refresh());
    expect(result.current.uri).toBeNull();
    await waitFor(() => expect(result.current.uri).toBe(target));
    expect(served.downloads('v1:original')).toBe(round);
    expect(served.batches()).toBe(round);
  }
});

test('a failed fetch offers a retry that clears the failure and downloads at once', async () => {
  const served = serveMedia({});
  const media: Media = { id: 'v4', kind: 'video', size: MP4.length };
  const { result } = renderHook(() => useOrdinaryVideoUri(media, true, 'mp4'));
  await waitFor(() => expect(result.current).toMatchObject({ uri: null, failed: true }));
  // The file is served only after the failure was seen; the refresh then has something to find
  // without a new mount.
  served.set('v4:original', new Uint8Array(MP4));
  act(() => result.current.refresh());
  expect(result.current.failed).toBe(false);
  await waitFor(() => expect(result.current.uri).toBe(cacheTarget('v4', 'original', 'video', 'mp4')));
  expect(served.downloads('v4:original')).toBe(1);
});

test('a video already in the cache shows at once and its use is noted; without load nothing is fetched', async () => {
  const served = serveMedia({});
  const target = cacheTarget('v5', 'original', 'video', 'mp4');
  filesTwin.put(target, new Uint8Array(MP4));
  const media: Media = { id: 'v5', kind: 'video', size: MP4.length };
  const fetched = jest.spyOn(cacheFiles, 'fetchCached');
  // With load false the effect returns before fetching, and id v6 has no cached file to show
  // either.
  const idle = renderHook(() => useOrdinaryVideoUri({ ...media, id: 'v6' }, false, 'mp4'));
  expect(idle.result.current).toMatchObject({ uri: null, failed: false, progress: null });
  expect(fetched).not.toHaveBeenCalled();
  const { result } = renderHook(() => useOrdinaryVideoUri(media, true, 'mp4'));
  // No waiting here: the uri comes from the look into the cache during the first render.
  expect(result.current.uri).toBe(target);
  await waitFor(() => expect(usedAt('v5')).toBeGreaterThan(0));
  // The fetch is called even for a cached file, since that is how its use gets noted; no batch is
  // requested for it.
  expect(fetched).toHaveBeenCalledWith('v5', 'original', 'video', 'mp4');
  expect(served.batches()).toBe(0);
});

test.each([
  ['a video over 40 MiB stops downloading when its page is left', 41943041, 1],
  ['a smaller one goes on into the cache', 41943040, 0],
])('%s', async (_what, size, stops) => {
  serveMedia({});
  const stop = jest.spyOn(cacheFiles, 'stopFetch');
  const media: Media = { id: 'v2', kind: 'video', size };
  const { unmount } = renderHook(() => useOrdinaryVideoUri(media, true, 'mp4'));
  // Nothing is cached, so size alone decides in the cleanup. The comparison is strict: 41943040
  // equals the limit and goes on, one byte more is stopped.
  unmount();
  expect(stop).toHaveBeenCalledTimes(stops);
});
