/*
 * Opens the account menu with only the sign-in state replaced, so the items pass through the real
 * system menu code. The test then reads the accessibility state that each drawn row carries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AccountSummary } from '@/service/user';

import { TabAccountSwitcher } from './TabAccountSwitcher';

const acct = (id: string, name: string): AccountSummary => ({ id, name, username: id, email: `${id}@x.test`, avatarMediaId: null });
const mockAuth = { accounts: [acct('ann', 'Ann'), acct('bob', 'Bob')], user: { id: 'ann' }, switchAccount: jest.fn(async () => true) };
jest.mock('@/service/AuthProvider', () => ({ ...jest.requireActual('@/service/AuthProvider'), useAuth: () => mockAuth }));

/**
 * Metrics given up front let the provider draw its children at once, with no wait for a native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

test('in the drawn account menu the accounts are a choice with the signed-in one ticked, and the add item is a plain entry', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TabAccountSwitcher />
    </SafeAreaProvider>,
  );
  fireEvent(screen.getByTestId('tab-account-switcher'), 'longPress');
  const state = (label: string) => screen.getByLabelText(label).props.accessibilityState;
  expect(state('Ann  @ann')).toMatchObject({ checked: true });
  expect(state('Bob  @bob')).toMatchObject({ checked: false });
  // Undefined, not false: false would present the entry as one more unticked account.
  expect(state('Add account').checked).toBeUndefined();
});
