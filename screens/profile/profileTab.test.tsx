// The profile tab, the contact editor, the QR page and the emoji sheet over doubles of the account
// and the chat store: the accounts group by count, the shown name, what a tap on the avatar opens,
// the "no own name" rule, the code's size and name line, and the sheet's remembered category.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { clearAccountUnread, setAccountUnread } from '@/features/push/accountUnread';
import { ApiError } from '@/service/api';
import { goBackOrHome } from '@/ui/frames/HeaderActions';
import { safeArea } from '@/ui/testWrapper';

import { EditContactScreen } from './EditContactScreen';
import { EmojiChoiceSheet } from './EmojiChoiceSheet';
import { MyQrScreen } from './MyQrScreen';
import { ProfileScreen } from './ProfileScreen';
import { StatusIcon } from './StatusIcon';

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer names that
 * begin with "mock". The hooks read these variables when they are called, so a test sets them
 * before it renders.
 */
let mockUser: Record<string, unknown> = {};
let mockAccounts: { id: string; name?: string; username?: string; avatarMediaId: null; email: string }[] = [];
const mockUpdate = jest.fn();
const mockSwitch = jest.fn();
jest.mock('@/service/AuthProvider', () => ({
  useAuth: () => ({
    user: mockUser,
    accounts: mockAccounts,
    updateProfile: (p: unknown) => mockUpdate(p),
    switchAccount: (id: string) => mockSwitch(id),
  }),
}));
jest.mock('@/app/accountChange', () => ({ showChatsAfterAccountChange: jest.fn() }));
const mockPhotos = jest.fn();
// The arrow puts off the read of mockPhotos until a fetch. This object is built while the imports
// load, when the const below them has no value yet, so naming the mock directly here would throw.
jest.mock('@/features/people/peopleRequests', () => ({ peopleApi: { fetchPhotos: (id: string) => mockPhotos(id) } }));
let mockViewer: { items: { messageId: string }[]; index: number | null } | null = null;
jest.mock('@/screens/media/MediaViewer', () => ({
  ...jest.requireActual('@/screens/media/MediaViewer'),
  // The double draws nothing and keeps the props of its latest render, so a test can read which
  // photos the screen handed over and at which index.
  MediaViewer: (props: { items: { messageId: string }[]; index: number | null }) => ((mockViewer = props), null),
}));
jest.mock('@/features/people/nameColors', () => ({ ...jest.requireActual('@/features/people/nameColors'), useNameColor: () => null }));
jest.mock('@/features/people/customStatuses', () => ({ ...jest.requireActual('@/features/people/customStatuses'), useCustomStatus: () => null }));
jest.mock('@/ui/rows/CustomStatusEmoji', () => ({ CustomStatusEmoji: () => null }));
let mockContact: Record<string, unknown> | undefined;
const mockRename = jest.fn();
const mockRemove = jest.fn();
jest.mock('@/chat/hooks', () => ({ useChatsStore: () => ({ renameContact: mockRename, removeContact: mockRemove }) }));
jest.mock('@/chat/hooks/selection', () => ({ useContact: () => mockContact }));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => ({ id: 'ann' }),
  router: { push: jest.fn(), back: jest.fn() },
  // Focus is read on each call, not on render, so a test can change it while a request is still
  // pending.
  useNavigation: () => ({ dispatch: jest.fn(), isFocused: () => mockFocused }),
}));
let mockFocused = true;
const mockStorePage = jest.fn();
jest.mock('./rating', () => ({ ...jest.requireActual('./rating'), openStorePage: () => mockStorePage() }));
// The mock function is created inside the factory, so the tests reach it through the import of
// goBackOrHome and jest.mocked.
jest.mock('@/ui/frames/HeaderActions', () => ({ ...jest.requireActual('@/ui/frames/HeaderActions'), goBackOrHome: jest.fn() }));
let mockWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read on each render. The __esModule mark above makes a default import resolve to
  // this function and not to the whole object.
  default: () => ({ width: mockWidth, height: 915, scale: 1, fontScale: 1 }),
}));

/**
 * Lets promises that are already resolved run their callbacks inside act, so the state they set is
 * drawn before the next check.
 */
