// The folder actions, the folder tabs and the folder editor over the real folder store, whose
// service calls a test answers; the archive row and the archive.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { folderStore, refreshFolders, type Folder } from '@/chat/folders';
import * as callsModule from '@/chat/folders/requests';
import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, settle } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { setUsageAllowed, usageCounts, resetUsage } from '@/features/usage';
import { hapticsTwin } from '@/platform/testing';
import { ApiError } from '@/service/api';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { safeArea } from '@/ui/testWrapper';

import { ArchiveRow } from './ArchiveRow';
import { ArchiveScreen } from './ArchiveScreen';
import { FOLDER_MENU_DELAY_MS, useFolderActions } from './folderActions';
import { FolderEditScreen } from './FolderEditScreen';
import { FolderTabs } from './FolderTabs';

// Renders the folder hook, the tabs, the editor and the archive views, and checks them by what
// they leave behind: requests made, routes pushed, haptics played, usage counts, error reports and
// the store's own list. A folder list enters as the mocked answer of fetchFolders and passes
// through refreshFolders into the store, from which the components read it. A press, or a callback
// taken from a recorded menu or alert, then starts a request whose answer or refusal the test has
// queued beforehand. The recording arrays, the route params and the chat store are shared by the
// tests and set afresh before each one.
jest.mock('@/chat/folders/requests', () => ({
  fetchFolders: jest.fn(),
  createFolder: jest.fn(),
  updateFolder: jest.fn(),
  deleteFolder: jest.fn(),
  orderFolders: jest.fn(),
  addChatToFolder: jest.fn(),
  removeChatFromFolder: jest.fn(),
}));
/**
 * These names give the type of `mockCalls` its keys and drive the reset loop in beforeEach. A
 * request mocked above but left out here would carry its calls and queued answers into the next
 * test.
 */
const CALL_NAMES = [
  'fetchFolders',
  'createFolder',
  'updateFolder',
  'deleteFolder',
  'orderFolders',
  'addChatToFolder',
  'removeChatFromFolder',
] as const;
/**
 * The import already yields the mocked module, since jest.mock calls are lifted above the imports,
 * so the cast only gives the functions their mock type.
 */
const mockCalls = callsModule as unknown as Record<(typeof CALL_NAMES)[number], jest.Mock>;
const mockRouter = router as unknown as { push: jest.Mock; back: jest.Mock };
/**
 * Read by useLocalSearchParams at the time of the call, so a test sets it before it renders the
 * editor. The `mock` prefix is needed: Jest's hoisting refuses a factory that reads other outside
 * variables.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: () => mockParams,
  useNavigation: () => ({ addListener: () => () => undefined }),
}));
/**
 * One entry for each render of a visible menu, not for each opening, so a rerender adds another.
 * An empty array proves that no menu was shown; a length above zero says only that one was.
 */
const mockMenus: { visible: boolean; items: { id: string; label: string }[]; onPick: (id: string) => void; onClose: () => void }[] = [];
jest.mock('@/ui/menus/ActionMenu', () => ({
  ActionMenu: (props: (typeof mockMenus)[number]) => {
    if (props.visible) mockMenus.push(props);
    return null;
  },
}));
/**
 * The delete dialog ends up in showAlert, so its question is read from here and answered by
 * calling a button's onPress: index 0 cancels, index 1 deletes.
 */
