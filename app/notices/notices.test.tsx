/*
 * Checks the notice rules as plain functions, then drives the whole path from a source to the
 * drawn banner. In the second half mocked hooks put the feed's listeners into two sets, and the
 * tests push notices through those sets and look at the screen, the played feedback and the
 * router. The `mock...` variables carry the lock, settings, status and path into the mocks, which
 * read them at each call. Timers are fake there, which lets the hide time be checked to the
 * millisecond.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import 'react-native-gesture-handler/jestSetup';

import type { ChatNotice } from '@/chat/types';
import { applyFlags } from '@/features/flags';
import { useBannerRoom } from '@/features/push/bannerRoom';
import { hapticsTwin } from '@/platform/testing';
import { installSecretManager, type SecretManager } from '@/secret/secretStatus';

import { DEFAULT_SETTINGS, type AppSettings } from '../settings';
import { HIDE_AFTER_MS, InAppNotice } from './InAppNotice';
import { NoticeBanner } from './NoticeBanner';
import { bannerLines, chatNoticeShows, makesSound } from './noticeRules';

/**
 * Gives back the key, with any values in brackets, so the expected lines prove which text was
 * chosen and what was filled in without depending on a language: the emoji 🔥 ends the key with
 * `(🔥)`.
 */
const t = (key: string, v?: Record<string, string | number>) => (v ? `${key}(${Object.values(v).join(',')})` : key);
const s = (patch: Partial<AppSettings> = {}): AppSettings => ({ ...DEFAULT_SETTINGS, ...patch });
const msg = (patch: Partial<ChatNotice> = {}): ChatNotice => ({ chatId: 'c1', name: 'Team', body: 'hello', level: 'full', ...patch });
/**
 * The body is empty, since a reaction's text is built from the sender and the emoji.
 */
const reaction = (fromContact: boolean, patch: Partial<ChatNotice> = {}): ChatNotice =>
  msg({ body: '', sender: 'Ann', reaction: { emoji: '🔥', fromContact }, ...patch });

describe('which chat notices show and sound', () => {
  test.each([
    ['a personal chat with personal chats off', false, msg(), s({ pushNotifications: false })],
    ['a group with personal chats off', true, msg({ kind: 'group' }), s({ pushNotifications: false })],
    ['a group with groups off', false, msg({ kind: 'group' }), s({ groupsNotify: false })],
    ['a channel with channels off', false, msg({ kind: 'channel' }), s({ channelsNotify: false })],
    ['a reaction with reactions off', false, reaction(true), s({ reactionsMessages: false })],
    ['a reaction of a stranger, contacts only', false, reaction(false), s({ reactionsContactsOnly: true })],
    ['a reaction of a contact, contacts only', true, reaction(true), s({ reactionsContactsOnly: true })],
  ])('%s: shows %p', (_what, shows, notice, settings) => {
    // The reactions flag is on for every row, so the switches alone decide; the flag has its own
    // test below.
    expect(chatNoticeShows(notice, settings, true)).toBe(shows);
  });

  test('the reactions flag off drops every reaction', () => {
    expect(chatNoticeShows(reaction(true), s(), false)).toBe(false);
  });

  // Each `false` row breaks one condition: the first the level, the others the sound switch of
  // their own kind. The group row shows that the personal switch does not reach a group.
  test.each([
    ['a quieter level', false, msg({ level: 'silent' }), s()],
    ['a personal chat with its sound off', false, msg(), s({ privateSound: false })],
    ['a group with only the personal sound off', true, msg({ kind: 'group' }), s({ privateSound: false })],
    ['a reaction with its sound off', false, reaction(true), s({ reactionsSound: false })],
  ])('%s: sounds %p', (_what, sounds, notice, settings) => {
    expect(makesSound(notice, settings)).toBe(sounds);
  });
});