const settle = () => act(async () => undefined);
const account = (id: string, name = '') => ({ id, name, username: id, avatarMediaId: null, email: `${id}@x` });

beforeEach(() => {
  mockUser = { id: 'me', name: '  ', username: 'me', email: '', avatarMediaId: null };
  mockAccounts = [account('me')];
  mockViewer = null;
  mockContact = undefined;
  // mockReset drops the recorded calls and also the implementations, so a pending promise from one
  // test can't answer in the next. The default answer of mockRename therefore has to be set after
  // this loop.
  for (const fn of [mockUpdate, mockPhotos, mockRename, mockRemove, mockSwitch, mockStorePage, jest.mocked(goBackOrHome), jest.mocked(router.push)])
    fn.mockReset();
  mockFocused = true;
  mockRename.mockResolvedValue(undefined);
});

describe('the profile tab', () => {
  test('one account: only "Add account"; five: the four others without it; a blank name shows "Your name"', () => {
    render(<ProfileScreen />, { wrapper: safeArea() });
    expect(screen.getAllByText('Your name').length).toBeGreaterThan(0);
    expect(screen.getByText('@me')).toBeTruthy();
    expect(screen.getByText('Add account')).toBeTruthy();
    // The accounts are a plain variable, so changing them redraws nothing. The first tree is taken
    // down and a new one rendered to see the longer list.
    screen.unmount();
    mockAccounts = [account('me'), account('a', 'Al'), account('b'), account('c'), account('d')];
    render(<ProfileScreen />, { wrapper: safeArea() });
    expect(screen.queryByText('Add account')).toBeNull();
    expect(screen.getByText('Al')).toBeTruthy();
    expect(screen.getByText('@b')).toBeTruthy();
  });

  test("an account row counts that account's unread messages, past 99 as 99+, and shows nothing without any", () => {
    mockAccounts = [account('me'), account('a', 'Al'), account('b', 'Bo'), account('c', 'Cy')];
    // The counts live in a module and not in the tree. "me" has 7 but gets no badge, because the
    // open account has no row in the list; "c" has a row but no count. That leaves two badges, for
    // "a" and "b".
    setAccountUnread(
      new Map([
        ['a', 3],
        ['b', 120],
        ['me', 7],
      ]),
    );
    render(<ProfileScreen />, { wrapper: safeArea() });
    // The label speaks the exact count, 120, while the text drawn for the same badge stops at 99+.
    expect(screen.getAllByTestId('account-unread').map((b) => b.props['aria-label'])).toEqual(['3 unread messages', '120 unread messages']);
    expect(screen.getByText('99+')).toBeTruthy();
    // Clearing under act redraws the mounted rows, and it also leaves the module's counts empty
    // for the tests that follow.
    act(() => clearAccountUnread());
    expect(screen.queryAllByTestId('account-unread')).toEqual([]);
  });

  test('an account being opened shows a spinner in place of its chevron, and gets the chevron back when the switch ends', async () => {
    mockAccounts = [account('me'), account('a', 'Al')];
    let done: (ok: boolean) => void = () => undefined;
    // The promise stays open until the test calls done, which holds the row in its switching state
    // long enough to look at it. The executor runs at once, so done is already set before the
    // press.
    mockSwitch.mockReturnValue(new Promise<boolean>((resolve) => (done = resolve)));
    render(<ProfileScreen />, { wrapper: safeArea() });
    const row = () => screen.getByRole('button', { name: 'Al' });
    // With deep off the search stops at the first match on each branch, so an icon and the inner
    // nodes that receive the same name prop count as one.
    const chevrons = () => row().findAll((n) => n.props.name === 'chevron-right', { deep: false });
    expect(chevrons()).toHaveLength(1);
    fireEvent.press(row());
    expect(mockSwitch).toHaveBeenCalledWith('a');
    expect(chevrons()).toHaveLength(0);
    expect(row().findAll((n) => (n.type as { displayName?: string }).displayName === 'ActivityIndicator')).not.toHaveLength(0);
    // False stands for a switch that didn't happen: the screen is still there, so the row must
    // become usable again.
    await act(async () => done(false));
    expect(chevrons()).toHaveLength(1);
  });

  test('the avatar opens the choices without a photo, the viewer with one; an empty list shows the current photo alone', async () => {
    render(<ProfileScreen />, { wrapper: safeArea() });
    fireEvent.press(screen.getAllByRole('button', { name: 'Change photo' })[0]!);
    expect(screen.getByText('Choose from library')).toBeTruthy();
    screen.unmount();
    mockUser = { ...mockUser, avatarMediaId: 'm1' };
    // The photo list comes back empty although the user has an avatar, so the one item the viewer
    // gets, m1 at index 0, has to come from the user's own record.
    mockPhotos.mockResolvedValue([]);
    render(<ProfileScreen />, { wrapper: safeArea() });
    // The photo and the camera badge are both "Change photo"; the photo opens the viewer.
    expect(screen.getAllByRole('button', { name: 'Change photo' })).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button', { name: 'Change photo' })[0]!);
    await settle();
    expect(mockViewer!.index).toBe(0);
    expect(mockViewer!.items.map((i) => i.messageId)).toEqual(['m1']);
  });

  // Outside a store build the row asks for no store address; in one the address may take a request.
  test.each([
    ['still on the tab, the feedback page opens', true, 1],
    ['moved on meanwhile (another tab, a pushed screen), nothing opens over it', false, 0],
  ])('no store page to open: %s', async (_name, focused, pushes) => {
    let answer: (opened: boolean) => void = () => undefined;
    // The promise is made only when the row asks for the store page, so answer does nothing until
    // the press has happened.
    mockStorePage.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<ProfileScreen />, { wrapper: safeArea() });
    fireEvent.press(screen.getByText('Share feedback'));
    // Focus changes after the press and before the answer. The screen must therefore check it once
    // the answer is in; a check made at the press would still see true and push in both cases.
    mockFocused = focused;
    await act(async () => answer(false));
    expect(jest.mocked(router.push).mock.calls).toHaveLength(pushes);
  });
});

