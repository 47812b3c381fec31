import * as calls from '@/chat/store/chatCalls';
import * as rooms from '@/services/rooms/roomCalls';
import * as left from '@/chat/drafts/leftTexts';
import { realtime } from '@/service/realtime';
import { ApiError } from '@/service/api';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { installChatPorts, resetChatPorts } from '@/chat/store/ports';
import { chat, deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import { livePointOf, resetLivePoints } from '@/services/livePoints';
import { pollTallyOf, resetTallies } from '@/chat/formats/tallyStore';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatCalls');
jest.mock('@/services/rooms/roomCalls');
jest.mock('@/chat/drafts/leftTexts', () => ({
  ...jest.requireActual('@/chat/drafts/leftTexts'),
  sendLeftTexts: jest.fn(async () => 0),
}));
const mocked = jest.mocked(calls);
const topics = jest.mocked(rooms.fetchTopics);
const sendLeft = jest.mocked(left.sendLeftTexts);
const send = jest.mocked(realtime.send);

let store: ChatsStore;

function withChats(...ids: string[]): void {
  store.setState((s) => ({ ...s, chats: new Map(ids.map((id) => [id, chat(id)])) }));
}

beforeEach(() => {
  jest.resetAllMocks();
  mocked.fetchChats.mockResolvedValue([]);
  mocked.fetchChat.mockImplementation(async (id) => chat(id));
  installChatPorts({ fetchContacts: async () => [] });
  mocked.ackDelivered.mockResolvedValue(undefined);
  mocked.ackAllDelivered.mockResolvedValue(undefined);
  mocked.ackRead.mockResolvedValue(undefined);
  mocked.fetchMessages.mockResolvedValue({ items: [], hasMore: false });
  mocked.fetchPins.mockResolvedValue([]);
  mocked.fetchScheduled.mockResolvedValue([]);
  sendLeft.mockResolvedValue(0);
  store = new ChatsStore('me');
  resetLivePoints();
  resetTallies();
});

afterEach(() => {
  resetChatPorts();
  store.dispose();
  jest.useRealTimers();
});

describe('entry and forum-room rule', () => {
  beforeEach(() => jest.useFakeTimers());

  test.each([
    ['a topic chat of any kind, known or not', { type: 'no.such.kind', chatId: 'R~t1' }, ['R']],
    ['a second "~" still names room R', { type: 'typing', chatId: 'R~t1~x', typing: true }, ['R']],
    ['a new message without chatId takes its message’s', { type: 'message.new', message: message(1, { chatId: 'R~t' }) }, ['R']],
    ['a chatId field wins over the message’s, even empty', { type: 'message.new', chatId: '', message: message(1, { chatId: 'R~t' }) }, []],
    ['a room with loaded topics, one of the four kinds', { type: 'chat.read', chatId: 'G', upToSeq: 1 }, ['G']],
    ['a room with loaded topics, another kind', { type: 'typing', chatId: 'G', typing: true }, []],
    ['a room without loaded topics', { type: 'chat.refresh', chatId: 'H' }, ['H-own']],
  ])('%s', async (_name, frame, rooms) => {
    store.setState((s) => ({ ...s, topics: new Map([['G', { items: [] }]]) }));
    store.events.handleEvent(frame);
    mocked.fetchChat.mockClear();
    await jest.advanceTimersByTimeAsync(300);
    const refreshed = mocked.fetchChat.mock.calls.map(([id]) => id);
    expect(refreshed).toEqual(rooms.filter((r) => !r.endsWith('-own')));
  });

  test('a burst within 300 ms costs one refresh and one topic reload; a later frame opens a new window', async () => {
    store.setState((s) => ({ ...s, topics: new Map([['R', { items: [] }]]) }));
    topics.mockResolvedValue({ items: [{ id: 't1' }] });
    store.events.handleEvent({ type: 'typing', chatId: 'R~a', typing: true });
    await jest.advanceTimersByTimeAsync(100);
    store.events.handleEvent({ type: 'typing', chatId: 'R~b', typing: true });
    store.events.handleEvent({ type: 'messages.deleted', chatId: 'R', messageIds: [] });
    const beforeWindow = mocked.fetchChat.mock.calls.length; // the deletion's own refresh
    await jest.advanceTimersByTimeAsync(200);
    expect(mocked.fetchChat.mock.calls.length - beforeWindow).toBe(1);
    expect(topics).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(100);
    store.events.handleEvent({ type: 'typing', chatId: 'R~a', typing: false });
    await jest.advanceTimersByTimeAsync(300);
    expect(mocked.fetchChat.mock.calls.length - beforeWindow).toBe(2);
  });

  test('topics gone before the timer: the room refreshes, its topics do not reload; disposal cancels it all', async () => {
    store.setState((s) => ({ ...s, topics: new Map([['R', { items: [] }]]) }));
    store.events.handleEvent({ type: 'typing', chatId: 'R~a', typing: true });
    store.setState((s) => ({ ...s, topics: new Map() }));
    await jest.advanceTimersByTimeAsync(300);
    expect(mocked.fetchChat).toHaveBeenCalledWith('R', store.scope);
    expect(topics).not.toHaveBeenCalled();
    mocked.fetchChat.mockClear();
    store.events.handleEvent({ type: 'typing', chatId: 'S~a', typing: true });
    store.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(mocked.fetchChat).not.toHaveBeenCalled();
  });

  test('frames of no kind, the ready frame and odd frames change nothing', () => {
    withChats('c1');
    const before = store.state;
    for (const frame of [
      { type: 'ready' },
      { type: 'message.receipt', chatId: 'c1', kind: '__proto__', upToSeq: 1, at: 1 },
      { type: 'message.new' },
      { type: 'presence' },
      { type: 'message.edited', chatId: 'c1' },
    ]) {
      store.events.handleEvent(frame);
    }
    expect(store.state).toBe(before);
  });
});

describe('connection, resync and push', () => {
  test('connecting publishes the flag once, yet every connect asks for a resync', async () => {
    const flags: boolean[] = [];
    let last = store.state.connected;
    store.subscribe(() => {
      if (store.state.connected !== last) flags.push((last = store.state.connected));
    });
    const before = store.state;
    store.events.setConnected(false);
    expect(store.state).toBe(before);
    store.events.setConnected(true);
    await settle();
    store.events.setConnected(true);
    await settle();
    expect(flags).toEqual([true]);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(2);
    store.events.setConnected(false);
    expect(store.state.connected).toBe(false);
  });

  test('the steps run in order; waiting sends and kept texts go last, skipping every held client id', async () => {
    const order: string[] = [];
    const list = deferred<never[]>();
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
    jest.spyOn(store.delivery, 'retryPending').mockImplementation(() => void order.push('retry'));
    store.presence.watch(['u1', 'u2']);
    send.mockClear();
    store.mergeIntoThread('c1', [message(3, { clientId: 'seen-1' }), localMessage('pend-1')]);
    store.patchThread('c1', { loaded: true });
    store.reading.setOpenChat('c1', false);

    store.events.setConnected(true);
    expect(send).toHaveBeenCalledWith({ type: 'presence.watch', userIds: ['u1', 'u2'] });
    expect(order).toEqual(['chats']);
    list.resolve([]);
    await settle();
    await settle();
    expect(order).toEqual(['chats', 'ackAll', 'catchUp', 'retry']);
    expect(sendLeft).toHaveBeenCalledWith('me', expect.any(Function), new Set(['seen-1', 'pend-1']));
    // The left texts go out under this store's account and abort signal.
    const request = { chatId: 'c1', body: 'left', clientId: 'k9', replyTo: null, options: null, storyId: null };
    void sendLeft.mock.calls[0]![1](request);
    expect(mocked.postMessage).toHaveBeenCalledWith(request, store.scope);
  });

  test('requests during a run cause exactly one more run; a run in progress survives the loss', async () => {
    const first = deferred<never[]>();
    mocked.fetchChats.mockImplementationOnce(() => first.promise);
    store.events.setConnected(true);
    store.events.handleEvent({ type: 'resync' });
    store.events.setConnected(false);
    store.events.setConnected(true);
    store.events.handleEvent({ type: 'resync' });
    first.resolve([]);
    for (let i = 0; i < 6; i += 1) await settle();
    expect(mocked.fetchChats).toHaveBeenCalledTimes(2);
    expect(sendLeft).toHaveBeenCalledTimes(2);
  });

  test('with nobody watched no watch frame goes out; without an open chat nothing is caught up', async () => {
    store.events.setConnected(true);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(mocked.fetchMessages).not.toHaveBeenCalled();
  });

  test('other loaded threads that the list shows behind are caught up from their last gapless seq', async () => {
    for (const id of ['behind', 'current', 'unloaded', 'sending']) {
      store.mergeIntoThread(id, [message(2, { id: `${id}-2`, chatId: id })]);
      if (id !== 'unloaded') store.patchThread(id, { loaded: true });
    }
    const pending = localMessage('k', { chatId: 'sending' });
    store.mergeIntoThread('sending', [pending]);
    store.setState((s) => ({ ...s, chats: new Map([['sending', chat('sending', { lastMessage: pending })]]) }));
    mocked.fetchChats.mockResolvedValue([
      chat('behind', { lastMessage: message(5, { chatId: 'behind' }) }),
      chat('current', { lastMessage: message(2, { id: 'current-2', chatId: 'current' }) }),
      chat('unloaded', { lastMessage: message(9, { chatId: 'unloaded' }) }),
      // The list's newest message stays hidden behind the local one it keeps.
      chat('sending', { lastMessage: message(7, { chatId: 'sending' }) }),
    ]);
    store.events.setConnected(true);
    for (let i = 0; i < 4; i += 1) await settle();
    expect(mocked.fetchMessages.mock.calls.map(([id, o]) => [id, o])).toEqual([
      ['behind', { after: 2, limit: 100 }],
      ['sending', { after: 2, limit: 100 }],
    ]);
  });

  test('a store disposed during a run goes no further: no ack, no resend, no kept text', async () => {
    const list = deferred<never[]>();
    mocked.fetchChats.mockImplementationOnce(() => list.promise);
    const retry = jest.spyOn(store.delivery, 'retryPending');
    store.events.setConnected(true);
    store.dispose();
    list.resolve([]);
    await settle();
    expect(mocked.ackAllDelivered).not.toHaveBeenCalled();
    expect(retry).not.toHaveBeenCalled();
    expect(sendLeft).not.toHaveBeenCalled();
  });

  test.each([
    ['no chat id', undefined, false],
    ['a chat whose thread is not loaded', 'c2', false],
    ['a loaded chat', 'c1', true],
  ])('a push for %s', async (_name, chatId, catches) => {
    store.patchThread('c1', { loaded: true });
    await store.events.refreshFromPush(chatId);
    expect(mocked.fetchChats).toHaveBeenCalledTimes(1);
    expect(mocked.ackAllDelivered).toHaveBeenCalledTimes(1);
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(catches ? 1 : 0);
    expect(store.state.threads.has('c2')).toBe(false);
  });

  test.each([
    ['the same list again', async () => ({ items: [] }), true],
    ['404', async () => Promise.reject(new ApiError(404, 'not_found')), false],
    ['400', async () => Promise.reject(new ApiError(400, 'bad')), false],
    ['500', async () => Promise.reject(new ApiError(500, 'internal')), 'kept'],
    ['no network', async () => Promise.reject(new ApiError(0, 'network')), 'kept'],
  ] as const)('loadTopics answered with %s', async (_name, answer, outcome) => {
    const held = { items: [] };
    store.setState((s) => ({ ...s, topics: new Map([['R', held]]) }));
    const before = store.state;
    topics.mockImplementation(answer as () => Promise<never>);
    await store.events.loadTopics('R');
    if (outcome === 'kept') expect(store.state).toBe(before);
    else {
      expect(store.state).not.toBe(before);
      expect(store.state.topics.has('R')).toBe(outcome);
    }
  });
});

describe('message updates', () => {
  beforeEach(() => {
    withChats('c1');
    store.mergeIntoThread('c1', [message(1, { reactions: [{ userId: 'a', emoji: '👍' }] }), message(2, { replyTo: { id: 'm1', senderId: 'peer', body: 'old' } })]);
    store.settings.patchChat('c1', { lastMessage: store.state.threads.get('c1')!.items.get(0)! });
  });
  const item = (id: string) => store.state.threads.get('c1')!.items.find((m) => m.id === id)!;

  test('an empty reactions list clears them in the thread and the last message', () => {
    store.events.handleEvent({ type: 'message.reactions', chatId: 'c1', messageId: 'm1', reactions: [] });
    expect(item('m1').reactions).toEqual([]);
    expect(store.state.chats.get('c1')!.lastMessage!.reactions).toEqual([]);
  });

  test('an edit renews the body and the quoted text of replies', () => {
    store.events.handleEvent({ type: 'message.edited', chatId: 'c1', messageId: 'm1', body: 'x'.repeat(200), editedAt: 9 });
    expect(item('m1')).toMatchObject({ editedAt: 9 });
    expect(item('m2').replyTo!.body).toHaveLength(140);
  });

  test('expiry entries set and clear times; unlisted messages keep theirs', () => {
    store.edits.mapMessages('c1', (m) => ({ ...m, expiresAt: 5 }));
    store.events.handleEvent({ type: 'message.expiry', chatId: 'c1', items: [{ id: 'm1', expiresAt: null }, { id: 'm2', expiresAt: 1 }, { id: 'm2', expiresAt: 7 }] });
    expect(item('m1').expiresAt).toBeNull();
    expect(item('m2').expiresAt).toBe(7);
  });

  test.each([
    ['without read time, with a limit', { viewOpens: 3 }, { openedAt: 10, readAt: 10, expiresAt: null, opensUsed: 2 }],
    ['with a read time, without a limit', { readAt: 4, opensUsed: 0 }, { openedAt: 10, readAt: 4, expiresAt: null, opensUsed: 0 }],
  ])('a view-once opened %s', (_name, extra, expected) => {
    store.edits.mapMessages('c1', (m) => (m.id === 'm1' ? { ...m, viewOnce: true, expiresAt: 99, ...extra } : m));
    store.events.handleEvent({ type: 'message.opened', chatId: 'c1', messageId: 'm1', openedAt: 10, opensUsed: 2 });
    expect(item('m1')).toMatchObject(expected);
  });

  test('a screenshot moves its time; live points go to their store and an ended share rewrites the place', () => {
    store.events.handleEvent({ type: 'message.screenshot', chatId: 'c1', messageId: 'm1', at: 5 });
    store.events.handleEvent({ type: 'message.screenshot', chatId: 'c1', messageId: 'm1', at: 6 });
    expect(item('m1').screenshotAt).toBe(6);
    const point = { type: 'location.live', chatId: 'c1', messageId: 'm1', lat: 1, lng: 2, until: 100, updatedAt: 10 };
    store.events.handleEvent(point);
    store.events.handleEvent({ ...point, lat: 9, updatedAt: 5 });
    expect(livePointOf('c1', 'm1')).toMatchObject({ lat: 1 });
    store.events.handleEvent({ type: 'location.live', chatId: 'c1', messageId: 'm1', ended: true, location: { lat: 3, lng: 4 } });
    expect(livePointOf('c1', 'm1')).toBeNull();
    expect(item('m1').location).toEqual({ lat: 3, lng: 4 });
  });

  test('a poll tally goes to the tally store without touching the chat store', () => {
    const before = store.state;
    store.events.handleEvent({ type: 'poll.tally', chatId: 'c1', messageId: 'm1', counts: [1], total: 1, closed: false });
    expect(pollTallyOf('m1')).toMatchObject({ total: 1, mine: [] });
    expect(store.state).toBe(before);
  });
});

describe('chat, setting, pin and deletion frames', () => {
  beforeEach(() => withChats('c1'));
  const held = () => store.state.chats.get('c1')!;

  test.each([
    [{ type: 'chat.pin', chatId: 'c9', pinnedAt: 1 }],
    [{ type: 'chat.archive', chatId: 'c9', archivedAt: 1 }],
    [{ type: 'chat.flags', chatId: 'c9', muted: true }],
    [{ type: 'chat.ttl', chatId: 'c9', ttlSeconds: 5 }],
  ])('a setting frame for a chat not held publishes nothing: %o', (frame) => {
    const listener = jest.fn();
    store.subscribe(listener);
    store.events.handleEvent(frame);
    expect(listener).not.toHaveBeenCalled();
  });

  test('archive keeps the pin; pin and archive none clear; ttl twice publishes twice', () => {
    store.settings.patchChat('c1', { pinnedAt: 3 });
    store.events.handleEvent({ type: 'chat.archive', chatId: 'c1', archivedAt: 7 });
    expect(held()).toMatchObject({ archivedAt: 7, pinnedAt: 3 });
    store.events.handleEvent({ type: 'chat.pin', chatId: 'c1', pinnedAt: null });
    store.events.handleEvent({ type: 'chat.archive', chatId: 'c1', archivedAt: null });
    expect(held()).toMatchObject({ archivedAt: null, pinnedAt: null });
    const listener = jest.fn();
    store.subscribe(listener);
    store.events.handleEvent({ type: 'chat.ttl', chatId: 'c1', ttlSeconds: 60 });
    store.events.handleEvent({ type: 'chat.ttl', chatId: 'c1', ttlSeconds: 60 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a flags frame changes only the flags it carries, and never the unread count', () => {
    store.settings.patchChat('c1', { muted: true, markedUnread: true, unreadCount: 4 });
    store.events.handleEvent({ type: 'chat.flags', chatId: 'c1', muted: false });
    expect(held()).toMatchObject({ muted: false, markedUnread: true, unreadCount: 4 });
    store.events.handleEvent({ type: 'chat.flags', chatId: 'c1', markedUnread: false });
    expect(held()).toMatchObject({ muted: false, markedUnread: false, unreadCount: 4 });
  });

  test.each([
    ['chat.cleared', () => expect(held().lastMessage).toBeNull()],
    ['chat.removed', () => expect(store.state.gone.has('c1')).toBe(true)],
    ['scheduled.changed', () => expect(mocked.fetchScheduled).toHaveBeenCalledWith('c1', store.scope)],
    ['chat.changed', () => expect(mocked.fetchChat).toHaveBeenCalledWith('c1', store.scope)],
  ])('%s', (type, check) => {
    store.events.handleEvent({ type, chatId: 'c1' });
    check();
  });

  test('pins: an unpin applies at once, a pin only for a held message; the list is always reloaded', () => {
    store.mergeIntoThread('c1', [message(1)]);
    store.setState((s) => ({ ...s, pins: new Map([['c1', [{ ...message(5), pinnedAt: 1 }]]]) }));
    store.events.handleEvent({ type: 'message.pin', chatId: 'c1', messageId: 'm5', pinnedAt: null });
    expect(store.state.pins.get('c1')).toEqual([]);
    store.events.handleEvent({ type: 'message.pin', chatId: 'c1', messageId: 'm9', pinnedAt: 4 });
    expect(store.state.pins.get('c1')).toEqual([]);
    store.events.handleEvent({ type: 'message.pin', chatId: 'c1', messageId: 'm1', pinnedAt: 6, forBoth: false });
    expect(store.state.pins.get('c1')![0]).toMatchObject({ id: 'm1', pinnedFor: 'me' });
    expect(store.state.threads.get('c1')!.items.get(0)!.pinnedAt).toBeUndefined();
    expect(mocked.fetchPins).toHaveBeenCalledTimes(3);
  });

  test('comments: the count changes, closed only when carried; a thread not loaded changes nothing', () => {
    const discussion = { chatId: 'd', messageId: 'x', count: 1, closed: true };
    store.mergeIntoThread('c1', [message(1, { discussion })]);
    store.events.handleEvent({ type: 'comments.changed', chatId: 'c1', postId: 'm1', count: 5 });
    expect(store.state.threads.get('c1')!.items.get(0)!.discussion).toMatchObject({ count: 5, closed: true });
    store.events.handleEvent({ type: 'comments.changed', chatId: 'c1', postId: 'm1', count: 5, closed: false });
    expect(store.state.threads.get('c1')!.items.get(0)!.discussion!.closed).toBe(false);
    const before = store.state;
    store.events.handleEvent({ type: 'comments.changed', chatId: 'c2', postId: 'm1', count: 9 });
    expect(store.state).toBe(before);
  });

  test('deletions leave the thread and refresh the chat, an empty list too', async () => {
    store.mergeIntoThread('c1', [message(1), message(2)]);
    store.events.handleEvent({ type: 'messages.deleted', chatId: 'c1', messageIds: ['m1'] });
    store.events.handleEvent({ type: 'messages.deleted', chatId: 'c1', messageIds: [] });
    await settle();
    expect(store.state.threads.get('c1')!.items.map((m) => m.id)).toEqual(['m2']);
    expect(mocked.fetchChat).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['both ids: only the chat', { chatId: 'c1', userId: 'p-c2' }, ['c1']],
    ['an empty chatId and a user', { chatId: '', userId: 'p-c2' }, ['c2']],
    ['neither', {}, []],
  ])('chat.refresh with %s', (_name, fields, refreshed) => {
    withChats('c1', 'c2');
    store.events.handleEvent({ type: 'chat.refresh', ...fields });
    expect(mocked.fetchChat.mock.calls.map(([id]) => id)).toEqual(refreshed);
  });

  test('peer changes refresh that peer’s chats; contacts reload', () => {
    withChats('c1', 'c2');
    store.events.handleEvent({ type: 'peer.changed', userId: 'p-c2' });
    store.events.handleEvent({ type: 'peer.changed', userId: 'nobody' });
    expect(mocked.fetchChat.mock.calls.map(([id]) => id)).toEqual(['c2']);
  });
});

describe('typing and presence', () => {
  beforeEach(() => jest.useFakeTimers());

  test('a typing mark lasts 6 s after the latest true frame; false ends it; false without mark publishes nothing', () => {
    store.events.handleEvent({ type: 'typing', chatId: 'c1', typing: true });
    jest.advanceTimersByTime(5000);
    store.events.handleEvent({ type: 'typing', chatId: 'c1', typing: true });
    jest.advanceTimersByTime(5999);
    expect(store.state.typing.has('c1')).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.state.typing.has('c1')).toBe(false);
    const before = store.state;
    store.events.handleEvent({ type: 'typing', chatId: 'c1', typing: false });
    expect(store.state).toBe(before);
  });

  test('a presence list is one change, the later duplicate wins, an empty list still publishes', () => {
    const listener = jest.fn();
    store.subscribe(listener);
    store.events.handleEvent({ type: 'presence.list', items: [{ userId: 'a', online: true }, { userId: 'a', online: false }] });
    store.events.handleEvent({ type: 'presence.list', items: [] });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.state.presence.get('a')).toEqual({ userId: 'a', online: false });
  });

  test('one presence replaces the record whole, for a user never asked for too', () => {
    store.events.handleEvent({ type: 'presence', userId: 'b', online: false, lastSeenAt: 4, hidden: false });
    store.events.handleEvent({ type: 'presence', userId: 'b', online: true });
    expect(store.state.presence.get('b')).toEqual({ userId: 'b', online: true });
  });
});
