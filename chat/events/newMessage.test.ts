/*
 * Feeds message.new and reaction.notice frames straight into a ChatsStore and checks what each one
 * changes: the thread, the chat record with its counts, the acknowledgements, the media downloads
 * and the notices. Requests, automatic download and crash reporting are mocked, so the tests see
 * what the store asks for without a network. Each test starts from one archived chat, 'c1', with a
 * loaded thread, and most expected numbers count on from that state. For a chat the store holds,
 * the effects are checked right after the frame; where the chat must first be fetched, the test
 * lets the promises settle before it looks.
 */
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, deferred, localMessage, message, settle } from '@/chat/testing/fixtures';
import type { ChatNotice, Message } from '@/chat/types';
import { reportError } from '@/features/crash';
import { ApiError } from '@/service/api';

import * as download from './autoDownload';

jest.mock('@/service/realtime', () => ({ realtime: { send: jest.fn(() => true) } }));
jest.mock('@/chat/store/chatRequests');
jest.mock('./autoDownload', () => ({ handleIncomingMedia: jest.fn(async () => undefined) }));
jest.mock('@/features/crash', () => ({ reportError: jest.fn() }));
const mocked = jest.mocked(calls);
const reported = jest.mocked(reportError);
const incoming = jest.mocked(download.handleIncomingMedia);

let store: ChatsStore;
let notices: ChatNotice[];

const photo = { id: 'p1', kind: 'image' as const };
/**
 * The record is read anew on each call, because the store puts a new object in its place when the
 * chat changes.
 */
const held = () => store.state.chats.get('c1')!;
/**
 * `extra` lands on the frame beside the message, which is where level and mention belong; changes
 * to the message itself go through message().
 */
const frame = (m: Message, extra: Record<string, unknown> = {}) => store.handleEvent({ type: 'message.new', message: m, ...extra });

beforeEach(() => {
  // The reset also removes answers, so the two acknowledgements get theirs again below.
  jest.resetAllMocks();
  mocked.ackDelivered.mockResolvedValue(undefined);
  mocked.ackRead.mockResolvedValue(undefined);
  store = new ChatsStore('me');
  notices = [];
  store.subscribeNotices((n) => notices.push(n));
  // The numbers later tests build on: last message seq 1, 2 unread, no mention count at all,
  // archived at 50. One counted message therefore gives 3 unread.
  store.set((s) => ({
    ...s,
    chats: new Map([['c1', chat('c1', { lastMessage: message(1), unreadCount: 2, unreadMentions: undefined, archivedAt: 50 })]]),
  }));
  // With seq 1 in a loaded thread, message(2) follows on directly and message(5) leaves a gap.
  store.mergeIntoThread('c1', [message(1)]);
  store.patchThread('c1', { loaded: true });
});

afterEach(() => store.dispose());