const mockAlerts: { title: string; message?: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({
  showAlert: (title: string, message: string, buttons: { text: string; onPress?: () => void }[]) => mockAlerts.push({ title, message, buttons }),
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me', name: 'Me', username: 'me' } }) }));
/**
 * Keeps just the area of a report, which is enough to tell which action failed.
 */
const mockReports: string[] = [];
jest.mock('@/features/crash', () => ({ reportUnexpected: (_e: unknown, area: string) => mockReports.push(area) }));

const f = (id: string, chatIds: string[], title = `F${id}`): Folder => ({ id, title, chatIds });
/**
 * Queues a single answer and spends it at once in refreshFolders, so the list reaches the store
 * the way a service answer does. Later requests need answers of their own.
 */
async function withFolders(list: Folder[]) {
  mockCalls.fetchFolders.mockResolvedValueOnce(list);
  await act(() => refreshFolders());
}

let store: ChatsStore;
beforeEach(async () => {
  // mockReset drops queued answers as well as recorded calls, so an answer that one test did not
  // use cannot reach the next. It has to run before withFolders below, which queues a new one.
  for (const name of CALL_NAMES) mockCalls[name].mockReset();
  mockRouter.push.mockReset();
  mockRouter.back.mockReset();
  mockMenus.length = 0;
  mockAlerts.length = 0;
  mockReports.length = 0;
  mockParams = {};
  applyFlags({});
  store = new ChatsStore('me');
  // The folder store is a module-wide object that outlives a test, unlike the ChatsStore made
  // above, so it is emptied by loading an empty list. This also leaves it in the loaded state, on
  // which the editor tests rely.
  await withFolders([]);
});
afterEach(() => {
  store.dispose();
  // Done here and not at the end of the tests that use fake timers, so that a failed expectation
  // there cannot leave the clock faked for the tests after it.
  jest.useRealTimers();
});

const wrapper = ({ children }: { children: ReactNode }) => {
  const Frame = safeArea();
  return (
    <Frame>
      <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>
    </Frame>
  );
};
/**
 * Replaces the whole map, so chats set earlier are gone. A Map keeps insertion order, and the
 * chats go in as they are passed.
 */
const withChats = (...list: Chat[]) => act(() => store.set((s) => ({ ...s, chats: new Map(list.map((c) => [c.id, c])) })));
const pushed = () => mockRouter.push.mock.calls.map((c) => c[0]);

describe('folder actions', () => {
  // Assigned anew on each render of Host. Call through `api` and not through a copy of a method:
  // pickFolderFor closes over the folder list of its render.
  let api: ReturnType<typeof useFolderActions>;
  function Host() {
    api = useFolderActions();
    return <>{api.dialogs}</>;
  }
  // The newest record carries the onPick of the latest render, which holds the chat being placed
  // at that time.
  const lastMenu = () => mockMenus.at(-1)!;

  test('with no folders the editor opens at once for a new folder with the chat, without menu or feedback', () => {
    render(<Host />, { wrapper });
    act(() => api.pickFolderFor('c1'));
    expect(pushed()).toEqual([{ pathname: '/folder-edit', params: { chatId: 'c1' } }]);
    expect([mockMenus.length, hapticsTwin.played()]).toEqual([0, []]);
  });

  // The limit and the membership decide together. With 20 folders that all hold c1, pickFolderFor
  // stops at the warning and sets no timer. With folder 7 lacking it, the menu opens, the filter
  // leaves just '7', and New folder is withheld because 20 is not below the limit. One folder that
  // holds c1 filters down to nothing, but 1 is below the limit, so '__new' stands alone.
  test.each<[string, Folder[], string[] | 'warning']>([
    ['20 folders that all hold the chat: only a warning', Array.from({ length: 20 }, (_, i) => f(`${i}`, ['c1'])), 'warning'],
    ['20 folders, one without the chat: that one, no New folder', Array.from({ length: 20 }, (_, i) => f(`${i}`, i === 7 ? [] : ['c1'])), ['7']],
    ['fewer than 20 that all hold it: only New folder', [f('a', ['c1'])], ['__new']],
    ['others in the store’s order, New folder last', [f('a', []), f('b', ['c1']), f('c', [])], ['a', 'c', '__new']],
  ])('%s', async (_, folders, expected) => {
    jest.useFakeTimers();
    await withFolders(folders);
    render(<Host />, { wrapper });
    act(() => api.pickFolderFor('c1'));
    // The delay runs out in the warning case too, so a menu that was merely put off would be seen.
    act(() => jest.advanceTimersByTime(FOLDER_MENU_DELAY_MS));
    if (expected === 'warning') {
      expect([mockMenus.length, hapticsTwin.played()]).toEqual([0, ['warning']]);
    } else {
      expect(lastMenu().items.map((i) => i.id)).toEqual(expected);
    }
  });

  test('two requests within 320 ms open the menu once, for the later chat; a refused addition: success, then warning, the event kept', async () => {
    jest.useFakeTimers();
    resetUsage();
    setUsageAllowed(true);
    await withFolders([f('a', [])]);
    render(<Host />, { wrapper });
    act(() => api.pickFolderFor('c1'));
    // The first request would open the menu at 320 ms. The second, at 200 ms, clears that timer
    // and starts its own, due at 520. The next step reaches 519 ms, where nothing may be open yet,
    // and the last millisecond opens the menu for c2.
    act(() => jest.advanceTimersByTime(200));
    act(() => api.pickFolderFor('c2'));
    act(() => jest.advanceTimersByTime(FOLDER_MENU_DELAY_MS - 1));
    expect(mockMenus).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    // Compared with zero and not with one, because rerenders of the open menu are recorded as
    // well.
    const opened = mockMenus.length;
    expect(opened).toBeGreaterThan(0);
    mockCalls.addChatToFolder.mockRejectedValueOnce(new ApiError(500, 'internal'));
    await act(async () => {
      // The pick plays success and logs the event before the request is answered; the refusal then
      // plays the warning. Waiting inside act lets that refusal and the store's restoring of the
      // list finish before the expectations.
      lastMenu().onPick('a');
      await settle();
    });
    expect(mockCalls.addChatToFolder.mock.calls).toEqual([['a', 'c2']]);
    expect(hapticsTwin.played()).toEqual(['success', 'warning']);
    expect(folderStore.getFolders()[0]!.chatIds).toEqual([]);
    expect(usageCounts().get('folder_chat_added')).toBe(1);
    expect(mockReports).toEqual(['folders: add a chat']);
    setUsageAllowed(false);
  });

  test('a folder without a title: the delete question quotes an empty name; cancel keeps it, confirm deletes it', async () => {
    await withFolders([f('a', [], '')]);
    render(<Host />, { wrapper });
    act(() => api.askDelete(folderStore.getFolders()[0]!));
    const ask = mockAlerts.at(-1)!;
    expect([ask.title, ask.message, ask.buttons.map((b) => b.text)]).toEqual([
      'Delete this folder?',
      '“” will be deleted. The chats in it stay in your list.',
      ['Cancel', 'Delete folder'],
    ]);
    // Cancel has to set the asked folder back to null without a request. The question is then
    // asked again, and its newest record is the one confirmed.
    act(() => ask.buttons[0]!.onPress!());
    expect(mockCalls.deleteFolder).not.toHaveBeenCalled();
    act(() => api.askDelete(folderStore.getFolders()[0]!));
    // The service answers a deletion with the folders that remain, here none, and the store's list
    // must end up equal to that.
    mockCalls.deleteFolder.mockResolvedValueOnce([]);
    await act(async () => {
      mockAlerts.at(-1)!.buttons[1]!.onPress!();
      await settle();
    });
    expect(mockCalls.deleteFolder.mock.calls).toEqual([['a']]);
    expect(folderStore.getFolders()).toEqual([]);
  });
});

describe('folder tabs', () => {
  const props = (folders: Folder[], chats: Chat[], tab = 'all') => ({
    tab,
    chats,
    folders,
    onSelect: jest.fn(),
    onEdit: jest.fn(),
    onMove: jest.fn(),
    onDelete: jest.fn(),
  });

  test('Groups and Channels only with such chats; counts sum unread messages of the listed chats; 99+', () => {
    // Folder big counts 60 + 45 = 105, shown as 99+. Folder one counts 1 for the chat marked
    // unread and nothing for 'gone', which is not among the chats. getByText fails on more than
    // one match, so no other chip may show the same figure.
    const chats = [chat('a', { unreadCount: 60 }), chat('b', { unreadCount: 45 }), chat('m', { markedUnread: true }), chat('g', { kind: 'group' })];
    render(<FolderTabs {...props([f('big', ['a', 'b']), f('one', ['m', 'gone']), f('none', ['g'])], chats)} />);
    expect(screen.getByLabelText('Groups')).toBeTruthy();
    expect(screen.queryByLabelText('Channels')).toBeNull();
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByLabelText('New folder')).toBeTruthy();
  });

  test.each([
    [19, true],
    [20, false],
  ])('with %p folders the new-folder chip shows: %p', (n, shown) => {
    render(
      <FolderTabs
        {...props(
          Array.from({ length: n }, (_, i) => f(`${i}`, [])),
          [],
        )}
      />,
    );
    expect(screen.queryByLabelText('New folder') !== null).toBe(shown);
  });

  test('on the phone every chip is a button whose state says whether it is selected', () => {
    render(<FolderTabs {...props([], [chat('g', { kind: 'group' })], 'groups')} />);
    // The state must be exactly false on the chips not selected; a chip that left it out would
    // give undefined and fail. New folder is held to the same rule although it is no tab.
    const states = ['All', 'Unread', 'Groups', 'New folder'].map((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected);
    expect(states).toEqual([false, false, true, false]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  test('tapping the current tab does nothing; another gives selection feedback and asks for it', () => {
    const p = props([], []);
    render(<FolderTabs {...p} />);
    fireEvent.press(screen.getByLabelText('All'));
    expect([p.onSelect.mock.calls, hapticsTwin.played()]).toEqual([[], []]);
    fireEvent.press(screen.getByLabelText('Unread'));
    expect([p.onSelect.mock.calls, hapticsTwin.played()]).toEqual([[['unread']], ['selection']]);
  });

  test('a folder’s menu: one folder has Edit and Delete; the first no Move left, the last no Move right', () => {
    render(<FolderTabs {...props([f('a', []), f('b', []), f('c', [])], [])} />);
    // The menus come in tree order, so the outer positions match the folders a, b, c. The sections
    // are flattened because the test is about which entries exist and in what order, not how they
    // are grouped.
    const ids = screen
      .UNSAFE_getAllByType(NativeMenu)
      .map((m) => m.props.sections.flatMap((s: { items: { id: string }[] }) => s.items.map((i) => i.id)));
    expect(ids).toEqual([
      ['edit', 'right', 'delete'],
      ['edit', 'left', 'right', 'delete'],
      ['edit', 'left', 'delete'],
    ]);
    screen.unmount();
    render(<FolderTabs {...props([f('a', [])], [])} />);
    expect(screen.UNSAFE_getByType(NativeMenu).props.sections.flatMap((s: { items: { id: string }[] }) => s.items.map((i) => i.id))).toEqual([
      'edit',
      'delete',
    ]);
  });
});

describe('folder editor', () => {
  // updatedAt falls as the index rises, which makes c0 the most recent chat.
  const many = (n: number) => Array.from({ length: n }, (_, i) => chat(`c${i}`, { updatedAt: 100 - i }));
  // Looked up again at each use, so an expectation reads the button's present state and not that
  // of an earlier render.
  const save = () => screen.getByRole('button', { name: 'Save' });
  const nameField = () => screen.getByTestId('folder-name');
  const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
    await act(async () => {
      fireEvent.press(el);
      await settle();
    });
  };

  test('a name of blanks keeps Save disabled; a pasted two-line name becomes one line', async () => {
    await withChats(...many(2));
    render(<FolderEditScreen />, { wrapper });
    fireEvent.changeText(nameField(), '   ');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // The whole run of line breaks, \r\n\n, becomes one space, so the words stay apart without a
    // wider gap.
    fireEvent.changeText(nameField(), 'Work\r\n\nHome');
    expect(nameField().props.value).toBe('Work Home');
    expect(save().props.accessibilityState.disabled).toBe(false);
  });

  test('creating sends the name and the ticks in pick order, logs the event and goes back', async () => {
    resetUsage();
    setUsageAllowed(true);
    await withChats(...many(3));
    // The chat in the params is ticked from the start, hence the count of 1 before any press.
    // Ticking c0 afterwards gives c2, c0, which differs from the list's order and so shows that
    // pick order is sent. The blanks around the name are trimmed.
    mockParams = { chatId: 'c2' };
    render(<FolderEditScreen />, { wrapper });
    expect(screen.getByText('1 chat in the folder')).toBeTruthy();
    fireEvent.changeText(nameField(), ' Work ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Peer c0' }));
    mockCalls.createFolder.mockResolvedValueOnce([f('n', ['c2', 'c0'], 'Work')]);
    await press(save());
    expect(mockCalls.createFolder.mock.calls).toEqual([['Work', ['c2', 'c0']]]);
    expect(usageCounts().get('folder_created')).toBe(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    setUsageAllowed(false);
  });

  // The last column is the set of changes sent to updateFolder, holding just the fields that
  // differ; null means no request. Unticking c0 leaves c1, arch, and ticking it again appends it,
  // giving c1, arch, c0. That order alone counts as a change.
  test.each<[string, (s: typeof screen) => void, Record<string, unknown> | null]>([
    ['nothing changed: no call', () => undefined, null],
    ['a new name only: title', (s) => fireEvent.changeText(s.getByTestId('folder-name'), 'Home'), { title: 'Home' }],
    [
      'a chat unticked and ticked again moves to the end: chatIds',
      (s) => {
        fireEvent.press(s.getByRole('checkbox', { name: 'Peer c0' }));
        fireEvent.press(s.getByRole('checkbox', { name: 'Peer c0' }));
      },
      { chatIds: ['c1', 'arch', 'c0'] },
    ],
  ])('editing with %s', async (_, edit, changes) => {
    await withChats(...many(2), chat('arch', { archivedAt: 5 }));
    await withFolders([f('w', ['c0', 'c1', 'arch'], 'Work')]);
    mockParams = { id: 'w' };
    render(<FolderEditScreen />, { wrapper });
    expect(screen.getByText('3 chats in the folder')).toBeTruthy();
    // An archived chat in the folder is not offered as a checkbox, yet it is in the count of 3 and
    // must stay in the ids sent, or saving would silently drop it.
    expect(screen.queryByRole('checkbox', { name: 'Peer arch' })).toBeNull();
    edit(screen);
    // With nothing changed this answer is never asked for, and the reset before the next test
    // removes it. Saving still ends in success feedback and one step back.
    mockCalls.updateFolder.mockResolvedValueOnce([f('w', ['c0', 'c1', 'arch'], 'Work')]);
    await press(save());
    expect(mockCalls.updateFolder.mock.calls).toEqual(changes ? [['w', changes]] : []);
    expect([hapticsTwin.played().at(-1), mockRouter.back.mock.calls.length]).toEqual(['success', 1]);
  });

  test.each([
    ['a new folder', {}, 'createFolder' as const],
    ['an edited one', { id: 'w' }, 'updateFolder' as const],
  ])('%s saved after the editor was left is kept, with its feedback, but goes back no further', async (_name, params, call) => {
    await withChats(...many(2));
    await withFolders([f('w', ['c0'], 'Work')]);
    mockParams = params;
    // Becomes the promise's resolve function once the request is made, which lets the test hold
    // the save open, unmount the editor, and answer afterwards. Until then it does nothing.
    let answer: (folders: Folder[]) => void = () => undefined;
    mockCalls[call].mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<FolderEditScreen />, { wrapper });
    fireEvent.changeText(nameField(), 'Home');
    fireEvent.press(save());
    expect(mockCalls[call]).toHaveBeenCalledTimes(1);
    screen.unmount();
    await act(async () => answer([f('w', ['c0'], 'Home')]));
    expect(folderStore.getFolders().map((x) => x.title)).toEqual(['Home']);
    // Going back after the editor has gone would close whatever screen lies beneath it, so the
    // count must be 0 while the store and the feedback still follow the answer.
    expect([hapticsTwin.played().at(-1), mockRouter.back.mock.calls.length]).toEqual(['success', 0]);
  });

  test('a refusal with the title error marks the field and shows its text; typing clears it', async () => {
    await withChats(...many(1));
    render(<FolderEditScreen />, { wrapper });
    fireEvent.changeText(nameField(), 'Work');
    // This refusal is shown at the field and also reported under the editor's own area. The editor
    // stays open so the name can be corrected.
    mockCalls.createFolder.mockRejectedValueOnce(new ApiError(400, 'folder_title_invalid'));
    await press(save());
    expect(screen.getByText('The name must be 1 to 24 characters.')).toBeTruthy();
    expect(hapticsTwin.played().at(-1)).toBe('warning');
    expect(mockReports).toEqual(['folders: save']);
    fireEvent.changeText(nameField(), 'Work 2');
    expect(screen.queryByText('The name must be 1 to 24 characters.')).toBeNull();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test.each([
    [8, false],
    [9, true],
  ])('with %p candidates the search field shows: %p', async (n, shown) => {
    await withChats(...many(n));
    render(<FolderEditScreen />, { wrapper });
    expect(screen.queryByLabelText('Search chats or @username') !== null).toBe(shown);
  });

  test('a search for @Ann finds the chat whose peer is anna; the ticks stay', async () => {
    // The display name is Zed, so the match can come only from the username, with the @ dropped
    // and case ignored. The ticked c1 is filtered out of view but still counted. Ten candidates
    // are enough for the search field to show.
    await withChats(...many(9), chat('x', { peer: { id: 'px', displayName: 'Zed', username: 'anna', avatarMediaId: null } }));
    render(<FolderEditScreen />, { wrapper });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Peer c1' }));
    fireEvent.changeText(screen.getByLabelText('Search chats or @username'), '@Ann');
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(['Zed']);
    expect(screen.getByText('1 chat in the folder')).toBeTruthy();
  });

  test('a folder opened at its address before the list has loaded is not called missing, and opens once it comes', async () => {
    // beforeEach has already loaded the store, so the unloaded state has to be faked. The inner
    // getState still reaches the real method, because the fixed return value is set only after its
    // argument has been evaluated.
    const unread = jest.spyOn(folderStore, 'getState').mockReturnValue({ ...folderStore.getState(), loaded: false });
    mockParams = { id: 'w' };
    render(<FolderEditScreen />, { wrapper });
    expect(screen.queryByText('This folder no longer exists.')).toBeNull();
    expect(screen.queryByTestId('folder-name')).toBeNull();
    // Restored before the refresh, so that the render caused by the new list reads the real,
    // loaded state.
    unread.mockRestore();
    await withFolders([f('w', [], 'Work')]);
    expect(nameField().props.value).toBe('Work');
  });

  // The second case can say that the folder is missing because the empty list from beforeEach
  // counts as loaded; compare the test above, where an unloaded list must not.
  test.each<[string, Record<string, boolean>, Record<string, string>, string]>([
    ['the flag off, even for a new folder', { chat_folders: false }, {}, 'Folders are not available right now.'],
    ['a folder that no longer exists', {}, { id: 'gone' }, 'This folder no longer exists.'],
  ])('%s shows only the empty state', async (_, flags, params, text) => {
    applyFlags(flags);
    mockParams = params;
    render(<FolderEditScreen />, { wrapper });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('folder-name')).toBeNull();
  });
});

describe('archive row', () => {
  // 100 + 20 = 120 reads 99+ in a wider badge, while the single digit 7 sits in a round one 22
  // wide. A chat merely marked unread gives no badge here, although a folder tab counts it as 1.
  test.each<[Chat[], string | null, boolean]>([
    [[chat('a', { unreadCount: 100 }), chat('b', { unreadCount: 20 })], '99+', false],
    [[chat('a', { unreadCount: 7 })], '7', true],
    [[chat('a', { markedUnread: true })], null, false],
  ])('%#: the badge reads %p, round %p', (chats, badge, round) => {
    render(<ArchiveRow chats={chats} onPress={jest.fn()} />);
    const shown = screen.queryByTestId('archive-badge');
    expect(shown ? screen.getByText(badge!) : null).toEqual(badge ? expect.anything() : null);
    // The style is searched as text, so it does not matter whether it is an object or a nested
    // array.
    if (shown) expect(JSON.stringify(shown.props.style).includes('"width":22')).toBe(round);
  });

  test('the names follow the list order with the shown names, Saved messages included; a tap opens', () => {
    const onPress = jest.fn();
    render(<ArchiveRow chats={[chat('a'), chat('s', { saved: true })]} onPress={onPress} />);
    expect(screen.getByText('Peer a, Saved messages')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the archive opened before the list has come says nothing yet; then it lists its chats, or says it is empty', () => {
    // Sets the loaded mark together with a whole new map, so the second call takes the archived
    // chat away and leaves an archive that is known to be empty.
    const listLoaded = (chats: Chat[]) => act(() => store.set((s) => ({ ...s, listLoaded: true, chats: new Map(chats.map((c) => [c.id, c])) })));
    render(<ArchiveScreen />, { wrapper });
    expect(screen.queryByText('The archive is empty')).toBeNull();
    listLoaded([chat('a', { archivedAt: 5 }), chat('b')]);
    expect(screen.getByRole('button', { name: /^Peer a\. / })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Peer b\. / })).toBeNull();
    listLoaded([chat('b')]);
    expect(screen.getByText('The archive is empty')).toBeTruthy();
  });
});
