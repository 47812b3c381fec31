// The contacts list over a store double: the local filter and its sections, the menu's select
// mode and a removal of several contacts of which the service refuses one.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '@/service/api';
import type { DockedList } from '@/ui/frames/DockedScreen';
import { safeArea } from '@/ui/testWrapper';

import { ContactsScreen } from './ContactsScreen';

type Button = { text: string; onPress?: () => void };
/**
 * Alerts are collected here instead of being shown; a test answers one by calling the onPress of
 * its button.
 */
const mockAlerts: { title: string; buttons?: Button[] }[] = [];
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string, _m?: string, buttons?: Button[]) => mockAlerts.push({ title, buttons }) }));
jest.mock('@/ui/menus/systemMenu', () => jest.requireActual('@/screens/chat/ephemeral/testing/fakeSystemMenu'));
type Menu = { title?: string; sections?: { items: { id: string; label: string; checked?: boolean }[] }[]; onPick?: (id: string) => void };
/**
 * Each drawing of a menu adds its props, so one title can occur many times, older entries holding
 * outdated handlers.
 */
const mockMenus: Menu[] = [];
/**
 * Read when the hook is called, not when the mock is made, so a test can switch it on before
 * drawing the screen.
 */
let mockHoldMenus = false;
jest.mock('@/ui/menus/NativeMenu', () => ({
  ...jest.requireActual('@/ui/menus/NativeMenu'),
  NativeMenu: (props: Menu & { children: React.ReactNode }) => (mockMenus.push(props), props.children),
  useHoldMenus: () => mockHoldMenus,
}));
const mockPush = jest.fn();
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { push: (to: unknown) => mockPush(to) },
  useNavigation: () => ({ isFocused: () => mockFocused }),
}));
const person = (id: string, displayName: string, username = id) => ({ id, displayName, username, avatarMediaId: null });
/**
 * Cleo's username is in capitals, so "ann" finds her only if usernames are lowered too. Annika is
 * the peer of a chat but no contact, so she can only come up as a suggestion.
 */
const mockData = {
  contacts: [person('u1', 'Ann'), person('u2', 'Bob'), person('u3', 'Cleo', 'ANNEX')],
  chats: [{ id: 'c9', peer: person('u9', 'Annika'), updatedAt: 5 }],
};
const mockStore = {
  removeContact: jest.fn(),
  addContact: jest.fn(),
  openDirect: jest.fn(),
};
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => mockStore, useContacts: () => mockData.contacts, useChats: () => mockData.chats }));
jest.mock('@/chat/hooks/selection', () => ({
  useContactsLoaded: () => true,
  usePresenceMap: () => new Map(),
  usePresence: () => undefined,
  useIsContact: () => false,
}));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me', username: 'me' }, accounts: [] }) }));
/**
 * Stands behind searchPeople so that a test can tell whether the service was asked at all.
 */
const mockSearch = jest.fn(async () => [] as unknown[]);
jest.mock('@/features/people/peopleRequests', () => ({ searchPeople: () => mockSearch() }));
jest.mock('@/features/rooms/roomRequests', () => ({ searchChannels: async () => [] }));
// Draws the header parts and every row of the list at once, without recycling, so that any row can
// be found by its text.
jest.mock('@/ui/frames/DockedScreen', () => ({
  DockedScreen: ({ title, leading, action, toolbar, children, list }: Record<string, React.ReactNode> & { list: DockedList<unknown> }) => {
    const { Text, View } = jest.requireActual('react-native');
    return (
      <View>
        <Text>{title}</Text>
        {leading}
        {action}
        {toolbar}
        {children}
        {list.data.map((item, i) => (
          <View key={list.keyExtractor(item)}>{list.renderItem(item, i)}</View>
        ))}
      </View>
    );
  },
}));

const show = (inTab = false) => render(<ContactsScreen inTab={inTab} />, { wrapper: safeArea() });
/**
 * The newest props under that title, whose handlers belong to the latest drawing.
 */
