/*
 * Runs the signed-out route group in a test router and checks the welcome page, its two buttons
 * and the way back from the forms. The service modules are replaced, so nobody is signed in and
 * the forms get fixed answers without a network. The tests share one route table: each renders it
 * from a chosen start path, then presses buttons or changes a flag and reads the text on screen or
 * the router's path.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { applyFlags } from '@/features/flags';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { LogInScreen, SignUpScreen } from './AuthForm';
import { AuthLayout } from './AuthLayout';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: null }) }));
jest.mock('@/service/authRequests', () => ({
  fetchAuthConfig: async () => ({ otpRequired: true, otpLength: 6, resendSeconds: 60, ttlMinutes: 10, passkeys: false }),
  checkUsername: async () => ({ available: true }),
}));

/**
 * The keys stand for files in a routes folder. The group name in brackets is not part of the path,
 * so '(auth)/log-in' is reached as "/log-in".
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/_layout': AuthLayout,
  '(auth)/index': WelcomeScreen,
  '(auth)/welcome': WelcomeScreen,
  '(auth)/log-in': LogInScreen,
  '(auth)/sign-up': SignUpScreen,
};

// Flags and appearance outlive a single test, so both are put back; otherwise the secret chats
// flag turned off below would leak into later tests.
beforeEach(() => {
  applyFlags({});
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
});

test.each(['/', '/welcome'])('%s shows the welcome page', (url) => {
  renderRouter(routes, { initialUrl: url });
  expect(screen.getByText('Welcome to Velnor')).toBeTruthy();
  expect(screen.getByText(/^By registering you agree to Velnor/)).toBeTruthy();
});

test('the first feature row follows the secret chats flag while shown; the rows do nothing when tapped', () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('Chats and secret chats')).toBeTruthy();
  expect(screen.getByText('Groups, channels and encrypted secret chats')).toBeTruthy();
  // The flag changes without a new render call, so this passes only if the mounted page listens to
  // it.
  act(() => applyFlags({ secret_chats: false }));
  expect(screen.getByText('Chats, groups and channels')).toBeTruthy();
  expect(screen.getByText('Personal conversations, groups and channels')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Calls' })).toBeNull();
});

test('the two buttons open the forms; the form goes back to the page below', async () => {
  const r = renderRouter(routes, { initialUrl: '/' });
  fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
  expect(r.getPathname()).toBe('/sign-up');
  expect(screen.getByText('Get started')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
  expect(r.getPathname()).toBe('/');
  fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
  expect(r.getPathname()).toBe('/log-in');
  expect(screen.getByText('Welcome back')).toBeTruthy();
});

// Starting on the form leaves the history empty, so the back button has to name a target itself.
test('a form opened with nothing below goes back to "/welcome"', async () => {
  const r = renderRouter(routes, { initialUrl: '/log-in' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
  expect(r.getPathname()).toBe('/welcome');
  expect(screen.getByText('Welcome to Velnor')).toBeTruthy();
});
