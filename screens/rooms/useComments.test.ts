// The comments screen's loads and sends with fake timers: the first full load, the poll after the
// last seq, missing then ready, the post's own realtime notice only, a sent comment listed once, and
// a photo over its kind's limit refused before any upload.
import { act, renderHook } from '@testing-library/react-native';

import { message } from '@/chat/testing/fixtures';
import { resetMediaLimits, setMediaLimits } from '@/media/limits';
import { ApiError } from '@/service/apiError';

import { blockCommenter, deleteComment, fetchAllComments, postComment } from './commentRequests';
import { COMMENTS_POLL_MS, useComments } from './useComments';

/**
 * Drives the useComments hook with no screen, server or real clock: requests, media and realtime
 * are mocks, and the tests move the time. mockListeners holds the hook's subscriptions, and emit
 * hands a frame to each of them. The third argument of fetchAll is the seq to read after, with 0
 * for a full load, so the recorded arguments show where each load began. Answers are queued just
 * before the step that uses them, since the hook loads on mount, on each poll and after sends and
 * notices.
 */
const mockListeners = new Set<(frame: Record<string, unknown>) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: {
    subscribe: (l: (frame: Record<string, unknown>) => void) => {
      mockListeners.add(l);
      // The returned function removes the listener, which lets a test see by the set's size that
      // unmounting has unsubscribed.
      return () => mockListeners.delete(l);
    },
  },
}));
jest.mock('./commentRequests', () => ({ fetchAllComments: jest.fn(), postComment: jest.fn(), deleteComment: jest.fn(), blockCommenter: jest.fn() }));
// Any input is prepared as a 2,000,000 byte image, whatever its uri, so the size check has a fixed
// number to work on.
jest.mock('@/media/prepare', () => ({ prepareInput: jest.fn(async () => ({ kind: 'image', original: { size: 2_000_000 } })) }));
jest.mock('@/media/upload', () => ({ uploadMedia: jest.fn(async () => ({ id: 'md1' })) }));
const uploadMedia = jest.requireMock('@/media/upload').uploadMedia as jest.Mock;

const fetchAll = fetchAllComments as jest.Mock;
const post = message(1, { id: 'p1' });
/**
 * The id follows from the seq: two calls of c(2) give separate objects that share the id k2, as a
 * load and a send would bring them.
 */
const c = (seq: number) => message(seq, { id: `k${seq}`, chatId: 'ch1' });
const page = (items: ReturnType<typeof c>[]) => ({ root: post, items, canModerate: false, closed: false });
const emit = (frame: Record<string, unknown>) => act(() => mockListeners.forEach((l) => l(frame)));
const settle = () =>
  act(async () => {
    // Advancing by 0 lets settled promises run on without reaching the next poll.
    await jest.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // A reset also drops one-time answers that a test left unused, which would otherwise shift the
  // order in the next one.
  fetchAll.mockReset();
  mockListeners.clear();
});
// The prepared picture of the tests (2 MB) is above this limit.
beforeAll(() => setMediaLimits({ image: 1_000_000 }));
// The limits outlive a single test, so they are put back once this file is done.
afterAll(resetMediaLimits);
afterEach(() => jest.useRealTimers());

test('a first load that fails shows missing; the poll reads after the last seq and brings the list', async () => {
  fetchAll.mockRejectedValueOnce(new ApiError(500, 'internal'));
  const { result, unmount } = renderHook(() => useComments('ch1', 'p1'));
  expect(result.current.status).toBe('loading');
  await settle();
  expect(result.current.status).toBe('missing');
  fetchAll.mockResolvedValueOnce(page([c(1), c(2)]));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(COMMENTS_POLL_MS);
  });
  expect(result.current.status).toBe('ready');
  expect(result.current.held.items.map((x) => x.id)).toEqual(['k1', 'k2']);
  fetchAll.mockResolvedValueOnce(page([c(3)]));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(COMMENTS_POLL_MS);
  });
  // The failed first load left no seq to go on from, so the first poll starts at 0 again; after k1
  // and k2 the next one reads after 2.
  expect(fetchAll.mock.calls.map((call) => call[2])).toEqual([0, 0, 2]);
  fetchAll.mockRejectedValueOnce(new ApiError(0, 'network'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(COMMENTS_POLL_MS);
  });
  // A poll that fails once a list is there changes neither the status nor the list.
  expect(result.current.status).toBe('ready');
  expect(result.current.held.items).toHaveLength(3);
  unmount();
  expect(mockListeners.size).toBe(0);
  // A poll timer left running after the unmount would be counted here.
  expect(jest.getTimerCount()).toBe(0);
});

