// The chat list screen over a real chat store (plain rows, motion off): what it lists per tab, the
// archive row, the hold menu's entries, select mode and its bar, and the search within select mode.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TextInput } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { rememberTab } from '@/chat/folders';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, settle } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { screenCaptureTwin } from '@/platform/testing';
import { setStatusManagerForTests } from '@/screens/secret/hooks';
import { setSecretMode } from '@/screens/secret/peers';
import type { SecretEngine } from '@/secret/engine';
import type { SecretChat } from '@/secret/storage';
import { safeArea } from '@/ui/testWrapper';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ChatsScreen } from './ChatsScreen';
import { takeTap } from './openTiming';

// Folders come back as an empty list, so the tabs these tests see come from the chats and flags
// alone.
jest.mock('@/chat/folders/requests', () => ({ fetchFolders: jest.fn(async () => []) }));
// Jest hoists the mock calls above the imports, so the factory fetches React itself rather than
// using an outer binding. With useFocusEffect as a plain effect, the screen counts as focused from
// mount: the callback runs after mount, again when its identity changes, and its cleanup runs at
// unmount.
jest.mock('expo-router', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
    useLocalSearchParams: () => ({}),
    useNavigation: () => ({ isFocused: () => true }),
  };
});
/**
 * The "mock" prefix is what lets a hoisted factory mention an outer variable. The factories below
 * wrap these in arrows so that they are read when a lookup is made, not when the module is loaded,
 * at which point this const would not be set yet.
 */
const mockLookups = { people: jest.fn(), rooms: jest.fn() };
jest.mock('@/features/people/peopleRequests', () => ({
  ...jest.requireActual('@/features/people/peopleRequests'),
  searchPeopleAndMe: (query: string) => mockLookups.people(query),
}));
jest.mock('@/features/rooms/roomRequests', () => ({
  ...jest.requireActual('@/features/rooms/roomRequests'),
  searchChannels: (query: string) => mockLookups.rooms(query),
}));
/**
 * Nobody has a birthday by default, so the strip stays empty unless a test queues an answer of its
 * own.
 */
const mockBirthdays = jest.fn(async () => [] as { user: { id: string; username: string; displayName: string; avatarMediaId: null } }[]);
jest.mock('@/screens/stories/requests', () => ({
  ...jest.requireActual('@/screens/stories/requests'),
  fetchBirthdays: () => mockBirthdays(),
}));
// The name is built from the id, so a test can tell a fetched name ("Name zed") from a
// placeholder.
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: async (id: string) => ({ id, username: id, displayName: `Name ${id}` }) }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me', name: 'Me', username: 'me' } }) }));
/**
 * Holds the props of each render of a visible menu. The mocked menu draws nothing, so tests read
 * the entries from here, and the last element is the newest state.
 */
const mockMenus: { items: { id: string }[] }[] = [];
jest.mock('@/ui/menus/ActionMenu', () => ({
  ActionMenu: (props: { visible: boolean; items: { id: string }[] }) => {
    if (props.visible) mockMenus.push(props);
    return null;
  },
}));

// The gesture kit's own worklet check is noisy under Jest; nothing of ours.
const realError = console.error;
// Only messages with that one phrase are dropped. All others go to realError, which was taken
// before the spy was set; calling console.error here instead would call the spy again without end.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('callbacks in the gesture are worklets')) return;
    realError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

let store: ChatsStore;
// The remembered tab, the flags and the appearance settings live in modules and outlast a test, so
// they are set anew each time. Plain rows and motion off let most tests read the rows without
// waiting for a fade.
beforeEach(() => {
  store = new ChatsStore('me');
  applyFlags({ chat_list_virtualized: false });
  updateAppearancePrefs({ animUi: false });
  rememberTab('all');
  mockMenus.length = 0;
});
// Motion goes back on because the setting is shared by the module, and the change sits in act
// since it can re-render what is still mounted.
afterEach(() => {
  store.dispose();
  act(() => updateAppearancePrefs({ animUi: true }));
});

/**
 * Reads store at render time, so each test's screen gets the store that beforeEach has just made.
 */
const wrapper = ({ children }: { children: ReactNode }) => {
  const Frame = safeArea();
  return (
    <Frame>
      <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>
    </Frame>
  );
};

