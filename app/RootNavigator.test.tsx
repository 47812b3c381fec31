/*
 * Runs the root navigator on expo-router's test router with a small tree of stub screens, to see
 * which routes open with and without a signed-in user. The account state is one variable read
 * through an external store: a test sets it before rendering, or replaces it afterwards and calls
 * the listeners inside act. Spies on the splash gate show what is reported about the session, and
 * the last tests check that a link does not outlive the last account.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { splashGate } from '@/features/privacy/splashGate';

import { noteIncomingPath } from './links/incomingPath';
import { rememberLink, takeLink } from './links/keptLink';
import { NotFoundScreen } from './links/NotFoundScreen';
import { RootNavigator } from './RootNavigator';

let mockAuth: { user: { id: string } | null; ready: boolean };
const mockListeners = new Set<() => void>();
const mockSubscribe = (l: () => void) => {
  mockListeners.add(l);
  return () => mockListeners.delete(l);
};
// React compares the store's snapshots by identity, so a change after rendering needs a new
// mockAuth object followed by the listeners; altering a field would not rerender.
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  useAuth: () => jest.requireActual('react').useSyncExternalStore(mockSubscribe, () => mockAuth),
}));

/**
 * Keys are file paths under the route root. Names in parentheses add nothing to the URL, so "/"
 * finds '(auth)/index' and "/join/x" finds '(app)/join/[code]', while 'legal' lies outside both
 * groups.
 */
const routes = {
  _layout: RootNavigator,
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/index': () => <Text>WELCOME</Text>,
  '(app)/_layout': { default: () => <Stack screenOptions={{ headerShown: false }} />, unstable_settings: { anchor: '(tabs)' } },
  '(app)/(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(app)/(tabs)/chats': () => <Text>CHATS</Text>,
  '(app)/join/[code]': () => <Text>JOIN</Text>,
  legal: () => <Text>LEGAL</Text>,
  '+not-found': () => <Text>NOT FOUND</Text>,
};

// A new object for each test, which may then alter its fields freely until it renders.
beforeEach(() => {
  mockAuth = { user: null, ready: true };
});

test('until the accounts are ready nothing is drawn and the session is not reported', () => {
  const checked = jest.spyOn(splashGate, 'sessionChecked');
  mockAuth.ready = false;
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.queryByText('WELCOME')).toBeNull();
  expect(checked).not.toHaveBeenCalled();
});

test('signed out: the sign-in group, the session reported as nobody', () => {
  const checked = jest.spyOn(splashGate, 'sessionChecked');
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('WELCOME')).toBeTruthy();
  expect(checked).toHaveBeenCalledWith(false);
});

test('signed in: "/" leads to the chats tab, and the session is reported as signed in', () => {
  const checked = jest.spyOn(splashGate, 'sessionChecked');
  mockAuth.user = { id: 'u1' };
  const r = renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByText('CHATS')).toBeTruthy();
  expect(r.getPathname()).toBe('/chats');
  expect(checked).toHaveBeenCalledWith(true);
});

// The join page belongs to the signed-in group, so signed out its address ends at the not-found
// page. The legal page opens either way.
test.each([
  [null, '/join/x', 'NOT FOUND'],
  [{ id: 'u1' }, '/join/x', 'JOIN'],
  [null, '/legal', 'LEGAL'],
  [{ id: 'u1' }, '/legal', 'LEGAL'],
])('with user %p, %p shows %p', (user, url, text) => {
  mockAuth.user = user;
  renderRouter(routes, { initialUrl: url });
  expect(screen.getByText(text)).toBeTruthy();
});

test('leaving the last account opens the signed-out home, whatever screen was shown', () => {
  mockAuth.user = { id: 'u1' };
  const r = renderRouter(routes, { initialUrl: '/join/x' });
  expect(screen.getByText('JOIN')).toBeTruthy();
  // The new state and the notification go together in act, so the navigator has finished moving
  // before the checks.
  act(() => {
    mockAuth = { user: null, ready: true };
    for (const l of mockListeners) l();
  });
  expect(screen.getByText('WELCOME')).toBeTruthy();
  expect(r.getPathname()).toBe('/');
});

// The link arrives while the join page is open, so it is still waiting when the account goes.
// Reading null afterwards shows that it cannot reopen at a later sign-in.
test.each([
  ['a link the page opened with', () => noteIncomingPath('/join/x')],
  ['a link kept during the session', () => rememberLink('/join/y')],
])('%s is not kept past leaving the last account, when the closed group falls back to the not-found page', (_what, arrive) => {
  mockAuth.user = { id: 'u1' };
  // The real not-found screen replaces the stub, since its handling of links is part of what is
  // tested.
  renderRouter({ ...routes, '+not-found': NotFoundScreen }, { initialUrl: '/join/x' });
  expect(screen.getByText('JOIN')).toBeTruthy();
  arrive();
  act(() => {
    mockAuth = { user: null, ready: true };
    for (const l of mockListeners) l();
  });
  expect(screen.getByText('WELCOME')).toBeTruthy();
  expect(takeLink()).toBeNull();
});
