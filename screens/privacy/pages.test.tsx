// The privacy screen's rows and the pages' states: an audience shown at once and back on a refusal,
// exceptions counted, the passcode page by the passcode preference, and unknown page names.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { feedback } from '@/features/feedback';
import { removePasscode, setPasscode, startAppLock } from '@/features/privacy/passcode';
import { readPrivacyPrefs, writePrivacyPref } from '@/features/privacy/privacyPrefs';
import { renderPage } from '@/screens/settings/testing/renderPage';
import { ApiError } from '@/service/apiError';

import { DeleteAccountDialog } from './DeleteAccountDialog';
import { PrivacyPageScreen } from './PrivacyPageScreen';
import { PrivacyScreen } from './PrivacyScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix on these names has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
/**
 * Read again at each render through useLocalSearchParams, so a test sets it before showing the
 * page.
 */
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => {
  // The factory can run before this file's own React import is ready, so it fetches the real
  // module itself.
  const { useEffect } = jest.requireActual<typeof React>('react');
  return {
    useRouter: () => mockRouter,
    useLocalSearchParams: () => mockParams,
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn() }),
    // Focus is played by mounting and blur by unmounting. The effect also runs again whenever it
    // is handed a new function, so a caller that does not keep its callback stable would ask again
    // at every render.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});

/**
 * One object for the whole file, changed in place. Changing it does not redraw anything: a new
 * value is seen at the next render, which in these tests a state change in the page brings about.
 */
const mockUser: Record<string, unknown> = {};
const mockUpdate = jest.fn<Promise<void>, [Record<string, unknown>]>();
const mockDelete = jest.fn<Promise<void>, [string]>();
const mockReset = jest.fn();
let mockAccounts: unknown[] = [{}];
jest.mock('@/service/AuthProvider', () => ({
  // The values are read inside the function, at each render, so a test can swap mockAccounts or
  // fill mockUser after the mock has been set up.
  useAuth: () => ({
    user: mockUser,
    accounts: mockAccounts,
    updateProfile: mockUpdate,
    deleteAccount: mockDelete,
    setAccountTtl: jest.fn(async () => undefined),
  }),
}));
jest.mock('@/app/settings', () => ({ useSettings: () => ({ settings: { notifyPreview: true }, toggle: jest.fn(), reset: mockReset }) }));
const mockLists: Record<string, unknown> = {};
const mockAddExceptions = jest.fn<Promise<void>, [string, string, string[]]>();
jest.mock('@/features/privacy/exceptions', () => ({
  ...jest.requireActual('@/features/privacy/exceptions'),
  // Resolves to the shared object itself, so a test fills mockLists before it shows the page.
  fetchExceptions: async () => mockLists,
  // The arrow puts off reading mockAddExceptions until the call. Handing the mock over directly
  // would read it while the imports load, before the constant has its value.
  addExceptions: (...args: [string, string, string[]]) => mockAddExceptions(...args),
}));
type MockMenu = { items: { id: string; label: string; items?: { id: string; checked?: boolean }[] }[]; onPick: (id: string) => void };
let mockMenu: MockMenu | null = null;
jest.mock('@/ui/menus/systemMenu', () => ({
  useSystemMenu: (input: MockMenu & { visible: boolean }) => {
    mockMenu = input.visible ? input : null;
    return { native: true, element: null };
  },
}));
/**
 * Not emptied between tests, so a test that depends on contacts replaces the whole content with
 * splice, keeping the array that the mock returns.
 */
const mockContacts: unknown[] = [];
jest.mock('@/features/people/peopleRequests', () => {
  const actual = jest.requireActual('@/features/people/peopleRequests');
  // peopleApi is spread a second time because replacing it outright would lose its other requests.
  return { ...actual, peopleApi: { ...actual.peopleApi, fetchContacts: async () => mockContacts, searchPeople: async () => [] } };
});
const mockAlerts: string[] = [];
// Only the title is kept, which is enough to tell which failure was reported.
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: (title: string) => mockAlerts.push(title) }));

const show = renderPage;
const person = (id: string) => ({ id, username: id, displayName: id, avatarMediaId: null });

// Started once for the whole file, before the first beforeEach touches the passcode.
beforeAll(async () => {
  await startAppLock();
});