describe('the contact editor', () => {
  test.each([
    ['unchanged, it keeps no own name', 'Ann Lee', '', { firstName: '', lastName: '', note: 'Map club' }],
    ['a first name of its own', 'Annie', '', { firstName: 'Annie', lastName: '', note: 'Map club' }],
  ])('%s', async (_name, first, last, saved) => {
    // The spaces around the name and the note are deliberate. The field shows "Ann Lee", and
    // saving that same text gives an empty first name, so the contact goes on using the shown
    // name. The note is saved trimmed as "Map club".
    mockContact = { id: 'ann', displayName: ' Ann Lee ', username: 'ann', avatarMediaId: null, note: ' Map club ' };
    render(<EditContactScreen />, { wrapper: safeArea() });
    expect(screen.getByDisplayValue('Ann Lee')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('First name'), first);
    fireEvent.changeText(screen.getByLabelText('Last name'), last);
    fireEvent.press(screen.getByText('Done'));
    await settle();
    // Comparing the whole call list checks the arguments and also that Done saved exactly once.
    expect(mockRename.mock.calls).toEqual([['ann', saved]]);
  });

  // The last column holds functions because the table is built before anything is rendered; each
  // one looks up its button only when the test runs it.
  test.each([
    ['a rename', mockRename, () => fireEvent.press(screen.getByText('Done'))],
    [
      'a removal',
      mockRemove,
      () => {
        // The question is a system alert: its Remove answers at once.
        jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => buttons?.find((b) => b.text === 'Remove')?.onPress?.());
        fireEvent.press(screen.getByText('Delete contact'));
      },
    ],
  ])('%s answered after the editor was left is kept but goes back no further', async (_name, call, act_) => {
    mockContact = { id: 'ann', displayName: 'Ann', username: 'ann', avatarMediaId: null, note: '' };
    let answer: () => void = () => undefined;
    call.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    render(<EditContactScreen />, { wrapper: safeArea() });
    act_();
    expect(call).toHaveBeenCalledTimes(1);
    // The editor goes away while the request is open. Going back when the answer lands would close
    // whatever screen the user had reached by then.
    screen.unmount();
    await act(async () => answer());
    expect(goBackOrHome).not.toHaveBeenCalled();
  });

  test('a removal refused to a phone that signed in recently says until when, and the editor stays', async () => {
    mockContact = { id: 'ann', displayName: 'Ann', username: 'ann', avatarMediaId: null, note: '' };
    // The third argument carries the end of the wait as milliseconds in a string. Months count
    // from 0 in Date.UTC, so this is January 2, 2030, 09:30 UTC.
    mockRemove.mockRejectedValueOnce(new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30))));
    const alerts = jest
      .spyOn(Alert, 'alert')
      .mockImplementationOnce((_title, _message, buttons) => buttons?.find((b) => b.text === 'Remove')?.onPress?.());
    render(<EditContactScreen />, { wrapper: safeArea() });
    fireEvent.press(screen.getByText('Delete contact'));
    await settle();
    // The first alert is the question about removing, so the refusal is the last one. The pattern
    // leaves the text after the day open, since the hour shown depends on the time zone.
    expect(alerts.mock.calls.at(-1)![0]).toMatch(/^This device signed in recently, so until Jan 2.* it can’t make this change/);
    expect(goBackOrHome).not.toHaveBeenCalled();
  });

  test('an id that is not a contact: empty fields, and Done does nothing', async () => {
    // beforeEach leaves mockContact undefined, so the editor finds no contact for the id "ann"
    // from the route.
    render(<EditContactScreen />, { wrapper: safeArea() });
    fireEvent.press(screen.getByText('Done'));
    await settle();
    expect(mockRename).not.toHaveBeenCalled();
  });
});

