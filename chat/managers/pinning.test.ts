/*
 * Exercises message and chat pins through a real `ChatsStore` whose request module is mocked, so
 * each answer of the service is set by the test. The setup seeds chat `c1` with `m1` and `m2` in
 * its thread and `m2` as last message, which lets a pin show in three places: the pin list, the
 * thread item and the chat's last message. Some tests write a pin directly, others go through the
 * calls that change the state first and then wait for the service. Checks with `toBe` on lists and
 * threads are about identity: an untouched or restored object must be the same one, not an equal
 * copy.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, deferred, message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;
const refused = new ApiError(400, 'too_many_pinned_chats');

beforeEach(() => {
  jest.resetAllMocks();
  // With the clock fixed, the time written before the service answers is exactly `T0` and can be
  // told from the service's own time.
  jest.spyOn(Date, 'now').mockReturnValue(T0);
  store = new ChatsStore('me');
  store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(2) })]]) }));
  store.mergeIntoThread('c1', [message(1), message(2)]);
});

afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

/**
 * Looks the message up again on each call, because an update replaces the message object; it
 * throws when `c1` has no thread.
 */
const item = (id: string) => store.state.threads.get('c1')!.items.find((m) => m.id === id)!;
const pins = () => store.state.pins.get('c1');

describe('applyMessagePin', () => {
  test('only for me: the pin list alone, marked "me"', () => {
    const thread = store.state.threads.get('c1');
    store.applyMessagePin('c1', 'm2', 50, undefined, false);
    expect(pins()![0]).toMatchObject({ id: 'm2', pinnedAt: 50, pinnedFor: 'me' });
    // A private pin must leave the thread object itself alone, since the thread and the last
    // message carry only pins for both.
    expect(store.state.threads.get('c1')).toBe(thread);
    expect(store.state.chats.get('c1')!.lastMessage!.pinnedAt).toBeUndefined();
  });

  test.each([
    ['a source pinned for me takes the for-both value', { pinnedFor: 'me' }, 'both'],
    ['a source without pinnedFor gives none', {}, undefined],
  ])('%s', (_name, extra, pinnedFor) => {
    // The passed message wins over the thread's own `m1`, so `extra` decides the outcome;
    // `forBoth` is left at its default of true.
    store.applyMessagePin('c1', 'm1', 60, message(1, extra as Partial<Message>));
    expect(pins()![0]!.pinnedFor).toBe(pinnedFor);
    expect(item('m1').pinnedAt).toBe(60);
  });

  test('unpinning in a chat without pins leaves an empty list', () => {
    store.applyMessagePin('c1', 'm1', null);
    // An unpin writes the filtered list even where none was held, so the entry becomes `[]` rather
    // than staying undefined.
    expect(pins()).toEqual([]);
  });

  test('pinning an unknown message leaves the pins but sets the last message’s time', () => {
    // Without a thread or a pin list there is no source to build an entry from, yet the last
    // message is matched by id alone and still gets 70.
    store.set((s) => ({ ...s, threads: new Map() }));
    store.applyMessagePin('c1', 'm2', 70);
    expect(store.state.pins.has('c1')).toBe(false);
    expect(store.state.chats.get('c1')!.lastMessage!.pinnedAt).toBe(70);
  });
});

describe('pinMessage', () => {
  test('success takes the service’s time and for-both flag', async () => {
    mocked.setMessagePinned.mockResolvedValue({ pinnedAt: 99, forBoth: true });
    await store.pinMessage('c1', item('m1'), true);
    expect(mocked.setMessagePinned).toHaveBeenCalledWith('c1', 'm1', true, undefined, store.scope);
    expect(item('m1').pinnedAt).toBe(99);
    expect(pins()![0]!.pinnedAt).toBe(99);
  });

  test('a failure restores the list object exactly, or removes an entry that did not exist', async () => {
    const answer = deferred<never>();
    mocked.setMessagePinned.mockReturnValue(answer.promise);
    const run = store.pinMessage('c1', item('m1'), true);
    // The pin is applied before the first await, so it can be seen while the answer is still
    // pending.
    expect(item('m1').pinnedAt).toBe(T0);
    answer.reject(refused);
    await expect(run).rejects.toBe(refused);
    expect(store.state.pins.has('c1')).toBe(false);
    // Null rather than undefined: the earlier time is read with `?? null` and then written back.
    expect(item('m1').pinnedAt).toBeNull();

    // `m2` is pinned only for me at 5 while the thread's copy has no pin. After the refusal the
    // list object returns, but the 5 must not leak into the thread item.
    const list = [message(2, { pinnedAt: 5, pinnedFor: 'me' })];
    store.set((s) => ({ ...s, pins: new Map([['c1', list]]) }));
    mocked.setMessagePinned.mockRejectedValue(refused);
    await expect(store.pinMessage('c1', list[0]!, false)).rejects.toBe(refused);
    expect(pins()).toBe(list);
    expect(item('m2').pinnedAt).toBeNull();
  });
});

test('pinChat sets the time at once, takes the answer, and restores it on refusal', async () => {
  mocked.setChatPinned.mockResolvedValueOnce(123);
  await store.pinChat('c1', true);
  expect(store.state.chats.get('c1')!.pinnedAt).toBe(123);
  mocked.setChatPinned.mockRejectedValueOnce(refused);
  await expect(store.pinChat('c1', false)).rejects.toBe(refused);
  // The refused unpin had set null, so 123 here comes from the value remembered before that write.
  expect(store.state.chats.get('c1')!.pinnedAt).toBe(123);
});

test('loading pins twice replaces the list both times; a failure keeps it', async () => {
  const listener = jest.fn();
  store.subscribe(listener);
  mocked.fetchPins.mockResolvedValue([message(1)]);
  await store.loadPins('c1');
  await store.loadPins('c1');
  // The same array answers both loads, and the second still publishes, because `loadPins` builds a
  // new state object each time.
  expect(listener).toHaveBeenCalledTimes(2);
  const held = pins();
  mocked.fetchPins.mockRejectedValue(refused);
  // Resolves although the request is refused: `loadPins` swallows the error.
  await store.loadPins('c1');
  expect(pins()).toBe(held);
});
