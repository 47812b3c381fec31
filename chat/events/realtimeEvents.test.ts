// Realtime frames into the chats store: which chat a frame belongs to, and the connection's own road (resync, left texts, push).
import { bed, mocked, send, sendLeft, topics, withChats, installEventsBed } from '@/chat/testing/eventsBed';
import { chat, deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { ApiError } from '@/service/api';

// Jest hoists these mocks above the imports, so the modules loaded at the top already get the
// mocked versions. send returns true and reaches no socket, which lets the tests read the frames
// the store sends.
jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
jest.mock('@/features/rooms/roomRequests');
// The rest of the module stays real; only sendLeftTexts is replaced, so the last step of a resync
// can be counted and its arguments read without any text being posted.
jest.mock('@/chat/drafts/leftTexts', () => ({
  ...jest.requireActual('@/chat/drafts/leftTexts'),
  sendLeftTexts: jest.fn(async () => 0),
}));

installEventsBed();

describe('entry and forum-room rule', () => {
  // refreshChatSoon waits ROOM_REFRESH_MS, 300 ms, on a setTimeout, so the clock has to be moved
  // by hand here.
  beforeEach(() => jest.useFakeTimers());

  // The last column lists the rooms whose delayed refresh is expected. The cut is at the first
  // "~": "R~t1~x" has it at index 1 and gives "R", while "~t1" has it at index 0 and gives "". An
  // empty chatId still counts as present, so the id inside the message is not consulted, and the
  // rule then skips the empty string.
  test.each([
    ['a topic chat of any kind, known or not', { type: 'no.such.kind', chatId: 'R~t1' }, ['R']],
    ['a second "~" still names room R', { type: 'typing', chatId: 'R~t1~x', typing: true }, ['R']],
    ['a "~" first names the empty room before it', { type: 'no.such.kind', chatId: '~t1' }, ['']],
    ['a new message without chatId takes its message’s', { type: 'message.new', message: message(1, { chatId: 'R~t' }) }, ['R']],
    ['a chatId field wins over the message’s, even empty', { type: 'message.new', chatId: '', message: message(1, { chatId: 'R~t' }) }, []],
    ['a room with loaded topics, one of the four kinds', { type: 'chat.read', chatId: 'G', upToSeq: 1 }, ['G']],
    ['a room with loaded topics, another kind', { type: 'typing', chatId: 'G', typing: true }, []],
    ['a room without loaded topics', { type: 'chat.refresh', chatId: 'H' }, ['H-own']],
  ])('%s', async (_name, frame, rooms) => {
    // Only the key matters to the rule: G counts as a room with loaded topics although its list is
    // empty, and H does not.
    bed.store.set((s) => ({ ...s, topics: new Map([['G', { items: [] }]]) }));
    bed.store.handleEvent(frame);
    // Calls made while the frame was being handled are dropped here, so what is counted below
    // comes from the delayed room refresh and not from the frame's own handler.
    mocked.fetchChat.mockClear();
    await jest.advanceTimersByTimeAsync(300);
    const refreshed = mocked.fetchChat.mock.calls.map(([id]) => id);
    // The "-own" suffix marks a refresh that belongs to the frame's handler. It is filtered out,
    // so the H row expects no delayed refresh at all.
    expect(refreshed).toEqual(rooms.filter((r) => !r.endsWith('-own')));
  });

  // The window starts with the first frame and is not extended. The timer set at 0 ms fires at 300
  // ms; the two frames at 100 ms find R already in chatRefreshTimers and set none. The frame at
  // 400 ms comes after that entry was deleted, so it sets a new timer that fires at 700 ms.
  test('a burst within 300 ms costs one refresh and one topic reload; a later frame opens a new window', async () => {
    bed.store.set((s) => ({ ...s, topics: new Map([['R', { items: [] }]]) }));
    topics.mockResolvedValue({ items: [{ id: 't1' }] });
    bed.store.handleEvent({ type: 'typing', chatId: 'R~a', typing: true });
    await jest.advanceTimersByTimeAsync(100);
    bed.store.handleEvent({ type: 'typing', chatId: 'R~b', typing: true });
    bed.store.handleEvent({ type: 'messages.deleted', chatId: 'R', messageIds: [] });
    const beforeWindow = mocked.fetchChat.mock.calls.length; // the deletion's own refresh
    await jest.advanceTimersByTimeAsync(200);
    expect(mocked.fetchChat.mock.calls.length - beforeWindow).toBe(1);
    expect(topics).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    bed.store.handleEvent({ type: 'typing', chatId: 'R~a', typing: false });
    await jest.advanceTimersByTimeAsync(300);
    expect(mocked.fetchChat.mock.calls.length - beforeWindow).toBe(2);
  });

  test('topics gone before the timer: the room refreshes, its topics do not reload; disposal cancels it all', async () => {
    bed.store.set((s) => ({ ...s, topics: new Map([['R', { items: [] }]]) }));
    bed.store.handleEvent({ type: 'typing', chatId: 'R~a', typing: true });
    // Whether topics are loaded is looked up when the timer fires, not when it is set, so removing
    // the entry in between leaves the chat refresh but drops the topic reload.
    bed.store.set((s) => ({ ...s, topics: new Map() }));
    await jest.advanceTimersByTimeAsync(300);
    expect(mocked.fetchChat).toHaveBeenCalledWith('R', bed.store.scope);
    expect(topics).not.toHaveBeenCalled();
    mocked.fetchChat.mockClear();
    bed.store.handleEvent({ type: 'typing', chatId: 'S~a', typing: true });
    bed.store.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(mocked.fetchChat).not.toHaveBeenCalled();
  });

  test('frames of no kind, the ready frame and odd frames change nothing', () => {
    withChats('c1');
    // The comparison below is by identity, so a handler that writes an equal copy of the state
    // would fail too: an ignored frame must leave the very same object, or subscribers would be
    // woken for nothing.
    const before = bed.store.state;
    for (const frame of [
      { type: 'ready' },
      { type: 'message.receipt', chatId: 'c1', kind: '__proto__', upToSeq: 1, at: 1 },
      { type: 'message.new' },
      { type: 'presence' },
      { type: 'message.edited', chatId: 'c1' },
    ]) {
      bed.store.handleEvent(frame);
    }
    expect(bed.store.state).toBe(before);
  });
});

describe('connection, resync and push', () => {
  test('connecting publishes the flag once, yet every connect asks for a resync', async () => {
    const flags: boolean[] = [];
    let last = bed.store.state.connected;
    bed.store.subscribe(() => {
      // The assignment inside push records a value only when the flag differs from the last one
      // seen, so other state changes during the resync add nothing to the list.
      if (bed.store.state.connected !== last) flags.push((last = bed.store.state.connected));
    });
    const before = bed.store.state;
    // The flag is already false, so the updater returns the state it was given and the object
    // stays the same.
    bed.store.setConnected(false);
    expect(bed.store.state).toBe(before);
    bed.store.setConnected(true);
    await settle();
    // The state does not change on this second call, but setConnected starts a resync whenever it
    // is passed true, which accounts for the second list fetch.
    bed.store.setConnected(true);
    await settle();
    expect(flags).toEqual([true]);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(2);
    bed.store.setConnected(false);
    expect(bed.store.state.connected).toBe(false);
  });

  test('the steps run in order; waiting sends and kept texts go last, skipping the client ids of local messages', async () => {
    const order: string[] = [];
    const list = deferred<never[]>();
    // The list is held open so the test can look at the moment when only the first step has begun.
    // The other steps wait for refreshChats to end.
    mocked.fetchChats.mockImplementation(() => {
      order.push('chats');
      return list.promise;
    });
    mocked.fetchMessages.mockImplementation(async () => {
      order.push('catchUp');
      return { items: [], hasMore: false };
    });
    mocked.ackAllDelivered.mockImplementation(async () => {
      order.push('ackAll');
    });
    jest.spyOn(bed.store, 'retryPending').mockImplementation(() => void order.push('retry'));
    bed.store.watch(['u1', 'u2']);
    // Clears whatever watch sent on its own, so the presence.watch frame checked below can only
    // come from the connect.
    send.mockClear();
    // One message is settled and one is still local, both with a client id. Only "pend-1" may end
    // up in the set given to sendLeftTexts, because retryPending already handles that send and a
    // kept text with the same id must be skipped.
    bed.store.mergeIntoThread('c1', [message(3, { clientId: 'seen-1' }), localMessage('pend-1')]);
    bed.store.patchThread('c1', { loaded: true });
    bed.store.setOpenChat('c1', false);

    bed.store.setConnected(true);
    expect(send).toHaveBeenCalledWith({ type: 'presence.watch', userIds: ['u1', 'u2'] });
    expect(order).toEqual(['chats']);
    list.resolve([]);
    await settle();
    await settle();
    expect(order).toEqual(['chats', 'ackAll', 'catchUp', 'retry']);
    expect(sendLeft).toHaveBeenCalledWith('me', expect.any(Function), new Set(['pend-1']));
    // The left texts go out under this store's account and abort signal.
    const request = { chatId: 'c1', body: 'left', clientId: 'k9', replyTo: null, options: null, storyId: null };
    void sendLeft.mock.calls[0]![1](request);
    expect(mocked.postMessage).toHaveBeenCalledWith(request, bed.store.scope);
  });

  // The first run is held at its list while two resync frames and a reconnect ask again. Each
  // request only sets the resyncAgain flag, so three requests add one run: two lists and two
  // sendLeftTexts calls in total. Losing the connection does not end the run in progress.
  test('requests during a run cause exactly one more run; a run in progress survives the loss', async () => {
    const first = deferred<never[]>();
    mocked.fetchChats.mockImplementationOnce(() => first.promise);
    bed.store.setConnected(true);
    bed.store.handleEvent({ type: 'resync' });
    bed.store.setConnected(false);
    bed.store.setConnected(true);
    bed.store.handleEvent({ type: 'resync' });
    first.resolve([]);
    for (let i = 0; i < 6; i += 1) await settle();
    expect(mocked.fetchChats).toHaveBeenCalledTimes(2);
    expect(sendLeft).toHaveBeenCalledTimes(2);
  });

  test('with nobody watched no watch frame goes out; without an open chat nothing is caught up', async () => {
    bed.store.setConnected(true);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(mocked.fetchMessages).not.toHaveBeenCalled();
  });

  test('only the open chat is caught up; the waiting sends go again with their timer and back-off left as they were', async () => {
    // All three threads are loaded and hold messages up to seq 2, and the list below reports newer
    // ones for each. Being open is therefore what singles out the chat that gets caught up.
    for (const id of ['open', 'behind', 'sending']) {
      bed.store.mergeIntoThread(id, [message(2, { id: `${id}-2`, chatId: id })]);
      bed.store.patchThread(id, { loaded: true });
    }
    const pending = localMessage('k', { chatId: 'sending' });
    bed.store.mergeIntoThread('sending', [pending]);
    bed.store.setOpenChat('open', false);
    mocked.fetchChats.mockResolvedValue([
      chat('open', { lastMessage: message(4, { chatId: 'open' }) }),
      chat('behind', { lastMessage: message(5, { chatId: 'behind' }) }),
      chat('sending', { lastMessage: message(7, { chatId: 'sending' }) }),
    ]);
    const delivery = bed.store['delivery'];
    // The values are set by hand so a reset would show: a resync must resend without zeroing the
    // attempts, replacing the timer or cancelling it.
    delivery.attempts = 3;
    const timer = { cancel: jest.fn() };
    delivery.retryTimer = timer;
    bed.store.setConnected(true);
    for (let i = 0; i < 4; i += 1) await settle();
    // The catch-up asks for what follows seq 2, the newest message held in the thread, and not for
    // what the list reports, which is seq 4.
    expect(mocked.fetchMessages.mock.calls.map(([id, o]) => [id, o])).toEqual([['open', { after: 2, limit: 100 }]]);
    expect([delivery.attempts, delivery.retryTimer, timer.cancel.mock.calls.length]).toEqual([3, timer, 0]);
    // Takes the fake timer off the store again, so nothing later treats it as a running one.
    delivery.retryTimer = null;
  });

  // The wait is LIST_RETRY_MS * 2 ** (tries - 1): 3000 ms after the first failure and 6000 ms
  // after the second, so the third list is the one that answers. With the socket down the timer
  // still fires, but its callback returns before asking, which leaves one call.
  test.each([
    ['the service unreachable: asked again after 3 s, then 6 s, until it answers', new ApiError(0, 'network'), true, [3000, 6000], 3],
    ['a refusal: asked again the same way while the list stands failed', new ApiError(403, 'forbidden'), true, [3000, 6000], 3],
    ['the socket gone since: the next connect asks', new ApiError(0, 'network'), false, [3000, 6000], 1],
  ])('a resync whose list fails, %s', async (_name, error, stayUp, waits, calls) => {
    jest.useFakeTimers();
    mocked.fetchChats
      .mockRejectedValueOnce(error)
      .mockRejectedValueOnce(error)
      .mockResolvedValue([chat('c1', { lastMessage: message(4), unreadCount: 2 })]);
    bed.store.setConnected(true);
    // Moving the clock by zero lets the rejected promise be handled, so the retry timer is already
    // set before the socket is dropped.
    await jest.advanceTimersByTimeAsync(0);
    if (!stayUp) bed.store.setConnected(false);
    for (const wait of waits) await jest.advanceTimersByTimeAsync(wait);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(calls);
    if (calls === 3) expect(bed.store.state.chats.get('c1')).toMatchObject({ unreadCount: 2 });
    // Nothing more is asked once it answered, and disposal leaves no timer.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(calls);
    bed.store.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The store starts at seq 2 with 1 unread, and the frame for seq 5 makes that 2. The list then
  // arrives with seq 2, older than what is shown, so the right count of 3 can only come from a
  // current record: from the chat's own request when it answers, or else from a second list 3 s
  // later.
  test.each([
    ['times out (a stalled service): the list is asked again after 3 s and its count taken', false, 2, 3],
    ['answers: nothing more is asked', true, 1, 3],
  ])('a resync list older than a frame shown meanwhile, whose chat asked again %s', async (_name, chatAnswers, lists, unread) => {
    jest.useFakeTimers();
    // The list was made before seq 5 came by a frame, and misses seq 3 that came while the socket was down.
    const list = deferred<Chat[]>();
    mocked.fetchChats.mockReturnValueOnce(list.promise).mockResolvedValue([chat('c1', { lastMessage: message(5), unreadCount: 3 })]);
    mocked.fetchChat.mockImplementation(async () => {
      if (chatAnswers) return chat('c1', { lastMessage: message(5), unreadCount: 3 });
      throw new ApiError(0, 'timeout');
    });
    bed.store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: message(2), unreadCount: 1 })]]) }));
    bed.store.setConnected(true);
    await jest.advanceTimersByTimeAsync(0);
    // The frame has to land while the list is still pending; that is what makes the list older
    // than the chat shown.
    bed.store.handleEvent({ type: 'message.new', chatId: 'c1', message: message(5) });
    list.resolve([chat('c1', { lastMessage: message(2), unreadCount: 2 })]);
    await jest.advanceTimersByTimeAsync(0);
    await jest.advanceTimersByTimeAsync(3000);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(lists);
    expect(bed.store.state.chats.get('c1')).toMatchObject({ lastMessage: expect.objectContaining({ seq: 5 }), unreadCount: unread });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(lists);
    bed.store.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Disposal falls inside the wait for the list. catchUpList returns right after it, before the
  // acknowledgement, and resyncOnce checks again before retryPending and the kept texts.
  test('a store disposed during a run goes no further: no ack, no resend, no kept text', async () => {
    const list = deferred<never[]>();
    mocked.fetchChats.mockImplementationOnce(() => list.promise);
    const retry = jest.spyOn(bed.store, 'retryPending');
    bed.store.setConnected(true);
    bed.store.dispose();
    list.resolve([]);
    await settle();
    expect(mocked.ackAllDelivered).not.toHaveBeenCalled();
    expect(retry).not.toHaveBeenCalled();
    expect(sendLeft).not.toHaveBeenCalled();
  });

  // The list and the acknowledgement happen for every push; only the catch-up depends on the chat
  // id and on its thread being loaded.
  test.each([
    ['no chat id', undefined, false],
    ['a chat whose thread is not loaded', 'c2', false],
    ['a loaded chat', 'c1', true],
  ])('a push for %s', async (_name, chatId, catches) => {
    bed.store.patchThread('c1', { loaded: true });
    await bed.store.refreshFromPush(chatId);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(1);
    expect(mocked.ackAllDelivered).toHaveBeenCalledTimes(1);
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(catches ? 1 : 0);
    // Looking up a thread that is not there must not create an entry for it.
    expect(bed.store.state.threads.has('c2')).toBe(false);
  });

  // The outcome is true when the room keeps its entry in a new state, false when the entry is
  // removed, and 'kept' when the state is not written at all. Only 404 and 400 remove it. The
  // entry's presence decides whether later frames refresh the room, so a passing failure such as
  // 500 or no network must not drop it.
  test.each([
    ['the same list again', async () => ({ items: [] }), true],
    ['404', async () => Promise.reject(new ApiError(404, 'not_found')), false],
    ['400', async () => Promise.reject(new ApiError(400, 'bad')), false],
    ['500', async () => Promise.reject(new ApiError(500, 'internal')), 'kept'],
    ['no network', async () => Promise.reject(new ApiError(0, 'network')), 'kept'],
  ] as const)('loadTopics answered with %s', async (_name, answer, outcome) => {
    const held = { items: [] };
    bed.store.set((s) => ({ ...s, topics: new Map([['R', held]]) }));
    const before = bed.store.state;
    topics.mockImplementation(answer as () => Promise<never>);
    await bed.store.loadTopics('R');
    if (outcome === 'kept') expect(bed.store.state).toBe(before);
    else {
      // Even an identical list is written as a new state object, unlike the failures that leave
      // the state untouched.
      expect(bed.store.state).not.toBe(before);
      expect(bed.store.state.topics.has('R')).toBe(outcome);
    }
  });
});
