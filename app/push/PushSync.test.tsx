// The push sync's roads: the registration record from the settings, the lock and the preview
// switch; sign-out; accounts that leave; the open chat; bursts of "chat.read"; taps for this
// account, another account, an unknown one and a secret chat; and the link kept before sign-in.
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import { runBackgroundRefresh } from '@/features/push/backgroundPush';
import * as device from '@/features/push/device';
import { consumeTap, receiveTap } from '@/features/push/pushStore';
import { appStateTwin, notificationsTwin } from '@/platform/testing';

import { rememberLink, takeLink } from '../links/keptLink';
import { DEFAULT_SETTINGS, SettingsProvider } from '../settings';
import { pushPrefsOf, openChatIdOf } from './pushPrefs';
import { KEPT_LINK_DELAY_MS, PushSync, READ_BADGE_DELAY_MS, SWITCH_SETTLE_MS } from './PushSync';

type Auth = { user: { id: string } | null; accounts: { id: string }[]; ready: boolean; switchAccount: jest.Mock };
/**
 * The mocked hook reads `current` at each call, so a test changes who is signed in by replacing it
 * and rendering again. The mock prefix is what lets jest's hoisted factories refer to these
 * variables.
 */
const mockAuth: { current: Auth } = { current: { user: null, accounts: [], ready: true, switchAccount: jest.fn() } };
jest.mock('@/service/AuthProvider', () => ({ ...jest.requireActual('@/service/AuthProvider'), useAuth: () => mockAuth.current }));
const mockLock = { ready: true, enabled: false };
jest.mock('@/features/lock/appLock', () => ({ useAppLock: () => mockLock }));
const mockNav = { path: '/', ready: true };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  usePathname: () => mockNav.path,
  useRootNavigationState: () => (mockNav.ready ? { key: 'root' } : undefined),
}));
/**
 * The listeners now subscribed. A test plays the server by calling each with a frame;
 * unsubscribing removes the listener, so an unmounted PushSync hears nothing more.
 */
const mockFrames: ((f: Record<string, unknown>) => void)[] = [];
jest.mock('@/service/realtime', () => ({
  realtime: {
    isConnected: false,
    subscribe: (l: (f: Record<string, unknown>) => void) => {
      mockFrames.push(l);
      return () => mockFrames.splice(mockFrames.indexOf(l), 1);
    },
  },
}));
// Only the calls listed are replaced, the rest of the module stays real. syncDevice has to return
// a promise, since PushSync refreshes the badge in its `then`.
jest.mock('@/features/push/device', () => ({
  ...jest.requireActual('@/features/push/device'),
  setDesired: jest.fn(),
  syncDevice: jest.fn(async () => undefined),
  refreshBadge: jest.fn(async () => undefined),
  clearBadge: jest.fn(),
  dismissDelivered: jest.fn(async () => undefined),
}));
const mockSecret = jest.fn();
// The background refresh may run (the battery is not asked).
jest.mock('@/ui/theme/powerSaving', () => ({ ...jest.requireActual('@/ui/theme/powerSaving'), isProcessRunning: async () => true }));
// The arrow function reads mockSecret when it is called, not when the hoisted factory runs, at
// which time the constant may not be set yet.
jest.mock('@/screens/secret/peers', () => ({ setSecretMode: (on: boolean) => mockSecret(on) }));

const d = device as jest.Mocked<typeof device>;
const sync = () =>
  render(
    <SettingsProvider>
      <PushSync />
    </SettingsProvider>,
  );
/**
 * Changes the mocked account state only: a mounted PushSync sees it at its next render. With no
 * list given, the phone holds just the signed-in account, or none for null.
 */
