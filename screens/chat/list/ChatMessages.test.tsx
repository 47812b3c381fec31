// The message list: what its body shows, paging older messages in, the away-from-newest flag after
// every scroll that comes to rest (the user's and the app's), drags, and the jump buttons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { Chunks } from '@/chat/store/chunks';
import { chat as chatOf, message } from '@/chat/testing/fixtures';
import type { Chat, Message, Thread } from '@/chat/types';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatMessages, olderRowsOnly, rowOrder } from './ChatMessages';
import { buildRows, type MessageListRow } from './rows';
import { jumpPlaces, unreadBadge } from '../bars/JumpButtons';
import { PinCursor } from '../bars/pinCursor';
import type { ChatListModel } from '../shell/model';
import { storeSource } from '../source/storeSource';
import { frameOf } from '../testing';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// A high-tier phone, whose list settings keep the list's own defaults.
jest.mock('@/service/deviceTier', () => {
  // Only the tuning is replaced. The rest of the module stays real, and the high tier's settings
  // come from its own function, so the expected values do not hang on the machine running the
  // tests.
  const actual = jest.requireActual('@/service/deviceTier');
  return { ...actual, listTuning: actual.listTuningOf('high') };
});

let store: ChatsStore;
beforeEach(() => {
  // Fake time lets a test step past the scroll's rest and the spinner's delay without waiting.
  jest.useFakeTimers();
  store = new ChatsStore('me');
  // With interface animations off, the empty card is drawn without its fade-in.
  updateAppearancePrefs({ animUi: false });
});
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

const thread = (fields: Partial<Thread>): Thread => ({
  items: Chunks.of([]),
  hasMore: false,
  loaded: false,
  loading: false,
  failed: false,
  ...fields,
});
/**
 * Oldest first, with seq 1 to 30, the order in which a thread holds its items. The rows built from
 * them run the other way, newest first.
 */
const items = Array.from({ length: 30 }, (_, i) => message(i + 1));

/** The list's part of the model, with the thread and rows its chat-store source is made of. */
type ChatMessagesProps = ChatListModel & { thread: Thread; rows: readonly MessageListRow[] };

/**
 * Draws the list in a chat screen frame and returns the props, so that a test can look at the
 * mocks it was given. Overrides are spread last and win over the defaults.
 */
function show(over: Partial<ChatMessagesProps> = {}, chat: Chat = chatOf('c1')) {
  // Rows follow the overriding thread's items when a test gives only a thread, so the two agree.
  // The identity function stands in for the translator, leaving text keys as they are.
  const rows = over.rows ?? buildRows(over.thread?.items.toArray() ?? items, 'me', (k) => k);
  const props: ChatMessagesProps = {
    showEmpty: false,
    header: { overlay: false, inset: 0 },
    centerShift: {},
    thread: thread({ items: Chunks.of(items), loaded: true }),
    rows,
    listRef: createRef<FlatList<MessageListRow>>(),
    selected: [],
    selecting: false,
    setAwayFromNewest: jest.fn(),
    awayFromNewest: false,
    stickers: { isOpen: () => true, closePanel: jest.fn() },
    viewability: { itemVisiblePercentThreshold: 60, minimumViewTime: 700 },
    onViewed: jest.fn(),
    pinCursor: new PinCursor(),
    retryMessage: jest.fn(),
    cancelUpload: jest.fn(),
    toggleSelected: jest.fn(),
    setMenuFor: jest.fn(),
    startReply: jest.fn(),
    jumpTo: jest.fn(),
    react: jest.fn(),
    openOrigin: jest.fn(),
    openComments: jest.fn(),
    setOpeningOnce: jest.fn(),
    setViewing: jest.fn(),
    protectedMessage: () => false,
    translatable: false,
    autoTranslate: false,
    translations: { shown: new Map(), asked: new Set() },
    mentionQueue: [],
    onMentionShown: jest.fn(),
    reactionQueue: [],
    onReactionShown: jest.fn(),
    ...over,
  };
  // The source is made over the real store, so loading and retrying reach store methods that a
  // test can spy on.
  const source = storeSource({ store, id: chat.id, chat, thread: props.thread, rows: props.rows, items: props.thread.items.toArray() });
  render(<ChatMessages />, { wrapper: frameOf(store, { list: props, source, chat, name: 'Peer', meId: 'me' }) });
  return props;
}

/**
 * The list is inverted, so y is the distance from the newest end: 0 is the newest message and
 * larger values are older ones.
 */
const scroll = (y: number) =>
  fireEvent.scroll(screen.getByTestId('message-list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 600 } },
  });

