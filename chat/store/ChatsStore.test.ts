/*
 * Checks the state box under the store, then the store itself, with the request functions mocked
 * so that each test decides what the service answers. The store's cases cover three rules:
 * operations pass unchanged to their manager, managers reach one another through the store, and a
 * change replaces only the objects it touches. Many checks therefore use `toBe`, because listeners
 * and screens depend on object identity and not on equal contents. The last group covers teardown,
 * where timers, uploads and listeners end while the state stays readable. Mocks are reset before
 * each test, so every test sets the answers it needs.
 */
import { chat, message, deferred, settle } from '@/chat/testing/fixtures';
import { createStore } from '@/service/createStore';

import * as calls from './chatRequests';
import { ChatsStore } from './ChatsStore';
import { EMPTY_THREAD } from './thread';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }), { virtual: true });
// Automatic mocks return undefined, not a promise, so a test whose path awaits a request gives
// that request an answer first.
jest.mock('./chatRequests');
const mocked = jest.mocked(calls);

beforeEach(() => {
  jest.resetAllMocks();
});

describe('createStore', () => {
  // The box compares by identity: returning `s` itself is no change, while a spread copy with
  // equal contents is one. `b` is subscribed twice but heard once, since a listener is held only
  // once.
  test('the same object back wakes nobody; an equal copy wakes every listener once, in order', () => {
    const box = createStore({ n: 1 });
    const seen: string[] = [];
    box.subscribe(() => seen.push('a'));
    const b = () => seen.push('b');
    box.subscribe(b);
    box.subscribe(b);
    box.setState((s) => s);
    expect(seen).toEqual([]);
    box.setState((s) => ({ ...s }));
    expect(seen).toEqual(['a', 'b']);
  });

  test('a listener added during a pass runs in it; one removed before its turn does not', () => {
    const box = createStore(0);
    const seen: string[] = [];
    // Starts as an empty function because the first listener refers to it before the second
    // subscription has supplied the real undo.
    let undoLate = () => {};
    box.subscribe(() => {
      seen.push('first');
      undoLate();
      box.subscribe(() => seen.push('added'));
    });
    undoLate = box.subscribe(() => seen.push('late'));
    box.setState((n) => n + 1);
    // One `setState` runs the first listener, skips `late`, which was removed before its turn, and
    // still reaches `added`, which joined during the pass.
    expect(seen).toEqual(['first', 'added']);
  });

  // The updater runs before anything is stored, so its error reaches the caller and the value
  // stays 1.
  test('an updater that throws leaves the state; an undo called twice is harmless', () => {
    const box = createStore(1);
    const undo = box.subscribe(() => {});
    expect(() =>
      box.setState(() => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(box.getState()).toBe(1);
    undo();
    undo();
  });
});

describe('ChatsStore core', () => {
  // The operations the store offers, by the manager that does each.
  const OFFERED = {
    conversations: [
      'refreshChats',
      'refreshChat',
      'refreshChatsWith',
      'dropChat',
      'setLinkOffer',
      'adoptChat',
      'openDirect',
      'openSaved',
      'removeChat',
    ],
    threads: ['loadThread', 'catchUp', 'loadOlder', 'jumpTo', 'send', 'sendLocation', 'sendPicked', 'sendMedia', 'cancelSend', 'deleteMessages'],
    pinning: ['loadPins', 'applyMessagePin', 'pinMessage', 'pinChat'],
    settings: [
      'archiveChat',
      'muteChat',
      'setProtection',
      'setChatTtl',
      'markChatUnread',
      'clearChat',
      'resetHistory',
      'markChatRead',
      'patchChat',
      'setPinnedAt',
    ],
    scheduling: ['loadScheduled', 'scheduleText', 'scheduleMedia', 'reschedule', 'cancelScheduled'],
    edits: [
      'setDiscussion',
      'setMessageCounts',
      'setReactions',
      'mapMessages',
      'expireMessage',
      'applyEdit',
      'editMessage',
      'react',
      'forward',
      'removeMessages',
    ],
    delivery: ['retrySend', 'deliver', 'deliverAlbum', 'discardSend', 'retryPending', 'setLastMessage'],
    reading: ['setOpenChat', 'setAppActive', 'markSeen'],
    contacts: ['loadContacts', 'addContact', 'renameContact', 'removeContact'],
    presence: ['watch', 'notifyTyping', 'setTyping'],
    events: ['handleEvent', 'setConnected', 'refreshFromPush', 'loadTopics'],
  } as const;
  // Flattens the table into pairs such as `['pinning', 'pinChat']`, which gives each operation a
  // test of its own. An operation added to the store is covered once its name is in the table.
  const offered = Object.entries(OFFERED).flatMap(([manager, names]) => names.map((name) => [manager, name] as const));

  test.each(offered)('%s.%s: the store hands every argument on and gives back the very result', (manager, name) => {
    const store = new ChatsStore('me');
    const answer = Promise.resolve('answer');
    // The store looks its manager's method up at each call, so a spy placed after construction is
    // still the one reached. The casts are needed because the managers are private.
    const spy = jest.spyOn((store as unknown as Record<string, Record<string, () => unknown>>)[manager]!, name).mockReturnValue(answer);
    // The undefined in third place and the value after it show that the argument list is passed on
    // whole, without gaps being closed or the end cut off.
    const args = ['c1', { n: 1 }, undefined, 4];
    // The same promise must come back; a forwarding method declared `async` would wrap it in a new
    // one and fail here.
    expect((store as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args)).toBe(answer);
    expect(spy.mock.calls).toEqual([args]);
    store.dispose();
  });

  test('a manager reaches another one through the store: a spy on the store sees the call', () => {
    const store = new ChatsStore('me');
    store.set((s) => ({ ...s, chats: new Map([['c1', chat('c1', { markedUnread: true })]]) }));
    // The spy replaces the store's own field. Had the reading manager called the settings manager
    // directly, the chat would be marked but the spy would see nothing.
    const unread = jest.spyOn(store, 'markChatUnread').mockResolvedValue();
    mocked.ackRead.mockResolvedValue(undefined as never);
    store.markSeen('c1');
    expect(unread).toHaveBeenCalledWith('c1', false);
    store.dispose();
  });

  // Threads, delivery and the realtime events reach one another only through the store too.
  test.each([
    [
      'the resync of a connection resends the waiting sends',
      'retryPending',
      async (store: ChatsStore) => {
        mocked.fetchChats.mockResolvedValue([]);
        store.setConnected(true);
      },
    ],
    [
      'a realtime message has the thread fill its gaps',
      'fillGaps',
      async (store: ChatsStore) => {
        // The thread counts as loaded yet holds nothing, so a message with seq 3 arrives past a
        // gap.
        store.patchThread('c1', { loaded: true });
        store.handleEvent({ type: 'message.new', message: message(3) });
      },
    ],
    [
      'the echo of an own send settles it',
      'settleSend',
      async (store: ChatsStore) => {
        store.patchThread('c1', { loaded: true });
        // The user's own sender id together with a client id is what marks this message as the
        // echo of a send.
        store.handleEvent({ type: 'message.new', message: message(3, { senderId: 'me', clientId: 'k1' }) });
      },
    ],
  ] as const)('%s: through the store’s %s', async (_name, step, act) => {
    mocked.ackAllDelivered.mockResolvedValue(undefined as never);
    mocked.ackDelivered.mockResolvedValue(undefined as never);
    mocked.ackRead.mockResolvedValue(undefined as never);
    const store = new ChatsStore('me');
    // The step is stubbed out, so the test shows only that it is reached through the store; what
    // it does is left out.
    const spy = jest.spyOn(store, step).mockImplementation(() => undefined);
    await act(store);
    await settle();
    expect(spy).toHaveBeenCalled();
    store.dispose();
  });

  // The keys are compared as an array, so their order counts as well as their names.
  test('a new store holds the fourteen keys empty, its callables keep their identity', () => {
    const store = new ChatsStore('me');
    expect(Object.keys(store.getState())).toEqual([
      'chats',
      'threads',
      'presence',
      'typing',
      'listLoaded',
      'listFailed',
      'connected',
      'contacts',
      'contactsLoaded',
      'scheduled',
      'gone',
      'linkOffers',
      'pins',
      'topics',
    ]);
    // Taken off the store without binding: both must work without `this`, as they do when handed
    // to a subscription hook as plain functions.
    const { getState, subscribe } = store;
    expect(getState()).toBe(store.state);
    expect(typeof subscribe(() => {})).toBe('function');
  });

  test('patchThread always publishes and creates a missing entry from the empty thread', () => {
    const store = new ChatsStore('me');
    const listener = jest.fn();
    store.subscribe(listener);
    store.patchThread('c1', { loading: true });
    expect(store.state.threads.get('c1')).toEqual({ ...EMPTY_THREAD, loading: true });
    // The same patch again still builds a new thread object, so the listener hears both calls;
    // `mergeIntoThread` differs in this.
    store.patchThread('c1', { loading: true });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('mergeIntoThread publishes nothing when the merge changes nothing; an empty batch creates the entry', () => {
    const store = new ChatsStore('me');
    const listener = jest.fn();
    store.subscribe(listener);
    // An empty batch changes no items, yet the missing entry is created, and that counts as a
    // change.
    store.mergeIntoThread('c1', []);
    expect(store.state.threads.get('c1')).toEqual(EMPTY_THREAD);
    store.mergeIntoThread('c1', [message(1)]);
    const before = store.state;
    store.mergeIntoThread('c1', [message(1)]);
    expect(store.state).toBe(before);
    // The two calls are the created entry and the first message; the repeated merge returned the
    // old state and woke nobody.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a change leaves untouched chats and threads as the same objects', () => {
    const store = new ChatsStore('me');
    store.set((s) => ({
      ...s,
      chats: new Map([
        ['c1', chat('c1')],
        ['c2', chat('c2')],
      ]),
    }));
    store.mergeIntoThread('c1', [message(1)]);
    store.mergeIntoThread('c2', [message(1, { chatId: 'c2' })]);
    const before = store.state;
    store.mergeIntoThread('c1', [message(2)]);
    // A thread merge leaves even the `chats` map itself in place, so whoever selects the chats
    // sees no change.
    expect(store.state.chats).toBe(before.chats);
    expect(store.state.threads.get('c2')).toBe(before.threads.get('c2'));
    store.patchChat('c1', { muted: true });
    expect(store.state.chats.get('c2')).toBe(before.chats.get('c2'));
  });

  describe('applyReceipts', () => {
    // The store below belongs to 'me', so these count as own messages, the only ones that receipt
    // marks apply to.
    const mine = (seq: number, extra = {}) => message(seq, { senderId: 'me', ...extra });
    // Each row gives the marks, the message and the two times expected. With a message at seq 10,
    // delivered up to 12 at time 5 sets `deliveredAt` to 5, while read up to 9 falls short and
    // leaves `readAt` null. A read mark at 10 alone, at time 7, sets both to 7, since what was
    // read must have been delivered.
    test.each([
      ['no receipt record', undefined, mine(10), undefined, undefined],
      ['someone else’s message', { delivered: { seq: 20, at: 5 } }, message(10), undefined, undefined],
      ['a local message', { delivered: { seq: 20, at: 5 } }, mine(10, { local: 'pending' }), undefined, undefined],
      ['marks below its seq', { delivered: { seq: 9, at: 5 }, read: { seq: 9, at: 6 } }, mine(10), undefined, undefined],
      ['delivered up to 12, read up to 9', { delivered: { seq: 12, at: 5 }, read: { seq: 9, at: 6 } }, mine(10), 5, null],
      ['a read mark alone fills both', { read: { seq: 10, at: 7 } }, mine(10), 7, 7],
      ['view-once is never read by a mark', { read: { seq: 10, at: 7 } }, mine(10, { viewOnce: true }), undefined, undefined],
    ])('%s', (_name, marks, msg, deliveredAt, readAt) => {
      const store = new ChatsStore('me');
      if (marks) store.work.receiptMarks.set('c1', marks);
      const out = store.applyReceipts('c1', msg);
      // An undefined time in the row means that nothing applies, and then the very same message
      // object must come back, not a copy.
      if (deliveredAt === undefined) expect(out).toBe(msg);
      else expect(out).toMatchObject({ deliveredAt, readAt });
    });
  });

  test('forwarding passes the manager’s promise and failure through unchanged', async () => {
    const store = new ChatsStore('me');
    const refused = new Error('refused');
    mocked.openSavedChat.mockRejectedValueOnce(refused);
    // `toBe` on the rejection: the caller gets the original error object, with no wrapping on the
    // way.
    await expect(store.openSaved()).rejects.toBe(refused);
  });
});

describe('dispose', () => {
  test('cancels typing timers, aborts uploads in their order, drops listeners, keeps the state', () => {
    // Set before the store starts its typing timers; timers started earlier would be real ones,
    // which `advanceTimersByTime` does not move.
    jest.useFakeTimers();
    const store = new ChatsStore('me');
    const listener = jest.fn();
    const notice = jest.fn();
    store.subscribe(listener);
    store.subscribeNotices(notice);
    store.setTyping('c1', true);
    store.setTyping('c2', true);
    const aborted: string[] = [];
    for (const id of ['a', 'b', 'c']) {
      const abort = new AbortController();
      abort.signal.addEventListener('abort', () => aborted.push(id));
      store.work.uploads.set(id, { input: { kind: 'image' }, abort });
    }
    // `setTyping` has already woken the listener, so its calls are cleared to leave only those
    // that teardown might cause.
    listener.mockClear();
    const state = store.state;
    store.dispose();
    // Runs well past the typing timers. One still alive would clear its chat from `typing`, so
    // both keys being present below shows that they were cancelled.
    jest.advanceTimersByTime(10_000);
    expect(aborted).toEqual(['a', 'b', 'c']);
    expect(store.work.uploads.size).toBe(0);
    expect(store.work.typingTimers.size).toBe(0);
    expect(store.state).toBe(state);
    expect([...store.state.typing.keys()]).toEqual(['c1', 'c2']);
    expect(listener).not.toHaveBeenCalled();
    // A second `dispose` must be harmless, as a store may be ended by more than one owner.
    store.dispose();
    jest.useRealTimers();
  });

  test('an answer in flight still lands, heard by nobody; a later subscriber is served', async () => {
    const store = new ChatsStore('me');
    const listener = jest.fn();
    store.subscribe(listener);
    const answer = deferred<ReturnType<typeof chat>[]>();
    mocked.fetchChats.mockImplementationOnce(() => answer.promise);
    const refresh = store.refreshChats();
    // Falls between the request and its answer: the refresh is already under way, so it still
    // writes its result although the listeners are gone.
    store.dispose();
    answer.resolve([chat('c1')]);
    await refresh;
    expect(store.state.listLoaded).toBe(true);
    expect([...store.state.chats.keys()]).toEqual(['c1']);
    expect(listener).not.toHaveBeenCalled();
    // Teardown drops the listeners present at that moment but does not close the box, so a new one
    // is woken by the next change.
    const later = jest.fn();
    store.subscribe(later);
    store.set((s) => ({ ...s, connected: true }));
    expect(store.getState().connected).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    // What the torn-down store starts from now on is refused before it is sent (its calls carry this signal).
    expect(store.scope.signal?.aborted).toBe(true);
    // Lets any work the refresh left behind finish inside this test, before the next one resets
    // the mocks.
    await settle();
  });
});
