/*
 * Runs the room hooks against a mocked router, store and feedback, with answers timed by fake
 * timers, to pin down what a page holds before, between and after loads. The `useLoaded` tests
 * step time by hand, so the order in which answers land is fixed. The member and update tests
 * replace methods of `roomsApi` with spies and check what reaches the store or the failure notice.
 * The mocks are shared by the whole file: call records are cleared before each test, while the
 * focus callback and route params are plain objects that tests change in place.
 */
import { act, renderHook } from '@testing-library/react-native';

import { feedback } from '@/features/feedback';
import { roomsApi } from '@/features/rooms/roomRequests';
import { member } from '@/features/rooms/testing/members';
import { ApiError } from '@/service/api';
import { sayFailed } from '@/ui/dialogs/notices';

import { useLoaded, useMemberChange, useRoomMembers, useRoomUpdate } from './hooks';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to outer variables whose names
 * start with `mock`, so these names need that prefix.
 */
const mockFocus: { run: (() => void) | null } = { run: null };
const mockParams: { userId?: string } = {};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  // The mount effect plays the first focus, and the kept callback lets a test play a later one.
  // With several focus hooks in one render, the last one rendered is the one kept.
  useFocusEffect: (cb: () => void) => {
    mockFocus.run = cb;
    const { useEffect } = jest.requireActual('react');
    useEffect(() => cb(), [cb]);
  },
}));
const mockAdopt = jest.fn();
/**
 * One object serves all renders, so hooks that list the store among their dependencies do not
 * rerun because of it.
 */
const mockStore = { adoptChat: mockAdopt, watch: jest.fn(), refreshChat: jest.fn(async () => undefined) };
// The inner arrow reads `mockStore` when the hook runs. Reading it in the factory itself would
// fail, since the imports run the factory before the constant is set.
jest.mock('@/chat/hooks/useChatsStore', () => ({ useChatsStore: () => mockStore }));
jest.mock('@/ui/dialogs/notices', () => ({ sayFailed: jest.fn() }));
jest.mock('@/features/feedback', () => ({ feedback: { warning: jest.fn(), success: jest.fn(), selection: jest.fn(), tap: jest.fn() } }));

/** A loader whose answers the test settles one by one, after a delay on fake timers. */
function later<T>(ms: number, value: T | Error): () => Promise<T> {
  // The timer starts when the loader is called, not when `later` is, so each delay counts from its
  // own ask.
  return () => new Promise<T>((resolve, reject) => setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms));
}