describe('the body', () => {
  // The first case also has an unloaded thread, which would otherwise reach the spinner. The
  // overlay header with an inset of 0 is checked before that and leaves the body empty.
  test.each<[string, Partial<ChatMessagesProps>, string | null]>([
    ['an unmeasured overlay header and no rows: nothing', { header: { overlay: true, inset: 0 }, thread: thread({}), rows: [] }, null],
    ['a loaded thread with no rows: the empty card', { showEmpty: true, thread: thread({ loaded: true }), rows: [] }, 'Say hello'],
    [
      'a failed first load: the failure and its retry',
      { thread: thread({ failed: true }), rows: [] },
      'Couldn’t load this chat. Check your connection.',
    ],
  ])('%s', (_name, over, text) => {
    show(over);
    expect(screen.queryByTestId('message-list')).toBeNull();
    // The pattern matches text of one character or more, so finding none shows that no wording was
    // drawn at all.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/.+/)).toBeNull();
  });

  test('the saved chat has its own empty wording; the retry asks the store again', () => {
    show({ showEmpty: true, thread: thread({ loaded: true }), rows: [] }, chatOf('s', { saved: true }));
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    const load = jest.spyOn(store, 'loadThread').mockResolvedValue();
    // This second render uses the default chat, which is why the retry is expected to load c1 and
    // not the saved chat.
    show({ thread: thread({ failed: true }), rows: [] });
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(load).toHaveBeenCalledWith('c1');
  });

  test('a thread still loading shows the delayed spinner', () => {
    show({ thread: thread({ loading: true }), rows: [] });
    // The spinner holds itself back for a moment, so time has to pass inside act before it can be
    // found.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('delayed-spinner')).toBeTruthy();
  });
});

test('near the oldest end the list asks the store for an older page', () => {
  const older = jest.spyOn(store, 'loadOlder').mockResolvedValue();
  show();
  // The event is fired by hand because no real layout happens here. The handler ignores the
  // distance and simply asks the source for older messages.
  fireEvent(screen.getByTestId('message-list'), 'onEndReached', { distanceFromEnd: 10 });
  expect(older).toHaveBeenCalledWith('c1');
});

test('the away flag follows every scroll that comes to rest, also one the app made', () => {
  const props = show();
  // One pixel past the 480 px limit, the smallest whole offset that counts as away.
  scroll(481);
  // Nothing is told while the scroll may still be moving; the flag is set only once 150 ms have
  // gone by without another scroll event.
  expect(props.setAwayFromNewest).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(150));
  expect(props.setAwayFromNewest).toHaveBeenLastCalledWith(true);
  // The newest button's scroll back to the end.
  scroll(200);
  scroll(0);
  act(() => jest.advanceTimersByTime(150));
  expect(props.setAwayFromNewest).toHaveBeenLastCalledWith(false);
  // The stop at 200 px on the way down made no report of its own: one call for each of the two
  // rests.
  expect(props.setAwayFromNewest).toHaveBeenCalledTimes(2);
});

test('a tap on a received view-once photo opens it in its own viewer, never in the media viewer', () => {
  // The message has both a picture and the view-once mark. The tap handler tests the mark first,
  // and without that order the picture would go to the ordinary viewer.
  const once = message(1, { body: '', media: { id: 'md1', kind: 'image' } as Message['media'], viewOnce: true });
  const props = show({ thread: thread({ items: Chunks.of([once]), loaded: true }) });
  fireEvent.press(screen.getByLabelText('Open. View once. Photo'));
  expect(props.setOpeningOnce).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  expect(props.setViewing).not.toHaveBeenCalled();
});

test('a drag that begins closes an open sticker panel and releases the chosen pin', () => {
  const cursor = new PinCursor();
  cursor.setPins([
    { id: 'a', seq: 9 },
    { id: 'b', seq: 3 },
  ]);
  // Choosing the older pin holds the cursor on b. The drag releases that choice, and the cursor
  // falls back to a, the pin with the higher seq.
  cursor.choose('b');
  const props = show({ pinCursor: cursor });
  fireEvent(screen.getByTestId('message-list'), 'onScrollBeginDrag');
  expect(props.stickers.closePanel).toHaveBeenCalled();
  expect(cursor.current()).toBe('a');
});