describe('a new message', () => {
  test('from someone else, chat not open: merged, counted, out of the archive, typing off, acknowledged, announced', () => {
    store.setTyping('c1', true);
    // The mention count was absent, so this one flag makes it 1.
    frame(message(2), { mention: 1 });
    expect(store.state.threads.get('c1')!.items.map((m) => m.seq)).toEqual([1, 2]);
    expect(held()).toMatchObject({ unreadCount: 3, unreadMentions: 1, archivedAt: null, updatedAt: message(2).createdAt });
    expect(held().lastMessage).toMatchObject({ seq: 2 });
    expect(store.state.typing.has('c1')).toBe(false);
    expect(mocked.ackDelivered).toHaveBeenCalledWith('c1', 2, store.scope);
    expect(notices).toEqual([{ chatId: 'c1', name: 'Peer c1', body: 'text 2', level: 'full' }]);
  });

  test('in the open chat of an active app: counts stay, mentions go to 0, marked seen, no notice', () => {
    // Opening the chat does not clear the count by itself: the next test still gets from 2 to 3
    // after the same call. The 0 expected here comes from the new message being marked seen.
    store.setOpenChat('c1', false);
    frame(message(2), { mention: true });
    expect(held()).toMatchObject({ unreadCount: 0, unreadMentions: 0, archivedAt: null });
    expect(mocked.ackRead).toHaveBeenCalledWith('c1', 2, store.scope);
    expect(notices).toEqual([]);
  });

  test('in the open chat while the app is in the background: counted and announced', () => {
    store.setOpenChat('c1', false);
    // With the app inactive the open chat is treated like a closed one: 2 unread become 3, and a
    // notice is raised.
    store.setAppActive(false);
    frame(message(2));
    expect(held().unreadCount).toBe(3);
    expect(notices).toHaveLength(1);
  });

  test('the echo of the user’s own send replaces its pending copy; nothing else happens', () => {
    const pending = localMessage('k1');
    store.mergeIntoThread('c1', [pending]);
    // The pending copy is put both in the thread and as the last message, so the echo has to
    // replace it in two places, matched by clientId 'k1'.
    store.setLastMessage('c1', pending);
    frame(message(2, { senderId: 'me', clientId: 'k1' }));
    const items = store.state.threads.get('c1')!.items;
    expect(items.map((m) => [m.seq, m.local])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    // Unread stays 2 and the archive date stays 50: the user's own message neither counts nor
    // brings the chat out of the archive.
    expect(held()).toMatchObject({ unreadCount: 2, unreadMentions: 0, archivedAt: 50, lastMessage: { seq: 2 } });
    expect(mocked.ackDelivered).not.toHaveBeenCalled();
    expect(incoming).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  test('a stale message changes no chat record but still merges, acknowledges and announces', () => {
    store.patchChat('c1', { lastMessage: message(5) });
    const before = held();
    frame(message(3));
    // toBe checks identity: the record must not even be copied when seq 3 arrives behind a last
    // message of seq 5.
    expect(held()).toBe(before);
    // Seq 5 was set on the chat record alone, so it is not in the thread.
    expect(store.state.threads.get('c1')!.items.map((m) => m.seq)).toEqual([1, 3]);
    expect(mocked.ackDelivered).toHaveBeenCalledWith('c1', 3, store.scope);
    expect(notices).toHaveLength(1);
  });

  // A message past a gap would fetch the gap and acknowledge; a store whose calls are all
  // refused (its signal fired) asks for neither, and everything else happens as usual.
  test.each([
    ['calls answered', 1, false],
    ['every call refused', 0, true],
  ])('past a gap, %s: merged, counted and announced; gap fetch and acknowledgement asked %s times', (_name, asked, refused) => {
    // An empty page with no more to follow lets the gap fetch finish without adding messages.
    mocked.fetchMessages.mockResolvedValue({ items: [], hasMore: false });
    frame(message(2));
    // message(2) has been acknowledged already; clearing the mock leaves only what message(5) asks
    // for in the count below.
    mocked.ackDelivered.mockClear();
    // The cast reaches the store's private controller, and aborting it fires the signal that
    // refuses its calls.
    if (refused) (store as unknown as { abort: AbortController }).abort.abort();
    frame(message(5));
    expect(store.state.threads.get('c1')!.items.map((m) => m.seq)).toEqual([1, 2, 5]);
    // Both frames count, whether calls are refused or not: 2 + 1 + 1 = 4. Seqs 3 and 4 stay
    // missing, as the fetched page was empty.
    expect(held()).toMatchObject({ unreadCount: 4, lastMessage: { seq: 5 } });
    expect(notices).toHaveLength(2);
    expect(mocked.fetchMessages).toHaveBeenCalledTimes(asked);
    expect(mocked.ackDelivered).toHaveBeenCalledTimes(asked);
  });

  test('a thread never opened gets no entry; the chat record changes all the same', () => {
    // 'c2' is added as a chat record without a thread, as for a chat seen in the list but not
    // opened.
    store.set((s) => ({ ...s, chats: new Map([...s.chats, ['c2', chat('c2')]]) }));
    frame(message(2, { chatId: 'c2' }));
    expect(store.state.threads.has('c2')).toBe(false);
    expect(store.state.chats.get('c2')!.lastMessage).toMatchObject({ seq: 2 });
  });

  test.each([
    ['system notes are not counted', { kind: 'system' as const }, {}, 2],
    ['a notice level of none raises no notice', {}, { level: 'none' }, 3],
    ['an album item after the first raises no notice', { album: { id: 'a', index: 1, count: 3 }, media: photo }, {}, 3],
  ])('%s', (name, extra, frameExtra, unread) => {
    frame(message(2, extra), frameExtra);
    expect(held().unreadCount).toBe(unread);
    // The expected number of notices is taken from the row's name: a row that starts with 'system'
    // expects one, the others none. Renaming a row can thus change what it checks.
    expect(notices).toHaveLength(name.startsWith('system') ? 1 : 0);
  });

  test.each([
    ['plain media of someone else', { media: photo }, { mayKeep: true }],
    ['an expiring image', { media: photo, expiresAt: 9 }, { mayKeep: false }],
    ['media marked protected', { media: photo, protectedContent: true }, { mayKeep: false }],
    ['a timed image', { media: photo, burn: { seconds: 5, afterRead: false } }, null],
    ['a view-once image', { media: photo, viewOnce: true }, null],
    ['the user’s own media', { media: photo, senderId: 'me' }, null],
  ])('downloads: %s', (_name, extra, options) => {
    frame(message(2, extra));
    // null in the table means that no download may be asked for; otherwise the options must match
    // exactly.
    if (options) expect(incoming).toHaveBeenCalledWith(photo, 'c1', options);
    else expect(incoming).not.toHaveBeenCalled();
  });

  test('media of a protected chat never goes to the gallery; a chat the store does not hold is judged by the message alone', () => {
    store.patchChat('c1', { protectedContent: true });
    frame(message(2, { media: photo }));
    // The fetch never answers, so 'c9' and 'c8' remain unknown while their media is judged.
    mocked.fetchChat.mockReturnValue(new Promise(() => undefined));
    frame(message(1, { chatId: 'c9', media: photo }));
    frame(message(1, { chatId: 'c8', media: photo, protectedContent: true }));
    // 'c1' is refused by its chat's flag, 'c8' by the flag on its message. 'c9' has neither and
    // may be kept.
    expect(incoming.mock.calls.map(([, chatId, o]) => [chatId, o.mayKeep])).toEqual([
      ['c1', false],
      ['c9', true],
      ['c8', false],
    ]);
  });

  test.each([
    ['a text', 'yes', 1],
    ['false, a value that is set', false, 1],
    ['none', null, 0],
  ] as const)('a mention flag of %s where the count was absent', (_name, mention, count) => {
    store.patchChat('c1', { unreadMentions: undefined });
    // What counts is whether the flag is set, not whether it is truthy: false adds 1, null adds
    // nothing.
    frame(message(2), { mention });
    expect(held().unreadMentions).toBe(count);
  });

  test('no mention flag makes an absent count 0', () => {
    store.patchChat('c1', { unreadMentions: undefined });
    frame(message(3));
    expect(held().unreadMentions).toBe(0);
  });

  test('a pending last message never makes an incoming one stale', () => {
    // A pending copy has no place yet in the service's order, so it must not make seq 2 look old.
    store.patchChat('c1', { lastMessage: localMessage('k9') });
    frame(message(2));
    expect(held().lastMessage).toMatchObject({ seq: 2 });
  });
});

describe('notices', () => {
  test('group messages name their sender, channels do not; names are trimmed or fall back to @username', () => {
    // The whole chat map is replaced, so 'c1' is gone for this test, and both chats are held
    // without threads.
    store.set((s) => ({
      ...s,
      chats: new Map([
        ['g', chat('g', { kind: 'group', peer: { id: 'g', displayName: '  Team  ', username: 'team', avatarMediaId: null } })],
        ['ch', chat('ch', { kind: 'channel', peer: { id: 'ch', displayName: ' ', username: 'news', avatarMediaId: null } })],
      ]),
    }));
    frame(message(2, { chatId: 'g', senderName: 'Ann', media: photo, body: 'hi' }));
    frame(message(2, { chatId: 'g', senderName: '' }));
    frame(message(2, { chatId: 'ch', senderName: 'Ann' }));
    expect(notices[0]).toMatchObject({ name: 'Team', sender: 'Ann', kind: 'group' });
    // A photo's notice does not carry the bare caption as its body.
    expect(notices[0]!.body).not.toBe('hi');
    expect(notices[1]!.sender).toBeUndefined();
    // The display name is blank once trimmed, so the name falls back to '@' and the username.
    expect(notices[2]).toMatchObject({ name: '@news', kind: 'channel' });
    expect(notices[2]!.sender).toBeUndefined();
  });

  test('a chat the store does not hold: one refresh, and the notice after it brings the chat', async () => {
    // The answer is held back so that both frames arrive while the chat is still unknown. Neither
    // may raise a notice before it comes.
    const answer = deferred<ReturnType<typeof chat>>();
    mocked.fetchChat.mockReturnValue(answer.promise);
    frame(message(1, { chatId: 'c9' }));
    frame(message(2, { chatId: 'c9' }));
    expect(notices).toEqual([]);
    answer.resolve(chat('c9'));
    await settle();
    await settle();
    // Both waiting notices are raised, in the order of their frames.
    expect(notices.map((n) => [n.chatId, n.body])).toEqual([
      ['c9', 'text 1'],
      ['c9', 'text 2'],
    ]);
  });

  test('a refresh answered 404 raises no notice; a listener that left gets none', async () => {
    mocked.fetchChat.mockRejectedValue(new ApiError(404, 'chat_not_found'));
    frame(message(1, { chatId: 'c9' }));
    await settle();
    expect(notices).toEqual([]);
    const second: ChatNotice[] = [];
    const undo = store.subscribeNotices((n) => second.push(n));
    undo();
    // 'c1' is held, so this notice comes at once. It is the first one in `notices`, which shows
    // that the 404 left none behind for later.
    frame(message(3));
    expect(notices).toHaveLength(1);
    expect(second).toEqual([]);
  });

  type Fields = { chatId: string; name: string; emoji: string; chatKind: string; title?: string; level?: string; fromContact?: boolean };
  test.each<[string, Fields, boolean]>([
    ['the open chat of an inactive app', { chatId: 'c1', name: 'Ann', chatKind: 'private', emoji: '❤', fromContact: true }, true],
    ['a titled group without level', { chatId: 'c2', title: 'Team', name: 'Ann', chatKind: 'group', emoji: '❤' }, false],
    ['a channel', { chatId: 'c2', title: '', name: 'Ann', level: 'quiet', chatKind: 'channel', emoji: '❤' }, false],
  ])('a reaction notice for %s', (_name, fields, inactive) => {
    store.setOpenChat('c1', false);
    if (inactive) store.setAppActive(false);
    store.handleEvent({ type: 'reaction.notice', ...fields });
    expect(notices).toHaveLength(1);
    const n = notices[0]!;
    expect(n.body).toBe('');
    // fromContact is a plain boolean on the notice: a frame without the field gives false, not
    // undefined.
    expect(n.reaction).toEqual({ emoji: '❤', fromContact: fields.fromContact === true });
    if (fields.title) expect(n).toMatchObject({ name: 'Team', sender: 'Ann', kind: 'group' });
    else expect(n.sender).toBeUndefined();
    // A reaction's level is passed on as it came, so it stays undefined when absent, while a
    // message without a level is announced as 'full'.
    expect(n.level).toBe(fields.level);
    if (fields.chatKind !== 'group') expect(n.kind).toBeUndefined();
  });

  test('no reaction notice for the open chat of an active app', () => {
    store.setOpenChat('c1', false);
    store.handleEvent({ type: 'reaction.notice', chatId: 'c1', name: 'Ann', emoji: '❤' });
    expect(notices).toEqual([]);
  });
});

test.each([
  ['a chat the store holds', 'c1'],
  ['a chat known only once its refresh has brought it', 'c9'],
])(
  'a notice listener that throws, for %s: the failure is reported, the frame goes on, the listeners after it get the notice',
  async (_name, chatId) => {
    // Only the 'c9' row needs this answer; its notice comes after the refresh, so the listener
    // throws in later asynchronous work and not inside handleEvent.
    mocked.fetchChat.mockResolvedValue(chat('c9'));
    const after: ChatNotice[] = [];
    // The throwing listener sits between two others: the one from beforeEach joined before it, and
    // `after` joins behind it. Both must still get the notice.
    store.subscribeNotices(() => {
      throw new Error('listener');
    });
    store.subscribeNotices((n) => after.push(n));
    expect(() => frame(message(2, { chatId }))).not.toThrow();
    // For 'c9' the refresh has to finish before any listener is called, hence the waits before the
    // checks.
    await settle();
    await settle();
    expect(after.map((n) => [n.chatId, n.body])).toEqual([[chatId, 'text 2']]);
    expect(notices).toHaveLength(1);
    expect(reported).toHaveBeenCalledWith(new Error('listener'), 'chat: notice listener');
  },
);
