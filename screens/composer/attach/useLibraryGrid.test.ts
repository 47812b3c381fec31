/*
 * Drives the grid hook through a mocked library module under fake timers, so each test decides
 * when a page lands and when the library reports a change. The setup grants full access and
 * captures the hook's change callback, which tests fire by hand. Each test queues page results
 * before rendering, lets the mount settle, then checks the list and the calls made. Together they
 * pin down which load may change the list, how paging ends and how change notices are merged.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as crash from '@/features/crash';

import * as lib from './libraryAccess';
import { CHANGE_DELAY_MS, FIRST_PAGE, LATER_PAGE, useLibraryGrid, viewOfId } from './useLibraryGrid';

// Jest hoists this above the imports, so the hook receives these mocks too.
jest.mock('./libraryAccess', () => ({
  libraryAccess: jest.fn(),
  loadPage: jest.fn(),
  loadAlbums: jest.fn(async () => []),
  watchLibrary: jest.fn(),
}));
const m = lib as jest.Mocked<typeof lib>;

const asset = (id: string): lib.LibraryAsset => ({ id, uri: `file:///${id}`, kind: 'image', width: 1, height: 1, name: id });
const ids = (list: readonly lib.LibraryAsset[]) => list.map((a) => a.id);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let notify: () => void = () => {};
beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps queued one-time results; the reset drops them, so a page left unused by one
  // test cannot answer the next.
  m.loadPage.mockReset();
  jest.useFakeTimers();
  m.libraryAccess.mockResolvedValue('all');
  m.watchLibrary.mockImplementation((onChange) => {
    notify = onChange;
    return () => {};
  });
});
afterEach(() => jest.useRealTimers());

const settle = () =>
  act(async () => {
    // Long enough for pending promises and one animation frame of about 16 ms, yet far below the
    // 400 ms change delay.
    await jest.advanceTimersByTimeAsync(20);
  });

describe('library grid', () => {
  it.each([
    ['videos', { kind: 'videos' }],
    ['album:x/1', { kind: 'album', id: 'x/1' }],
    ['anything', { kind: 'recents' }],
  ] as const)('the menu id %s names its view', (id, view) => {
    expect(viewOfId(id)).toEqual(view);
  });

  it('a view chosen while a page of the old one is loading gets only its own pages', async () => {
    const recents = deferred<lib.LibraryPage>();
    m.loadPage.mockReturnValueOnce(recents.promise).mockResolvedValueOnce({ assets: [asset('album-1')], next: null });
    const { result } = renderHook(() => useLibraryGrid(false));
    await settle();
    // The first load holds request number 1. Choosing the album raises the counter to 2 and its
    // own first load to 3, so the late answer no longer matches.
    act(() => result.current.chooseView({ kind: 'album', id: 'A' }));
    await settle();
    await act(async () => {
      recents.resolve({ assets: [asset('recent-1')], next: 'c1' });
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(ids(result.current.assets)).toEqual(['album-1']);
    expect(m.loadPage).toHaveBeenLastCalledWith({ kind: 'album', id: 'A' }, null, FIRST_PAGE);
    // The old view's cursor did not land either: there is nothing more to page.
    act(() => result.current.loadMore());
    expect(m.loadPage).toHaveBeenCalledTimes(2);
  });

  it('a landed first page counts as drawn a frame later; a failed one never does, and is reported', async () => {
    const report = jest.spyOn(crash, 'reportUnexpected').mockImplementation(() => {});
    m.loadPage.mockRejectedValueOnce(new Error('no library')).mockResolvedValueOnce({ assets: [asset('a')], next: null });
    const { result } = renderHook(() => useLibraryGrid(false));
    await settle();
    expect(result.current.assets).toEqual([]);
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'gallery: first page');
    expect(result.current.firstDrawn).toBe(false);
    // The library stays watched after a failed load, so a notice alone brings the retry.
    notify();
    await act(async () => {
      // The extra 50 ms leaves room for the frame that sets firstDrawn after the page lands.
      await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS + 50);
    });
    expect(ids(result.current.assets)).toEqual(['a']);
    expect(result.current.firstDrawn).toBe(true);
    report.mockRestore();
  });

  it('more pages append only new assets, and a failed page ends paging without losing the list', async () => {
    m.loadPage
      .mockResolvedValueOnce({ assets: [asset('a'), asset('b')], next: 'c1' })
      .mockResolvedValueOnce({ assets: [asset('b'), asset('c')], next: 'c2' })
      .mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useLibraryGrid(false));
    await settle();
    act(() => result.current.loadMore());
    await settle();
    expect(m.loadPage).toHaveBeenLastCalledWith({ kind: 'recents' }, 'c1', LATER_PAGE);
    expect(ids(result.current.assets)).toEqual(['a', 'b', 'c']);
    act(() => result.current.loadMore());
    await settle();
    // The failure cleared the cursor, so this call returns before loading and the count stays at
    // three.
    act(() => result.current.loadMore());
    expect(m.loadPage).toHaveBeenCalledTimes(3);
    expect(ids(result.current.assets)).toEqual(['a', 'b', 'c']);
  });

  it('a burst of library changes reloads once, after the last is quiet', async () => {
    m.loadPage.mockResolvedValue({ assets: [asset('a')], next: null });
    renderHook(() => useLibraryGrid(false));
    await settle();
    expect(m.loadPage).toHaveBeenCalledTimes(1);
    // Each notice comes 300 ms after the last and restarts the 400 ms timer. After the loop 300 ms
    // have passed since the final one, so 100 more set off the single reload.
    for (let i = 0; i < 4; i += 1) {
      notify();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(CHANGE_DELAY_MS - 100);
      });
    }
    expect(m.loadPage).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(m.loadPage).toHaveBeenCalledTimes(2);
  });

  it('a refused library loads nothing; a failed access query counts as refused', async () => {
    m.libraryAccess.mockRejectedValue(new Error('no answer'));
    // Opened is true here, so only the refused access keeps the albums from loading.
    const { result } = renderHook(() => useLibraryGrid(true));
    await settle();
    expect(result.current.access).toBe('denied');
    expect(m.loadPage).not.toHaveBeenCalled();
    expect(m.loadAlbums).not.toHaveBeenCalled();
  });
});