const signIn = (id: string | null, accounts: string[] = id ? [id] : []) => {
  mockAuth.current = { ...mockAuth.current, user: id ? { id } : null, accounts: accounts.map((a) => ({ id: a })) };
};
let push: jest.SpyInstance;
let dismissAll: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // The pending tap lives in a module store, so one left by an earlier test would otherwise be
  // handled here.
  consumeTap();
  jest.useFakeTimers();
  signIn(null);
  // clearAllMocks forgets calls but keeps implementations, so the failing switchAccount of one
  // test has to be replaced by a succeeding one here.
  mockAuth.current.switchAccount = jest.fn(async () => true);
  Object.assign(mockLock, { ready: true, enabled: false });
  Object.assign(mockNav, { path: '/', ready: true });
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  jest.spyOn(router, 'canGoBack').mockReturnValue(false);
  dismissAll = jest.spyOn(router, 'dismissAll').mockImplementation(() => undefined);
  mockSecret.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the registration record', () => {
  const texts = ['groupsText', 'channelsText', 'showText'] as const;
  const names = ['showNames', 'reactionsNames'] as const;
  // Columns: passcode on, previews on, then the texts and names expected off. A passcode hides
  // both even with previews on; switching previews off hides the texts and leaves the names.
  test.each([
    ['nothing set', false, true, [], []],
    ['a passcode', true, true, texts, names],
    ['no message previews', false, false, texts, []],
  ] as const)('%s', (_what, lock, preview, offTexts, offNames) => {
    const prefs = pushPrefsOf({ ...DEFAULT_SETTINGS, notifyPreview: preview }, lock);
    const off = Object.entries(prefs)
      .filter(([, v]) => !v)
      .map(([k]) => k)
      .sort();
    // reactionsContactsOnly is off in every row, so the passcode row expects six keys in all:
    // three texts, two names and this one.
    expect(off).toEqual([...offTexts, ...offNames, 'reactionsContactsOnly'].sort());
    expect(prefs.badge).toBe(true);
  });

  // A page under the chat still counts as that chat here, and the id comes back decoded. The third
  // path is a broken percent sequence, which must give null rather than throw.
  test.each([
    ['/chat/c%201/info', 'c 1'],
    ['/secret-chat/secret-9', 'secret-9'],
    ['/chat/%E0%A4%A', null],
    ['/chats', null],
  ])('the open chat of %s is %s', (path, id) => expect(openChatIdOf(path)).toBe(id));

  test('signed in it registers then refreshes the badge; a passcode re-registers; signing out clears the badge', async () => {
    signIn('u1');
    const view = sync();
    await act(async () => undefined);
    expect(d.setDesired).toHaveBeenLastCalledWith(expect.objectContaining({ signedIn: true, userId: 'u1', locale: 'en' }));
    expect([d.syncDevice.mock.calls.length, d.refreshBadge.mock.calls.length]).toEqual([1, 1]);
    mockLock.enabled = true;
    view.rerender(
      <SettingsProvider>
        <PushSync />
      </SettingsProvider>,
    );
    await act(async () => undefined);
    expect(d.setDesired.mock.lastCall![0].prefs).toMatchObject({ showText: false, showNames: false });
    expect(d.syncDevice).toHaveBeenCalledTimes(2);
    signIn(null);
    view.rerender(
      <SettingsProvider>
        <PushSync />
      </SettingsProvider>,
    );
    await act(async () => undefined);
    expect(d.setDesired).toHaveBeenLastCalledWith(expect.objectContaining({ signedIn: false, userId: null }));
    expect(d.clearBadge).toHaveBeenCalled();
    // Still two: the signed-out branch records the state and clears the badge without calling
    // syncDevice.
    expect(d.syncDevice).toHaveBeenCalledTimes(2);
  });

  test('nothing is set before the accounts and the lock are ready', async () => {
    mockLock.ready = false;
    signIn('u1');
    sync();
    await act(async () => undefined);
    expect(d.setDesired).not.toHaveBeenCalled();
  });
});

test('an account that leaves takes its shown notifications; the last one takes all', async () => {
  signIn('a', ['a', 'b']);
  const view = sync();
  signIn('a', ['a']);
  view.rerender(
    <SettingsProvider>
      <PushSync />
    </SettingsProvider>,
  );
  signIn(null, []);
  view.rerender(
    <SettingsProvider>
      <PushSync />
    </SettingsProvider>,
  );
  await act(async () => undefined);
  // The first render only notes the list a, b. Dropping b dismisses b's notifications; the empty
  // list that follows calls with no argument, meaning all of them.
  expect(d.dismissDelivered.mock.calls).toEqual([[{ userId: 'b' }], []]);
});

test('the open chat loses its notifications now and at each return to the app', async () => {
  signIn('u1');
  mockNav.path = '/chat/c1';
  sync();
  act(() => appStateTwin.set('background'));
  act(() => appStateTwin.set('active'));
  expect(d.dismissDelivered.mock.calls).toEqual([[{ userId: 'u1', chatId: 'c1' }], [{ userId: 'u1', chatId: 'c1' }]]);
});