describe('what the banner says', () => {
  test.each([
    ['a message with text allowed', msg({ sender: 'Bob', kind: 'group' }), s(), { name: 'Team', text: 'Bob: hello' }],
    [
      'names off: product name, and a group message still names its sender',
      msg({ sender: 'Bob', kind: 'group' }),
      s({ notifyNames: false }),
      { name: 'settings.notifications.appName', text: 'Bob: hello' },
    ],
    ['previews off', msg(), s({ notifyPreview: false }), { name: 'Team', text: 'settings.notifications.newMessage' }],
    ['group text off', msg({ kind: 'group' }), s({ groupsText: false }), { name: 'Team', text: 'settings.notifications.newMessage' }],
    ['a reaction', reaction(true), s(), { name: 'Team', text: 'Ann: settings.notifications.reactions.banner(🔥)' }],
    [
      'a reaction, names of reactions off',
      reaction(true),
      s({ reactionsNames: false }),
      { name: 'settings.notifications.appName', text: 'settings.notifications.reactions.banner(🔥)' },
    ],
    ['a secret chat', msg({ chatId: 'secret-1', body: '' }), s({ notifyPreview: false }), { name: 'Team', text: 'secret.notice' }],
    // Never a word of a secret message, whatever the text switches allow.
    ['a secret chat, texts allowed', msg({ chatId: 'secret-1', sender: 'Bob' }), s(), { name: 'Team', text: 'secret.notice' }],
  ])('%s', (_what, notice, settings, lines) => {
    expect(bannerLines(notice, settings, t)).toEqual(lines);
  });
});

// The banner itself, with a store, the secret-chat manager, the lock and the settings standing in.
const mockChat = new Set<(n: ChatNotice) => void>();
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * such as these only when the names begin with `mock`. They are read when a hook or function runs,
 * by which time they have their values.
 */
const mockSecret = new Set<(n: { chatId: string; peerUser: string }) => void>();
let mockLocked = false;
let mockSettings = s();
let mockStatus: string | undefined;
let mockPath = '/chats';
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), usePathname: () => mockPath }));
jest.mock('@/chat/hooks', () => ({
  useChatsStore: () => ({ subscribeNotices: (l: (n: ChatNotice) => void) => (mockChat.add(l), () => mockChat.delete(l)) }),
}));
const fakeManager = {
  // Handing back the delete as the unsubscribe lets the tests count live listeners by the set's
  // size.
  subscribeNotices: (l: (n: { chatId: string; peerUser: string }) => void) => (mockSecret.add(l), () => void mockSecret.delete(l)),
} as unknown as SecretManager;
// The name comes through a promise, so a secret notice reaches the banner only after a microtask;
// `secret` below waits for it in an async `act`.
jest.mock('@/screens/secret/peers', () => ({ peerNameOf: async () => 'Eve', setSecretMode: jest.fn() }));
jest.mock('@/features/lock/appLock', () => ({ appIsLocked: () => mockLocked }));
jest.mock('../settings', () => ({ ...jest.requireActual('../settings'), useSettings: () => ({ settings: mockSettings }) }));
jest.mock('@/service/AuthProvider', () => ({
  ...jest.requireActual('@/service/AuthProvider'),
  useAuth: () => ({ user: { id: 'me', status: mockStatus } }),
}));

/**
 * With starting metrics the provider draws its children at once rather than waiting for a native
 * measurement, which does not come in Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <InAppNotice banner={NoticeBanner} />
    </SafeAreaProvider>,
  );
const chat = (n: ChatNotice) => act(() => mockChat.forEach((l) => l(n)));
const secret = async (chatId: string) => {
  await act(async () => mockSecret.forEach((l) => l({ chatId, peerUser: 'u9' })));
};

/**
 * Held outside the hooks because one test installs the manager again by itself, and `afterEach`
 * must undo the latest install.
 */
let uninstall: () => void = () => undefined;

