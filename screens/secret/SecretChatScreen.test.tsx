// The secret chat screen on a fake engine: the placeholder with its one sync, a chat kept when it
// cannot be read again, the notices in
// place of the composer, a failed start-again, paging until a short page, the expiry tick and
// read marks (held back under the app lock), the top bar's "Verified", the search and the button
// to the newest messages.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import * as dust from '@/features/effects/dust';
import { screenCaptureTwin } from '@/platform/testing';
import type { SecretChat } from '@/secret/storage';

import { bed, CHAT, engineFor, installSecretChatBed, message, setLock, settle, show } from './testing/secretChatBed';

// Drives the whole secret chat screen against a fake engine. A test fills the bed with a chat and
// messages, shows the screen and lets it settle; to change something later it alters the bed and
// has the engine emit an event, because the screen sees new data when it reads again. The mocks
// fix the surroundings: the signed-in user is `me`, the route's chat is `c1`, the person looked up
// is Ann, and alerts, translation requests and posts go nowhere.
jest.mock('@/ui/dialogs/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/chat/translation/cache', () => ({ ...jest.requireActual('@/chat/translation/cache'), request: jest.fn() }));
// Everything but `post` stays real. The actual module is required inside the factory because jest
// lifts the mock above the imports, where outer variables are not ready yet.
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: { ...actual.api, post: jest.fn() } };
});
jest.mock('@/features/lock/appLock', () => ({ ...jest.requireActual('@/features/lock/appLock'), useAppLock: jest.fn() }));
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/features/people/fetchPerson', () => ({ fetchPerson: async (id: string) => ({ id, username: 'ann_l', displayName: 'Ann' }) }));
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useLocalSearchParams: () => ({ id: 'c1' }),
}));

installSecretChatBed();

test('a chat not pulled yet shows the encrypted line, waits for one sync, and shows once it comes', async () => {
  bed.chat = null;
  const engine = engineFor();
  let synced = () => undefined as void;
  // The sync is held open: calling it swaps `synced` for the promise's resolver, so the test
  // decides when the sync ends.
  engine.sync.mockImplementationOnce(() => new Promise<number>((resolve) => (synced = () => resolve(0))));
  const view = show(engine);
  await settle();
  // Nothing of the chat can be captured while it is shown.
  expect(screenCaptureTwin.blockedKeys()).toEqual(['secret-chat']);
  expect(screen.getByTestId('secret-chat-placeholder')).toBeTruthy();
  // The name is matched loosely, since without a chat the peer's id is not known yet.
  expect(screen.getByText(/^End-to-end encrypted\. Only you and .* can read these messages\.$/)).toBeTruthy();
  expect(engine.sync).toHaveBeenCalledTimes(1);
  await act(async () => synced());
  // A finished sync fills nothing by itself. The bed still has no chat, so the placeholder stays
  // until the event below brings a new read.
  expect(screen.getByTestId('secret-chat-placeholder')).toBeTruthy();
  bed.chat = { ...CHAT };
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.getByText('text 2')).toBeTruthy();
  // The chat's arrival must not set off a second sync.
  expect(engine.sync).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(screenCaptureTwin.blockedKeys()).toEqual([]);
});

test('a chat that cannot be read again keeps what it showed', async () => {
  const engine = engineFor();
  show(engine);
  await settle();
  expect(screen.getByText('text 2')).toBeTruthy();
  // The read that the next event causes finds no chat. The screen has to stay on what it had
  // instead of falling back to the placeholder.
  bed.chat = null;
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.getByText('text 2')).toBeTruthy();
  expect(screen.queryByTestId('secret-chat-placeholder')).toBeNull();
});

// Being revoked is decided before the session is looked at, so a session that still exists must
// not bring the composer back.
test.each([
  ['revoked, even with a session', { peerRevoked: true }, /device was removed/],
  ['without a session', { hasSession: false }, /sends the first message/],
])('a chat %s shows its notice and no composer', async (_name, change, notice) => {
  bed.chat = { ...CHAT, ...change };
  show(engineFor());
  await settle();
  expect(screen.getByText(notice)).toBeTruthy();
  expect(screen.queryByLabelText('Message')).toBeNull();
});

test('a failed start-again flashes for 2200 ms', async () => {
  bed.chat = { ...CHAT, hasSession: false };
  const engine = engineFor();
  show(engine);
  await settle();
  // Switched on after the screen has settled but before the press, so that the timer which clears
  // the flash is created on the fake clock.
  jest.useFakeTimers();
  await act(async () => fireEvent.press(screen.getByText('Start again')));
  expect(engine.rekey).toHaveBeenCalledWith('c1');
  expect(screen.getByText('Could not do that. Try again.')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(2200));
  expect(screen.queryByText('Could not do that. Try again.')).toBeNull();
});