test('notifications allowed after a refusal register the device at the return to the app, once', async () => {
  notificationsTwin.state.permission = { granted: false, canAskAgain: false };
  signIn('u1');
  sync();
  await act(async () => undefined);
  expect(d.syncDevice).toHaveBeenCalledTimes(1);
  notificationsTwin.state.permission = { granted: true, canAskAgain: false };
  for (let i = 0; i < 2; i++) {
    act(() => appStateTwin.set('background'));
    await act(async () => appStateTwin.set('active'));
  }
  // The first return turns the standing from denied to granted and registers; at the second it was
  // granted before, so the count stays at two.
  expect(d.syncDevice).toHaveBeenCalledTimes(2);
  expect(d.refreshBadge.mock.calls.length).toBeGreaterThanOrEqual(2);
});

test('a burst of three reads removes each chat at once and refreshes the badge once, 600 ms after the last', async () => {
  signIn('u1');
  sync();
  await act(async () => undefined);
  d.refreshBadge.mockClear();
  for (const chatId of ['c1', 'c2', undefined]) {
    act(() => mockFrames.forEach((l) => l({ type: 'chat.read', chatId })));
    act(() => jest.advanceTimersByTime(200));
  }
  expect(d.dismissDelivered.mock.calls).toEqual([
    [{ userId: 'u1', chatId: 'c1' }],
    [{ userId: 'u1', chatId: 'c2' }],
    [{ userId: 'u1', chatId: undefined }],
  ]);
  // The reads come at 0, 200 and 400 ms, each starting the wait anew, so the refresh is due at
  // 1000. The clock stands at 600; 399 more makes 999, and the last millisecond sets it off.
  act(() => jest.advanceTimersByTime(READ_BADGE_DELAY_MS - 201));
  expect(d.refreshBadge).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(d.refreshBadge).toHaveBeenCalledTimes(1);
});

test('a data push in the background leaves the badge to the return to the foreground', async () => {
  signIn('u1');
  sync();
  await act(async () => undefined);
  d.refreshBadge.mockClear();
  await act(() => runBackgroundRefresh({ kind: 'message', account: 'u1', chat: 'c1' }));
  expect(d.refreshBadge).not.toHaveBeenCalled();
  act(() => appStateTwin.set('background'));
  act(() => appStateTwin.set('active'));
  expect(d.refreshBadge).toHaveBeenCalledTimes(1);
});

