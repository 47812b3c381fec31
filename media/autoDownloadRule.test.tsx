/*
 * Renders useAutoDownload and checks its answer as the settings and the set of asked media change.
 * Both live in module-level stores shared by all the hooks on screen, so they are reset before
 * each test. Changes run inside act, so the hooks have redrawn before they are read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kv } from '@/platform/storage/kv';

import { resetAsked, useAutoDownload } from './autoDownloadRule';
import { resetDataPrefs, update } from './dataPrefs';

// The network is pinned to wifi so the wifi rules decide; that is why switching wifi off below is
// enough to hold the photo.
jest.mock('@/service/traffic', () => ({ ...jest.requireActual('@/service/traffic'), currentNetwork: () => 'wifi' }));

const MB = 1024 * 1024;
const photo = { id: 'p1', kind: 'image' as const, size: 2 * MB };
const bigVideo = { id: 'v1', kind: 'video' as const, size: 500 * MB };

beforeEach(() => {
  resetDataPrefs();
  resetAsked();
});
afterEach(() => jest.restoreAllMocks());

test('until the stored settings are read the defaults decide, as they do for incoming media', () => {
  // A store that never answers: the record stays the defaults.
  jest.spyOn(kv, 'getItem').mockReturnValue(new Promise(() => undefined));
  const { result } = renderHook(() => useAutoDownload(photo, 'c1', false));
  expect(result.current).toMatchObject({ allowed: true, held: false });
  const video = renderHook(() => useAutoDownload(bigVideo, 'c1', false));
  expect(video.result.current).toMatchObject({ allowed: false, held: true });
});

test('a change of the settings decides again; the own media and media asked for are allowed in every view', () => {
  const photoView = renderHook(() => useAutoDownload(photo, 'c1', false));
  act(() => update((now) => ({ wifi: { ...now.wifi, enabled: false } })));
  expect(photoView.result.current.allowed).toBe(false);
  // With mine set, the rules are not consulted: 500 MB pass although wifi loading is off.
  expect(renderHook(() => useAutoDownload(bigVideo, 'c1', true)).result.current.allowed).toBe(true);
  const here = renderHook(() => useAutoDownload(bigVideo, 'c1', false));
  const elsewhere = renderHook(() => useAutoDownload(bigVideo, 'c2', false));
  const ask = here.result.current.ask;
  act(() => ask());
  // The asked set holds media ids without the chat, so asking in c1 allows v1 in c2 too.
  expect([here.result.current.allowed, elsewhere.result.current.allowed]).toEqual([true, true]);
  expect(photoView.result.current.allowed).toBe(false);
});

test('asking for one media draws again only the views of that media', () => {
  const drawn = { v1: 0, p1: 0 };
  const ofVideo = renderHook(() => {
    drawn.v1 += 1;
    return useAutoDownload(bigVideo, 'c1', false);
  });
  renderHook(() => {
    drawn.p1 += 1;
    return useAutoDownload(photo, 'c1', false);
  });
  // Mounting draws as well, so the counts are compared with this copy.
  const before = { ...drawn };
  act(() => ofVideo.result.current.ask());
  expect(ofVideo.result.current.allowed).toBe(true);
  expect([drawn.v1 - before.v1, drawn.p1 - before.p1]).toEqual([1, 0]);
  // Asked again: nothing new, nothing drawn.
  act(() => ofVideo.result.current.ask());
  // The second ask stores a new Set, but has('v1') stays true, so the view's snapshot is unchanged
  // and React skips the redraw.
  expect(drawn.v1 - before.v1).toBe(1);
});
