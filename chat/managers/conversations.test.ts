/*
 * Checks how chat records enter the store and stay current: adopting a single record, refreshing
 * the whole list or one chat, opening a private chat, and the handling of offers and dropped
 * chats. Requests are mocked, while the state is that of a real `ChatsStore`. Many tests hold an
 * answer back with `deferred` and change the state meanwhile, because the rules at stake concern
 * answers that arrive late, out of order or older than what is shown. Comparing the state by
 * identity shows that nothing was published.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { ApiError } from '@/service/api';
import { realtime } from '@/service/realtime';

jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);
/**
 * The realtime module is the real one here; replacing its `send` lets the tests read the frames
 * the store would send.
 */
let sent: jest.SpyInstance;

let store: ChatsStore;
const put = (...chats: Chat[]) => store.set((s) => ({ ...s, chats: new Map(chats.map((c) => [c.id, c])) }));

beforeEach(() => {
  // The reset comes first because it wipes mock answers, the defaults set further down included.
  jest.resetAllMocks();
  resetChatPorts();
  sent = jest.spyOn(realtime, 'send').mockReturnValue(true);
  store = new ChatsStore('me');
  // The store chains `catch` on the promise of an acknowledgement, so the mock must return a
  // promise even in tests that never look at it.
  mocked.ackRead.mockResolvedValue(undefined);
  mocked.setChatFlags.mockResolvedValue({});
});

afterEach(() => store.dispose());

describe('normaliseUnread through putChat', () => {
  // The service reports 3 unread with a last message of seq 120. A mark of 120 covers that message
  // and the count becomes 0; with 119 or no mark the 3 is kept.
  test.each([
    ['read mark at the last message', 120, 0],
    ['read mark below it', 119, 3],
    ['no read mark', undefined, 3],
  ])('%s', (_name, mark, unread) => {
    if (mark !== undefined) store.work.readMarks.set('c1', mark);
    store.adoptChat(chat('c1', { unreadCount: 3, lastMessage: message(120) }));
    expect(store.state.chats.get('c1')!.unreadCount).toBe(unread);
  });

  test('the open chat while the app is active gets 0 and is marked seen; in the background it keeps its count', () => {
    store.setOpenChat('c1', false);
    store.adoptChat(chat('c1', { unreadCount: 3, lastMessage: message(5) }));
    expect(store.state.chats.get('c1')!.unreadCount).toBe(0);
    expect(mocked.ackRead).toHaveBeenCalledWith('c1', 5, store.scope);
    // With the app inactive, being the open chat no longer counts as reading: the 4 unread of the
    // next record stay.
    store.setAppActive(false);
    store.adoptChat(chat('c1', { unreadCount: 4, lastMessage: message(6) }));
    expect(store.state.chats.get('c1')!.unreadCount).toBe(4);
  });

  test('a local last message still sending survives a service record', () => {
    const sending = localMessage('k1');
    put(chat('c1', { lastMessage: sending }));
    store.adoptChat(chat('c1', { lastMessage: message(9), unreadCount: 2 }));
    // The very local object stays as last message, while the unread count is still taken from the
    // service's record.
    expect(store.state.chats.get('c1')!.lastMessage).toBe(sending);
    expect(store.state.chats.get('c1')!.unreadCount).toBe(2);
  });

  test('comments switched off close the loaded posts of a known channel; nothing else is mirrored', () => {
    put(chat('ch', { kind: 'channel', commentsEnabled: true }));
    // An open discussion, next to a message without one. Switching comments off sets `closed` to
    // true on the loaded post, and switching them on again sets it back to false with the other
    // fields as they were.
    const post = message(3, { chatId: 'ch', discussion: { chatId: 'g', messageId: 'x', count: 2, closed: false } });
    store.mergeIntoThread('ch', [post, message(4, { chatId: 'ch' })]);
    store.adoptChat(chat('ch', { kind: 'channel', commentsEnabled: false }));
    const items = store.state.threads.get('ch')!.items.toArray();
    expect(items[0]!.discussion!.closed).toBe(true);
    expect(items[1]).toBe(store.state.threads.get('ch')!.items.get(1));
    store.adoptChat(chat('ch', { kind: 'channel', commentsEnabled: true }));
    expect(store.state.threads.get('ch')!.items.get(0)!.discussion).toEqual({ chatId: 'g', messageId: 'x', count: 2, closed: false });
  });

  // A switch needs an earlier record to differ from and a loaded thread to change. The first row
  // has the thread but no earlier record, the second the record but no thread, so the map of
  // threads stays the same object.
  test.each([
    ['a channel seen for the first time', true, true],
    ['a known channel without a loaded thread', false, false],
  ])('comments switched off on %s change no thread', (_name, withThread, firstSeen) => {
    const post = message(3, { chatId: 'ch', discussion: { chatId: 'g', messageId: 'x', count: 2, closed: false } });
    if (!firstSeen) put(chat('ch', { kind: 'channel', commentsEnabled: true }));
    if (withThread) store.mergeIntoThread('ch', [post]);
    const threads = store.state.threads;
    store.adoptChat(chat('ch', { kind: 'channel', commentsEnabled: false }));
    expect(store.state.threads).toBe(threads);
  });

  test('a private chat asks the presence watch for its one peer; a group asks nothing', () => {
    store.adoptChat(chat('g1', { kind: 'group' }));
    expect(sent).not.toHaveBeenCalled();
    store.adoptChat(chat('c1'));
    expect(sent).toHaveBeenCalledWith({ type: 'presence.watch', userIds: ['p-c1'] });
  });
});

