/*
 * Runs a real `ChatsStore` against mocked service calls and checks both the requests it makes and
 * the thread state that results. Each test starts with a fresh store for the user `me`, holding
 * one chat, `c1`, and puts messages and flags into it directly or through a first page. Deferred
 * answers keep a request on its way while the test acts, and `settle` gives work that nobody
 * awaits time to finish. Where a catch-up starts is read from the `after` option of the recorded
 * calls.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';
import { ApiError } from '@/service/api';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
// With the whole module mocked, a call answers undefined until a test or `beforeEach` gives it an
// answer.
jest.mock('@/chat/store/chatRequests');
const mocked = jest.mocked(calls);

let store: ChatsStore;
const thread = (id = 'c1') => store.state.threads.get(id);
/**
 * Pending local messages appear as 0 in these lists, after the confirmed ones.
 */
const seqs = (id = 'c1') => (thread(id)?.items ?? []).map((m) => m.seq);
const page = (items: Message[], hasMore = false) => ({ items, hasMore });
/**
 * Both ends are included: `range(1, 3)` gives the seqs 1, 2 and 3.
 */
const range = (from: number, to: number, extra: Partial<Message> = {}) => Array.from({ length: to - from + 1 }, (_, i) => message(from + i, extra));

beforeEach(() => {
  // Must come first, since it also removes the answers set below.
  jest.resetAllMocks();
  // Has to be a promise: the catch-up calls `catch` on the result, and undefined would throw there
  // and end the run after its first page.
  mocked.ackDelivered.mockResolvedValue(undefined);
  mocked.ackRead.mockResolvedValue(undefined);
  // Never settles, so a refresh of the chat's row cannot change the state in the middle of a test.
  mocked.fetchChat.mockReturnValue(new Promise(() => undefined));
  store = new ChatsStore('me');
  store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { lastMessage: null })]]) }));
});

afterEach(() => {
  store.dispose();
  // Undoes the fake timers of the jump test, even when that test fails halfway.
  jest.useRealTimers();
});

describe('first page', () => {
  test('loads once while on its way, keeps local items after the page, and marks the open chat seen', async () => {
    store.mergeIntoThread('c1', [localMessage('k1')]);
    const answer = deferred<{ items: Message[]; hasMore: boolean }>();
    mocked.fetchMessages.mockReturnValueOnce(answer.promise);
    // The chat must be open when the page arrives, or `loadThread` would not mark it seen and no
    // read acknowledgement would follow.
    store.setOpenChat('c1', false);
    const first = store.loadThread('c1');
    expect(thread()).toMatchObject({ loading: true, failed: false, loaded: false });
    const before = store.state;
    await store.loadThread('c1');
    // Compares identity: the second call returned before patching anything because the thread was
    // already loading.
    expect(store.state).toBe(before);
    answer.resolve(page(range(1, 3), true));
    await first;
    expect(thread()).toMatchObject({ loaded: true, loading: false, hasMore: true });
    // Local items show their status and confirmed ones their seq, so one list proves the order of
    // both.
    expect(thread()!.items.map((m) => m.local ?? m.seq)).toEqual([1, 2, 3, 'pending']);
    expect(mocked.fetchMessages).toHaveBeenCalledWith('c1', { limit: 40 }, store.scope);
    expect(mocked.ackRead).toHaveBeenCalledWith('c1', 3, store.scope);
  });

  test('a failed first page keeps the items and sets failed; an empty chat loads empty', async () => {
    mocked.fetchMessages.mockRejectedValueOnce(new ApiError(500, 'x'));
    await store.loadThread('c1');
    expect(thread()).toMatchObject({ loading: false, failed: true, loaded: false });
    // The failure cleared `loading` and left `loaded` false, so this second call asks for the
    // first page again.
    mocked.fetchMessages.mockResolvedValueOnce(page([]));
    await store.loadThread('c1');
    expect(thread()).toMatchObject({ loaded: true, failed: false, items: { length: 0 } });
  });

  test('a loaded thread catches up instead, at once; calls during a run add exactly one more run', async () => {
    store.mergeIntoThread('c1', range(1, 2));
    // Set by hand, without a first page, so the thread has no received mark and the catch-up
    // starts from its newest confirmed seq, 2.
    store.patchThread('c1', { loaded: true });
    const first = deferred<{ items: Message[]; hasMore: boolean }>();
    mocked.fetchMessages.mockReturnValueOnce(first.promise).mockResolvedValue(page([]));
    await store.loadThread('c1');
    // This call and the next find a run under way and put the chat into the same set, so together
    // they cause one further run.
    await store.loadThread('c1');
    await store.loadThread('c1');
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(1);
    expect(mocked.fetchMessages).toHaveBeenCalledWith('c1', { after: 2, limit: 100 }, store.scope);
    first.resolve(page([message(3)]));
    await settle();
    await settle();
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(2);
    // The extra run starts after 3, the message the first run merged.
    expect(mocked.fetchMessages.mock.calls[1]![1]).toEqual({ after: 3, limit: 100 });
  });
});

