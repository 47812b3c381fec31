/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh or inside mock factories */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hapticsTwin } from '@/platform/testing';
import type { AccountSummary } from '@/service/user';

import { TabAccountSwitcher } from './TabAccountSwitcher';
import { accountLabel, badgeText, initialTab, TABS, tabHidden } from './tabRules';

/**
 * The mocked useAuth returns whatever this holds at render time, so a test changes it before
 * calling show().
 */
let mockAuth: { accounts: AccountSummary[]; user: { id: string } | null; switchAccount: jest.Mock };
const mockShowChats = jest.fn();
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  useAuth: () => mockAuth,
}));
// The arrow function puts off reading mockShowChats until the call. The factory runs while the
// imports load, before that constant has a value.
jest.mock('../accountChange', () => ({ showChatsAfterAccountChange: () => mockShowChats() }));

// The system menu drawn as plain rows, so a test can pick from it.
jest.mock('@/ui/menus/systemMenu', () => ({
  // Rows exist only while visible is true, so finding the "menu" test ID tells whether the menu is
  // open. A ticked item gets "✓ " before its label, which lets a text query check the tick.
  useSystemMenu: (input: { visible: boolean; items: { id: string; label: string; checked?: boolean }[]; onPick(id: string): void }) => ({
    native: true,
    element: input.visible
      ? require('react').createElement(
          require('react-native').View,
          { testID: 'menu' },
          input.items.map((i) =>
            require('react').createElement(
              require('react-native').Pressable,
              { key: i.id, onPress: () => input.onPick(i.id) },
              require('react').createElement(require('react-native').Text, null, `${i.checked ? '✓ ' : ''}${i.label}`),
            ),
          ),
        )
      : null,
  }),
}));

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
const show = () =>
  render(<TabAccountSwitcher />, { wrapper: ({ children }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider> });

const acct = (id: string, name: string, username: string): AccountSummary => ({ id, name, username, email: `${id}@x.test`, avatarMediaId: null });

describe('the chats badge and the tabs shown', () => {
  // Both edges of the range are covered: 0 and below give no badge, 99 is still written out, and
  // 100 is the first total to become "99+".
  test.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread total of %p shows %p', (total, text) => {
    expect(badgeText(total)).toBe(text);
  });

  const calls = TABS.find((t) => t.name === 'calls')!;
  // The last two rows differ only in the selected tab. With the flag off, calls is hidden while
  // chats is selected, but stays while it is itself selected, so the open tab does not vanish from
  // under the user.
  test.each([
    [true, 'chats', false],
    [false, 'chats', true],
    [false, 'calls', false],
  ])('calls with its flag %p while %p is selected: hidden %p', (flagOn, selected, hidden) => {
    expect(tabHidden(calls, flagOn, selected)).toBe(hidden);
  });

  test('the tabs start on calls only when opened on /calls; chats and profile have no flag', () => {
    expect(initialTab('/calls')).toBe('calls');
    expect(initialTab('/chats')).toBe('chats');
    expect(initialTab('/appearance')).toBe('chats');
    expect(TABS.map((t) => [t.name, t.label, t.flag])).toEqual([
      ['chats', 'tabs.chats', undefined],
      ['contacts', 'search.title', 'contacts_tab'],
      ['calls', 'tabs.calls', 'calls_enabled'],
      ['profile', 'tabs.profile', undefined],
    ]);
  });

  // The name is trimmed before it is tested, so three spaces count as no name and leave the handle
  // alone, just as a missing name does. Two spaces separate the name from the handle.
  test.each([
    [{ name: '  Ann Lee ', username: 'ann' }, 'Ann Lee  @ann'],
    [{ name: '   ', username: 'bob' }, '@bob'],
    [{ username: 'cy' }, '@cy'],
  ])('the menu label of %p is %p', (account, label) => {
    expect(accountLabel(account)).toBe(label);
  });
});