describe('the jump buttons', () => {
  test.each([
    [150, '99+'],
    [99, '99'],
    [0, null],
  ])('%i unread give the badge %p', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  test('they stack 52 px apart from 16 px and close ranks', () => {
    // Without the newest button the mentions take the lowest place at 16 and the reactions stand
    // at 16 + 52 = 68. With it, both move up by 52, to 68 and 120.
    expect(jumpPlaces(false, true, true)).toEqual({ newest: 16, mentions: 16, reactions: 68 });
    expect(jumpPlaces(true, true, true)).toEqual({ newest: 16, mentions: 68, reactions: 120 });
  });

  // The list's newest end is its content's top: the list draws from the bottom up.
  const newestPadding = () => {
    // The component itself adds only a bottom padding, for the oldest end. The top is therefore
    // read from its own value if there is one, else from the vertical shorthand.
    const style = StyleSheet.flatten(screen.getByTestId('message-list').props.contentContainerStyle);
    return style.paddingTop ?? style.paddingVertical;
  };

  test.each([
    ['no queue', {}],
    ['reactions', { reactionQueue: ['r1'] }],
    ['mentions and reactions', { mentionQueue: ['m1'], reactionQueue: ['r1'] }],
    ['reactions, away from the newest end', { reactionQueue: ['r1'], awayFromNewest: true }],
  ] as const)('with %s the list keeps no room under its newest row', (_, over) => {
    show(over);
    expect(newestPadding()).toBe(8);
  });

  test('the newest button scrolls to the newest end and leaves the away flag to the list', () => {
    const props = show({ awayFromNewest: true });
    const list = props.listRef.current!;
    // The scroll is replaced by a stub, so no scroll event follows. A call to set the flag could
    // then come only from the button, and there must be none.
    const scroll = jest.spyOn(list, 'scrollToOffset').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Scroll to the newest messages'));
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(props.setAwayFromNewest).not.toHaveBeenCalled();
  });

  test('the mention button jumps to the first queued mention and advances the queue', () => {
    const props = show({ mentionQueue: ['m3', 'm9'] });
    // The number in the label is the length of the queue, here m3 and m9.
    fireEvent.press(screen.getByLabelText('Next mention, 2 left'));
    expect(props.jumpTo).toHaveBeenCalledWith('m3');
    expect(props.onMentionShown).toHaveBeenCalled();
    expect(screen.queryByLabelText('Scroll to the newest messages')).toBeNull();
  });
});

// Once the chat is open the high tier passes on only the clipping setting. Before that, four more
// are laid over the tier's settings, and clipping keeps its value.
test.each([
  ['after the open: the tier\u2019s settings as they are', true, { removeClippedSubviews: true }],
  [
    'before it: four of them replaced',
    false,
    { initialNumToRender: 10, maxToRenderPerBatch: 2, updateCellsBatchingPeriod: 120, windowSize: 3, removeClippedSubviews: true },
  ],
])('the list draws %s', (_, opened, settings) => {
  show({ opened });
  const list = screen.UNSAFE_getByType(FlatList).props;
  const keys = ['initialNumToRender', 'maxToRenderPerBatch', 'updateCellsBatchingPeriod', 'windowSize', 'removeClippedSubviews'] as const;
  // Settings the list was not handed are left out, so the comparison shows exactly which ones were
  // passed.
  expect(Object.fromEntries(keys.filter((k) => list[k] !== undefined).map((k) => [k, list[k]]))).toEqual(settings);
});

test('a day row stands half an order below the row just newer than it', () => {
  // One message gives two rows: the message at index 0 and its day at index 1. The day takes the
  // message's time less a half, 1000 - 0.5 = 999.5, and an index past the end gives Infinity.
  const rows = buildRows([message(1, { createdAt: 1000 })], 'me', (k) => k);
  expect(rowOrder(rows, 1)).toBe(999.5);
  expect(rowOrder(rows, 5)).toBe(Infinity);
});

describe('only a page of older rows waits for the yielding render', () => {
  // Newest first, as the list holds them; the oldest day row moves down when older messages of its day come.
  const day = 86_400_000;
  const m = (seq: number, extra = {}) => message(seq, { createdAt: 10 * day + seq * 1000, ...extra });
  // These message objects are shared by the cases below. Rows are compared by identity, so an
  // unchanged message must give the same row object when the rows are built again.
  const shownItems = [m(3), m(4), m(5)];
  const shown = buildRows(shownItems, 'me', (k) => k);
  test.each([
    ['older messages of the same day', [m(1), m(2), ...shownItems], true],
    ['older messages of an earlier day', [message(1, { createdAt: 8 * day }), ...shownItems], true],
    ['a new message', [...shownItems, m(6)], false],
    ['a new message with an older page', [m(1), ...shownItems, m(6)], false],
    ['an edit with an older page', [m(1), m(3), m(4), m(5, { body: 'edited' })], false],
    ['no change', shownItems, false],
    ['a message gone', [m(3), m(5)], false],
  ])('%s: %s', (_name, items, deferred) => {
    // The shown rows are three messages and a day. Only the first three are compared, since older
    // messages of the same day push the day row further down. A new message fails at index 0,
    // where its row takes the place of the newest one, and a list that has not grown is refused
    // before any comparison.
    expect(
      olderRowsOnly(
        shown,
        buildRows(items, 'me', (k) => k),
      ),
    ).toBe(deferred);
  });
  test('nothing shown yet: the first rows are drawn at once', () => {
    // With no rows there is nothing to compare, and the loop alone would answer true. The check
    // for an empty list keeps the first page from being deferred.
    expect(olderRowsOnly([], shown)).toBe(false);
  });
});
