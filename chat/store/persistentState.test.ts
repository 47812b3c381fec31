// What the persistent state maps must not change: a change replaces only what it changes,
// states handed out before stay as they were, every change is published on its own before
// set returns, and a torn-down store keeps its last state readable and unchanged.
import { chat, message, messageOf } from '@/chat/testing/fixtures';
import type { ChatsState } from '@/chat/types';

import * as calls from './chatRequests';
import { ChatsStore } from './ChatsStore';

// Jest lifts these mocks above the imports, so `ChatsStore` already loads with the stub realtime
// link and the stub requests.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('./chatRequests');
const mocked = jest.mocked(calls);

const IDS = ['c1', 'c2', 'c3'];
let store: ChatsStore;

beforeEach(() => {
  jest.resetAllMocks();
  // Set after the reset, which would drop these results; a bare automatic mock returns undefined,
  // not a promise.
  mocked.ackDelivered.mockResolvedValue(undefined);
  mocked.ackRead.mockResolvedValue(undefined);
  store = new ChatsStore('me');
  store.set((s) => ({
    ...s,
    chats: new Map(IDS.map((id) => [id, chat(id, { lastMessage: messageOf(id, 1) })])),
    presence: new Map([['p', { userId: 'p', online: true }]]),
  }));
  for (const id of IDS) {
    // Each thread starts with the message of the seq its chat shows as last, so the two slices
    // agree before a test acts.
    store.mergeIntoThread(id, [messageOf(id, 1)]);
    store.patchThread(id, { loaded: true });
  }
});
// The teardown test disposes of the store itself, so there this is a second call and must do no
// harm.
afterEach(() => store.dispose());

/**
 * The sender is not `me`, the store's user, so such a message raises the unread count, as the
 * publishing test expects.
 */
const newMessage = (chatId: string, seq: number) => store.handleEvent({ type: 'message.new', message: messageOf(chatId, seq, { senderId: 'peer' }) });

/** Every slice of the state, by name. */
const slices = (s: ChatsState) => Object.entries(s) as [keyof ChatsState, unknown][];

describe('a change replaces what it changes and nothing else', () => {
  // The third column names the slices that must be replaced, the fourth the one chat whose records
  // may change; undefined means that no chat or thread record may.
  test.each([
    ['a new message', () => newMessage('c2', 2), ['chats', 'threads'], 'c2'],
    ['a chat patch', () => store.patchChat('c2', { muted: true }), ['chats'], 'c2'],
    ['a thread flag', () => store.patchThread('c2', { hasMore: true }), ['threads'], 'c2'],
    ['a typing mark', () => store.setTyping('c2', true), ['typing'], undefined],
    ['a presence frame', () => store.handleEvent({ type: 'presence', userId: 'q', online: true }), ['presence'], undefined],
  ])('%s', (_name, act: () => void, changed: string[], chatId) => {
    // A timer started by the act is then a fake one and does not fire on the real clock after the
    // test.
    jest.useFakeTimers();
    const before = store.state;
    // The records are kept one by one because a replaced map says nothing about its entries: after
    // a message in c2, those of c1 and c3 must still be the same objects.
    const chatsBefore = IDS.map((id) => before.chats.get(id));
    const threadsBefore = IDS.map((id) => before.threads.get(id));
    act();
    const after = store.state;
    for (const [name, slice] of slices(after)) {
      if (changed.includes(name)) expect(slice).not.toBe(before[name]);
      else expect(slice).toBe(before[name]);
    }
    IDS.forEach((id, i) => {
      if (id === chatId) return;
      expect(after.chats.get(id)).toBe(chatsBefore[i]);
      expect(after.threads.get(id)).toBe(threadsBefore[i]);
    });
    jest.useRealTimers();
  });

  test('a change that changes nothing gives back the same state and publishes nothing', () => {
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.state;
    // Typing is already off for c1 and its thread already holds seq 1, so there is nothing to
    // change.
    store.setTyping('c1', false);
    store.mergeIntoThread('c1', [messageOf('c1', 1)]);
    store.handleEvent({ type: 'chat.read', chatId: 'c1', upToSeq: 1 });
    // Identity is the point: an equal but new state would count as a change.
    expect(store.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

test('a state handed out before a burst of changes still reads as it did', () => {
  const before = store.state;
  // The entries are copied out now; comparing `before` only with itself later would prove nothing.
  const seen = slices(before).map(([name, slice]) =>
    slice instanceof Object && 'entries' in slice ? [name, [...(slice as ReadonlyMap<string, unknown>).entries()]] : [name, slice],
  );
  // Seqs 2 to 59 go round the three chats. c1 gets the multiples of 3, from 3 to 57, which are 19
  // messages and make 20 with the seeded one.
  for (let seq = 2; seq < 60; seq += 1) newMessage(IDS[seq % 3]!, seq);
  store.handleEvent({ type: 'presence', userId: 'p', online: false });
  expect(store.state.threads.get('c1')!.items).toHaveLength(20);
  expect(
    slices(before).map(([name, slice]) =>
      slice instanceof Object && 'entries' in slice ? [name, [...(slice as ReadonlyMap<string, unknown>).entries()]] : [name, slice],
    ),
  ).toEqual(seen);
  expect(before.chats.get('c1')!.lastMessage!.seq).toBe(1);
});

test('every change of a frame is published on its own, the listener already seeing it', () => {
  const seen: [number, number][] = [];
  store.subscribe(() => {
    // Read from the store inside the listener, so the pairs show what a subscriber sees at that
    // moment, not the state after the whole frame.
    const s = store.state;
    seen.push([s.threads.get('c1')!.items.length, s.chats.get('c1')!.unreadCount]);
  });
  newMessage('c1', 2);
  newMessage('c1', 3);
  // Thread first, then the chat, for each frame: no change waits for a later one.
  expect(seen).toEqual([
    [2, 0],
    [2, 1],
    [3, 1],
    [3, 2],
  ]);
});

test('after teardown the state stays as it was until something changes it, and then changes like any state', () => {
  newMessage('c1', 2);
  const last = store.state;
  const listener = jest.fn();
  // Subscribed before the teardown, so its silence shows that the teardown cut off an existing
  // listener.
  store.subscribe(listener);
  store.dispose();
  expect(store.state).toBe(last);
  store.patchChat('c1', { muted: true });
  store.mergeIntoThread('c2', [message(5, { chatId: 'c2' })]);
  expect(listener).not.toHaveBeenCalled();
  expect([...store.state.chats.keys()]).toEqual(IDS);
  expect(store.state.chats.get('c1')!.muted).toBe(true);
  // The thread also holds the seeded seq 1, so the test asks only that 5 is among the items.
  expect(store.state.threads.get('c2')!.items.map((m) => m.seq)).toContain(5);
  expect(last.chats.get('c1')!.muted).toBe(false);
});