describe('a tapped notification', () => {
  // Sends the tap through the push store that PushSync watches, and waits until the effects it
  // sets off have run.
  const tapFor = async (userId: string, chatId: string, key: string) => {
    await act(() => receiveTap({ userId, chatId }, key));
  };

  test('for the signed-in account opens its chat over the root of the stack', async () => {
    signIn('u1');
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    sync();
    await tapFor('u1', 'c1', 'k1');
    // Even without a delay the opening sits in a timer, so the fake clock has to be advanced, if
    // only by 0.
    act(() => jest.advanceTimersByTime(0));
    expect(dismissAll).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/chat/[id]', params: { id: 'c1' } }));
  });

  // The tap opens nothing only on the chat's own route, compared as it stands and then decoded:
  // /chat/c%201 becomes /chat/c 1. A page under the chat is not the chat, so there the chat is
  // opened.
  test.each([
    ['/chat/c1', 'c1', false],
    ['/chat/c%201', 'c 1', false],
    ['/chat/c1/info', 'c1', true],
    ['/chat/c2', 'c1', true],
  ])('on %s a tap on chat %s opens it: %s', async (path, chatId, opens) => {
    signIn('u1');
    mockNav.path = path;
    jest.spyOn(router, 'canGoBack').mockReturnValue(true);
    sync();
    await tapFor('u1', chatId, `k2-${path}`);
    act(() => jest.advanceTimersByTime(0));
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(dismissAll).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('for another account on the phone closes the screens of the one in use, switches and opens 200 ms after the user changed', async () => {
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    signIn('a', ['a', 'b']);
    mockNav.path = '/chat/of-a';
    const view = sync();
    await tapFor('b', 'c9', 'k3');
    expect(replace).toHaveBeenCalledWith('/chats');
    act(() => jest.advanceTimersByTime(SWITCH_SETTLE_MS - 1));
    expect(mockAuth.current.switchAccount).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockAuth.current.switchAccount).toHaveBeenCalledWith('b');
    // Lets the resolved switch be noted; without that the opening after it would have no 200 ms
    // delay.
    await act(async () => undefined);
    // switchAccount is a mock and changes no user, so the new account is set by hand. The tap has
    // stayed pending meanwhile and now matches the user.
    signIn('b', ['a', 'b']);
    view.rerender(
      <SettingsProvider>
        <PushSync />
      </SettingsProvider>,
    );
    act(() => jest.advanceTimersByTime(199));
    expect(push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ params: { id: 'c9' } }));
  });

  // True in the last column stands for no call of switchAccount: zz is not among the accounts, so
  // its tap is dropped at once. For b the switch is tried and resolves to false, which drops the
  // tap too.
  test.each([
    ['an account not on the phone', 'zz', true],
    ['a failed switch', 'b', false],
  ])('for %s opens nothing', async (_what, userId, switches) => {
    signIn('a', ['a', 'b']);
    mockAuth.current.switchAccount = jest.fn(async () => false);
    sync();
    await tapFor(userId, 'c1', `k-${userId}`);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(1000));
    expect(push).not.toHaveBeenCalled();
    expect(mockAuth.current.switchAccount).toHaveBeenCalledTimes(switches ? 0 : 1);
  });

  test('waiting for the app to come back, it opens the chat then, whatever changed meanwhile', async () => {
    signIn('u1');
    const view = sync();
    appStateTwin.set('background');
    await tapFor('u1', 'c1', 'k6');
    act(() => jest.advanceTimersByTime(0));
    signIn('u1', ['u1', 'u2']);
    // The tap is already consumed and its timer has fired, so the opening only waits for the
    // foreground. PushSync has no cleanup for it, so unmounting does not cancel it.
    view.unmount();
    expect(push).not.toHaveBeenCalled();
    act(() => appStateTwin.set('active'));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ params: { id: 'c1' } }));
  });

  test('on a secret chat turns on the secret mode before it opens', async () => {
    signIn('u1');
    sync();
    await tapFor('u1', 'secret-5', 'k5');
    act(() => jest.advanceTimersByTime(0));
    // openChat knows a secret chat by the `secret-` prefix of its id. It gives up before both
    // calls when the secret_chats flag is off, so the test needs that flag on.
    expect(mockSecret).toHaveBeenCalledWith(true);
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/secret-chat/[id]' }));
  });
});

test('once somebody is signed in, the link kept before sign-in opens 300 ms later, in front', () => {
  rememberLink('/join/abc');
  const view = sync();
  // With nobody signed in the link is not even taken from the store, so it is still there after
  // sign-in.
  act(() => jest.advanceTimersByTime(1000));
  expect(push).not.toHaveBeenCalled();
  appStateTwin.set('background');
  signIn('u1');
  view.rerender(
    <SettingsProvider>
      <PushSync />
    </SettingsProvider>,
  );
  act(() => jest.advanceTimersByTime(1000));
  expect(push).not.toHaveBeenCalled();
  act(() => appStateTwin.set('active'));
  act(() => jest.advanceTimersByTime(KEPT_LINK_DELAY_MS));
  expect(push).toHaveBeenCalledWith('/join/abc');
  expect(takeLink()).toBeNull();
});

test('a kept link to approve another device’s sign-in opens like any other', () => {
  rememberLink('/login-device/tok_1');
  signIn('u1');
  sync();
  act(() => jest.advanceTimersByTime(KEPT_LINK_DELAY_MS));
  expect(push).toHaveBeenCalledWith('/login-device/tok_1');
});

test('a link kept before sign-in waits for the navigator, then opens', () => {
  rememberLink('/join/xyz');
  // The effect returns before takeLink while the navigator is missing, so the link survives until
  // the state has a key and the effect runs again.
  mockNav.ready = false;
  signIn('u1');
  const view = sync();
  act(() => jest.advanceTimersByTime(1000));
  expect(push).not.toHaveBeenCalled();
  mockNav.ready = true;
  view.rerender(
    <SettingsProvider>
      <PushSync />
    </SettingsProvider>,
  );
  act(() => jest.advanceTimersByTime(KEPT_LINK_DELAY_MS));
  expect(push).toHaveBeenCalledWith('/join/xyz');
});
