// What stands at the bottom of an open chat: the composer or the notice that says why not.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat as chatOf } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import type { PanelController } from '@/screens/stickers/panel/panelController';

import { ChatBottomBar, type ChatBottomBarProps } from './ChatBottomBar';
import { storeSource } from '../source/storeSource';
import { frameOf } from '../testing';

// Replaces the router, so that pressing a button that navigates needs no real navigation tree.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

let store: ChatsStore;
// A fresh store for each test, disposed afterwards, so chats and spies of one test don't reach the
// next.
beforeEach(() => {
  store = new ChatsStore('me');
});
afterEach(() => store.dispose());

/**
 * The least of a panel controller that the bar reads: a panel that stays closed and a subscription
 * whose unsubscribe does nothing. The cast covers the members left out.
 */
const stickers = {
  openState: { get: () => false, subscribe: () => () => undefined },
  toggle: jest.fn(),
  onInputFocus: jest.fn(),
  drag: {},
} as unknown as PanelController;

/**
 * Renders the bar for one chat and returns the props, so a test can check the mocks it did not
 * supply itself. The overrides are spread last and win over the defaults.
 */
function show(chat: Chat, over: Partial<ChatBottomBarProps> = {}) {
  const props: ChatBottomBarProps = {
    chat,
    id: chat.id,
    name: 'Peer',
    // Goes to the real store rather than a mock, so a spy on store.muteChat sees what the button
    // asked for.
    muteChat: (muted) => store.muteChat(chat.id, muted),
    unblocking: false,
    onUnblock: jest.fn(),
    searching: false,
    onComposerHeight: jest.fn(),
    draftsLoaded: true,
    sendText: jest.fn(),
    sendMedia: jest.fn(),
    sendPicked: jest.fn(),
    scheduleText: jest.fn(),
    scheduleMedia: jest.fn(),
    scheduled: [],
    ephemeralAllowed: true,
    replyBar: null,
    setReplyingTo: jest.fn(),
    editingBar: null,
    saveEdit: jest.fn(),
    cancelEdit: jest.fn(),
    editRef: { current: null },
    inputRef: { current: null },
    insertRef: { current: null },
    stickers,
    putInputAway: jest.fn(),
    ...over,
  };
  // The composer takes its typing callback from this source, not from the props; that is how the
  // typing test can listen on the store.
  const source = storeSource({ store, id: chat.id, chat, thread: undefined, rows: [], items: [] });
  render(<ChatBottomBar />, { wrapper: frameOf(store, { bottom: props, source, slots: {} }) });
  return props;
}

/**
 * A query rather than a get: it gives null when the composer is absent, which the notice tests
 * assert.
 */
const composer = () => screen.queryByLabelText('Message');

// The rows also pin down the order of the checks. The first sets both blockedByMe and frozen and
// expects the blocked text. The one with 'constructor' guards the own-key lookup: a plain index
// would find the function inherited from Object.prototype and take it for a text key.
test.each<[string, Partial<Chat>, string | null]>([
  ['a blocked peer in a frozen room shows the blocked notice', { blockedByMe: true, frozen: {} }, 'You blocked Peer.'],
  [
    'a frozen chat that allows sending shows the frozen notice',
    { frozen: {}, kind: 'group' },
    'This group is frozen by Velnor moderation: no one can write, join or change it for now.',
  ],
  [
    'a frozen private chat counts as a group',
    { frozen: {} },
    'This group is frozen by Velnor moderation: no one can write, join or change it for now.',
  ],
  [
    'a frozen channel says so',
    { frozen: {}, kind: 'channel' },
    'This channel is frozen by Velnor moderation: no one can post, join or change it for now.',
  ],
  ['a reason of another kind gives the plain notice', { canSend: false, cannotSendReason: 'odd' }, 'You can’t send messages to this person.'],
  [
    'a reason named like an object key gives the plain notice',
    { canSend: false, cannotSendReason: 'constructor' },
    'You can’t send messages to this person.',
  ],
  ['a closed topic says so', { canSend: false, cannotSendReason: 'topic_closed' }, 'This topic is closed. Only admins and its author can write.'],
])('%s', (_name, fields, text) => {
  show(chatOf('c1', fields));
  if (text) expect(screen.getByText(text)).toBeTruthy();
  expect(composer()).toBeNull();
});

test('a frozen record with a reason and an end shows both lines', () => {
  // Months count from 0 in Date.UTC, so this is 5 January 2030, 12:00 UTC. The check below matches
  // just the start of the line, because the rest depends on the time zone and the locale.
  show(chatOf('c1', { frozen: { reason: 'spam', until: Date.UTC(2030, 0, 5, 12) } }));
  expect(screen.getByText('Reason: spam')).toBeTruthy();
  expect(screen.getByText(/^Until /)).toBeTruthy();
});

test('the unblock button unblocks', () => {
  const props = show(chatOf('c1', { blockedByMe: true }));
  fireEvent.press(screen.getByLabelText('Unblock'));
  expect(props.onUnblock).toHaveBeenCalled();
});

test('a channel reader gets the mute button, and the inbox button where direct messages are on', () => {
  // The mock has to return a promise, since the button chains a catch on the result.
  const mute = jest.spyOn(store, 'muteChat').mockResolvedValue();
  show(chatOf('ch', { kind: 'channel', canSend: false, cannotSendReason: 'channel', muted: true }));
  expect(screen.queryByLabelText('Write to the channel')).toBeNull();
  fireEvent.press(screen.getByLabelText('Unmute'));
  // The chat is muted, so the button passes the opposite, false.
  expect(mute).toHaveBeenCalledWith('ch', false);
  // A second render makes screen point at the new tree, so the next query looks at the second
  // channel.
  show(chatOf('ch2', { kind: 'channel', canSend: false, cannotSendReason: 'channel', directEnabled: true }));
  expect(screen.getByLabelText('Write to the channel')).toBeTruthy();
});

test('the composer sends the text, and gives way to the search', () => {
  const props = show(chatOf('c1'));
  fireEvent.changeText(composer()!, ' hi ');
  fireEvent.press(screen.getByLabelText('Send'));
  // The composer sends the text as typed; the store trims what it must.
  expect(props.sendText).toHaveBeenCalledWith(' hi ', undefined);
  // The chat still allows sending, so it is the search alone that takes the composer away.
  show(chatOf('c2'), { searching: true });
  expect(composer()).toBeNull();
});

// The last two rows still have a composer, or changeText would throw on null. They show that being
// able to write is not enough for typing to be announced.
test.each<[string, Partial<Chat>, boolean]>([
  ['a private chat', {}, true],
  ['a group', { kind: 'group' }, true],
  ['a channel one may write to', { kind: 'channel', myRole: 'owner' }, false],
  ['saved messages', { saved: true }, false],
])('typing is announced in %s: %p', (_name, fields, announced) => {
  // Stubbed, so that the count below is of calls and nothing is announced for real.
  const typing = jest.spyOn(store, 'notifyTyping').mockImplementation(() => undefined);
  show(chatOf('c1', fields));
  fireEvent.changeText(composer()!, 'a');
  expect(typing).toHaveBeenCalledTimes(announced ? 1 : 0);
});
