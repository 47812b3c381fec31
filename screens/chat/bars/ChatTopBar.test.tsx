// The chat's header: which of its three modes shows, and what each offers.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { chat as chatOf, message } from '@/chat/testing/fixtures';
import type { Chat, Message } from '@/chat/types';
import { applyFlags } from '@/features/flags';

import { ChatTopBar, type ChatTopBarProps } from './ChatTopBar';
import { frameOf } from '../testing';

// canGoBack answers true, so the header is drawn as on a screen that was opened from another one.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));

/**
 * Renders the header with props for a normal private chat; a test overrides what it is about. It
 * returns the props for their mocks and the log for the order of calls.
 */
function show(over: Partial<ChatTopBarProps> = {}) {
  // One list shared by three callbacks, so it keeps their order relative to each other, which
  // separate mocks would not show directly.
  const log: string[] = [];
  const props: ChatTopBarProps = {
    searching: false,
    top: 0,
    searchText: '',
    setSearchText: jest.fn(),
    closeSearch: jest.fn(),
    selecting: false,
    // Logs the number of ids, so clearing the selection reads 'selected:0'.
    setSelected: (ids) => log.push(`selected:${ids.length}`),
    selected: [],
    selectedMessages: [],
    startReply: jest.fn(),
    // Allows forwarding whatever is selected, so the reply cases below can expect Forward in each
    // row.
    canForward: () => true,
    openForward: jest.fn(),
    setDeleting: jest.fn(),
    name: 'Peer c1',
    chat: chatOf('c1'),
    chooseSavedView: jest.fn(),
    openProfile: jest.fn(),
    status: { text: 'online', highlight: false, dot: 'online' },
    putInputAway: () => log.push('away'),
    setSearching: (on) => log.push(`searching:${on}`),
    typing: false,
    ...over,
  };
  render(<ChatTopBar />, { wrapper: frameOf(null, { top: props }) });
  return { props, log };
}

/**
 * Fills the ids and the messages from one list to keep them in step: the header counts the ids but
 * acts on the messages.
 */
const selectedWith = (messages: Message[], chat: Chat = chatOf('c1')) =>
  show({ selecting: true, selected: messages.map((m) => m.id), selectedMessages: messages, chat });

// Flags are shared by the whole module, so without this reset the keep_messages change in one test
// would reach the ones after it.
beforeEach(() => applyFlags({}));

test('search wins over selection', () => {
  // Both modes are on at once with a message selected, so the order of the header's checks
  // decides.
  show({ searching: true, selecting: true, selected: ['m1'] });
  expect(screen.getByLabelText('Search messages')).toBeTruthy();
  expect(screen.queryByText('1 selected')).toBeNull();
});

// Reply needs exactly one message, one that is no longer local, and a chat that allows sending.
// Each false row breaks one of these conditions and leaves the other two whole.
test.each<[string, boolean, Message[], Chat]>([
  ['one sent message', true, [message(1)], chatOf('c1')],
  ['one pending message', false, [message(0, { local: 'pending' })], chatOf('c1')],
  ['two messages', false, [message(1), message(2)], chatOf('c1')],
  ['a chat that allows no sending', false, [message(1)], chatOf('c1', { canSend: false })],
])('the selection header offers reply for %s: %p', (_name, reply, messages, chat) => {
  selectedWith(messages, chat);
  expect(screen.queryByLabelText('Reply') !== null).toBe(reply);
  expect(screen.getByLabelText('Forward')).toBeTruthy();
});

test('delete is left out of the selection header in a chat that keeps its messages', () => {
  selectedWith([message(1)], chatOf('c1', { keptByPeer: true }));
  expect(screen.queryByLabelText('Delete')).toBeNull();
  // The same chat is drawn again with the flag off and now offers Delete: keptByPeer counts only
  // while keep_messages is on.
  applyFlags({ keep_messages: false });
  selectedWith([message(1)], chatOf('c1', { keptByPeer: true }));
  expect(screen.getByLabelText('Delete')).toBeTruthy();
});

test('opening the search puts the input away, clears the selection, then shows the search', () => {
  const { log } = show();
  fireEvent.press(screen.getByLabelText('Search in chat'));
  // Compares the whole log, so a changed order, a missing step or an extra call fails the test.
  expect(log).toEqual(['away', 'selected:0', 'searching:true']);
});

test('a page with nothing to search in shows no search button', () => {
  show({ searchable: false });
  expect(screen.queryByLabelText('Search in chat')).toBeNull();
  // The two matches are the name and the avatar, which shows that just the search button went.
  expect(screen.getAllByLabelText('Profile of Peer c1')).toHaveLength(2);
});

test('the saved chat has no status line and no avatar; its name opens the list of saved chats', () => {
  const { props } = show({ chat: chatOf('s', { saved: true }), name: 'Saved messages' });
  expect(screen.queryByText('online')).toBeNull();
  // One match and not two, because the More menu takes the place of the avatar.
  expect(screen.getAllByLabelText('Profile of Saved messages')).toHaveLength(1);
  expect(screen.getByLabelText('More')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Profile of Saved messages'));
  expect(props.chooseSavedView).toHaveBeenCalledWith('chats');
  expect(props.openProfile).not.toHaveBeenCalled();
});

test('another chat shows its status and opens the profile from the name and the avatar', () => {
  const { props } = show();
  expect(screen.getByText('online')).toBeTruthy();
  const both = screen.getAllByLabelText('Profile of Peer c1');
  expect(both).toHaveLength(2);
  both.forEach((b) => fireEvent.press(b));
  // Two presses, two calls: the name and the avatar each open the profile by themselves.
  expect(props.openProfile).toHaveBeenCalledTimes(2);
});