describe('the banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockLocked = false;
    mockSettings = s();
    mockStatus = undefined;
    mockPath = '/chats';
    applyFlags({});
    uninstall = installSecretManager(fakeManager);
  });
  afterEach(() => {
    uninstall();
    jest.useRealTimers();
  });

  // The second notice comes at 3000 ms and must last until 7500. The first one's timer would have
  // ended it at 4500, so it is still there at 7499 only if that timer was cleared.
  test('a notice shows for 4.5 s and plays one selection feedback; a newer one replaces it and restarts the time', () => {
    show();
    chat(msg({ body: 'first' }));
    expect(screen.getByText('first')).toBeTruthy();
    expect(hapticsTwin.played()).toEqual(['selection']);
    act(() => jest.advanceTimersByTime(3000));
    chat(msg({ body: 'second' }));
    expect(screen.queryByText('first')).toBeNull();
    act(() => jest.advanceTimersByTime(HIDE_AFTER_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
  });

  // The layout gives y 32 and height 70, so the lower edge is 102. Jest lays nothing out, so the
  // event has to be sent by hand; the 0 at the end comes from the banner's unmount.
  test('while it shows, the banner holds its room at the top, which the tray of notifications leaves to it', () => {
    const room = renderHook(() => useBannerRoom());
    show();
    chat(msg());
    fireEvent(screen.getByTestId('in-app-notice'), 'layout', { nativeEvent: { layout: { x: 16, y: 32, width: 368, height: 70 } } });
    expect(room.result.current).toBe(102);
    act(() => jest.advanceTimersByTime(HIDE_AFTER_MS));
    expect(room.result.current).toBe(0);
  });

  test('the banner stays its full time when its chat is opened some other way', () => {
    const view = show();
    chat(msg({ chatId: 'c1', body: 'about c1' }));
    mockPath = '/chat/c1';
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <InAppNotice banner={NoticeBanner} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('about c1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(HIDE_AFTER_MS));
    expect(screen.queryByText('about c1')).toBeNull();
  });

  test('while locked, chat notices are dropped, but a secret-chat notice is still taken and plays its feedback', async () => {
    mockLocked = true;
    show();
    chat(msg());
    expect(screen.queryByText('Team')).toBeNull();
    expect(hapticsTwin.played()).toEqual([]);
    await secret('secret-1');
    expect(screen.getByText('Eve')).toBeTruthy();
    expect(hapticsTwin.played()).toEqual(['selection']);
  });

  // With `dnd` the feed does not subscribe to the manager, so the push finds an empty set. `busy`
  // subscribes but gives the level `silent`. The status is read on render, hence the unmount and
  // the second `show`.
  test('status "dnd" stops secret-chat banners; "busy" shows them silently', async () => {
    mockStatus = 'dnd';
    const view = show();
    await secret('secret-1');
    expect(screen.queryByText('Eve')).toBeNull();
    view.unmount();
    mockStatus = 'busy';
    show();
    await secret('secret-1');
    expect(screen.getByText('Eve')).toBeTruthy();
    expect(hapticsTwin.played()).toEqual([]);
  });

  test('a banner drawn before the secret-chat manager comes in shows its notices once it does; one gone by then never subscribes', async () => {
    uninstall();
    const gone = show();
    gone.unmount();
    show();
    expect(mockSecret.size).toBe(0);
    uninstall = installSecretManager(fakeManager);
    // One listener and not two: the unmounted banner's cleanup cancelled its wait for the manager.
    expect(mockSecret.size).toBe(1);
    await secret('secret-1');
    expect(screen.getByText('Eve')).toBeTruthy();
  });

  test('with notifications off nothing shows from either source', async () => {
    mockSettings = s({ pushEnabled: false });
    show();
    chat(msg());
    await secret('secret-1');
    // Stronger than looking at the screen: neither source even has a listener.
    expect(mockChat.size + mockSecret.size).toBe(0);
  });

  test('a tap opens the chat and hides the banner', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    show();
    chat(msg({ chatId: 'c7' }));
    fireEvent.press(screen.getByRole('button', { name: /hello/ }));
    expect(push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c7' } });
    expect(screen.queryByText('hello')).toBeNull();
  });

  test('the click that ends a swipe opens nothing; the next tap opens the chat', () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // Spying again on a spied method gives the same mock, which may still hold the call from the
    // tap test.
    push.mockClear();
    show();
    chat(msg({ chatId: 'c7' }));
    const banner = screen.getByRole('button', { name: /hello/ });
    // The touch begins, which clears `swiped`, then becomes active, which sets it. It ends at 20
    // points, under the 28 that dismiss, so the banner stays for the two presses.
    fireGestureHandler(getByGestureTestId('notice-swipe'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: -12 },
      { state: State.ACTIVE, translationY: -20 },
    ]);
    fireEvent.press(banner);
    expect(push).not.toHaveBeenCalled();
    // No touch begins between the presses, so this one opens the chat only because the first press
    // cleared `swiped`.
    fireEvent.press(banner);
    expect(push).toHaveBeenCalledWith({ pathname: '/chat/[id]', params: { id: 'c7' } });
  });
});