const lastMenu = (title: string) => mockMenus.filter((m) => m.title === title).pop()!;
/**
 * An empty async act lets settled promises and the state changes they cause land before the next
 * check.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  mockAlerts.length = 0;
  mockMenus.length = 0;
  mockHoldMenus = false;
  mockPush.mockClear();
  mockSearch.mockClear();
  mockStore.removeContact.mockReset();
});

test.each([
  ['@', ['Ann', 'Bob', 'Cleo'], false],
  ['  @ANN ', ['Annika', 'Ann', 'Cleo'], true],
])('the filter %p', async (text, names, sections) => {
  show();
  fireEvent.changeText(screen.getByPlaceholderText('Search contacts or @nickname'), text);
  await settle();
  for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  expect(screen.queryByText('Invite friends') === null).toBe(sections);
  if (sections) {
    expect(screen.getByText('People you write to')).toBeTruthy();
    expect(screen.queryByText('Bob')).toBeNull();
  }
});

test.each([
  ['opens it', null, [[{ pathname: '/chat/[id]', params: { id: 'c1' } }]]],
  ['after the screen was left opens nothing over where the person went', 'left', []],
  ['after another tab was chosen opens nothing over it', 'tab', []],
] as const)('a tapped contact’s chat, once known, %s', async (_, leave, pushed) => {
  // The promise stays open until the test calls answer, so that leaving the screen or the tab
  // falls between the tap and the known chat.
  let answer!: () => void;
  mockStore.openDirect.mockImplementation(() => new Promise<string>((resolve) => (answer = () => resolve('c1'))));
  mockFocused = true;
  show(leave === 'tab');
  fireEvent.press(screen.getByText('Ann'));
  expect(mockStore.openDirect).toHaveBeenCalledWith('u1');
  if (leave === 'left') screen.unmount();
  // The tab case keeps the screen mounted and changes only the focus; the "left" case unmounts it
  // while the focus still reads true. Each case thus tests one of the two conditions in openChat.
  if (leave === 'tab') mockFocused = false;
  await act(async () => answer());
  expect(mockPush.mock.calls).toEqual(pushed);
});

// One character is below the two needed for a remote search, so there is no answer to wait for and
// the empty note must come without a spinner first.
test('a one-character filter asks the service nothing and says nobody was found at once', async () => {
  show();
  fireEvent.changeText(screen.getByPlaceholderText('Search contacts or @nickname'), 'z');
  await settle();
  expect(screen.getByText('No one found')).toBeTruthy();
  expect(mockSearch).not.toHaveBeenCalled();
});

test('select from the menu, pick another, remove both: one refusal gives one alert and ends select mode', async () => {
  // The first removal succeeds and the second is refused, in the order the contacts were selected.
  mockStore.removeContact.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no'));
  show();
  fireEvent(screen.getByLabelText('Ann, @u1'), 'longPress');
  fireEvent.press(screen.getByText('Select'));
  await settle();
  expect(screen.getByText('1 selected')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Bob, @u2'));
  await settle();
  expect(screen.getByText('2 selected')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Remove'));
  expect(mockAlerts[0]!.title).toBe('Remove from contacts?');
  act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Remove')!.onPress!());
  await settle();
  // Both contacts were asked for, each once.
  expect(mockStore.removeContact.mock.calls).toEqual([['u1'], ['u2']]);
  expect(mockAlerts.map((a) => a.title)).toEqual(['Remove from contacts?', 'Something went wrong. Try again.']);
  // The plain title is back: select mode ends even though one removal failed.
  expect(screen.getByText('Contacts')).toBeTruthy();
});

test('a removal refused to a phone that signed in recently says until when', async () => {
  // The third argument carries the end of the lock as milliseconds in a string. The pattern below
  // checks the text as far as the day and leaves the time of day open.
  mockStore.removeContact.mockRejectedValueOnce(new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30))));
  show();
  fireEvent(screen.getByLabelText('Ann, @u1'), 'longPress');
  fireEvent.press(screen.getByText('Select'));
  await settle();
  fireEvent.press(screen.getByLabelText('Remove'));
  act(() => mockAlerts[0]!.buttons!.find((b) => b.text === 'Remove')!.onPress!());
  await settle();
  expect(mockAlerts.map((a) => a.title)).toEqual(['Remove from contacts?', expect.stringMatching(/^This device signed in recently, so until Jan 2/)]);
});

test.each([[true], [false]])('in the tab %p, the sort pill opens its own menu, the current order checked', async (inTab) => {
  show(inTab);
  await settle();
  // Looked up anew at each call, since the menu drawn before a pick still holds the old check
  // mark.
  const checked = () => lastMenu('Sort contacts').sections![0]!.items.map((i) => [i.label, i.checked]);
  expect(checked()).toEqual([
    ['By last seen', true],
    ['By name', false],
  ]);
  act(() => lastMenu('Sort contacts').onPick!('name'));
  await settle();
  expect(checked()).toEqual([
    ['By last seen', false],
    ['By name', true],
  ]);
  expect(screen.getByLabelText('New contact')).toBeTruthy();
});

// With hold menus on, the long-press path is replaced by a menu around each row, so the picks are
// made through the recorded props instead of a press on the screen.
test('where rows use the hold menu, each contact row holds the contact menu, and its picks act as the long-press menu does', async () => {
  mockHoldMenus = true;
  show();
  await settle();
  const menu = lastMenu('Ann');
  // Two sections, with "remove" apart from the rest.
  expect(menu.sections!.map((s) => s.items.map((i) => i.id))).toEqual([['message', 'rename', 'select'], ['remove']]);
  act(() => menu.onPick!('rename'));
  expect(mockPush).toHaveBeenCalledWith(expect.objectContaining({ params: { id: 'u1' } }));
  act(() => lastMenu('Bob').onPick!('select'));
  await settle();
  expect(screen.getByText('1 selected')).toBeTruthy();
  // In select mode the rows offer no menu.
  expect(lastMenu('Ann').sections).toEqual([]);
});
