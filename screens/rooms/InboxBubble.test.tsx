// An inbox thread in the chat shell's list: each message is its text and time alone, on the
// viewer's side or the other, with no delivery mark and no reading of the text as another kind.
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { formatClock } from '@/chat/formats/dates';
import { encodePoll } from '@/chat/formats/pollBody';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import { PinCursor } from '@/screens/chat/bars/pinCursor';
import { ChatMessages } from '@/screens/chat/list/ChatMessages';
import type { MessageListRow } from '@/screens/chat/list/rows';
import type { ChatListModel } from '@/screens/chat/shell/model';
import { frameOf } from '@/screens/chat/testing';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { InboxBubble } from './InboxBubble';
import { inboxSource } from './inboxSource';
import { talkRecord } from './talkFrame';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let store: ChatsStore;
beforeEach(() => {
  // The fake clock goes in before the store is built, so a timer set from here on fires only if a
  // test advances it.
  jest.useFakeTimers();
  store = new ChatsStore('me');
  updateAppearancePrefs({ animUi: false });
});
afterEach(() => {
  // The store is disposed while the fake clock is still in place, so a timer it clears is looked
  // up in the same clock that made it.
  store.dispose();
  jest.useRealTimers();
});

/**
 * Returns the key itself, so a label made through it does not depend on a language table.
 */
const t = (key: string) => key;
const AT = Date.UTC(2026, 0, 1, 12, 5);
/**
 * A real encoded poll, used below as the body of a plain inbox item.
 */
const POLL = encodePoll({ question: 'Ferry?', options: ['yes', 'no'], multiple: false, anonymous: false });
/**
 * One item from each side, both at the same minute, which is why the time is later expected twice.
 */
const ITEMS = [
  { id: 'i1', body: 'When is high tide?', fromUser: true, createdAt: AT },
  { id: 'i2', body: POLL, fromUser: false, createdAt: AT },
];

/**
 * A complete list model for ChatMessages with nothing selected, queued or translated. One mock
 * serves all the callbacks, so its call count could not tell them apart; the field that matters to
 * this test is bubble, which makes the list draw its rows with InboxBubble.
 */
function listModel(): ChatListModel {
  const noop = jest.fn();
  return {
    showEmpty: false,
    header: { overlay: false, inset: 0 },
    centerShift: {},
    listRef: createRef<FlatList<MessageListRow>>(),
    selected: [],
    selecting: false,
    setAwayFromNewest: noop,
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
    bubble: InboxBubble,
  };
}

// The same two items are drawn from both ends. i1 has fromUser true, so it stands at flex-end when
// own is true and at flex-start when own is false; i2 goes the opposite way.
test.each([
  ['the subscriber’s own thread', true, { i1: 'flex-end', i2: 'flex-start' } as const],
  ['an admin’s view', false, { i1: 'flex-start', i2: 'flex-end' } as const],
])('in %s each message is its text and time on its side, with no delivery mark', (_name, own, sides) => {
  const source = inboxSource({ id: 'ch1', own, userId: own ? 'me' : 'u7', items: ITEMS, loaded: true, meId: 'me', onSent: jest.fn(), t });
  const chat = talkRecord(chatOf('ch1', { kind: 'channel', title: 'Tide tables' }), true);
  render(<ChatMessages />, { wrapper: frameOf(store, { list: listModel(), source, chat, name: 'Tide tables', meId: 'me' }) });

  expect(screen.getAllByTestId('inbox-bubble')).toHaveLength(2);
  // The pattern matches by prefix, so a delivery mark in any state would be caught.
  expect(screen.queryAllByTestId(/^ticks-/)).toHaveLength(0);
  // A text that reads like a poll is still the text that was written.
  expect(screen.getByText(POLL)).toBeTruthy();
  expect(screen.queryByTestId('poll-block')).toBeNull();
  expect(screen.getAllByText(formatClock(AT))).toHaveLength(2);
  for (const [id, side] of Object.entries(sides)) {
    expect(screen.getByTestId(`inbox-message-${id}`)).toHaveStyle({ alignItems: side });
  }
});
