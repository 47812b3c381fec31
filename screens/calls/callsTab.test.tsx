// The calls tab's list over scripted answers: nothing before the tab is active, the cache never
// over a delivered refresh, refreshes landing as they answer unless a newer one landed first, and
// pages asked for before a refresh left out.
import { act, renderHook } from '@testing-library/react-native';

import * as callApi from '@/calls/callApi';
import * as cache from '@/chat/localCache/database';
import { realtime } from '@/service/realtime';

import { useCallsList } from './callsTab';

// Only the two listed calls are replaced; the rest of the module stays real.
jest.mock('@/calls/callApi', () => ({ ...jest.requireActual('@/calls/callApi'), fetchJournal: jest.fn(), removeFromJournal: jest.fn() }));
// writeCache has to return a promise, because the hook chains a catch onto its result.
jest.mock('@/chat/localCache/database', () => ({ readCache: jest.fn(), writeCache: jest.fn(() => Promise.resolve()) }));

const api = callApi as jest.Mocked<typeof callApi>;
const db = cache as jest.Mocked<typeof cache>;

const item = (id: string): callApi.CallLogItem => ({
  id,
  direction: 'outgoing',
  endReason: 'completed',
  durationSeconds: 1,
  hasVideo: false,
  peerId: `p-${id}`,
  peerName: id,
  peerAvatarMediaId: null,
  createdAt: '2026-01-01T10:00:00Z',
  chatId: null,
});

/**
 * A promise settled by hand, which lets a test choose the order of answers. The executor runs
 * synchronously, so resolve is set before the return.
 */
function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Runs six microtask turns inside act, enough for the chained promises here to settle and their
 * state updates to render. It doesn't wait for timers.
 */
const flush = () =>
  act(async () => {
    for (let n = 0; n < 6; n++) await Promise.resolve();
  });
/**
 * Keeps null, nothing loaded yet, apart from an empty list.
 */
const ids = (list: readonly callApi.CallLogItem[] | null) => list?.map((e) => e.id) ?? null;

/**
 * Holds every listener the hook subscribes, so a test can deliver a frame by calling them all. The
 * unsubscribe below does nothing, so listeners stay here until the next test.
 */
let frames: ((frame: unknown) => void)[] = [];
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the default null answer of readCache has
  // to be set again below.
  jest.clearAllMocks();
  frames = [];
  jest.spyOn(realtime, 'subscribe').mockImplementation((listener) => {
    frames.push(listener as (frame: unknown) => void);
    return () => undefined;
  });
  db.readCache.mockResolvedValue(null);
});

test('an inactive tab reads nothing and asks nothing; once active it asks once and listens for call ends', async () => {
  api.fetchJournal.mockResolvedValue({ items: [item('a')], next: null });
  // While inactive the hook passes a null key to usePaged, and its cache and subscription effects
  // return early.
  const { result, rerender } = renderHook(({ active }: { active: boolean }) => useCallsList('me', active), { initialProps: { active: false } });
  await flush();
  expect(api.fetchJournal).not.toHaveBeenCalled();
  expect(db.readCache).not.toHaveBeenCalled();
  rerender({ active: true });
  await flush();
  expect(api.fetchJournal).toHaveBeenCalledTimes(1);
  expect(ids(result.current.entries)).toEqual(['a']);
  api.fetchJournal.mockResolvedValue({ items: [item('b'), item('a')], next: null });
  await act(async () => frames.forEach((f) => f({ type: 'call.ended' })));
  await flush();
  expect(ids(result.current.entries)).toEqual(['b', 'a']);
  // The cache gets the merged list under the user's id, cut to 60 entries, so these two are
  // written whole.
  expect(db.writeCache).toHaveBeenLastCalledWith('me', 'calls', [item('b'), item('a')]);
});

test('a cached list that comes after the first refresh is not shown', async () => {
  const cached = later<unknown>();
  // The cache read is held open until the first page has landed. The hook then still stores the
  // cached list, but shown entries take precedence over it.
  db.readCache.mockReturnValue(cached.promise as never);
  api.fetchJournal.mockResolvedValue({ items: [item('fresh')], next: null });
  const { result } = renderHook(() => useCallsList('me', true));
  await flush();
  await act(async () => cached.resolve([item('old')]));
  await flush();
  expect(ids(result.current.entries)).toEqual(['fresh']);
});

test('an older refresh answering after a newer one is dropped', async () => {
  const first = later<callApi.JournalPage>();
  const second = later<callApi.JournalPage>();
  // The first promise answers the request made on mount, the second the one caused by the resync
  // frame.
  api.fetchJournal.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { result } = renderHook(() => useCallsList('me', true));
  await flush();
  await act(async () => frames.forEach((f) => f({ type: 'resync' })));
  await act(async () => second.resolve({ items: [item('b')], next: null }));
  // The late answer carries an extra a, so landing it by mistake would show in the list.
  await act(async () => first.resolve({ items: [item('a'), item('b')], next: null }));
  await flush();
  expect(ids(result.current.entries)).toEqual(['b']);
});

