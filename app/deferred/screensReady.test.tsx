// The web edition's signed-in start draws its navigator only once the screens loaded after the start are in: a
// group drawn while its layout is still being fetched has no screens yet, and its address is lost to the chats.
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { RootNavigator } from '../RootNavigator';

let mockAuth: { user: { id: string } | null; ready: boolean };
const mockListeners = new Set<() => void>();
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  useAuth: () =>
    jest.requireActual('react').useSyncExternalStore(
      (l: () => void) => {
        mockListeners.add(l);
        return () => mockListeners.delete(l);
      },
      () => mockAuth,
    ),
}));

// The script of the later screens, held until a test lets it in (or fails it).
let mockLoaded: object | null = null;
let mockSettle: { resolve: () => void; reject: () => void } | null = null;
let mockPending: Promise<object> | null = null;
const mockLoads = jest.fn();
jest.mock('./loader', () => ({
  loadedScreens: () => mockLoaded,
  loadScreens: () => {
    mockLoads();
    mockPending ??= new Promise<object>((resolve, reject) => {
      mockSettle = {
        resolve: () => {
          mockLoaded = { AppLayout: () => jest.requireActual('react').createElement(jest.requireActual('expo-router').Stack, { screenOptions: { headerShown: false } }) };
          resolve(mockLoaded);
        },
        // As the loader does, a failed fetch is started afresh by the next call.
        reject: () => {
          mockPending = null;
          reject(new Error('offline'));
        },
      };
    });
    return mockPending;
  },
}));
jest.mock('./screensReady', () => jest.requireActual('./screensReady.web'));

// The signed-in group's layout is the route files' lazy form, drawn from that same script.
function makeRoutes() {
  const { AppLayout } = jest.requireActual<{ AppLayout: ComponentType }>('./screens.web');
  return {
  _layout: RootNavigator,
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(auth)/index': () => <Text>WELCOME</Text>,
  '(auth)/log-in': () => <Text>LOG IN</Text>,
  legal: () => <Text>LEGAL</Text>,
  '(app)/_layout': {
    default: AppLayout,
    unstable_settings: { anchor: '(tabs)' },
  },
  '(app)/(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(app)/(tabs)/chats': () => <Text>CHATS</Text>,
  '(app)/join/[code]': () => <Text>JOIN</Text>,
  '+not-found': () => <Text>NOT FOUND</Text>,
  };
}

beforeEach(() => {
  mockAuth = { user: null, ready: true };
  mockLoaded = null;
  mockSettle = null;
  mockPending = null;
  mockLoads.mockClear();
});

test('signed in at the start, a deep link keeps its address: nothing is drawn until the script comes in', async () => {
  mockAuth.user = { id: 'u1' };
  const r = renderRouter(makeRoutes(), { initialUrl: '/join/abc' });
  expect(screen.queryByText('JOIN')).toBeNull();
  expect(screen.queryByText('CHATS')).toBeNull();
  expect(mockLoads).toHaveBeenCalledTimes(1);
  await act(async () => mockSettle!.resolve());
  expect(await screen.findByText('JOIN')).toBeTruthy();
  expect(r.getPathname()).toBe('/join/abc');
});

test('a failed fetch does not hold the start for ever: the group is drawn and its layout fetches once more', async () => {
  mockAuth.user = { id: 'u1' };
  renderRouter(makeRoutes(), { initialUrl: '/join/abc' });
  mockPending!.catch(() => undefined);
  await act(async () => mockSettle!.reject());
  expect(mockLoads).toHaveBeenCalledTimes(2);
  await act(async () => mockSettle!.resolve());
  expect(await screen.findByText(/^(JOIN|CHATS)$/)).toBeTruthy();
});

test('signed out, the start draws at once and fetches nothing; a sign-in then starts the fetch without a blank navigator', async () => {
  renderRouter(makeRoutes(), { initialUrl: '/' });
  expect(screen.getByText('WELCOME')).toBeTruthy();
  expect(mockLoads).not.toHaveBeenCalled();
  await act(async () => {
    mockAuth = { user: { id: 'u1' }, ready: true };
    for (const l of mockListeners) l();
  });
  expect(mockLoads).toHaveBeenCalled();
  await act(async () => mockSettle!.resolve());
  expect(await screen.findByText('CHATS')).toBeTruthy();
});

test('signed out, leaving the first screen for a sign-in form fetches the script ahead, once; a legal document does not', async () => {
  renderRouter(makeRoutes(), { initialUrl: '/' });
  await act(async () => router.push('/legal?doc=privacy'));
  expect(await screen.findByText('LEGAL')).toBeTruthy();
  await act(async () => router.back());
  expect(await screen.findByText('WELCOME')).toBeTruthy();
  expect(mockLoads).not.toHaveBeenCalled();
  await act(async () => router.push('/log-in'));
  expect(await screen.findByText('LOG IN')).toBeTruthy();
  expect(mockLoads).toHaveBeenCalledTimes(1);
  // The form stays drawn while the script comes in.
  await act(async () => mockSettle!.resolve());
  expect(screen.getByText('LOG IN')).toBeTruthy();
});