/**
 * Fills the store before rendering, so the first drawing already has a loaded list. Chats are
 * keyed by id: two with the same id would leave only the later one. It does not wait for async
 * work; a test that depends on such work settles it itself.
 */
function show(...chats: Chat[]) {
  act(() => store.set((s) => ({ ...s, listLoaded: true, chats: new Map(chats.map((c) => [c.id, c])) })));
  render(<ChatsScreen />, { wrapper });
}
/**
 * Gives the ordinary chats' names in the order shown: "Peer a. ..." becomes "Peer a". Groups
 * ("Room g"), the archive row and secret rows do not match the pattern, so an empty result means
 * no ordinary direct chat is listed, not that the screen is empty.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Peer \w+\. / }).map((r) => (r.props.accessibilityLabel as string).split('.')[0]);

test('the tab "groups" remembered without an unarchived group shows everything with the archive row', () => {
  rememberTab('groups');
  // The only group is archived, so the remembered tab has nothing to list and the screen falls
  // back to all chats. The updatedAt values 2 and 1 fix the order of the two rows, newest first.
  show(chat('a', { updatedAt: 2 }), chat('b', { updatedAt: 1 }), chat('g', { kind: 'group', archivedAt: 5 }));
  expect(rows()).toEqual(['Peer a', 'Peer b']);
  expect(screen.getByRole('button', { name: /^Chat archive\. Room g/ })).toBeTruthy();
  expect(screen.queryByLabelText('Groups')).toBeNull();
});

test('the tab "unread" lists the chats only marked unread too, and hides the archive row', async () => {
  // Each chat covers one case: a has the mark without a count, c has a count without the mark, b
  // has neither. The archived z would bring up the archive row on the tab "all", so its absence
  // later comes from the tab and not from an empty archive.
  show(chat('a', { markedUnread: true }), chat('b'), chat('c', { unreadCount: 2 }), chat('z', { archivedAt: 1 }));
  fireEvent.press(screen.getByLabelText('Unread'));
  // The rows are read only after one animation frame, once the newly picked tab's list is in
  // place.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  // Sorted because a and c are given no times, so their order is not part of what is checked.
  expect(rows().sort()).toEqual(['Peer a', 'Peer c']);
  expect(screen.queryByRole('button', { name: /^Chat archive\./ })).toBeNull();
});

// Turning folders off must remove both the menu's folder entry and the folder tabs, while the
// other entries keep their order.
test.each<[Record<string, boolean>, string[]]>([
  [{}, ['pin', 'addToFolder', 'archive', 'delete']],
  [{ chat_folders: false }, ['pin', 'archive', 'delete']],
])('with the flags %p a hold offers %p', (flags, ids) => {
  applyFlags({ chat_list_virtualized: false, ...flags });
  show(chat('a'));
  fireEvent(screen.getByRole('button', { name: /^Peer a\. / }), 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
  expect(mockMenus.at(-1)!.items.map((i) => i.id)).toEqual(ids);
  // In the first case the flag is undefined, which is not false, so the tab "All" must be there.
  // In the second it is false, so the tab must be gone.
  expect(screen.queryByLabelText('All') !== null).toBe(flags.chat_folders !== false);
});

test('select mode: taps pick, the title counts, Archive empties the selection and stays in select mode', async () => {
  // With the call stubbed, chat a stays in the list. The selection can therefore empty only
  // because the screen clears it, not because the picked row went away.
  jest.spyOn(store, 'archiveChat').mockImplementation(async () => undefined);
  show(chat('a'), chat('b'));
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await act(settle);
  fireEvent.press(screen.getByRole('button', { name: /^Peer a\. / }));
  expect(screen.getByText('1 selected')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Archive' }));
    await settle();
  });
  expect((store.archiveChat as jest.Mock).mock.calls).toEqual([['a', true]]);
  // "Read all" is the bar's label with nothing picked, and "Done" stands only in select mode;
  // together they show an empty selection with the mode still on.
  expect(screen.getByRole('button', { name: 'Read all' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
});

// Chat a is picked before the search and is then filtered out by "peer b". The final count of 2
// shows that a pick survives while its row is hidden, so the selection must not be cut down to the
// rows on view.
test('the search in select mode keeps select mode: no start page, the matches stand with their pick circles', async () => {
  show(chat('a'), chat('b'));
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await act(settle);
  fireEvent.press(screen.getByRole('button', { name: /^Peer a\. / }));
  fireEvent(screen.getByLabelText('Search chats or @username'), 'focus');
  await act(settle);
  expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  // This heading belongs to the search's start page, which outside select mode would take the
  // place of the rows.
  expect(screen.queryByText('People you write to')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search chats or @username'), 'peer b');
  await act(settle);
  expect(rows()).toEqual(['Peer b']);
  fireEvent.press(screen.getByRole('button', { name: /^Peer b\. / }));
  expect(screen.getByText('2 selected')).toBeTruthy();
});

// The only test here with both the virtual list and motion on. The first checks run straight after
// the focus event, with no wait, to catch the state during the fade; once the content turns to the
// start page, useChatsList hands the list no chats.
test('the search opening over the virtual list: the rows stay while they fade out, then the start page takes their place', async () => {
  applyFlags({ chat_list_virtualized: true });
  act(() => updateAppearancePrefs({ animUi: true }));
  show(chat('a'), chat('b'));
  fireEvent(screen.getByLabelText('Search chats or @username'), 'focus');
  expect(rows()).toEqual(['Peer a', 'Peer b']);
  expect(screen.queryByText('People you write to')).toBeNull();
  // A real wait, long enough for the fade to end.
  await act(() => new Promise((done) => setTimeout(done, 300)));
  expect(rows()).toEqual([]);
  expect(screen.getByText('People you write to')).toBeTruthy();
});

test('a query that matches nothing shows the nothing-found page after 250 ms; Clear empties the query, the search stays open', () => {
  // Fake timers come before the render, so the query's wait is measured on the fake clock.
  // Stepping 249 ms and then 1 ms pins the wait to exactly 250 ms.
  jest.useFakeTimers();
  show(chat('a'));
  fireEvent(screen.getByLabelText('Search chats or @username'), 'focus');
  fireEvent.changeText(screen.getByLabelText('Search chats or @username'), 'zzz');
  act(() => jest.advanceTimersByTime(249));
  expect(screen.queryByText('Nothing found')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  // The page, and the line that tells a screen reader as it comes.
  expect(screen.getAllByText('Nothing found')).toHaveLength(2);
  // The page's own Clear (the field's clear button comes after it).
  fireEvent.press(screen.getAllByRole('button', { name: 'Clear' })[0]!);
  // The query is empty now, so the page and the spoken line must both be gone; a single leftover
  // of either would be found here.
  expect(screen.queryByText('Nothing found')).toBeNull();
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  jest.useRealTimers();
});

test('on the phone the nothing-found page\u2019s Clear leaves the focus as it was: a field left before stays left, and the search closes', () => {
  jest.useFakeTimers();
  // The spy sits on the prototype, so it sees a focus call on whichever input the screen has made.
  // It is restored in the finally block because the prototype is shared with the later tests.
  const focus = jest.spyOn(TextInput.prototype as { focus: () => void }, 'focus');
  try {
    show(chat('a'));
    const field = () => screen.getByLabelText('Search chats or @username');
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'zzz');
    // The keyboard's search key leaves the field; the text keeps the search open.
    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(250));
    // Forgets earlier calls, so that only a focus caused by pressing Clear can fail the check.
    focus.mockClear();
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    expect(focus).not.toHaveBeenCalled();
    // With no text and no focus nothing holds the search open, so the ordinary row is back instead
    // of the start page.
    expect(screen.queryByText('People you write to')).toBeNull();
    expect(rows()).toEqual(['Peer a']);
  } finally {
    focus.mockRestore();
    jest.useRealTimers();
  }
});

test('the birthday strip is left out while the search is open or chats are picked, and back at once without asking again', async () => {
  // Earlier tests also drew the screen and asked for birthdays. Clearing the calls makes the final
  // count cover this test alone, while the default empty answer stays.
  mockBirthdays.mockClear();
  // Queued for one call only: a second request would get the empty default, so asking again would
  // lose Bea as well as raise the count.
  mockBirthdays.mockResolvedValueOnce([{ user: { id: 'u2', username: 'u2', displayName: 'Bea', avatarMediaId: null } }]);
  show(chat('a'));
  await act(settle);
  const strip = () => screen.queryByText('Bea has a birthday today');
  expect(strip()).toBeTruthy();
  const field = () => screen.getByLabelText('Search chats or @username');
  fireEvent(field(), 'focus');
  await act(settle);
  expect(strip()).toBeNull();
  fireEvent(field(), 'blur');
  await act(settle);
  expect(strip()).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await act(settle);
  expect(strip()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await act(settle);
  expect(strip()).toBeTruthy();
  // One request across two hidings. It holds because ChatsBody passes hidden to the strip instead
  // of unmounting it, so the strip keeps its list.
  expect(mockBirthdays).toHaveBeenCalledTimes(1);
});

test('the "@" answer stays on view while a query typed past it comes back before it was asked, local matches or none', async () => {
  jest.useFakeTimers();
  mockLookups.people.mockImplementation(async () => ({ people: [{ id: 'z', displayName: 'Zed Far', username: 'peer_zed' }], self: false }));
  mockLookups.rooms.mockImplementation(async () => []);
  try {
    show(chat('a'));
    const field = () => screen.getByLabelText('Search chats or @username');
    fireEvent(field(), 'focus');
    // "@peer" matches the chat with Peer a: the service's people stand under its row.
    fireEvent.changeText(field(), '@peer');
    // Advancing 300 ms lets the query's wait run out and the lookups start; the awaited promise,
    // with the settle after it, lets their answers reach the screen.
    await act(async () => {
      jest.advanceTimersByTime(300);
      await Promise.resolve();
    });
    await act(settle);
    expect(rows()).toEqual(['Peer a']);
    expect(screen.getByText('Zed Far')).toBeTruthy();
    // One more letter matches no chat, so the answer stands alone; taken back before its wait ran out.
    fireEvent.changeText(field(), '@peerx');
    act(() => jest.advanceTimersByTime(100));
    fireEvent.changeText(field(), '@peer');
    expect(screen.getByText('Zed Far')).toBeTruthy();
    expect(screen.queryByTestId('at-search-spinner')).toBeNull();
    // One call in all, made without the "@": "peerx" was never sent, and "peer" was not sent a
    // second time.
    expect(mockLookups.people.mock.calls).toEqual([['peer']]);
  } finally {
    // The lookups are shared by the whole suite, so their implementations are removed here;
    // otherwise later searches would find Zed too.
    jest.useRealTimers();
    mockLookups.people.mockReset();
    mockLookups.rooms.mockReset();
  }
});

test('a tap on a row notes the tap and opens the chat; on the phone the chat screen asks for the first page itself', async () => {
  const { router } = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router');
  show(chat('a', { updatedAt: 2 }), chat('b', { updatedAt: 1 }));
  // Stubbed so that an unexpected call would be counted without loading anything.
  const load = jest.spyOn(store, 'loadThread').mockResolvedValue();
  router.push.mockClear();
  // Reading the tap also takes it away. This first call drops one left by an earlier test, so the
  // value found after the press must come from this press.
  takeTap();
  fireEvent.press(screen.getByRole('button', { name: /^Peer a\. / }));
  expect(takeTap()).not.toBeNull();
  expect(router.push.mock.calls).toEqual([[routeHref('/chat/[id]', { id: 'a' })]]);
  expect(load).not.toHaveBeenCalled();
  // Lets work begun by the press finish before the store is disposed.
  await settle();
});

/**
 * A listed, unarchived secret chat with a session. Fields in over win, since they are spread last.
 * The tests find its row by the label's ending, "hello secret", which comes from lastBody.
 */