describe('refreshChats', () => {
  test('an identical answer keeps the state and still asks the watch', async () => {
    const list = [chat('c1'), chat('c2', { kind: 'group' })];
    // Copies, so that the records of the answer are not those held and can match by content alone.
    mocked.fetchChats.mockResolvedValue(list.map((c) => ({ ...c })));
    await store.refreshChats();
    const before = store.state;
    const listener = jest.fn();
    store.subscribe(listener);
    sent.mockClear();
    // Emptied together with the recorded frames, so the user counts as not asked for and the frame
    // expected below belongs to the second refresh.
    store.work.watchedUsers.clear();
    await store.refreshChats();
    expect(store.state).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect(sent).toHaveBeenCalledWith({ type: 'presence.watch', userIds: ['p-c1'] });
  });

  // The empty answer lacks all four chats. One stays for having no last message, one for a local
  // message that failed to send, one for its topic; `old` has none of these and leaves, but its
  // messages stay in `threads`.
  test('chats the answer lacks stay when empty, local or a topic; the others leave with their thread kept', async () => {
    put(
      chat('empty', { lastMessage: null }),
      chat('sending', { lastMessage: localMessage('k', { local: 'failed' }) }),
      chat('room~t', { kind: 'group', topic: { roomId: 'room' } }),
      chat('old'),
    );
    store.mergeIntoThread('old', [message(1, { chatId: 'old' })]);
    mocked.fetchChats.mockResolvedValue([]);
    await store.refreshChats();
    expect([...store.state.chats.keys()]).toEqual(['empty', 'sending', 'room~t']);
    expect(store.state.threads.has('old')).toBe(true);
    expect(store.state).toMatchObject({ listLoaded: true, listFailed: false });
  });

  test('answers in reverse order: the newer one stays applied', async () => {
    const first = deferred<Chat[]>();
    const second = deferred<Chat[]>();
    mocked.fetchChats.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = store.refreshChats();
    const b = store.refreshChats();
    // The second request is answered first. When the first one's answer arrives afterwards it is
    // older than what has been applied, and `old` never enters the list.
    second.resolve([chat('new')]);
    await b;
    first.resolve([chat('old')]);
    await a;
    expect([...store.state.chats.keys()]).toEqual(['new']);
  });

  test('an older request failing after a newer answer marks the fresh list failed; the next answer clears it', async () => {
    const first = deferred<Chat[]>();
    mocked.fetchChats
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([chat('c1')])
      .mockResolvedValueOnce([chat('c1')]);
    const a = store.refreshChats();
    await store.refreshChats();
    // The older request fails after the newer one has filled the list. The failure still sets
    // `listFailed`, but leaves c1 and `listLoaded` alone; the third request then clears the flag.
    first.reject(new ApiError(0, 'network'));
    await a;
    expect(store.state).toMatchObject({ listLoaded: true, listFailed: true });
    expect([...store.state.chats.keys()]).toEqual(['c1']);
    await store.refreshChats();
    expect(store.state).toMatchObject({ listLoaded: true, listFailed: false });
  });

  // The records equal those held, so the order alone differs. The list must not be taken as
  // unchanged here: the keys go from a, b to b, a, and the failed mark is cleared.
  test('an answer that changes no record after a failure takes the answer’s order', async () => {
    mocked.fetchChats.mockResolvedValueOnce([chat('a'), chat('b')]).mockRejectedValueOnce(new ApiError(500, 'x'));
    await store.refreshChats();
    await store.refreshChats();
    mocked.fetchChats.mockResolvedValueOnce([chat('b'), chat('a')]);
    await store.refreshChats();
    expect([...store.state.chats.keys()]).toEqual(['b', 'a']);
    expect(store.state.listFailed).toBe(false);
  });

  // The columns are the seq shown when asking, the seq shown when the answer comes, and whether
  // the shown row is kept. The answer holds seq 5 in both rows, so what decides is whether seq 6
  // arrived after the request went out.
  test.each([
    ['a message came by a frame during the request: the shown row stays and the chat is asked again', 5, 6, true],
    ['the shown message was there before asking (deleted since): the answer is taken', 6, 6, false],
  ])('an answer older than the shown last message: %s', async (_name, askedAt, shownAt, kept) => {
    const shownChat = (seq: number, unreadCount: number) => chat('c1', { lastMessage: message(seq, { id: `m${seq}` }), unreadCount, title: 'old' });
    put(shownChat(askedAt, 1));
    const answer = deferred<Chat[]>();
    mocked.fetchChats.mockReturnValueOnce(answer.promise);
    // Never settles, so a follow-up request for the chat can be counted without its answer
    // changing the record checked below.
    mocked.fetchChat.mockReturnValue(new Promise(() => undefined));
    const refreshing = store.refreshChats();
    if (shownAt > askedAt) put(shownChat(shownAt, 2));
    answer.resolve([{ ...shownChat(5, 1), title: 'new' }]);
    await refreshing;
    // Keeping the shown row covers its last message and count, 6 and 2. The title comes from the
    // answer in either case.
    expect(store.state.chats.get('c1')).toMatchObject({
      lastMessage: expect.objectContaining({ seq: kept ? 6 : 5 }),
      unreadCount: kept ? 2 : 1,
      title: 'new',
    });
    expect(mocked.fetchChat).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  // The last column is the number of `fetchChat` calls expected: the list refresh needs one to ask
  // again, while the refresh of one chat has already used one for the older answer.
  test.each([
    ['the list', () => store.refreshChats(), (answer: Chat) => mocked.fetchChats.mockResolvedValueOnce([answer]), 1],
    ['one chat', () => store.refreshChat('c1'), (answer: Chat) => mocked.fetchChat.mockResolvedValueOnce(answer), 2],
  ])(
    '%s: a message counted by a frame and then hidden under my send keeps its count against an older answer',
    async (_name, refresh, answerWith, chatRequests) => {
      // Asked while my earlier send was the last message; the answer was made before seq 6 came.
      store.mergeIntoThread('c1', [message(5), localMessage('k1')]);
      put(chat('c1', { lastMessage: localMessage('k1'), unreadCount: 1 }));
      const answer = deferred<Chat>();
      answerWith(chat('c1', { lastMessage: message(5), unreadCount: 1 }));
      // The follow-up's answer, held back. In the second row the once-only answer set just before
      // is used up first, whatever the order of these two lines.
      mocked.fetchChat.mockReturnValue(answer.promise);
      const refreshing = refresh();
      // Seq 6 arrives and raises the count to 2, but my next send k2 hides it as last message.
      // Comparing last messages would not show that the answer, with seq 5 and count 1, is older;
      // the thread holds seq 6.
      store.mergeIntoThread('c1', [message(6), localMessage('k2')]);
      put(chat('c1', { lastMessage: localMessage('k2'), unreadCount: 2 }));
      await refreshing;
      expect(store.state.chats.get('c1')).toMatchObject({ lastMessage: expect.objectContaining({ clientId: 'k2' }), unreadCount: 2 });
      // And the chat is asked for again; that answer holds seq 6.
      answer.resolve(chat('c1', { lastMessage: message(6), unreadCount: 2 }));
      await settle();
      expect(store.state.chats.get('c1')!.unreadCount).toBe(2);
      expect(mocked.fetchChat).toHaveBeenCalledTimes(chatRequests);
    },
  );

  // All three failures end alike: the caller gets no error and has to read `listFailed` to learn
  // of it.
  test.each([
    ['a service error', new ApiError(500, 'internal')],
    ['a refusal', new ApiError(403, 'forbidden')],
    ['no network', new ApiError(0, 'network')],
  ])('%s marks the list loaded and failed, keeps the chats, and resolves with nothing', async (_name, error) => {
    put(chat('c1'));
    mocked.fetchChats.mockRejectedValue(error);
    await expect(store.refreshChats()).resolves.toBeUndefined();
    expect(store.state).toMatchObject({ listLoaded: true, listFailed: true });
    expect(store.state.chats.has('c1')).toBe(true);
  });
});

describe('refreshChat', () => {
  test('three calls during one request make exactly one more request', async () => {
    const first = deferred<Chat>();
    mocked.fetchChat.mockReturnValueOnce(first.promise).mockResolvedValue(chat('c1'));
    const run = store.refreshChat('c1');
    // These resolve while the first request is still open, so they do not wait for its answer.
    // Together they leave one further request to be made after it: 1 + 1 = 2.
    await Promise.all([store.refreshChat('c1'), store.refreshChat('c1'), store.refreshChat('c1')]);
    first.resolve(chat('c1'));
    await run;
    await settle();
    expect(mocked.fetchChat).toHaveBeenCalledTimes(2);
  });

  // A 404 is taken as the chat being gone: record and thread leave, the id is marked and
  // `dissolve` is called once. A 500 says nothing about the chat, so it all stays.
  test.each([
    [404, true],
    [500, false],
  ])('status %i: gone %s', async (status, gone) => {
    const dissolve = jest.fn(() => true);
    installChatPorts({ dissolve });
    put(chat('c1'));
    store.mergeIntoThread('c1', [message(1)]);
    mocked.fetchChat.mockRejectedValue(new ApiError(status, 'x'));
    await store.refreshChat('c1');
    expect(store.state.chats.has('c1')).toBe(!gone);
    expect(store.state.gone.has('c1')).toBe(gone);
    expect(store.state.threads.has('c1')).toBe(!gone);
    expect(dissolve).toHaveBeenCalledTimes(gone ? 1 : 0);
  });

  test.each([
    ['a time-out', new ApiError(0, 'timeout')],
    ['a service error', new ApiError(503, 'x')],
    ['a refusal', new ApiError(403, 'forbidden')],
  ])('%s changes nothing and is not asked again', async (_name, error) => {
    jest.useFakeTimers();
    try {
      put(chat('c1', { unreadCount: 2 }));
      const before = store.state;
      mocked.fetchChat.mockRejectedValue(error);
      await expect(store.refreshChat('c1')).resolves.toBeUndefined();
      // Two minutes of fake time, in which a retry set on a timer would show up as a second
      // request.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(mocked.fetchChat).toHaveBeenCalledTimes(1);
      expect(store.state).toBe(before);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the tests after this one on
      // fake timers.
      jest.useRealTimers();
    }
  });
});

describe('opening chats and offers', () => {
  test('a known private chat resolves at once and refreshes behind; a gone one asks the service', async () => {
    // Both chats have the peer p-c1, but `saved` is marked as such; the one to open for this user
    // is c1.
    put(chat('c1'), chat('saved', { saved: true, peer: { ...chat('x').peer, id: 'p-c1' } }));
    mocked.fetchChat.mockResolvedValue(chat('c1'));
    await expect(store.openDirect('p-c1')).resolves.toBe('c1');
    expect(mocked.openDirectChat).not.toHaveBeenCalled();
    // The record of c1 stays in the map and is only marked gone. That is enough to pass it over,
    // ask the service and store the c9 it answers with.
    store.set((s) => ({ ...s, gone: new Map([['c1', true as const]]) }));
    mocked.openDirectChat.mockResolvedValue(chat('c9', { peer: chat('c1').peer }));
    await expect(store.openDirect('p-c1')).resolves.toBe('c9');
    expect(store.state.chats.has('c9')).toBe(true);
  });

  test('a refused opening is passed on and stores nothing', async () => {
    const refused = new ApiError(404, 'user_not_found');
    mocked.openDirectChat.mockRejectedValue(refused);
    await expect(store.openDirect('nobody')).rejects.toBe(refused);
    expect(store.state.chats.size).toBe(0);
  });

  test('an empty offer still changes the state and leaves no entry', () => {
    const before = store.state;
    store.setLinkOffer('c1', []);
    // An empty list removes the entry instead of storing it, and a new state is made even when
    // there was no entry to remove.
    expect(store.state).not.toBe(before);
    expect(store.state.linkOffers.has('c1')).toBe(false);
    store.setLinkOffer('c1', ['a']);
    expect(store.state.linkOffers.get('c1')).toEqual(['a']);
  });

  test('dropping an unknown chat marks it gone; chat ids cannot reach a prototype', () => {
    // As a key of a `Map` this is an entry like others; used as a key on a plain object, it could
    // reach the prototype, which the last line checks was left alone.
    store.dropChat('__proto__');
    expect(store.state.gone.get('__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });
});