describe('catch-up', () => {
  beforeEach(() => {
    // The local message has no part in finding the start: the catch-up asks after 10.
    store.mergeIntoThread('c1', [message(10), localMessage('k')]);
    store.patchThread('c1', { loaded: true });
  });

  test('at most five pages of 100 per run, each acknowledged by its newest message of someone else', async () => {
    let next = 11;
    mocked.fetchMessages.mockImplementation(async () => {
      // The second page, 111 to 210, is all the user's own, so it gets no delivery acknowledgement
      // and 210 is absent from the list below.
      const items = range(next, next + 99, { senderId: next === 111 ? 'me' : 'peer' });
      next += 100;
      // Always promises more, so only the page limit can end the run: five pages from 11 reach
      // 510.
      return page(items, true);
    });
    store.setOpenChat('c1', false);
    await store.catchUp('c1');
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(5);
    expect(mocked.ackDelivered.mock.calls.map(([, s]) => s)).toEqual([110, 310, 410, 510]);
    // The last item is the pending local message, so the newest confirmed one is second from the
    // end.
    expect(store.state.threads.get('c1')!.items.at(-2)!.seq).toBe(510);
    expect(mocked.ackRead).toHaveBeenCalledWith('c1', 510, store.scope);
  });

  test('an empty first page merges nothing and still marks the open chat seen; a failure ends silently', async () => {
    mocked.fetchMessages.mockResolvedValueOnce(page([]));
    store.setOpenChat('c1', false);
    mocked.ackRead.mockClear();
    // Set after the chat was opened, so the zero below can only come from the catch-up.
    store.patchChat('c1', { unreadCount: 2 });
    await store.catchUp('c1');
    expect(store.state.chats.get('c1')!.unreadCount).toBe(0);
    // The first page merges and the second request fails. Message 11 stays, but the run ends
    // before marking the chat seen, so the unread count remains 2.
    mocked.fetchMessages.mockResolvedValueOnce(page([message(11)], true)).mockRejectedValueOnce(new ApiError(0, 'network'));
    store.patchChat('c1', { unreadCount: 2 });
    await store.catchUp('c1');
    expect(seqs()).toEqual([10, 11, 0]);
    expect(store.state.chats.get('c1')!.unreadCount).toBe(2);
  });
});