const secretChat = (over: Partial<SecretChat>): SecretChat => ({
  id: 's1',
  peerUser: 'ann',
  peerDevice: 'd',
  hasSession: true,
  createdAt: 1,
  lastAt: null,
  unread: 0,
  peerRevoked: false,
  keyChanged: false,
  verified: false,
  lastBody: 'hello secret',
  pinnedAt: null,
  archivedAt: null,
  muted: false,
  markedUnread: false,
  lastKind: 'text',
  ...over,
});

/**
 * Puts a minimal engine behind the module's status manager. It has just the three members given
 * here, and the cast hides the rest from the type check, so code that calls another one would
 * throw. subscribe never reports a change, so the list moves only when listChats is asked. The
 * caller must run undo, or the engine stays in place for later tests.
 */
function secretEngineWith(chats: SecretChat[]) {
  const listChats = jest.fn(async () => chats);
  const engine = { isDisposed: false, subscribe: () => () => undefined, listChats } as unknown as SecretEngine;
  const undo = setStatusManagerForTests({
    available: true,
    isEnabled: async () => true,
    engineFor: async () => engine,
    turnOn: async () => engine,
    turnOff: async () => undefined,
  });
  return { listChats, undo };
}

test('the secret archive row names its peers only by names already fetched, "…" for the others', async () => {
  // s2 is archived, so it goes into the archive row while s1 stands as a row of its own. Its
  // peer's name has not been fetched, hence "…" and no "Name zed".
  const { undo } = secretEngineWith([secretChat({}), secretChat({ id: 's2', peerUser: 'zed', archivedAt: 5, unread: 2 })]);
  try {
    show(chat('a'));
    // Ordinary chats put no block on screen capture; the key appears only after the switch to
    // secret mode.
    expect(screenCaptureTwin.blockedKeys()).toEqual([]);
    act(() => setSecretMode(true));
    await act(settle);
    // The secret chats cannot be captured while the tab lists them.
    expect(screenCaptureTwin.blockedKeys()).toEqual(['secret-list']);
    expect(screen.getByRole('button', { name: /\. hello secret$/ })).toBeTruthy();
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Name zed')).toBeNull();
  } finally {
    // Secret mode is kept outside the screen, so it must be turned off even when a check fails, or
    // the next test would start in the secret list.
    act(() => setSecretMode(false));
    undo();
  }
});