describe('the account switcher', () => {
  // Built anew for each test, since several tests replace the accounts or the switchAccount
  // function.
  beforeEach(() => {
    mockShowChats.mockReset();
    mockAuth = {
      accounts: [acct('u1', 'Ann', 'ann'), acct('u2', 'Bob', 'bob')],
      user: { id: 'u1' },
      switchAccount: jest.fn(async () => true),
    };
  });

  // Fires the long-press handler directly, so no test waits for the 320 ms delay.
  const hold = () => fireEvent(screen.getByTestId('tab-account-switcher'), 'longPress');

  // The switcher is offered from two accounts up, so one account leaves out the zone as well as
  // the menu.
  test('with one account it draws nothing', () => {
    mockAuth.accounts = [acct('u1', 'Ann', 'ann')];
    show();
    expect(screen.queryByTestId('tab-account-switcher')).toBeNull();
  });

  test('a press opens the profile with the selection haptic', () => {
    const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
    show();
    fireEvent.press(screen.getByTestId('tab-account-switcher'));
    expect(navigate).toHaveBeenCalledWith('/profile');
    expect(hapticsTwin.played()).toEqual(['selection']);
  });

  test('a hold lists the accounts, the signed-in one checked, and the add item while fewer than five', () => {
    show();
    hold();
    expect(screen.getByText('✓ Ann  @ann')).toBeTruthy();
    expect(screen.getByText('Bob  @bob')).toBeTruthy();
    expect(screen.getByText('Add account')).toBeTruthy();
  });

  // Five accounts reach the limit, and the add item is listed only below it.
  test('with five accounts there is no add item', () => {
    mockAuth.accounts = ['1', '2', '3', '4', '5'].map((n) => acct(`u${n}`, `P${n}`, `p${n}`));
    show();
    hold();
    expect(screen.queryByText('Add account')).toBeNull();
  });

  // The pick closes the menu first and compares the id afterwards, so the menu goes away although
  // no switch starts.
  test('picking the signed-in account only closes the menu', () => {
    show();
    hold();
    fireEvent.press(screen.getByText('✓ Ann  @ann'));
    expect(screen.queryByTestId('menu')).toBeNull();
    expect(mockAuth.switchAccount).not.toHaveBeenCalled();
  });

  // The promise stays open until finish is called, which keeps the first switch running. The first
  // pick has closed the menu, so it is held open again for the second pick, which must stop at the
  // switching flag. The chats are shown only after the switch resolves to true.
  test('picking another account switches and shows its chats; a second pick while it runs is ignored', async () => {
    let finish!: (ok: boolean) => void;
    mockAuth.switchAccount = jest.fn(() => new Promise<boolean>((r) => (finish = r)));
    show();
    hold();
    fireEvent.press(screen.getByText('Bob  @bob'));
    hold();
    fireEvent.press(screen.getByText('Bob  @bob'));
    expect(mockAuth.switchAccount).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the callbacks chained to the switch run before the checks.
    await act(async () => finish(true));
    expect(mockShowChats).toHaveBeenCalledTimes(1);
    expect(hapticsTwin.played()).toContain('success');
  });

  // Here the switch resolves to false; it does not reject. Waiting for the warning first gives the
  // last check its meaning, because by then the callback that could have shown the chats has run.
  test('a failed switch plays the warning and leaves the chats alone', async () => {
    mockAuth.switchAccount = jest.fn(async () => false);
    show();
    hold();
    fireEvent.press(screen.getByText('Bob  @bob'));
    await waitFor(() => expect(hapticsTwin.played()).toContain('warning'));
    expect(mockShowChats).not.toHaveBeenCalled();
  });

  // The add item is handled before any account check, so it goes straight to the route and never
  // calls switchAccount.
  test('the add item opens adding an account', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    show();
    hold();
    fireEvent.press(screen.getByText('Add account'));
    expect(push).toHaveBeenCalledWith('/add-account');
  });
});
