// Another person's page over doubles of the chat store and the people calls: as a contact, a
// stranger, someone blocked, another account of this phone and oneself; mute through a chat
// opened first; blocking with its dialog, unblocking at once.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { safeArea } from '@/ui/testWrapper';

import { UserProfileScreen } from './UserProfileScreen';

/**
 * Each test sets this before rendering. It is read on each call by the route double and by
 * person(), so the page's route id and the loaded person's id agree only if it is assigned before
 * person() is called.
 */
let mockId = 'ann';
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => ({ id: mockId }),
  router: { push: jest.fn(), back: jest.fn() },
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock". The factory below still wraps this one in an arrow, so that it is
 * read when the page loads a person and not while the modules are being imported, before this line
 * has run.
 */
const mockFetch = jest.fn();
jest.mock('@/features/people/fetchPerson', () => ({
  ...jest.requireActual('@/features/people/fetchPerson'),
  fetchPerson: (id: string) => mockFetch(id),
}));
const mockOpenForward = jest.fn();
jest.mock('@/screens/forward/openForward', () => ({ openForward: (p: unknown) => mockOpenForward(p) }));
const mockBlock = jest.fn();
const mockUnblock = jest.fn();
jest.mock('@/features/people/blockActions', () => ({ useBlockActions: () => ({ block: mockBlock, unblock: mockUnblock }) }));
jest.mock('@/service/realtime', () => ({ realtime: { subscribe: () => () => undefined } }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' }, accounts: [{ id: 'me' }, { id: 'twin' }] }) }));
/**
 * Keyed by person id. An entry makes both useContact and useIsContact answer for that person, so
 * one assignment turns a stranger into a contact.
 */
let mockContacts: Record<string, { firstName?: string; note?: string; displayName: string; username: string }> = {};
/**
 * Keyed by the other person's id, not by the chat's own id: useChatWith looks up "ann" directly,
 * while getState below builds a second map keyed by "c1". Both views read this record, so a chat
 * added in the middle of a test appears in both.
 */
let mockChats: Record<string, { id: string; muted: boolean; lastMessage: null; ttlSeconds?: number }> = {};
const mockStore = {
  openDirect: jest.fn(),
  clearChat: jest.fn(),
  muteChat: jest.fn(),
  setProtection: jest.fn(),
  addContact: jest.fn(),
  removeContact: jest.fn(),
  getState: () => ({ chats: new Map(Object.values(mockChats).map((c) => [c.id, c])) }),
};
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => mockStore, useChat: (id: string) => mockStore.getState().chats.get(id) }));
jest.mock('@/chat/hooks/derived', () => ({ useChatWith: (id: string) => mockChats[id] }));
jest.mock('@/chat/hooks/selection', () => ({
  useContact: (id: string) => (mockContacts[id] ? { id, ...mockContacts[id] } : undefined),
  useIsContact: (id: string) => !!mockContacts[id],
  usePresence: () => ({ online: true, status: 'online' }),
}));
jest.mock('@/features/people/customStatuses', () => ({
  ...jest.requireActual('@/features/people/customStatuses'),
  useCustomStatus: () => null,
  customStatuses: { note: jest.fn() },
}));
jest.mock('@/features/people/nameColors', () => ({ ...jest.requireActual('@/features/people/nameColors'), useNameColor: () => null }));
jest.mock('@/ui/rows/CustomStatusEmoji', () => ({ CustomStatusEmoji: () => null }));
jest.mock('@/screens/media/SharedMedia', () => ({ ...jest.requireActual('@/screens/media/SharedMedia'), SharedMedia: () => null }));
jest.mock('@/screens/media/MediaViewer', () => ({ MediaViewer: () => null, avatarItems: () => [] }));
jest.mock('@/screens/stories/StoryAvatar', () => ({ StoryAvatar: ({ fallback }: { fallback: React.ReactNode }) => fallback }));
// With the secret chat unavailable, its entry stays out of the menu, which is why the expected key
// list in the contact test has none.
jest.mock('@/screens/secret/useStartSecretChat', () => ({
  useStartSecretChat: () => ({ available: false, press: jest.fn(), busy: false, element: null }),
}));
type MockSheet = { visible: boolean; chatId?: string | null; seconds?: number; onClose: () => void };
/**
 * The props each sheet double was last rendered with. The doubles draw nothing, so tests read
 * visible and chatId here and close a sheet by calling the onClose the page passed.
 */