test('pages back 100 at a time by the oldest message and stops after a short page', async () => {
  // The first page takes the newest 300, m151 to m450. The next read, before m151, brings a full
  // 100 (m51 to m150); the one after, before m51, brings 50, which is short. The third call of
  // `reachEnd` must therefore ask for nothing.
  bed.all = Array.from({ length: 450 }, (_, i) => message(i + 1));
  const engine = engineFor();
  show(engine);
  await settle();
  const list = screen.getByTestId('message-list');
  // Asked for while the oldest row is within 0.6 of a visible length, earlier than in ordinary chats.
  expect(list.props.onEndReachedThreshold).toBe(0.6);
  const reachEnd = () => act(async () => list.props.onEndReached());
  await reachEnd();
  await reachEnd();
  await reachEnd();
  // Reads of the first page carry no `before` and are left out of the comparison.
  const older = engine.listMessages.mock.calls.map((c) => c[1]).filter((o) => o.before);
  expect(older).toEqual([
    { limit: 100, before: { createdAt: 1_151, id: 'm151' } },
    { limit: 100, before: { createdAt: 1_051, id: 'm51' } },
  ]);
});

test('a new message keeps every earlier one on the first page', async () => {
  bed.all = Array.from({ length: 300 }, (_, i) => message(i + 1));
  const engine = engineFor();
  show(engine);
  await settle();
  bed.all = [...bed.all, message(301)];
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  // The newest 300 of 301 messages would start at m2 and drop m1. The read after an event
  // therefore goes from the oldest message of the first page onward, without a fixed count.
  expect(engine.listMessages).toHaveBeenLastCalledWith('c1', { since: { createdAt: 1_001, id: 'm1' } });
});

test('each new first page goes to the dust with the previous one while the rows still stand, an empty one too', async () => {
  bed.all = [message(1), message(2), message(3)];
  const standing: boolean[] = [];
  // Whether m2's row is still registered has to be noted inside the call; looked up after the
  // update, the row would already be gone.
  const gone = jest.spyOn(dust, 'dissolveGone').mockImplementation(() => {
    standing.push(dust.dustSurfaceOf(dust.messageSurface('m2')) !== undefined);
  });
  const engine = engineFor();
  show(engine);
  await settle();
  expect(gone.mock.calls).toEqual([[undefined, bed.all]]);
  // The old array is kept by reference, as the bed gets a new one and the call is compared with
  // the page shown before.
  const before = bed.all;
  bed.all = [message(1), message(3)];
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(gone.mock.calls[1]).toEqual([before, bed.all]);
  expect(standing).toEqual([false, true]); // no rows before the first page
  // An empty page counts as a page too: without this call the last messages of a chat would vanish
  // with no effect.
  bed.all = [];
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(gone.mock.calls[2]).toEqual([[message(1), message(3)], []]);
  gone.mockRestore();
});

test('marks read while unread and purges once an expiry has passed', async () => {
  bed.chat = { ...CHAT, unread: 2 };
  // Expires 500 ms from now, so advancing the clock by 1000 ms passes it and must lead to exactly
  // one purge.
  bed.all = [message(1, { expiresAt: Date.now() + 500 })];
  const engine = engineFor();
  // Installed before the screen is shown, since its expiry timer has to run on the fake clock.
  // `queueMicrotask` stays real, so work queued through it still runs while that clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  show(engine);
  await settle();
  expect(engine.markRead).toHaveBeenCalledWith('c1');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(engine.purgeExpired).toHaveBeenCalledTimes(1);
});

test('the empty composer offers the mic; a typed text turns it into send', async () => {
  show(engineFor());
  await settle();
  expect(screen.getByTestId('mic-button')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Message'), 'hi');
  expect(screen.queryByTestId('mic-button')).toBeNull();
});

test('under the app lock incoming messages stay unread; unlocking marks them read', async () => {
  // The first flag says that the lock is enabled, the second that it is closed right now.
  setLock(true, true);
  const engine = engineFor();
  show(engine);
  await settle();
  // The unread message comes while the screen is already open behind the lock. Its text is drawn,
  // yet drawing must not count as reading.
  bed.chat = { ...CHAT, unread: 1 };
  await act(async () => engine.emit({ kind: 'messages', chatId: 'c1' }));
  expect(screen.getByText('text 2')).toBeTruthy();
  expect(engine.markRead).not.toHaveBeenCalled();
  // Enabled but open is no lock.
  await act(async () => setLock(true, false));
  // No engine event comes between the unlocking and this check, so the change of the lock alone
  // has to mark the chat read.
  expect(engine.markRead).toHaveBeenCalledWith('c1');
});

// The top bar shows one of two lines, so each case also checks that the other line is absent.
test.each<[string, Partial<SecretChat>, string]>([
  ['verified', { verified: true }, 'Verified'],
  ['whose keys changed (the engine clears the mark)', { keyChanged: true }, 'Secret chats'],
  ['never verified', {}, 'Secret chats'],
])('the top bar of a chat %s', async (_name, change, line) => {
  bed.chat = { ...CHAT, ...change };
  show(engineFor());
  await settle();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.queryByText(line === 'Verified' ? 'Secret chats' : 'Verified')).toBeNull();
});