// The query "hello" matches the secret chat's text but not the ordinary Peer a. The spoken line in
// ChatsSearch is drawn in secret mode too, so a result worked out from the ordinary chats would
// announce "Nothing found" above a matching row.
test('in secret mode a query the secret chats answer is never said to find nothing, whatever the ordinary chats hold', async () => {
  const { undo } = secretEngineWith([secretChat({})]);
  try {
    show(chat('a'));
    act(() => setSecretMode(true));
    await act(settle);
    // Switched on only after the secret list has settled on real timers; from here the fake clock
    // drives just the query's wait, and 300 ms is past its 250.
    jest.useFakeTimers();
    const field = screen.getByLabelText('Search chats or @username');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'hello');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByRole('button', { name: /\. hello secret$/ })).toBeTruthy();
    expect(screen.queryAllByText('Nothing found')).toHaveLength(0);
  } finally {
    jest.useRealTimers();
    act(() => setSecretMode(false));
    undo();
  }
});

test('the secret list is asked for while ordinary chats show, so the switch shows it at once, without a spinner', async () => {
  const secretRow: SecretChat = {
    id: 's1',
    peerUser: 'ann',
    peerDevice: 'd',
    hasSession: true,
    createdAt: 1,
    lastAt: null,
    unread: 0,
    peerRevoked: false,
    keyChanged: false,
    verified: false,
    lastBody: 'hello secret',
    pinnedAt: null,
    archivedAt: null,
    muted: false,
    markedUnread: false,
    lastKind: 'text',
  };
  const listChats = jest.fn(async () => [secretRow]);
  const engine = { isDisposed: false, subscribe: () => () => undefined, listChats } as unknown as SecretEngine;
  const undo = setStatusManagerForTests({
    available: true,
    isEnabled: async () => true,
    engineFor: async () => engine,
    turnOn: async () => engine,
    turnOff: async () => undefined,
  });
  try {
    show(chat('a'));
    await act(settle);
    // The request has already gone out while the ordinary chats are listed, before any switch.
    expect(listChats).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['Peer a']);
    // The act is synchronous and nothing is awaited after it, so the secret row can be there only
    // if its list was already held. The count staying at 1 shows that the switch itself asks for
    // nothing.
    act(() => setSecretMode(true));
    expect(screen.getByRole('button', { name: /\. hello secret$/ })).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(listChats).toHaveBeenCalledTimes(1);
  } finally {
    act(() => setSecretMode(false));
    undo();
  }
});