describe('gaps', () => {
  const frame = (m: Message) => store.handleEvent({ type: 'message.new', chatId: m.chatId, message: m });
  // Keeps the catch-up requests only; first pages and older pages carry no `after`.
  const afters = () => mocked.fetchMessages.mock.calls.filter(([, o]) => o?.after !== undefined).map(([, o]) => o!.after);

  beforeEach(async () => {
    // Loading a real first page sets the received mark to 3, which the tests below build on.
    mocked.fetchMessages.mockResolvedValueOnce(page(range(1, 3)));
    await store.loadThread('c1');
    mocked.fetchMessages.mockResolvedValue(page([]));
  });

  // The steps are functions because the table is built before any `beforeEach` has made a store.
  // With the mark at 3, message 4 follows on, while 6 leaves a gap and is answered by a request
  // after 3.
  test.each([
    ['the next seq by a frame: nothing is fetched', () => frame(message(4)), []],
    ['a frame past a gap: the gap is fetched', () => frame(message(6)), [3]],
  ])('%s', async (_name, act, expected) => {
    act();
    await settle();
    expect(afters()).toEqual(expected);
  });

  test('the user’s own confirmed post past messages never received: its answer asks nothing, its echo fetches the gap', async () => {
    let own: Message | undefined;
    // The service confirms the post as seq 5 while the thread ends at 3, so 4 is missing. The
    // confirmed message is kept to be played back as its own echo.
    mocked.postMessage.mockImplementation(
      async ({ chatId, body, clientId }) => (own = { ...message(5, { senderId: 'me', body }), chatId, clientId }),
    );
    store.send('c1', 'mine');
    await settle();
    await settle();
    expect(seqs()).toEqual([1, 2, 3, 5]);
    expect(afters()).toEqual([]);
    // A catch-up of any caller starts from what was received without a gap, not from the newest seq.
    mocked.fetchMessages.mockResolvedValueOnce(page(range(4, 5)));
    frame(own!);
    await settle();
    await settle();
    // Starting from the newest seq would have asked after 5 and never brought message 4.
    expect(afters()).toEqual([3]);
    expect(seqs()).toEqual([1, 2, 3, 4, 5]);
    await store.catchUp('c1');
    // The fetched page moved the mark to 5, so the next catch-up starts there.
    expect(afters()).toEqual([3, 5]);
  });

  test('answers to posts that follow without a gap move the catch-up’s start on', async () => {
    let seq = 3;
    // The two posts are confirmed as 4 and 5, right after the mark at 3. The mark moves over both
    // when the next catch-up begins, which is why it asks after 5.
    mocked.postMessage.mockImplementation(async ({ chatId, body, clientId }) => ({
      ...message((seq += 1), { senderId: 'me', body }),
      chatId,
      clientId,
    }));
    store.send('c1', 'one');
    store.send('c1', 'two');
    for (let i = 0; i < 4; i += 1) await settle();
    expect(seqs()).toEqual([1, 2, 3, 4, 5]);
    await store.catchUp('c1');
    expect(afters()).toEqual([5]);
  });

  test('holes the service left (deleted messages) are passed by a catch-up page and ask nothing more', async () => {
    // Answers the request after 3 without 4, 6 and 7. The mark still goes to 8, the page's last
    // seq, so message 9 then follows without a gap.
    mocked.fetchMessages.mockResolvedValueOnce(page([message(5), message(8)]));
    frame(message(8));
    await settle();
    await settle();
    frame(message(9));
    await settle();
    expect(afters()).toEqual([3]);
    await store.catchUp('c1');
    expect(afters()).toEqual([3, 9]);
  });

  test('a catch-up page leaves the chat’s last message as it was, a local one too', async () => {
    const pending = localMessage('k');
    store.mergeIntoThread('c1', [pending]);
    // Makes the pending message the chat's last one, so a catch-up that replaced it with message 6
    // would show.
    store.setLastMessage('c1', pending);
    mocked.fetchMessages.mockResolvedValueOnce(page(range(4, 6)));
    await store.catchUp('c1');
    expect(seqs()).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(store.state.chats.get('c1')!.lastMessage).toMatchObject({ clientId: 'k', local: 'pending' });
  });

  test('a message that arrived past a gap while the first page loaded is fetched once the page is in', async () => {
    // Makes `loadThread` ask for a first page again instead of catching up.
    store.patchThread('c1', { loaded: false });
    const answer = deferred<{ items: Message[]; hasMore: boolean }>();
    mocked.fetchMessages.mockReturnValueOnce(answer.promise);
    const loading = store.loadThread('c1');
    // Asks for nothing yet, as the thread is not loaded. Once the page has set the mark to 10,
    // message 12 stands beyond a gap and the request after 10 goes out.
    frame(message(12));
    answer.resolve(page(range(1, 10), true));
    await loading;
    await settle();
    expect(afters()).toEqual([10]);
  });
});

describe('older pages and jumps', () => {
  test.each([
    ['hasMore false', { loaded: true, hasMore: false }, [message(5)]],
    ['not loaded', { loaded: false, hasMore: true }, [message(5)]],
    ['only local items', { loaded: true, hasMore: true }, [localMessage('k')]],
  ])('nothing is asked with %s', async (_name, flags, items) => {
    store.mergeIntoThread('c1', items);
    store.patchThread('c1', flags);
    await store.loadOlder('c1');
    expect(mocked.fetchMessages).not.toHaveBeenCalled();
  });

  test('two calls in quick succession make one request before the oldest confirmed seq', async () => {
    store.mergeIntoThread('c1', range(41, 80));
    store.patchThread('c1', { loaded: true, hasMore: true });
    mocked.fetchMessages.mockResolvedValue(page(range(1, 40), false));
    // The first call notes the chat as loading before it waits for anything, so the second returns
    // without a request.
    await Promise.all([store.loadOlder('c1'), store.loadOlder('c1')]);
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(1);
    expect(mocked.fetchMessages).toHaveBeenCalledWith('c1', { before: 41, limit: 40 }, store.scope);
    expect(thread()).toMatchObject({ hasMore: false, loaded: true });
    expect(seqs()).toHaveLength(80);
  });

  test('a jump on a thread not loaded is false at once; to a loaded seq true at once', async () => {
    expect(await store.jumpTo('c1', 3)).toBe(false);
    store.mergeIntoThread('c1', range(5, 9));
    store.patchThread('c1', { loaded: true, hasMore: true });
    // The oldest held message, 5, is not newer than 7, and that alone ends the jump without a
    // request.
    expect(await store.jumpTo('c1', 7)).toBe(true);
    expect(mocked.fetchMessages).not.toHaveBeenCalled();
  });

  test('a jump pages back until the target is reached, or the chat’s start', async () => {
    store.mergeIntoThread('c1', range(81, 120));
    store.patchThread('c1', { loaded: true, hasMore: true });
    // Serves up to 40 messages before the seq asked. From 81 the first page reaches 41 and the
    // second reaches 1, so the jump to 30 takes two requests.
    mocked.fetchMessages.mockImplementation(async (_c, o) => {
      const before = o!.before!;
      return page(range(Math.max(1, before - 40), before - 1), before - 40 > 1);
    });
    expect(await store.jumpTo('c1', 30)).toBe(true);
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(2);
    // No message is as old as 0, and the last page said there is nothing more, so the jump gives
    // up without asking.
    expect(await store.jumpTo('c1', 0)).toBe(false);
    expect(thread()!.hasMore).toBe(false);
  });

  test('a pass that brings nothing older waits 150 ms and does not ask again meanwhile', async () => {
    // Set before the jump starts, so that its pause runs on the fake clock.
    jest.useFakeTimers();
    store.mergeIntoThread('c1', range(50, 60));
    store.patchThread('c1', { loaded: true, hasMore: true });
    // Stands in for another load under way: `loadOlder` returns at once, the oldest message stays
    // 50, and the jump goes into its pause.
    store.work.olderLoading.add('c1');
    const jump = store.jumpTo('c1', 10);
    await jest.advanceTimersByTimeAsync(149);
    expect(mocked.fetchMessages).not.toHaveBeenCalled();
    store.work.olderLoading.delete('c1');
    mocked.fetchMessages.mockResolvedValue(page(range(1, 49), false));
    // Completes the 150 ms. The next pass loads 1 to 49, and the one after it finds the target
    // within reach.
    await jest.advanceTimersByTimeAsync(1);
    await expect(jump).resolves.toBe(true);
  });
});