beforeEach(async () => {
  // The keys are deleted one by one because the mocks hand out these very objects; the constants
  // cannot be pointed at new ones.
  for (const k of Object.keys(mockUser)) delete mockUser[k];
  for (const k of Object.keys(mockLists)) delete mockLists[k];
  // mockReset drops the implementation along with the calls, so a refusal set up by one test
  // cannot answer the next. The router's push has no implementation to lose, and clearing its
  // calls is enough.
  mockUpdate.mockReset();
  mockAlerts.length = 0;
  mockRouter.push.mockClear();
  // The passcode outlives a rendered page, so it is taken away here; otherwise a test that set one
  // would leave the next starting with the passcode on.
  await removePasscode();
});

describe('PrivacyScreen', () => {
  test('rows show the audiences with their exception counts, the account lifetime and the passcode', async () => {
    // birthdayAudience is left out on purpose: its fallback is "nobody", unlike the other
    // audiences, which fall back to "everyone".
    Object.assign(mockUser, { messageAudience: 'contacts', allowForwarding: false, accountTtlMonths: 9 });
    Object.assign(mockLists, { message: { allow: [person('a')], deny: [person('b'), person('c')] } });
    show(<PrivacyScreen />);
    await waitFor(() => expect(screen.getByText('Contacts (\u22122, +1)')).toBeTruthy());
    expect(screen.getAllByText('Nobody')).toHaveLength(2); // birthday by default, forwarding off
    expect(screen.getByText('9 months')).toBeTruthy();
    // Looked up inside the passcode row, so that an "Off" in some other row cannot satisfy the
    // check.
    expect(within(screen.getByLabelText(/^Passcode/)).getByText('Off')).toBeTruthy();
    // The row shows the passcode preference that the lock keeps in step.
    act(() => writePrivacyPref('passcode', true));
    expect(within(screen.getByLabelText(/^Passcode/)).getByText('On')).toBeTruthy();
    // The row opens its page by name: the push must carry page "lastSeen", while the rest of the
    // route is left open.
    fireEvent.press(screen.getByText('Last seen'));
    expect(mockRouter.push).toHaveBeenCalledWith(expect.objectContaining({ params: expect.objectContaining({ page: 'lastSeen' }) }));
  });
});

