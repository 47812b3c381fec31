/*
 * Checks the per-chat settings through a real `ChatsStore`, with the calls of `chatRequests`
 * mocked so that a test decides what the service answers and when. `put` lays the starting chats
 * into the state and `held` reads one back. Where the moment before the answer matters, a test
 * starts the call without awaiting it, looks at the optimistic record, then settles a `deferred`
 * answer and looks again. The store and the mocks' answers start afresh before each test.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, deferred, localMessage, message, settle, T0 } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
// Jest lifts these calls above the imports, so the store is loaded with the same mocked functions
// that `mocked` sets up here.
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;
/**
 * Replaces the whole chat map: chats from an earlier `put` in the same test are gone afterwards.
 */
const put = (...chats: Chat[]) => store.set((s) => ({ ...s, chats: new Map(chats.map((c) => [c.id, c])) }));
/**
 * Reads the state anew at each call, because a patch puts a new record in the map and leaves the
 * old object unchanged.
 */
const held = (id = 'c1') => store.state.chats.get(id)!;
/**
 * One shared error object, so `toBe(refused)` proves that the very error is passed on, not a copy
 * or a wrapper.
 */
const refused = new ApiError(500, 'internal');

beforeEach(() => {
  // Has to come before the spy on `Date.now`: a reset after it would take away the fixed time too.
  jest.resetAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(T0);
  store = new ChatsStore('me');
});

afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

describe('archiveChat', () => {
  test('archiving a pinned chat unpins it at once and takes the service’s time', async () => {
    put(chat('c1', { pinnedAt: 5 }));
    const answer = deferred<number | null>();
    mocked.setChatArchived.mockReturnValue(answer.promise);
    // Not awaited: everything up to the request runs inside the call itself, so the next line
    // already sees the optimistic record with T0, and 777 replaces it once the answer is in.
    const run = store.archiveChat('c1', true);
    expect(held()).toMatchObject({ archivedAt: T0, pinnedAt: null });
    answer.resolve(777);
    await run;
    expect(held()).toMatchObject({ archivedAt: 777, pinnedAt: null });
  });

  // The values to lay back are read when the call starts, here 9 and null. The pin time 42 set
  // while the request is open is therefore overwritten with null on refusal.
  test('a failed unarchive restores the pin time read at the call, even if pinned meanwhile', async () => {
    put(chat('c1', { archivedAt: 9, pinnedAt: null }));
    const answer = deferred<number | null>();
    mocked.setChatArchived.mockReturnValue(answer.promise);
    const run = store.archiveChat('c1', false);
    store.setPinnedAt('c1', 42);
    answer.reject(refused);
    await expect(run).rejects.toBe(refused);
    expect(held()).toMatchObject({ archivedAt: 9, pinnedAt: null });
  });

  test('a chat that is not held: no call, no change', async () => {
    const before = store.state;
    await store.archiveChat('nope', true);
    expect(mocked.setChatArchived).not.toHaveBeenCalled();
    // Identity, not equality: the call returns before any patch, so not even an equal copy of the
    // state is published.
    expect(store.state).toBe(before);
  });
});

describe('the flag settings', () => {
  // Each row gives the call, the record's field and the body sent. The two names differ for the
  // unread mark: `markedUnread` on the record travels as `unread`.
  test.each([
    ['mute', (id: string) => store.muteChat(id, true), 'muted', { muted: true }],
    ['mark unread', (id: string) => store.markChatUnread(id, true), 'markedUnread', { unread: true }],
  ] as const)('%s goes to the service with the flag; a record without the flag is left alone', async (_name, run, field, body) => {
    put(chat('c1'));
    mocked.setChatFlags.mockResolvedValue({ [field]: true });
    await run('c1');
    expect(mocked.setChatFlags).toHaveBeenCalledWith('c1', body, store.scope);
    expect(held()[field]).toBe(true);
    const bare = chat('c2');
    // Without the field there is no old value to restore, so the call ends before patching or
    // sending. The count of one below is still the request for c1.
    delete (bare as Partial<Chat>)[field];
    put(bare);
    const before = store.state;
    await run('c2');
    expect(mocked.setChatFlags).toHaveBeenCalledTimes(1);
    expect(store.state).toBe(before);
  });

  test('a refused mute lays back the old value and passes the error on', async () => {
    put(chat('c1', { muted: false }));
    mocked.setChatFlags.mockRejectedValue(refused);
    await expect(store.muteChat('c1', true)).rejects.toBe(refused);
    expect(held().muted).toBe(false);
  });

  test('protection changes one field at once and restores both on failure', async () => {
    put(chat('c1', { protectMine: false, keepMine: true }));
    const answer = deferred<Partial<Chat>>();
    mocked.setChatProtection.mockReturnValue(answer.promise);
    // Names `protect` alone, so the optimistic patch leaves `keepMine` untouched. The restore
    // still holds both fields as read at the call, which is why `keepMine` returns to true over
    // the false patched in meanwhile.
    const run = store.setProtection('c1', { protect: true });
    expect(held()).toMatchObject({ protectMine: true, keepMine: true });
    store.patchChat('c1', { keepMine: false });
    answer.reject(refused);
    await expect(run).rejects.toBe(refused);
    expect(held()).toMatchObject({ protectMine: false, keepMine: true });
  });
});