const mockSheets: Record<'wallpaper' | 'timer', MockSheet | null> = { wallpaper: null, timer: null };
jest.mock('@/screens/chat/wallpaper', () => ({
  useChatWallpaperLines: () => () => [{ key: 'wp:mint', label: 'Mint' }],
  ChatWallpaperSheet: (p: MockSheet) => ((mockSheets.wallpaper = p), null),
}));
jest.mock('@/screens/chat/ephemeral/autoDelete', () => ({
  useAutoDeleteLines: () => () => [{ key: 'ttl:day', label: '1 day', checked: false, onPress: () => undefined }],
  AutoDeleteSheet: (p: MockSheet) => ((mockSheets.timer = p), null),
}));
jest.mock('@/chat/translation/choices', () => ({ useChatAutoTranslate: () => [false, jest.fn()] }));
jest.mock('@/chat/translation/strip', () => ({ useTranslateStrip: () => [false, jest.fn()] }));
jest.mock('@/features/privacy/screenGuard', () => ({ useScreenGuard: () => undefined }));
const mockAlerts: { title: string; buttons?: { text: string; onPress?: () => void }[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string, _m: string, buttons: never) => mockAlerts.push({ title, buttons }) }));
jest.mock('@/ui/menus/NativeMenu', () => ({ NativeMenu: ({ children }: { children: React.ReactNode }) => children }));
// The real popupMenu still builds the menu; the wrapper only notes the entries handed to it. Tests
// pick an entry by key and call its onPress, without opening a native menu. The variable declared
// below is touched only at render time, when it already exists.
jest.mock('@/ui/menus/menuRecords', () => {
  const actual = jest.requireActual('@/ui/menus/menuRecords');
  return { ...actual, popupMenu: (items: typeof mockPopup) => ((mockPopup = items), actual.popupMenu(items)) };
});
let mockPopup: { key: string; label: string; items?: unknown[]; onPress?: () => void }[] = [];

/**
 * An empty async act lets promises that are already resolved run their callbacks and the resulting
 * state updates reach the screen before the next expectation.
 */
const settle = () => act(async () => undefined);
/**
 * A loaded person with overridable fields. The birthday has no year by default, so no age can be
 * worked out unless a test passes one.
 */
const person = (over: Record<string, unknown> = {}) => ({
  id: mockId,
  username: 'ann',
  displayName: 'Ann Lee',
  bio: 'Tea and maps',
  birthday: { day: 3, month: 4, year: null },
  blockedByMe: false,
  ...over,
});
const show = async () => {
  render(<UserProfileScreen />, { wrapper: safeArea() });
  await settle();
};

// mockReset removes implementations as well as recorded calls. That is why muteChat and addContact
// get their resolved promises back afterwards, while the fetch, block, unblock and openDirect
// doubles return undefined until a test gives them a result.
beforeEach(() => {
  mockId = 'ann';
  mockContacts = {};
  mockChats = {};
  mockAlerts.length = 0;
  for (const fn of [mockFetch, mockBlock, mockUnblock, mockStore.openDirect, mockStore.muteChat, mockStore.addContact]) fn.mockReset();
  mockStore.muteChat.mockResolvedValue(undefined);
  mockStore.addContact.mockResolvedValue(undefined);
});

test('a contact: the name the user gave, the note, the birthday without an age, "Edit" and the switch on', async () => {
  mockContacts.ann = { firstName: 'Annie', note: 'Map club', displayName: 'Ann Lee', username: 'ann' };
  mockFetch.mockResolvedValue(person());
  await show();
  // The name appears both in the hero and in the compact bar, so a query for a single match would
  // throw here.
  expect(screen.getAllByText('Annie').length).toBeGreaterThan(0);
  expect(screen.getByText('Map club')).toBeTruthy();
  expect(screen.getByText('April 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Edit, Contact name' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'call' }).props.accessibilityHint).toBe('voice call to Annie');
  // The order matters as well as the content: toEqual compares the arrays position by position.
  expect(mockPopup.map((i) => i.key)).toEqual(['wallpaper', 'contact', 'auto', 'report', 'block']);
});

test('"Change wallpaper" and "Auto-delete" open their own sheets for the chat, opened first when there is none', async () => {
  mockFetch.mockResolvedValue(person());
  // The double does what opening a chat has to achieve for the page: it records the chat, so that
  // the next render finds it through useChatWith, and it resolves to the id that the sheet must
  // receive.
  mockStore.openDirect.mockImplementation(async () => {
    mockChats.ann = { id: 'c1', muted: false, lastMessage: null, ttlSeconds: 86_400 };
    return 'c1';
  });
  await show();
  // Looked up afresh on each call, because every render replaces mockPopup. An entry kept from
  // before the chat existed would still hold the old handler and the old lines.
  const item = (key: string) => mockPopup.find((i) => i.key === key)!;
  // No chat yet: the wallpaper keeps its lines, auto-delete has no period to tick, so the entry itself is picked.
  expect(item('wallpaper').items).toHaveLength(1);
  expect(item('auto').items).toBeUndefined();
  expect(mockSheets.timer!.visible).toBe(false);
  // The handler waits for openDirect, so the async act is needed before the sheet's props can be
  // checked.
  await act(async () => item('auto').onPress!());
  expect(mockStore.openDirect).toHaveBeenCalledWith('ann');
  expect(mockSheets.timer).toMatchObject({ visible: true, chatId: 'c1', seconds: 86_400 });
  // With the chat in place, the same entry now carries its period lines, where before it had no
  // items at all.
  expect(item('auto').items).toHaveLength(1);
  // Closing clears the chat id too, and the page derives visible from that id.
  act(() => mockSheets.timer!.onClose());
  expect(mockSheets.timer).toMatchObject({ visible: false, chatId: null });
  await act(async () => item('wallpaper').onPress!());
  expect(mockSheets.wallpaper).toMatchObject({ visible: true, chatId: 'c1' });
  act(() => mockSheets.wallpaper!.onClose());
  expect(mockSheets.wallpaper!.visible).toBe(false);
});