test('"Verified" goes from the top bar as soon as the keys change in the open chat', async () => {
  bed.chat = { ...CHAT, verified: true };
  const engine = engineFor();
  show(engine);
  await settle();
  expect(screen.getByText('Verified')).toBeTruthy();
  // Both fields change in one step, and the open screen has to follow the newly read chat rather
  // than the state it opened with.
  bed.chat = { ...CHAT, verified: false, keyChanged: true };
  await act(async () => engine.emit({ kind: 'chats' }));
  expect(screen.queryByText('Verified')).toBeNull();
});

test('the search hides the composer and the pinned bar, and finds loaded messages', async () => {
  bed.all = [message(1, { pinnedAt: 5 }), message(2, { body: 'meet at noon' })];
  show(engineFor());
  await settle();
  expect(screen.getByLabelText('Message')).toBeTruthy();
  // Once in the list and once in the pinned bar.
  expect(screen.getAllByText('text 1').length).toBe(2);
  fireEvent.press(screen.getByLabelText('Search in chat'));
  fireEvent.changeText(screen.getByPlaceholderText('Search messages'), 'noon');
  await settle();
  expect(screen.queryByLabelText('Message')).toBeNull();
  // The pinned bar's copy of the pinned text is gone; the list keeps its own.
  expect(screen.getAllByText('text 1').length).toBe(1);
  expect(screen.getAllByText(/noon/).length).toBeGreaterThan(1);
});

// The last column is the expected badge: null for no button at all, an empty string for a button
// without a number, else the number's text. The distance must exceed 480, so 480 gives no button
// and 481 does; counts too large for the badge read `99+`.
test.each<[string, number, number, string | null]>([
  ['a drag ending 480 px away', 480, 5, null],
  ['a drag ending further away, nothing unread', 481, 0, ''],
  ['a drag ending further away, 7 unread', 900, 7, '7'],
  ['a drag ending further away, 150 unread', 900, 150, '99+'],
])('the button to the newest messages after %s', async (_name, offset, unread, badge) => {
  bed.chat = { ...CHAT, unread };
  show(engineFor());
  await settle();
  const list = screen.getByTestId('message-list');
  // The offset is measured from the newest end, so 0 means that the newest messages are in view.
  await act(async () => list.props.onScrollEndDrag({ nativeEvent: { contentOffset: { x: 0, y: offset } } }));
  const button = screen.queryByLabelText('Scroll to the newest messages');
  expect(button !== null).toBe(badge !== null);
  if (badge === null) return;
  if (badge === '') expect(screen.queryByTestId('jump-newest-badge')).toBeNull();
  else expect(within(screen.getByTestId('jump-newest-badge')).getByText(badge)).toBeTruthy();
  fireEvent.press(button!);
  // The list scrolls back, and the button goes once that scroll has come to rest at the newest end.
  expect(screen.queryByLabelText('Scroll to the newest messages')).not.toBeNull();
  await act(async () => list.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
  expect(screen.queryByLabelText('Scroll to the newest messages')).toBeNull();
});

test('a photo opens in the viewer drawn inside the screen, not in a window of its own', async () => {
  const photo = { mediaId: 'p1', key: 'k', size: 10, mime: 'image/jpeg', width: 300, height: 200, thumb: 'AAAA' };
  bed.all = [message(1), message(3, { kind: 'image', body: 'Beach', attachment: photo })];
  show(engineFor());
  await settle();
  fireEvent.press(screen.getAllByTestId('media-visual').at(-1)!);
  await settle();
  expect(screen.getByTestId('media-viewer')).toBeTruthy();
  // Other modals may be mounted with the screen, so only those that contain the viewer are
  // counted.
  const windows = screen.UNSAFE_queryAllByType(Modal).filter((m) => within(m).queryByTestId('media-viewer') !== null);
  expect(windows.length).toBe(0);
});