describe('setChatTtl', () => {
  // The last column says whether a request is expected. A lifetime of 0 is a held value and can be
  // changed to 60; a missing one ends the call early.
  test.each([
    ['the same value skips', 60, 60, false],
    ['another value calls', 0, 60, true],
    ['a chat without a lifetime skips', undefined, 60, false],
  ])('%s', async (_name, current, next, called) => {
    const record = chat('c1', { ttlSeconds: current });
    if (current === undefined) delete record.ttlSeconds;
    put(record);
    mocked.setChatTtl.mockResolvedValue(next);
    await store.setChatTtl('c1', next);
    expect(mocked.setChatTtl).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe('markChatRead', () => {
  test('clears flag and count, raises the mark and acknowledges; a failure lowers only its own mark', async () => {
    put(chat('c1', { markedUnread: true, unreadCount: 3, unreadMentions: 2, lastMessage: message(120) }));
    // The mark starts at 100 and the last message has seq 120, so the mark rises to 120 and 120 is
    // acknowledged. The refusal takes it back to 100, while the cleared count stays 0.
    store.work.readMarks.set('c1', 100);
    mocked.setChatFlags.mockResolvedValue({});
    const ack = deferred<void>();
    mocked.ackRead.mockReturnValue(ack.promise);
    store.markChatRead('c1');
    expect(held()).toMatchObject({ markedUnread: false, unreadCount: 0, unreadMentions: 2 });
    expect(store.work.readMarks.get('c1')).toBe(120);
    expect(mocked.ackRead).toHaveBeenCalledWith('c1', 120, store.scope);
    ack.reject(refused);
    // `markChatRead` returns nothing to wait for, so the rejection handler is given time to run
    // before the mark is read.
    await settle();
    expect(store.work.readMarks.get('c1')).toBe(100);
    expect(held().unreadCount).toBe(0);
  });

  test('a failed acknowledgement puts the mark back to what it was, whatever it holds by then', async () => {
    put(chat('c1', { unreadCount: 1, lastMessage: message(120) }));
    const ack = deferred<void>();
    mocked.ackRead.mockReturnValue(ack.promise);
    store.markChatRead('c1');
    // Stands for a later rise of the mark. No mark was held at the call, so the value kept for the
    // failure is 0, and it replaces 130.
    store.work.readMarks.set('c1', 130);
    ack.reject(refused);
    await settle();
    expect(store.work.readMarks.get('c1')).toBe(0);
  });

  // In the first row 120 is not above the mark 120. In the second the message is local, and the
  // method returns before it looks at the marks.
  test.each([
    ['the mark already at the last message', message(120), 120],
    ['the last message is the user’s own unsent one', localMessage('k'), 0],
  ])('no acknowledgement when %s', (_name, last, mark) => {
    put(chat('c1', { unreadCount: 2, lastMessage: last }));
    store.work.readMarks.set('c1', mark);
    store.markChatRead('c1');
    expect(mocked.ackRead).not.toHaveBeenCalled();
  });
});

describe('clearChat and resetHistory', () => {
  // A record without a `kind` counts as private, so it goes through `resetHistory`. That spreads
  // the old thread and replaces its items and `hasMore`, which is why `loaded` stays true.
  test('a private chat keeps its record, emptied, with an empty thread and pins; scheduled stay', async () => {
    put(chat('c1', { pinnedAt: 3, archivedAt: 4, unreadCount: 2 }));
    store.mergeIntoThread('c1', [message(1)]);
    store.patchThread('c1', { hasMore: true, loaded: true });
    store.set((s) => ({ ...s, scheduled: new Map([['c1', [{ id: 's', body: 'b', sendAt: 9 }]]]) }));
    mocked.clearChat.mockResolvedValue(undefined);
    await store.clearChat('c1');
    expect(held()).toMatchObject({ lastMessage: null, unreadCount: 0, pinnedAt: null, archivedAt: null });
    expect(store.state.threads.get('c1')).toMatchObject({ items: { length: 0 }, hasMore: false, loaded: true });
    expect(store.state.pins.get('c1')).toEqual([]);
    expect(store.state.scheduled.get('c1')).toHaveLength(1);
  });

  test('a group leaves the state and is marked gone; a refusal changes nothing', async () => {
    put(chat('g1', { kind: 'group' }));
    mocked.clearChat.mockRejectedValueOnce(refused);
    const before = store.state;
    await expect(store.clearChat('g1')).rejects.toBe(refused);
    // The request is awaited before anything changes, so a refusal needs no restore and the state
    // is the same object.
    expect(store.state).toBe(before);
    mocked.clearChat.mockResolvedValueOnce(undefined);
    await store.clearChat('g1');
    expect(store.state.chats.has('g1')).toBe(false);
    expect(store.state.gone.get('g1')).toBe(true);
  });

  // With no record there is no `kind`, so the id takes the private path. Chats and threads are
  // changed for held ids only, but the pin list is written regardless.
  test('an id the store does not hold gets an empty pin list only', async () => {
    mocked.clearChat.mockResolvedValue(undefined);
    await store.clearChat('zz');
    expect(store.state.pins.get('zz')).toEqual([]);
    expect(store.state.chats.size).toBe(0);
  });
});

test('patchChat: unknown id changes nothing; an empty patch still publishes', () => {
  const listener = jest.fn();
  store.subscribe(listener);
  store.patchChat('nope', { muted: true });
  expect(listener).not.toHaveBeenCalled();
  put(chat('c1'));
  // `put` notifies the listener as well; its call is cleared so that the single one counted below
  // comes from the empty patch.
  listener.mockClear();
  store.patchChat('c1', {});
  expect(listener).toHaveBeenCalledTimes(1);
});
