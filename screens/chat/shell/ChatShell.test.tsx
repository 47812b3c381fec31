// The shell's message list over each kind of source: the same rows, paging and newest button for a
// chat of the chat store and for a secret chat, so a change of the list shows in both; and the
// shell's sends and deletions reach each source's keeper, while what a source lacks is not offered.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { Chunks } from '@/chat/store/chunks';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import type { Chat, Thread } from '@/chat/types';
import { secretView } from '@/screens/secret/chatView';
import { secretSource } from '@/screens/secret/secretSource';
import { chatRecord } from '@/screens/secret/useSecretChat';
import type { SecretEngine } from '@/secret/engine';
import type { SecretMessage } from '@/secret/storage';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { PinCursor } from '../bars/pinCursor';
import { ChatMessages, SCROLL_FALLBACK_MS } from '../list/ChatMessages';
import { buildRows, type MessageListRow } from '../list/rows';
import type { ChatSource } from '../source/ChatSource';
import { storeSource } from '../source/storeSource';
import { frameOf } from '../testing';
import type { ChatListModel } from './model';

// The factory stands in for the whole module, so a navigation from a rendered piece ends in a mock
// and no router has to be mounted.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let store: ChatsStore;
// Each test gets a store of its own, so the spies set on it below start with no calls. The fake
// clock is set before the store and the list exist, which lets the jump test move time by hand.
beforeEach(() => {
  jest.useFakeTimers();
  store = new ChatsStore('me');
  updateAppearancePrefs({ animUi: false });
});
// The store is disposed while the fake clock is still in place, so a timer made under that clock
// is also cleared under it.
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

const t = (key: string) => key;
const DAY = 86_400_000;
/**
 * Oldest first: two messages an hour apart, then one exactly a day after the first. Three messages
 * over two days give two day rows.
 */
const TIMES = [Date.UTC(2026, 0, 1, 12), Date.UTC(2026, 0, 1, 13), Date.UTC(2026, 0, 1, 12) + DAY];

/** What reached the keeper of the chat: sends as [chat, text, reply id], deletions as [chat, ids, for everyone]. */
interface Keeper {
  sent: () => unknown[][];
  deleted: () => unknown[][];
}

// The peer's reaction on the newest message, to see whether its chip takes a tap.
const REACTED = [{ userId: 'peer', emoji: '👍' }];

function storeKind(unread: number) {
  const items = TIMES.map((at, i) => message(i + 1, { createdAt: at, body: `text ${i + 1}`, ...(i === 2 ? { reactions: REACTED } : {}) }));
  const chat = chatOf('c1', { unreadCount: unread });
  const thread: Thread = { items: Chunks.of(items), hasMore: true, loaded: true, loading: false, failed: false };
  const rows: readonly MessageListRow[] = buildRows(items, 'me', t);
  const older = jest.spyOn(store, 'loadOlder').mockResolvedValue();
  const sent = jest.spyOn(store, 'send').mockImplementation(() => undefined);
  const deleted = jest.spyOn(store, 'deleteMessages').mockResolvedValue();
  const keeper: Keeper = {
    // The store is given the whole answered message, so it is cut down to its id here to compare
    // with the secret chat's record; a send without a reply gives undefined.
    sent: () => sent.mock.calls.map(([chatId, text, replyTo]) => [chatId, text, replyTo?.id]),
    deleted: () => deleted.mock.calls.map(([chatId, list, forEveryone]) => [chatId, list.map((m) => m.id), forEveryone]),
  };
  return { chat, source: storeSource({ store, id: 'c1', chat, thread, rows, items }) as ChatSource, older, keeper };
}

/**
 * Gives the same shape as `storeKind`, so one set of tests can run over both. The view and the
 * chat record come from the secret screen's own functions, and just the engine and the page loader
 * are mocks.
 */
