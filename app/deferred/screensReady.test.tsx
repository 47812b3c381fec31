// The web edition's signed-in start draws its navigator only once the screens of its first address are in: a group
// drawn while its layout is still being fetched has no screens yet, and its address is lost to the chats. The later
// screens' script follows once the chat list is drawn.
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { RootNavigator } from '../RootNavigator';

/**
 * The `mock` prefix is what lets a `jest.mock` factory, hoisted above these lines, refer to a
 * variable of this file. The value is read only when the hook runs, after it has been set.
 */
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

// The chat list's script and the later screens' (fetched after it, as the loader does), each held until a test
// lets it in (or fails it); and the splash, covering until a test takes it away.
interface MockScript {
  loaded: object | null;
  pending: Promise<object> | null;
  /**
   * Null until the first load, so a test can let a script in only after something has asked for
   * it.
   */
  settle: { resolve: () => void; reject: () => void } | null;
  loads: number;
}
const mockFresh = (): MockScript => ({ loaded: null, pending: null, settle: null, loads: 0 });
const mockScripts: Record<'list' | 'later', MockScript> = { list: mockFresh(), later: mockFresh() };
function mockLoad(name: 'list' | 'later'): Promise<object> {
  const s = mockScripts[name];
  // A fetch under way or finished is shared, so `loads` counts fetches started, not calls made.
  if (s.pending) return s.pending;
  s.loads += 1;
  s.pending = new Promise<object>((resolve, reject) => {
    s.settle = {
      // `loaded` is set before the promise resolves, so whoever waits on the promise already finds
      // the module through `loaded()`. The later script resolves to an empty module, since no test
      // here draws a screen from it.
      resolve: () => {
        const { createElement } = jest.requireActual<typeof import('react')>('react');
        const { Stack: Group } = jest.requireActual<typeof import('expo-router')>('expo-router');
        s.loaded = name === 'list' ? { AppLayout: () => createElement(Group, { screenOptions: { headerShown: false } }) } : {};
        resolve(s.loaded);
      },
      // As the loader does, a failed fetch is started afresh by the next call.
      reject: () => {
        // Cleared before the rejection, so that a handler which loads again gets a new fetch
        // instead of the failed promise.
        s.pending = null;
        reject(new Error('offline'));
      },
    };
  });
  return s.pending;
}
let mockKeptLoading = 0;
jest.mock('./loader', () => {
  const none = () => () => undefined;
  return {
    listScript: { loaded: () => mockScripts.list.loaded, load: () => mockLoad('list'), whenLoaded: none },
    laterScript: {
      loaded: () => mockScripts.later.loaded,
      // If the list's fetch fails the chain ends there, and the later script's count stays at 0.
      load: () => mockLoad('list').then(() => mockLoad('later')),
      whenLoaded: none,
      // Its back-off is the script's own (script.test.ts): here, a fetch and a count.
      keepLoading: () => {
        mockKeptLoading += 1;
        mockLoad('list')
          .then(() => mockLoad('later'))
          .catch(() => undefined);
        // There is no timer here to cancel, but the hook calls the returned function when it
        // cleans up.
        return () => undefined;
      },
    },
  };
});
let mockCovering = true;
const mockCoverListeners = new Set<() => void>();
jest.mock('@/features/privacy/splashGate', () => ({
  ...jest.requireActual('@/features/privacy/splashGate'),
  useSplashCovering: () =>
    jest.requireActual('react').useSyncExternalStore(
      (l: () => void) => {
        mockCoverListeners.add(l);
        return () => mockCoverListeners.delete(l);
      },
      () => mockCovering,
    ),
}));
// Makes the navigator use the web hook under test; the phone's form answers true at once and would
// hold nothing back.
jest.mock('./screensReady', () => jest.requireActual('./screensReady.web'));

// The signed-in group's layout is the route files' lazy form, drawn from that same script.
function makeRoutes() {
  const AppLayout = jest.requireActual<typeof import('./laterScreen')>('./laterScreen').listScreen('AppLayout') as ComponentType;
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
  // Refilled in place: `list` and `later` below are taken from `mockScripts` once, and would point
  // at stale objects if the entries were replaced.
  Object.assign(mockScripts.list, mockFresh());
  Object.assign(mockScripts.later, mockFresh());
  mockCovering = true;
  mockKeptLoading = 0;
});

const { list, later } = mockScripts;

async function splashLeaves() {
  await act(async () => {
    mockCovering = false;
    // Changing the variable alone redraws nothing; the subscribers have to be told.
    for (const l of mockCoverListeners) l();
  });
}

