// The signed-out screens and the splash drawn over the browser's tables, where English holds only the start-up
// script's rows: every text they look up is there (a missing one would show as its raw key).
import { fireEvent, render } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { applyFlags } from '@/features/flags';
import { ForgotPasswordScreen, LogInScreen, SignUpScreen, WelcomeScreen } from '@/screens/auth';
import { AuthLayout } from '@/screens/auth/AuthLayout';
import { i18n } from '@/ui/i18n';
import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { SplashRing } from './splash/SplashRing';

// Jest lifts these mocks above the imports, so the i18n module loaded at the top already reads the
// browser's tables. Without this one the tests would look texts up in the default tables.
jest.mock('@/ui/i18n/resources', () => jest.requireActual('@/ui/i18n/resources.web'));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: null }) }));
jest.mock('@/service/authRequests', () => ({
  fetchAuthConfig: async () => ({ otpRequired: true, otpLength: 6, resendSeconds: 60, ttlMinutes: 10, passkeys: true }),
  checkUsername: async () => ({ available: true }),
}));

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/_layout': AuthLayout,
  '(auth)/index': WelcomeScreen,
  '(auth)/log-in': LogInScreen,
  '(auth)/sign-up': SignUpScreen,
  '(auth)/forgot-password': ForgotPasswordScreen,
};

/**
 * One list for the whole file: the handler below adds to it, and each test reads it after drawing.
 */
const missing: string[] = [];
beforeAll(() => {
  // i18next calls the missing-key handler only while saveMissing is on, so both options are
  // needed.
  i18n.options.saveMissing = true;
  i18n.options.missingKeyHandler = (_languages, _namespace, key) => void missing.push(key);
});
beforeEach(() => {
  missing.length = 0;
  applyFlags({});
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
});

// This is the control for the tests below. It proves that the tables are the short ones and that
// the handler records a lookup, since an empty list would otherwise also come from full tables or
// a handler that never runs.
test("the tables are the start's: a row of a later screen is not in them", () => {
  expect(i18n.t('auth.welcome.title')).toBe('Welcome to Velnor');
  expect(i18n.t('diag.title')).toBe('diag.title');
  expect(missing).toEqual(['diag.title']);
});

test.each(['/', '/sign-up', '/log-in', '/forgot-password'])('%s looks up no text the start lacks', async (url) => {
  renderRouter(routes, { initialUrl: url });
  // Waiting for a button makes sure the route has drawn. A blank screen looks up nothing and would
  // pass the last check.
  expect(await screen.findAllByRole('button')).not.toHaveLength(0);
  // A filled form draws its checks and hints too.
  for (const field of screen.queryAllByLabelText(/email|username|name/i).slice(0, 2)) fireEvent.changeText(field, 'ab');
  expect(missing).toEqual([]);
});

test('the splash looks up no text the start lacks', () => {
  render(<SplashRing />);
  expect(missing).toEqual([]);
});