test('only the post’s own notice loads; a comment sent while that load brought it is listed once', async () => {
  fetchAll.mockResolvedValue(page([c(1)]));
  const { result, unmount } = renderHook(() => useComments('ch1', 'p1'));
  await settle();
  fetchAll.mockClear();
  // The frame names the same channel but another post, so the channel id alone must not start a
  // load.
  await emit({ type: 'comments.changed', chatId: 'ch1', postId: 'p9' });
  expect(fetchAll).not.toHaveBeenCalled();
  fetchAll.mockResolvedValue(page([c(1), c(2)]));
  await emit({ type: 'comments.changed', chatId: 'ch1', postId: 'p1' });
  await settle();
  // The list already holds seq 1, yet a notice loads from 0 and not from after 1.
  expect(fetchAll).toHaveBeenCalledWith('ch1', 'p1', 0);
  // The answer to the send has the id k2, which the load has just brought in.
  (postComment as jest.Mock).mockResolvedValueOnce(c(2));
  await act(async () => {
    await result.current.send('hello', 'p1');
  });
  expect(postComment).toHaveBeenCalledWith('ch1', 'p1', 'hello', 'p1', undefined);
  expect(result.current.held.items.map((x) => x.id)).toEqual(['k1', 'k2']);
  unmount();
});

test('a sent comment does not move the poll: after a failed reload it reads on from the last fetched seq', async () => {
  fetchAll.mockResolvedValueOnce(page([c(9), c(10)]));
  const { result, unmount } = renderHook(() => useComments('ch1', 'p1'));
  await settle();
  // Others wrote 11 and 12 meanwhile; the answer to the own send is 13, and the reload after it fails.
  (postComment as jest.Mock).mockResolvedValueOnce(c(13));
  // Queued after the first load has taken its own answer, so this failure meets the reload that
  // follows the send.
  fetchAll.mockRejectedValueOnce(new ApiError(0, 'network'));
  await act(async () => {
    await result.current.send('thirteen', undefined);
  });
  expect(result.current.held.items.map((x) => x.seq)).toEqual([9, 10, 13]);
  fetchAll.mockResolvedValueOnce(page([c(11), c(12), c(13)]));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(COMMENTS_POLL_MS);
  });
  // The last start is 10, not 13. Had the sent comment counted as fetched, the poll would read
  // after 13 and pass over 11 and 12.
  expect(fetchAll.mock.calls.map((call) => call[2])).toEqual([0, 0, 10]);
  // New comments are appended as they arrive: 13 keeps its place and is not doubled, and 11 and 12
  // follow it.
  expect(result.current.held.items.map((x) => x.seq)).toEqual([9, 10, 13, 11, 12]);
  unmount();
});

test('refusals set their line; a too-large photo is never uploaded; a delete marks the comment at once', async () => {
  fetchAll.mockResolvedValue(page([c(1), c(2)]));
  const { result, unmount } = renderHook(() => useComments('ch1', 'p1'));
  await settle();
  (postComment as jest.Mock).mockRejectedValueOnce(new ApiError(429, 'slow_mode'));
  await act(async () => {
    await result.current.send('again', undefined);
  });
  expect(result.current.error).toBe('room.comments.slow');
  await act(async () => {
    // The prepared 2,000,000 bytes exceed the limit of 1,000,000, so the send ends before
    // uploadMedia.
    await result.current.send('', undefined, { kind: 'image', uri: 'file:///big.png' });
  });
  expect(result.current.error).toBe('media.failure.tooLarge');
  expect(uploadMedia).not.toHaveBeenCalled();
  // The early refusal must clear the flag as well, or the hook would go on reporting a send in
  // progress.
  expect(result.current.sending).toBe(false);

  // The full load after the delete has not answered yet: the mark is the screen's own, at once.
  fetchAll.mockImplementationOnce(() => new Promise(() => undefined));
  // Keeps the resolver of the delete request, so the test decides when the service answers.
  let answer: () => void = () => undefined;
  (deleteComment as jest.Mock).mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
  let done: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is stored and not awaited here, because it cannot settle until answer is called
    // in the next act.
    done = result.current.remove(c(2));
  });
  await act(async () => {
    answer();
    await done;
  });
  // The comment keeps its place at index 1 with its body emptied; it is not taken out of the list.
  expect(result.current.held.items[1]).toMatchObject({ deleted: true, body: '' });
  (blockCommenter as jest.Mock).mockRejectedValueOnce(new ApiError(403, 'not_allowed'));
  await act(async () => {
    await result.current.block(c(1));
  });
  // The code not_allowed gives the general failure line here, unlike slow_mode above, which has a
  // line of its own.
  expect(result.current.error).toBe('room.failed');
  unmount();
});
