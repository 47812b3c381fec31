import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as cacheFiles from '@/media/cacheFiles';
import { cacheTarget } from '@/media/cacheFiles';
import type { Media } from '@/media/types';
import { filesTwin } from '@/platform/testing';
import { serveMedia } from '@/media/testing/servedMedia';

import { useOrdinaryVideoUri } from './mediaBackend';

const MP4 = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
afterEach(() => jest.restoreAllMocks());

test('a video the player cannot decode is downloaded anew once, then reported failed', async () => {
  const served = serveMedia({ 'v1:original': new Uint8Array(MP4) });
  const downloads = () => served.downloads('v1:original');
  const media: Media = { id: 'v1', kind: 'video', size: MP4.length };
  const target = cacheTarget('v1', 'original', 'video', 'mp4');
  const { result } = renderHook(() => useOrdinaryVideoUri(media, true, 'mp4'));
  await waitFor(() => expect(result.current.uri).toBe(target));
  act(() => result.current.refresh());
  await waitFor(() => expect(downloads()).toBe(2));
  await waitFor(() => expect(result.current.uri).toBe(target));
  for (let i = 0; i < 3; i += 1) act(() => result.current.refresh());
  await waitFor(() => expect(result.current).toMatchObject({ uri: null, failed: true }));
  expect(downloads()).toBe(2);
  expect(filesTwin.bytes(target)).toBeDefined();
});

test.each([
  ['a video over 40 MiB stops downloading when its page is left', 41943041, 1],
  ['a smaller one goes on into the cache', 41943040, 0],
])('%s', async (_what, size, stops) => {
  serveMedia({});
  const stop = jest.spyOn(cacheFiles, 'stopFetch');
  const media: Media = { id: 'v2', kind: 'video', size };
  const { unmount } = renderHook(() => useOrdinaryVideoUri(media, true, 'mp4'));
  unmount();
  expect(stop).toHaveBeenCalledTimes(stops);
});