test('refreshes land in the order they answer: an earlier one answering first shows, also when the later one fails or answers after a failure', async () => {
  api.fetchJournal.mockResolvedValueOnce({ items: [item('a')], next: null });
  const { result } = renderHook(() => useCallsList('me', true));
  await flush();
  // Queues n answers for the next n requests, in order. Each can be resolved through answers or
  // rejected through fail, whichever comes first.
  const refresh = (n: number) => {
    const answers = Array.from({ length: n }, () => later<callApi.JournalPage>());
    const rejects: ((e: Error) => void)[] = [];
    answers.forEach((a) => {
      const failing = new Promise<callApi.JournalPage>((resolve, reject) => {
        a.promise.then(resolve);
        rejects.push(reject);
      });
      api.fetchJournal.mockReturnValueOnce(failing);
    });
    return { answers, fail: (i: number) => rejects[i]!(new Error('offline')) };
  };

  // Two events: the first answers with a new call, then the second fails.
  const one = refresh(2);
  // Each event starts its own request, so answers[0] belongs to the first event and answers[1] to
  // the second.
  await act(async () => frames.forEach((f) => f({ type: 'call.ended' })));
  await act(async () => frames.forEach((f) => f({ type: 'call.ended' })));
  await act(async () => one.answers[0]!.resolve({ items: [item('b'), item('a')], next: null }));
  await flush();
  expect(ids(result.current.entries)).toEqual(['b', 'a']);
  // A failed refresh sets the failed flag but leaves the shown list alone.
  await act(async () => one.fail(1));
  await flush();
  expect(ids(result.current.entries)).toEqual(['b', 'a']);
  expect(result.current.failed).toBe(true);

  // The second fails first; the first answers after it and still shows, clearing the failure.
  const two = refresh(2);
  await act(async () => frames.forEach((f) => f({ type: 'resync' })));
  await act(async () => frames.forEach((f) => f({ type: 'resync' })));
  await act(async () => two.fail(1));
  await flush();
  // The newer request failed and so never landed, which means this older answer isn't outdated and
  // may still show.
  await act(async () => two.answers[0]!.resolve({ items: [item('c'), item('b'), item('a')], next: null }));
  await flush();
  expect(ids(result.current.entries)).toEqual(['c', 'b', 'a']);
  expect(result.current.failed).toBe(false);
});

test('a further page asked for before a refresh is left out; without a cursor nothing is asked', async () => {
  api.fetchJournal.mockResolvedValueOnce({ items: [item('a')], next: 'c1' });
  const { result } = renderHook(() => useCallsList('me', true));
  await flush();
  const page = later<callApi.JournalPage>();
  api.fetchJournal.mockReturnValueOnce(page.promise);
  // The promise is discarded so that act can end while the page is still pending. This request
  // must come before the refresh, because queued answers are handed out in call order.
  act(() => void result.current.more());
  api.fetchJournal.mockResolvedValueOnce({ items: [item('a')], next: null });
  await act(async () => frames.forEach((f) => f({ type: 'call.ended' })));
  await flush();
  // Neither the entry z nor the cursor c2 may land, since the refresh has replaced the list this
  // page was meant to extend.
  await act(async () => page.resolve({ items: [item('z')], next: 'c2' }));
  await flush();
  expect(ids(result.current.entries)).toEqual(['a']);
  expect(result.current.next).toBeNull();
  const asked = api.fetchJournal.mock.calls.length;
  // The refresh left no cursor, so more makes no request and the call count stays as it was.
  await act(async () => void (await result.current.more()));
  expect(api.fetchJournal).toHaveBeenCalledTimes(asked);
});

test('a refresh on its way when entries are deleted still lands, without them; a refused deletion lets the next refresh bring it back', async () => {
  // With the first request held open, the list on screen comes from the cache, and the deletion
  // below works on those cached entries.
  db.readCache.mockResolvedValue([item('a'), item('b')]);
  const first = later<callApi.JournalPage>();
  api.fetchJournal.mockReturnValueOnce(first.promise);
  api.removeFromJournal.mockResolvedValueOnce(undefined);
  const { result } = renderHook(() => useCallsList('me', true));
  await flush();
  expect(ids(result.current.entries)).toEqual(['a', 'b']);
  await act(async () => void (await result.current.remove(['b'])));
  expect(ids(result.current.entries)).toEqual(['a']);
  // The answer still holds b, as it was asked before the deletion. The hook filters it by the ids
  // it remembers as deleted, leaving new and a.
  await act(async () => first.resolve({ items: [item('new'), item('a'), item('b')], next: null }));
  await flush();
  expect(ids(result.current.entries)).toEqual(['new', 'a']);

  api.removeFromJournal.mockRejectedValueOnce(new Error('refused'));
  // Answers the reload that remove starts after a refusal.
  api.fetchJournal.mockResolvedValueOnce({ items: [item('new'), item('a')], next: null });
  let refusal: unknown = null;
  // remove doesn't throw on a refusal: it resolves with the reason, so the error arrives as a
  // plain value.
  await act(async () => void (refusal = await result.current.remove(['a'])));
  await flush();
  expect(refusal).toEqual(new Error('refused'));
  // The entry returns because remove forgets the refused id before it reloads; otherwise the
  // filter would drop a from this answer too.
  expect(ids(result.current.entries)).toEqual(['new', 'a']);
});