function secretKind(unread: number) {
  const loaded: SecretMessage[] = TIMES.map((at, i) => ({
    id: `m${i + 1}`,
    chatId: 'c1',
    seq: i + 1,
    mine: i === 1,
    kind: 'text',
    body: `text ${i + 1}`,
    attachment: null,
    localPath: null,
    openedAt: null,
    pinnedAt: null,
    replyTo: null,
    createdAt: at,
    status: 'received',
    deliveredAt: null,
    readAt: null,
    expiresAt: null,
  }));
  const shown = secretView(loaded, { meId: 'me', peerId: 'peer', peerName: 'Ada', t });
  // Secret messages carry no reactions; one is put on here to see that its chip takes no tap.
  const rows = shown.rows.map((row, i) => (i === 0 && row.kind === 'message' ? { ...row, message: { ...row.message, reactions: REACTED } } : row));
  // The reaction is added to the rows alone; whatever else the view holds stays as `secretView`
  // made it.
  const view = { ...shown, rows };
  const older = jest.fn();
  // The engine has these two methods and no more, and the cast further down hides that from the
  // type check: a test that leads the source to another engine method fails with a TypeError.
  const engine = {
    send: jest.fn(() => Promise.resolve()),
    deleteMessage: jest.fn(() => Promise.resolve()),
  };
  const keeper: Keeper = {
    // The engine takes the reply as an id inside its options, so nothing is unwrapped. The options
    // are read without a guard, so a send recorded without them would throw here.
    sent: () => engine.send.mock.calls.map(([chatId, text, options]: unknown[]) => [chatId, text, (options as { replyTo?: string }).replyTo]),
    // The engine deletes one message per call, so deleting two would give two entries where the
    // store gives one with both ids. The false is filled in here, not read from the call.
    deleted: () => engine.deleteMessage.mock.calls.map(([chatId, messageId]: unknown[]) => [chatId, [messageId], false]),
  };
  const record: Chat = chatRecord(
    {
      id: 'c1',
      peerUser: 'peer',
      unread,
      verified: false,
      keyChanged: false,
      hasSession: true,
      peerRevoked: false,
      createdAt: 1,
      lastAt: null,
    } as never,
    'Ada',
    'ada',
    true,
  );
  const source = secretSource({ engine: engine as unknown as SecretEngine, id: 'c1', view, loadOlder: older }) as ChatSource;
  return { chat: record, source, older, keeper };
}

/**
 * One mock serves nearly all the handlers, so its calls can't tell them apart; a test that watches
 * a handler passes its own through `over`. `setAwayFromNewest` has a separate mock because the
 * scroll tests read it.
 */
function list(): ChatListModel {
  const noop = jest.fn();
  return {
    showEmpty: false,
    header: { overlay: false, inset: 0 },
    centerShift: {},
    listRef: createRef<FlatList<MessageListRow>>(),
    selected: [],
    selecting: false,
    setAwayFromNewest: jest.fn(),
    awayFromNewest: false,
    stickers: { isOpen: () => false, closePanel: noop },
    viewability: { itemVisiblePercentThreshold: 60, minimumViewTime: 700 },
    onViewed: noop,
    pinCursor: new PinCursor(),
    retryMessage: noop,
    cancelUpload: noop,
    toggleSelected: noop,
    setMenuFor: noop,
    startReply: noop,
    jumpTo: noop,
    react: noop,
    openOrigin: noop,
    openComments: noop,
    setOpeningOnce: noop,
    setViewing: noop,
    protectedMessage: () => false,
    translatable: false,
    autoTranslate: false,
    translations: { shown: new Map(), asked: new Set() },
    mentionQueue: [],
    onMentionShown: noop,
    reactionQueue: [],
    onReactionShown: noop,
  };
}

/**
 * The overrides are spread last and so win over the defaults. The returned model is the very
 * object the list reads, so its mocks and its `listRef`, filled by the render, can be examined
 * afterwards.
 */
function show(kind: typeof storeKind, unread = 0, over: Partial<ChatListModel> = {}) {
  const made = kind(unread);
  const model = { ...list(), ...over };
  const view = render(<ChatMessages />, { wrapper: frameOf(store, { list: model, source: made.source, chat: made.chat, name: 'Ada', meId: 'me' }) });
  return { ...made, model, view };
}

/**
 * Offset 0 is the newest end, so `y` is the distance scrolled away from it. The async `act` also
 * lets promises started by the event settle before the test goes on.
 */