describe('my QR code', () => {
  test.each([
    [300, 220],
    [800, 260],
  ])('a window %s wide draws the code %s wide; an empty name shows the nickname twice', (width, size) => {
    mockWidth = width;
    render(<MyQrScreen />, { wrapper: safeArea() });
    expect(screen.getByTestId('qr-code').props.width).toBe(size);
    expect(screen.getAllByText('@me')).toHaveLength(2);
  });
});

test('the emoji sheet keeps its category when shown again and marks the current emoji', () => {
  const props = { title: 'Choose an emoji', onPick: jest.fn(), onClose: jest.fn() };
  const { rerender } = render(<EmojiChoiceSheet visible {...props} />, { wrapper: safeArea() });
  fireEvent.press(screen.getByRole('tab', { name: 'Animals' }));
  // The sheet is hidden through its prop and stays mounted, so the category chosen before can
  // survive in its state. Unmounting it here would test something else.
  rerender(<EmojiChoiceSheet visible={false} {...props} />);
  rerender(<EmojiChoiceSheet visible current="🐶" {...props} />);
  // Forgets any close reported so far, so the last check covers the pick alone.
  props.onClose.mockClear();
  expect(screen.getByRole('tab', { name: 'Animals' }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: '🐶' }));
  expect(props.onPick).toHaveBeenCalledWith('🐶');
  // A pick is only reported; closing the sheet is left to the screen that owns it.
  expect(props.onClose).not.toHaveBeenCalled();
});

describe('the status mark', () => {
  // The mark is drawn in a 24-point box: a dot of radius 8, a bar across it for do not disturb, a ring for offline.
  test.each([
    ['online', { circle: { r: 8, fill: '#35C46B' }, rect: null }],
    ['busy', { circle: { r: 8, fill: '#E5484D' }, rect: null }],
    ['dnd', { circle: { r: 8, fill: '#F2A93B' }, rect: { x: 7.5, y: 10.8, width: 9, height: 2.4, rx: 1.2, fill: '#FFFFFF' } }],
    ['offline', { circle: { r: 7, fill: 'none', strokeWidth: 2.4 }, rect: null }],
  ])('%s', (status, drawing) => {
    const { UNSAFE_root } = render(<StatusIcon status={status} />, { wrapper: safeArea() });
    // Finds shapes by the name of their component and skips host nodes, whose type is a string, so
    // a shape isn't counted again through its native node.
    const named = (name: string) => UNSAFE_root.findAll((n) => typeof n.type !== 'string' && (n.type as { name?: string }).name === name);
    expect(named('Circle')[0]!.props).toMatchObject(drawing.circle);
    const rects = named('Rect');
    if (drawing.rect) expect(rects[0]!.props).toMatchObject(drawing.rect);
    else expect(rects).toHaveLength(0);
  });
});