test('"Send contact" opens the forward screen with the person\'s own name', async () => {
  mockContacts.ann = { firstName: 'Annie', displayName: 'Ann Lee', username: 'ann' };
  mockFetch.mockResolvedValue(person());
  await show();
  act(() => mockPopup.find((i) => i.key === 'contact')!.onPress!());
  // The contact name "Annie" is private to this user, so the forwarded card must carry "Ann Lee",
  // the name the person chose.
  expect(mockOpenForward).toHaveBeenCalledWith({ contactId: 'ann', contactName: 'Ann Lee', contactUsername: 'ann' });
});

test('a stranger: "Add" adds without names; "sound" opens the chat first, then mutes it', async () => {
  mockFetch.mockResolvedValue(person({ birthday: { day: 3, month: 4, year: 1990 } }));
  mockStore.openDirect.mockImplementation(async () => {
    mockChats.ann = { id: 'c1', muted: false, lastMessage: null };
    return 'c1';
  });
  await show();
  // The age depends on the day the test runs, so only its form is checked: some digits in brackets
  // after the full date.
  expect(screen.getByText(/April 3, 1990 \(\d+\)/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add' }));
  // Exactly one argument, the person's id: no first name or note is passed along for a stranger.
  expect(mockStore.addContact.mock.calls[0]).toHaveLength(1);
  // A toggle button, not pressed while the chat is not muted.
  const sound = screen.getByRole('button', { name: 'sound' });
  expect(sound).not.toBeSelected();
  // The press starts two steps in a row, opening the chat and then muting it. Settling afterwards
  // lets both finish before the calls are checked.
  fireEvent.press(sound);
  await settle();
  expect(mockStore.openDirect).toHaveBeenCalledWith('ann');
  expect(mockStore.muteChat).toHaveBeenCalledWith('c1', true);
});

test('blocking asks first and shows the note; a blocked person is unblocked at once', async () => {
  mockFetch.mockResolvedValue(person());
  mockBlock.mockResolvedValue(undefined);
  mockUnblock.mockResolvedValue(undefined);
  await show();
  act(() => mockPopup.find((i) => i.key === 'block')!.onPress!());
  const dialog = mockAlerts.find((a) => a.title === 'Block Ann Lee?')!;
  // The question arrives through the showAlert double, so confirming means calling the handler of
  // the button named "Block".
  await act(async () => dialog.buttons!.find((b) => b.text === 'Block')!.onPress!());
  expect(mockBlock).toHaveBeenCalledWith('ann');
  // The fetched person has blockedByMe false, so the note can only come from the page updating its
  // loaded person after the block call succeeded.
  expect(screen.getByText('You blocked this person')).toBeTruthy();
  await act(async () => mockPopup.find((i) => i.key === 'unblock')!.onPress!());
  expect(mockUnblock).toHaveBeenCalledWith('ann');
  expect(screen.queryByText('You blocked this person')).toBeNull();
});

// The last column tells whether the page is another person's. It decides the sound button, the
// contacts switch and the presence line, while the call button is absent in both rows.
test.each([
  ['another account of this phone', 'twin', true],
  ['oneself', 'me', false],
])('%s: no call buttons%s', async (_name, id, others) => {
  // The auth double signs in "me" and also lists "twin" among the accounts. Both ids therefore
  // fail the page's test for being callable, but only "me" counts as the user's own page.
  mockId = id;
  mockFetch.mockResolvedValue(person());
  await show();
  expect(screen.queryByRole('button', { name: 'call' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'sound' }) !== null).toBe(others);
  expect(screen.queryByText('In my contacts') !== null).toBe(others);
  // The compact bar names the person and, on another person's page, the presence below.
  expect(within(screen.getByTestId('bar-title')).getByText('Ann Lee')).toBeTruthy();
  expect(screen.queryByTestId('bar-presence') !== null).toBe(others);
});

test('a failed first load shows the error view and no actions', async () => {
  // A rejected load leaves the page without a person, and the actions are drawn only in the branch
  // that has one.
  mockFetch.mockRejectedValue(new Error('gone'));
  await show();
  expect(screen.getByText('Couldn’t load this profile')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'sound' })).toBeNull();
});