beforeEach(() => {
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so `refreshChat` still resolves.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

/**
 * Advances the timers, then yields once so that promise callbacks run inside `act` and their state
 * updates are applied before the next check.
 */
const flush = async (ms = 0) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
};

describe('useLoaded', () => {
  test('a failure after a success keeps the data and marks failed; the next success clears it', async () => {
    const answers = [later<string>(10, 'one'), later<string>(10, new Error('x')), later<string>(10, 'three')];
    let i = 0;
    const { result } = renderHook(() => useLoaded(() => answers[i++]!(), 'k'));
    await flush(10);
    expect(result.current).toMatchObject({ data: 'one', failed: false });
    // `reload` resolves once the ask is made, so after this `act` the second answer is still 10 ms
    // away and the data is still 'one'.
    await act(async () => void (await result.current.reload()));
    expect(result.current.data).toBe('one');
    await flush(10);
    expect(result.current).toMatchObject({ data: 'one', failed: true });
    await act(async () => void (await result.current.reload()));
    await flush(10);
    expect(result.current).toMatchObject({ data: 'three', failed: false });
  });

  test('two quick key changes: the first ask is given up through its signal; only the last key’s answer is taken, though it comes first', async () => {
    const signals: AbortSignal[] = [];
    // `later` ignores the signal, so the answer for 'a' still arrives at 50 ms, after that of 'b'
    // at 10 ms. The second flush reaches 60 ms and proves the late answer is dropped.
    const ask = (k: string) => (signal: AbortSignal) => (signals.push(signal), later<string>(k === 'a' ? 50 : 10, k)());
    const { result, rerender } = renderHook(({ k }: { k: string }) => useLoaded(ask(k), k), { initialProps: { k: 'a' } });
    rerender({ k: 'b' });
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    await flush(10);
    expect(result.current.data).toBe('b');
    await flush(50);
    expect(result.current.data).toBe('b');
  });

  test('a new key keeps the old data on view while it loads and after its failure', async () => {
    const { result, rerender } = renderHook(({ k }: { k: string }) => useLoaded(later<string>(10, k === 'a' ? 'A' : new Error('x')), k), {
      initialProps: { k: 'a' },
    });
    await flush(10);
    expect(result.current).toMatchObject({ data: 'A', failed: false });
    rerender({ k: 'b' });
    expect(result.current).toMatchObject({ data: 'A', failed: false });
    await flush(10);
    expect(result.current).toMatchObject({ data: 'A', failed: true });
  });

  test('reload settles before its answer, and the data stays the old until the answer lands', async () => {
    const answers = [later<string>(1, 'one'), later<string>(1000, 'two')];
    let i = 0;
    const { result } = renderHook(() => useLoaded(() => answers[i++]!(), 'k'));
    await flush(1);
    let settled = false;
    await act(async () => {
      // No fake time passes here, so a `reload` that waited for the 1000 ms answer would never
      // settle.
      await result.current.reload().then(() => (settled = true));
    });
    expect(settled).toBe(true);
    expect(result.current.data).toBe('one');
    await flush(1000);
    expect(result.current.data).toBe('two');
  });

  test('two pages with one key load each their own data', async () => {
    const { result } = renderHook(() => ({ bans: useLoaded(later(5, 'bans'), 'r1'), invites: useLoaded(later(5, 'invites'), 'r1') }));
    await flush(5);
    expect(result.current.bans.data).toBe('bans');
    expect(result.current.invites.data).toBe('invites');
  });

  test('the first focus loads nothing more; coming back loads again', async () => {
    const loader = jest.fn(later(1, 'v'));
    renderHook(() => useLoaded(loader, 'k'));
    await flush(1);
    expect(loader).toHaveBeenCalledTimes(1);
    // The mount already used up the first focus, which `useRefocus` skips; this run is the second
    // and loads again.
    await act(async () => mockFocus.run?.());
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('useRoomMembers', () => {
  test('the first showing asks twice (start and first focus), every later focus once more; the others are watched', async () => {
    const fetch = jest.spyOn(roomsApi, 'fetchRoomMembers').mockResolvedValue([
      { id: 'u1', role: 'owner', isMe: true },
      { id: 'u2', role: 'member' },
    ] as never);
    const { result } = renderHook(() => useRoomMembers('r1', 2));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result.current.members?.map((m) => m.id)).toEqual(['u1', 'u2']);
    // 'u1' is marked `isMe` and is left out of the watched ids.
    expect(mockStore.watch).toHaveBeenLastCalledWith(['u2']);
    await act(async () => mockFocus.run?.());
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  test('a failed load changes nothing', async () => {
    jest.spyOn(roomsApi, 'fetchRoomMembers').mockRejectedValue(new ApiError(500, 'x'));
    const { result } = renderHook(() => useRoomMembers('r1', 2));
    await flush();
    expect(result.current.members).toBeNull();
  });
});

describe('useMemberChange', () => {
  test('a change refused to a phone that signed in recently goes to the failure notice, which says until when', async () => {
    // Set before the hook renders, because `change` sends nothing and returns false unless the
    // route's id matches a loaded member. The flush below loads that member.
    mockParams.userId = 'u1';
    jest.spyOn(roomsApi, 'fetchRoomMembers').mockResolvedValue([member('u1', { role: 'admin' })]);
    const lock = new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30)));
    jest.spyOn(roomsApi, 'setRoomMember').mockRejectedValue(lock);
    const { result } = renderHook(() => useMemberChange({ id: 'r1', membersCount: 1 }));
    await flush();
    await act(async () => void (await result.current.change({ adminRights: { ban: true } })));
    expect(jest.mocked(sayFailed).mock.calls).toEqual([[lock]]);
    // Clearing mocks does not touch this plain object, so the id is removed by hand to keep it out
    // of later tests.
    delete mockParams.userId;
  });
});

describe('useRoomUpdate', () => {
  test('the answered room goes into the store and the call resolves true', async () => {
    const chat = { id: 'r1', title: 'New' };
    jest.spyOn(roomsApi, 'updateRoom').mockResolvedValueOnce(chat as never);
    const { result } = renderHook(() => useRoomUpdate('r1'));
    await expect(result.current({ title: 'New' })).resolves.toBe(true);
    expect(mockAdopt).toHaveBeenCalledWith(chat);
  });

  // The feedback case needs both an `ApiError` and a code starting with `username_`: 'not_allowed'
  // fails the second condition and a plain `Error` the first, so both go to the notice.
  test.each([
    ['a name refusal: the warning feedback alone', new ApiError(409, 'username_taken'), 'feedback'],
    ['any other refusal: the failure notice alone', new ApiError(403, 'not_allowed'), 'notice'],
    ['a network failure: the failure notice alone', new Error('offline'), 'notice'],
  ])('%s, and the failure is thrown on', async (_n, error, told) => {
    jest.spyOn(roomsApi, 'updateRoom').mockRejectedValueOnce(error);
    const { result } = renderHook(() => useRoomUpdate('r1'));
    // `toBe` checks that the caller gets the very same error object, not a wrapped one.
    await expect(result.current({ forum: true })).rejects.toBe(error);
    // The pair counts warnings and notices, so [1, 0] also proves that the other channel stayed
    // silent.
    expect([jest.mocked(feedback.warning).mock.calls.length, jest.mocked(sayFailed).mock.calls.length]).toEqual(
      told === 'feedback' ? [1, 0] : [0, 1],
    );
    expect(mockAdopt).not.toHaveBeenCalled();
  });
});