describe('audience pages', () => {
  test('a choice shows at once and stays once saved; a refusal goes back with the alert', async () => {
    mockParams = { page: 'messages' };
    // Set each time mockUpdate is called, so it settles the latest save and exists only after a
    // press has started one.
    let answer!: (ok: boolean) => void;
    mockUpdate.mockImplementation(
      (patch) =>
        new Promise<void>((resolve, reject) => {
          answer = (ok) => {
            // The record changes before the promise resolves. When the pending value is cleared,
            // the next render reads the stored one, and without this step the choice would jump
            // back to "Everyone" even after a successful save.
            if (ok) Object.assign(mockUser, patch);
            if (ok) resolve();
            else reject(new Error('refused'));
          };
        }),
    );
    show(<PrivacyPageScreen />);
    // A function, so that each check looks up the radio again and reads its state at that moment.
    const contacts = () => screen.getByRole('radio', { name: 'Contacts' }).props.accessibilityState.checked;
    fireEvent.press(screen.getByRole('radio', { name: 'Contacts' }));
    expect(contacts()).toBe(true);
    // A second choice while the first is saving is ignored.
    fireEvent.press(screen.getByRole('radio', { name: 'Everyone' }));
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    expect(mockUpdate).toHaveBeenCalledWith({ messageAudience: 'contacts' });
    // The async act lets the rejection run through the hook's catch and finally. The pending value
    // is then gone and the record has no messageAudience, so "Everyone" is shown again.
    await act(async () => answer(false));
    expect(contacts()).toBe(false);
    expect(mockAlerts).toEqual(['Could not save. Try again.']);
    fireEvent.press(screen.getByRole('radio', { name: 'Contacts' }));
    await act(async () => answer(true));
    expect(contacts()).toBe(true);
    // The shown choice again sends nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Contacts' }));
    // Two calls in all, one refused and one saved. The last press picks the value already shown,
    // which useProfileSave drops before sending.
    expect(mockUpdate).toHaveBeenCalledTimes(2);
  });

  test.each(['photo', 'calls', 'voice'])('the %s page offers three audiences; a press while a save is pending is not felt', async (page) => {
    mockParams = { page };
    let answer!: () => void;
    mockUpdate.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    // The spy still calls the real function. It is restored in the finally block, so a failed
    // check does not leave it in place for later tests.
    const selection = jest.spyOn(feedback, 'selection');
    try {
      show(<PrivacyPageScreen />);
      expect(['Everyone', 'Contacts', 'Nobody'].map((name) => screen.getAllByRole('radio', { name }).length > 0)).toEqual([true, true, true]);
      // The first match is pressed, since a page may hold more than one radio of the same name.
      fireEvent.press(screen.getAllByRole('radio', { name: 'Contacts' })[0]!);
      fireEvent.press(screen.getAllByRole('radio', { name: 'Nobody' })[0]!);
      // Two presses, one tick: the second comes while the save is pending, so it neither gives
      // feedback nor reaches mockUpdate.
      expect(selection).toHaveBeenCalledTimes(1);
      expect(mockUpdate).toHaveBeenCalledTimes(1);
      // Settles the open save inside act, so the state change it causes does not land after the
      // test.
      await act(async () => answer());
    } finally {
      selection.mockRestore();
    }
  });

  test('the exceptions group counts each list, "Add" when empty', async () => {
    mockParams = { page: 'lastSeen' };
    // The allow list is missing altogether rather than empty, and its row must still read "Add";
    // the deny list of two gives "2 users".
    Object.assign(mockLists, { lastSeen: { deny: [person('a'), person('b')] } });
    show(<PrivacyPageScreen />);
    await waitFor(() => expect(screen.getByText('2 users')).toBeTruthy());
    expect(screen.getByText('Add')).toBeTruthy();
    expect(screen.getByText('Never show')).toBeTruthy();
  });

  // "constructor" and "__proto__" are found on any plain object through its prototype, so a bare
  // lookup by page name would take them for pages.
  test.each(['nope', 'constructor', '__proto__'])('page %s shows nothing', (page) => {
    mockParams = { page };
    const view = render(<PrivacyPageScreen />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('the add page of an exception list', () => {
  test('people already in the list are ticked, disabled and dimmed; others are picked; the own account is left out', async () => {
    // rule and mode together name one list: here the people denied under the message rule.
    mockParams = { page: 'exceptionsAdd', rule: 'message', mode: 'deny' };
    // The own id is needed to tell which contact is the user; "me" is put among the contacts below
    // to be left out.
    mockUser.id = 'me';
    Object.assign(mockLists, { message: { deny: [person('bob')], allow: [person('cat')] } });
    mockContacts.splice(0, mockContacts.length, person('bob'), person('cat'), person('me'));
    show(<PrivacyPageScreen />);
    const bob = await screen.findByRole('button', { name: 'bob, @bob' });
    // Contacts and exception lists arrive by separate promises, so Bob's row can be there before
    // it is known that he is in the list. The tick and the disabled state are therefore waited
    // for.
    await waitFor(() => expect(bob.props.accessibilityState).toEqual({ selected: true, disabled: true }));
    // Someone in the other list of the rule can still be picked.
    const cat = screen.getByRole('button', { name: /^cat/ });
    // toEqual passes over undefined properties but not over false or true, so this also holds that
    // Cat's row is not marked disabled.
    expect(cat.props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(cat);
    expect(screen.getByRole('button', { name: /^cat/ }).props.accessibilityState).toEqual({ selected: true });
    // The count covers new picks only: Bob is ticked too, but he is already in the list.
    expect(screen.getByText('Add (1)')).toBeTruthy();
    expect(screen.queryByText('@me')).toBeNull();
    // The avatars of the two rows are 40 across: their letters are drawn to that size.
    const letterSize = (letter: string) => StyleSheet.flatten(screen.getByText(letter, { includeHiddenElements: true }).props.style).fontSize;
    expect([letterSize('B'), letterSize('C')]).toEqual([40 * 0.42, 40 * 0.42]);
    // A row is a check box, not a way on: no chevron.
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toHaveLength(0);
  });

  test("each row's mark is the kit's check dot, on while the person is picked or already in the list", async () => {
    mockParams = { page: 'exceptionsAdd', rule: 'message', mode: 'deny' };
    Object.assign(mockLists, { message: { deny: [person('bob')] } });
    mockContacts.splice(0, mockContacts.length, person('bob'), person('cat'), person('dan'));
    show(<PrivacyPageScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'bob, @bob' }).props.accessibilityState).toMatchObject({ disabled: true }));
    fireEvent.press(screen.getByRole('button', { name: /^cat/ }));
    // The dots are looked up with hidden elements included, so they are found even where the row
    // keeps them from screen readers.
    const dots = screen.getAllByTestId('check-dot', { includeHiddenElements: true });
    expect(screen.queryAllByTestId('pick-ring', { includeHiddenElements: true })).toHaveLength(0);
    // One dot per contact, in the order of the contacts, which is what lets the next check read as
    // Bob, Cat, Dan.
    expect(dots.map((d) => StyleSheet.flatten(d.props.style).width)).toEqual([28, 28, 28]);
    // Bob (in the list) and Cat (picked) are ticked; Dan is not.
    expect(dots.map((d) => within(d).UNSAFE_queryAllByProps({ name: 'check' }).length > 0)).toEqual([true, true, false]);
    // The row of a picked person still tells its state.
    expect(screen.getByRole('button', { name: /^cat/ }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('button', { name: /^dan/ }).props.accessibilityState).toEqual({ selected: false });
  });

  test('people added after the page was left (back while it sent) are still added, and the page under it stays', async () => {
    mockParams = { page: 'exceptionsAdd', rule: 'message', mode: 'deny' };
    mockContacts.splice(0, mockContacts.length, person('cat'));
    let answer!: () => void;
    mockAddExceptions.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    // beforeEach clears push but not back, so calls left by earlier tests are removed here before
    // the check that back is not used.
    mockRouter.back.mockClear();
    const view = show(<PrivacyPageScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^cat/ }));
    fireEvent.press(screen.getByText('Add (1)'));
    // Leaves while the request is still open; the promise is settled only afterwards, which is the
    // order being tested.
    view.unmount();
    await act(async () => answer());
    expect(mockAddExceptions.mock.calls).toEqual([['message', 'deny', ['cat']]]);
    // Going back is for a page that is still shown. Once it has been left, a late back would close
    // the page beneath it.
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});

describe('the birthday page', () => {
  test.each([
    ['none set', undefined, 'You have not set your birthday yet.', 'Set birthday ›'],
    ['one set', { day: 3, month: 4, year: 1990 }, 'April 3, 1990', 'Change birthday ›'],
  ])('%s: the intro and its link', async (_name, birthday, intro, link) => {
    mockParams = { page: 'birthday' };
    Object.assign(mockUser, { birthday });
    show(<PrivacyPageScreen />);
    // Nothing is awaited by name: the empty act lets the promises started on mounting finish, so
    // their state changes fall inside act.
    await act(async () => undefined);
    expect(screen.getByText(intro)).toBeTruthy();
    expect(screen.getByRole('link', { name: link })).toBeTruthy();
  });

  test.each([
    ['saved', true, []],
    ['refused', false, ['Could not save. Try again.']],
  ])('the link opens the sheet, which saves birthday and audience in one call: %s', async (_name, ok, alerts) => {
    mockParams = { page: 'birthday' };
    // A birthday without a year is a valid record, and the null has to travel unchanged into the
    // save below.
    const birthday = { day: 3, month: 4, year: null };
    Object.assign(mockUser, { birthday });
    mockUpdate.mockImplementation(async (patch) => {
      if (!ok) throw new Error('refused');
      Object.assign(mockUser, patch);
    });
    // Cleared by hand, so that the null checked before the press cannot be mistaken for a menu
    // left by the previous case.
    mockMenu = null;
    show(<PrivacyPageScreen />);
    await act(async () => undefined);
    expect(mockMenu).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Change birthday ›' }));
    // No audience on the record: the sheet starts at "Nobody".
    const who = mockMenu!.items.find((i) => i.id === 'who')!;
    expect(who.items!.filter((i) => i.checked).map((i) => i.id)).toEqual(['who:nobody']);
    // Picking an audience is itself the save; no further confirmation is pressed.
    await act(async () => mockMenu!.onPick('who:contacts'));
    expect(mockUpdate).toHaveBeenCalledTimes(1);
    // The untouched birthday goes along with the new audience, so the two are accepted or refused
    // together.
    expect(mockUpdate).toHaveBeenCalledWith({ birthday, birthdayAudience: 'contacts' });
    expect(mockAlerts).toEqual(alerts);
    // Closed, so the link opens a fresh sheet.
    mockMenu = null;
    // The sheet must open again after a refusal as well as after a save, so neither outcome may
    // leave it stuck open or busy.
    fireEvent.press(screen.getByRole('link', { name: 'Change birthday ›' }));
    expect(mockMenu).not.toBeNull();
  });
});

describe('the passcode page', () => {
  test('off: only "Turn passcode on" and the notes; on: change, off, auto-lock and lock now, by the passcode preference', async () => {
    mockParams = { page: 'passcode' };
    const view = show(<PrivacyPageScreen />);
    expect(screen.getByText('Turn passcode on')).toBeTruthy();
    expect(screen.queryByText('Auto-lock')).toBeNull();
    // No promise of a lock icon above the chat list, which the app does not draw.
    expect(screen.queryByText(/lock icon appears/)).toBeNull();
    // setPasscode is awaited inside act because the page is already on screen and redraws when the
    // preference changes.
    await act(async () => setPasscode('123456'));
    expect(screen.getByText('Change passcode')).toBeTruthy();
    // The auto-lock delay shown when the test has chosen none.
    expect(screen.getByText('After 1 minute')).toBeTruthy();
    fireEvent.press(screen.getByText('Turn passcode off'));
    expect(mockRouter.push).toHaveBeenCalledWith(expect.objectContaining({ params: { mode: 'off' } }));
    await act(async () => removePasscode());
    expect(screen.getByText('Turn passcode on')).toBeTruthy();
    // The page follows the preference itself, whatever set it.
    act(() => writePrivacyPref('passcode', true));
    expect(screen.getByText('Passcode is on')).toBeTruthy();
    view.unmount();
  });
});

describe('DeleteAccountDialog', () => {
  test.each([
    ['the last account', 1, true],
    ['one of two', 2, false],
  ])('deleting %s resets the app settings: %s', async (_name, accounts, resets) => {
    // Only the number of accounts matters here, so empty objects will do.
    mockAccounts = Array.from({ length: accounts }, () => ({}));
    mockDelete
      .mockReset()
      .mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'ApiError', code: 'wrong_password', status: 403 }))
      .mockResolvedValueOnce(undefined);
    mockReset.mockClear();
    show(<DeleteAccountDialog visible onClose={jest.fn()} />);
    const field = screen.getByLabelText('Enter your password to confirm');
    fireEvent.changeText(field, 'guess');
    await act(async () => fireEvent.press(screen.getByText('Delete account')));
    expect(mockDelete).toHaveBeenLastCalledWith('guess');
    // A refused deletion must leave the settings alone, even for the last account.
    expect(mockReset).not.toHaveBeenCalled();
    fireEvent.changeText(field, 'right one');
    await act(async () => fireEvent.press(screen.getByText('Delete account')));
    expect(mockDelete).toHaveBeenLastCalledWith('right one');
    // The settings are shared by the accounts on the device: with two, the one that remains still
    // needs them, so they are reset only with the last.
    expect(mockReset).toHaveBeenCalledTimes(resets ? 1 : 0);
  });
});

test('a device that signed in too recently is refused the deletion in the words of the lock, with its end', async () => {
  // The third argument carries the end of the lock as milliseconds in a string. Date.UTC counts
  // months from 0, so 0 is January, and the 2 is the day that the message is expected to name.
  mockDelete.mockReset().mockRejectedValue(new ApiError(403, 'session_too_new', String(Date.UTC(2030, 0, 2, 9, 30))));
  show(<DeleteAccountDialog visible onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByLabelText('Enter your password to confirm'), 'right one');
  await act(async () => fireEvent.press(screen.getByText('Delete account')));
  // Looked for inside the alert, so the words must be announced as an error and not merely stand
  // somewhere in the dialog.
  expect(within(screen.getByRole('alert')).getByText(/^This device signed in recently, so until .*2.* it can’t make this change\./)).toBeTruthy();
  expect(mockReset).not.toHaveBeenCalled();
});

describe('the data page', () => {
  test('switches write the phone preferences; with no drafts the row does nothing and the note says so', async () => {
    mockParams = { page: 'data' };
    show(<PrivacyPageScreen />);
    expect(screen.getByText('There are no drafts.')).toBeTruthy();
    fireEvent(screen.getByLabelText('Suggest people when searching'), 'valueChange', false);
    fireEvent(screen.getByLabelText('Link previews'), 'valueChange', false);
    fireEvent.press(screen.getByText('Delete drafts'));
    // Read back from the preferences themselves rather than from the switches, which shows that
    // the change was stored. Other preferences are not compared.
    expect(readPrivacyPrefs()).toMatchObject({ suggestPeople: false, linkPreview: false });
    expect(screen.getByText('There are no drafts.')).toBeTruthy();
  });
});