const scrollEnd = (y: number) =>
  act(async () => fireEvent(screen.getByTestId('message-list'), 'onScrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y } } }));

describe.each([
  ['a chat of the chat store', storeKind],
  ['a secret chat', secretKind],
])('the list of %s', (_name, kind) => {
  test('draws the rows newest first with a day row at each new day', () => {
    show(kind);
    // A text's children may be one string or an array of pieces; both are flattened and joined
    // before comparing.
    const texts = screen.getAllByText(/^text \d$/).map((n) => [n.props.children].flat().join(''));
    expect(texts).toEqual(['text 3', 'text 2', 'text 1']);
    const list = screen.getByTestId('message-list');
    const keys = (list.props.data as MessageListRow[]).map((r) => r.kind);
    // The data runs from newest to oldest, so a day row comes after the oldest message of its day:
    // text 3 and its day, then text 2, text 1 and theirs.
    expect(keys).toEqual(['message', 'day', 'message', 'message', 'day']);
  });

  test('asks its source for an older page near the oldest end', () => {
    const { older } = show(kind);
    fireEvent(screen.getByTestId('message-list'), 'onEndReached', { distanceFromEnd: 10 });
    expect(older).toHaveBeenCalledTimes(1);
  });

  test('sets the away flag past 480 px only', async () => {
    const { model } = show(kind);
    await scrollEnd(480);
    expect(model.setAwayFromNewest).toHaveBeenLastCalledWith(false);
    await scrollEnd(481);
    expect(model.setAwayFromNewest).toHaveBeenLastCalledWith(true);
  });

  test.each([
    [0, null],
    [7, '7'],
    [150, '99+'],
  ])('away from the newest end with %i unread, the newest button shows the badge %p and a press scrolls the list back', (unread, badge) => {
    const { model } = show(kind, unread, { awayFromNewest: true });
    const button = screen.getByTestId('jump-newest');
    if (badge === null) expect(within(button).queryByTestId('jump-newest-badge')).toBeNull();
    else expect(within(screen.getByTestId('jump-newest-badge')).getByText(badge)).toBeTruthy();
    // The ref is filled by the render, so the spy has to come after `show`. With the scroll itself
    // stubbed out, no scroll event follows the press.
    const scroll = jest.spyOn(model.listRef.current!, 'scrollToOffset').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Scroll to the newest messages'));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    // The list sets the flag itself once the scroll has come to rest.
    expect(model.setAwayFromNewest).not.toHaveBeenCalled();
  });
});

test('a page of a room: no jump buttons, and a row a jump could not reach yet is left at its estimated offset', () => {
  // The away flag is on, so the button's absence comes from `jumpButtons` and not from the list's
  // position.
  const { model } = show(storeKind, 3, { awayFromNewest: true, jumpButtons: false, jumpRetry: false });
  expect(screen.queryByTestId('jump-newest')).toBeNull();
  const offset = jest.spyOn(model.listRef.current!, 'scrollToOffset').mockImplementation(() => undefined);
  const index = jest.spyOn(model.listRef.current!, 'scrollToIndex').mockImplementation(() => undefined);
  fireEvent(screen.getByTestId('message-list'), 'onScrollToIndexFailed', { index: 2, averageItemLength: 90, highestMeasuredFrameIndex: 0 });
  // Row 2 at an average of 90 px is estimated at 2 × 90 = 180.
  expect(offset).toHaveBeenCalledWith({ offset: 180, animated: true });
  // Time is moved past the fallback delay, so a retry that was merely waiting would show up as a
  // `scrollToIndex` call.
  act(() => jest.advanceTimersByTime(SCROLL_FALLBACK_MS));
  expect(index).not.toHaveBeenCalled();
});

describe.each([
  ['a chat of the chat store', storeKind, { edit: true, react: true }],
  ['a secret chat', secretKind, { edit: false, react: false }],
])('the operations of %s', (_name, kind, offers) => {
  test('a send and a deletion from the shell reach the keeper of the chat', async () => {
    const { source, keeper } = kind(0);
    // Whichever message comes first will do: the expectations use its own id, so the order of
    // `messages` doesn't matter.
    const answered = source.messages[0]!;
    await source.send('hello', { replyTo: answered });
    await source.delete([answered], false);
    expect(keeper.sent()).toEqual([['c1', 'hello', answered.id]]);
    expect(keeper.deleted()).toEqual([['c1', [answered.id], false]]);
  });

  test('offers edits and reactions only where the source takes them', () => {
    const react = jest.fn();
    const { source } = show(kind, 0, { react });
    expect([source.caps.edit, source.caps.react]).toEqual([offers.edit, offers.react]);
    // The flags in `caps` and the presence of the optional methods are checked apart, since a
    // source could change one and leave the other behind.
    expect([source.edit !== undefined, source.react !== undefined]).toEqual([offers.edit, offers.react]);
    // The chip is found by its emoji and count, one reaction from the peer. It is drawn for both
    // kinds, so for the secret chat the press lands on a real chip and must still call nothing.
    fireEvent.press(screen.getByLabelText('👍 1'));
    expect(react).toHaveBeenCalledTimes(offers.react ? 1 : 0);
  });
});