describe('cancel and delete', () => {
  beforeEach(() => {
    mocked.postMessage.mockReturnValue(new Promise(() => undefined));
  });

  test('only local messages: discarded without a service call', async () => {
    // A failed send counts as local just like a pending one, so neither reaches the service.
    store.mergeIntoThread('c1', [localMessage('a'), localMessage('b', { local: 'failed' })]);
    await store.deleteMessages('c1', thread()!.items.toArray(), true);
    expect(thread()!.items.toArray()).toEqual([]);
    expect(mocked.deleteMessages).not.toHaveBeenCalled();
  });

  test('two confirmed and one pending: the pending goes first, one call carries both ids', async () => {
    store.mergeIntoThread('c1', [message(1), message(2), localMessage('a')]);
    mocked.deleteMessages.mockResolvedValue(undefined);
    await store.deleteMessages('c1', thread()!.items.toArray(), false);
    expect(mocked.deleteMessages).toHaveBeenCalledWith('c1', ['m1', 'm2'], false, store.scope);
    expect(thread()!.items.toArray()).toEqual([]);
    // The refresh is only started, not awaited; its request never settles here.
    expect(mocked.fetchChat).toHaveBeenCalled();
  });

  test('a refused delete marks the thread not loaded, reloads it and hands on the failure', async () => {
    store.mergeIntoThread('c1', [message(1), message(2)]);
    store.patchThread('c1', { loaded: true });
    const refusal = new ApiError(403, 'keep_messages');
    mocked.deleteMessages.mockRejectedValue(refusal);
    mocked.fetchMessages.mockResolvedValue(page([message(1), message(2)]));
    await expect(store.deleteMessages('c1', [thread()!.items.get(0)!], true)).rejects.toBe(refusal);
    // A request without `after` shows that the first page was fetched anew; a thread still marked
    // loaded would have caught up instead.
    expect(mocked.fetchMessages).toHaveBeenCalledWith('c1', { limit: 40 }, store.scope);
    await settle();
    // The removed message is back once the reload has merged.
    expect(seqs()).toEqual([1, 2]);
  });

  test('cancelling gives the send up', () => {
    store.mergeIntoThread('c1', [localMessage('a')]);
    // The send is found by its client id, here the fixture's argument.
    store.cancelSend('c1', 'a');
    expect(thread()!.items.toArray()).toEqual([]);
  });
});

describe('a disposed store', () => {
  test('merges a page already on its way, heard by nobody', async () => {
    const answer = deferred<{ items: Message[]; hasMore: boolean }>();
    mocked.fetchMessages.mockReturnValueOnce(answer.promise);
    const loading = store.loadThread('c1');
    const listener = jest.fn();
    // Subscribed after the load began, so the change to `loading` is not counted, and any call
    // would come from the merge after disposal.
    store.subscribe(listener);
    store.dispose();
    answer.resolve(page(range(1, 3), true));
    await loading;
    expect(seqs()).toEqual([1, 2, 3]);
    // The late page takes the normal success path and is not turned into a failed load.
    expect(thread()).toMatchObject({ loaded: true, failed: false });
    expect(listener).not.toHaveBeenCalled();
  });
});