test('signed in at the start on a later screen, the address is kept and nothing is drawn until both scripts are in', async () => {
  mockAuth.user = { id: 'u1' };
  const r = renderRouter(makeRoutes(), { initialUrl: '/join/abc' });
  await act(async () => list.settle!.resolve());
  expect(screen.queryByText('JOIN')).toBeNull();
  expect(screen.queryByText('CHATS')).toBeNull();
  // The later fetch has started because this address waits for `laterScript`, whose load goes on
  // from the list's. The splash still covers, so it is not the fetch ahead.
  expect(later.loads).toBe(1);
  await act(async () => later.settle!.resolve());
  expect(await screen.findByText('JOIN')).toBeTruthy();
  expect(r.getPathname()).toBe('/join/abc');
});

test.each(['/', '/chats'])(
  'signed in at the start on %s, the list is drawn with its own script; the later one is fetched once the splash has left',
  async (url) => {
    mockAuth.user = { id: 'u1' };
    renderRouter(makeRoutes(), { initialUrl: url });
    expect(screen.queryByText('CHATS')).toBeNull();
    await act(async () => list.settle!.resolve());
    expect(await screen.findByText('CHATS')).toBeTruthy();
    // The list is drawn but the splash still covers it, and the fetch ahead needs both conditions.
    expect(later.loads).toBe(0);
    await splashLeaves();
    // Waited for, because the hook lets a frame and then a zero timer pass before it starts the
    // fetch.
    await waitFor(() => expect(later.loads).toBe(1));
    expect(list.loads).toBe(1);
    // Kept loading: a failure is tried again until it is in.
    expect(mockKeptLoading).toBe(1);
  },
);

test('signed in, the splash is told of the session only once the navigator can draw: it never leaves an empty window', async () => {
  const { splashGate } = jest.requireActual<typeof import('@/features/privacy/splashGate')>('@/features/privacy/splashGate');
  const told = jest.spyOn(splashGate, 'sessionChecked').mockImplementation(() => undefined);
  mockAuth.user = { id: 'u1' };
  renderRouter(makeRoutes(), { initialUrl: '/chats' });
  // An empty `act` lets effects and settled promises run, so a call made too early would show in
  // the next check.
  await act(async () => undefined);
  expect(told).not.toHaveBeenCalled();
  await act(async () => list.settle!.resolve());
  expect(await screen.findByText('CHATS')).toBeTruthy();
  // Exactly one call, with true: being told twice, or first with false, fails here too.
  expect(told.mock.calls).toEqual([[true]]);
  told.mockRestore();
});

test('a failed fetch does not hold the start for ever: the group is drawn and its layout fetches once more', async () => {
  mockAuth.user = { id: 'u1' };
  renderRouter(makeRoutes(), { initialUrl: '/join/abc' });
  const failed = list.loads;
  await act(async () => list.settle!.reject());
  // The failure counts as settled, so the navigator is drawn. The layout and the hook then both
  // ask for the list, and share one new fetch: the count rises by one, not two.
  expect(list.loads).toBe(failed + 1);
  await act(async () => list.settle!.resolve());
  expect(await screen.findByText(/^(JOIN|CHATS)$/)).toBeTruthy();
});

test('signed out, the start draws at once and fetches nothing; a sign-in then starts the fetch without a blank navigator', async () => {
  renderRouter(makeRoutes(), { initialUrl: '/' });
  expect(await screen.findByText('WELCOME')).toBeTruthy();
  await splashLeaves();
  expect(list.loads + later.loads).toBe(0);
  await act(async () => {
    // A new object, not a changed field: `useSyncExternalStore` compares snapshots by identity and
    // would skip the redraw if `mockAuth` were only mutated.
    mockAuth = { user: { id: 'u1' }, ready: true };
    for (const l of mockListeners) l();
  });
  // The navigator was already drawn while signed out, so it stays; only the fetch begins.
  expect(list.loads).toBeGreaterThan(0);
  await act(async () => list.settle!.resolve());
  expect(await screen.findByText('CHATS')).toBeTruthy();
});

test('signed out, leaving the first screen for a sign-in form fetches the list ahead, once; a legal document does not', async () => {
  renderRouter(makeRoutes(), { initialUrl: '/' });
  await act(async () => router.push('/legal?doc=privacy'));
  expect(await screen.findByText('LEGAL')).toBeTruthy();
  await act(async () => router.back());
  expect(await screen.findByText('WELCOME')).toBeTruthy();
  // Neither the start's address nor the legal one counts as being past the start, so going there
  // and back fetches nothing.
  expect(list.loads).toBe(0);
  await act(async () => router.push('/log-in'));
  expect(await screen.findByText('LOG IN')).toBeTruthy();
  expect(list.loads).toBe(1);
  expect(later.loads).toBe(0);
  // The form stays drawn while the script comes in.
  await act(async () => list.settle!.resolve());
  // Still signed out, so the list coming in changes nothing on the screen.
  expect(screen.getByText('LOG IN')).toBeTruthy();
});
