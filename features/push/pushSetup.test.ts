// Push set-up: once per run, the foreground rule, the re-post of foreground pushes by kind,
// account and socket, and the tap paths with their keys (within a run and across runs).
import type { PushMessage } from '@/platform/system/notifications';
import { CallStorageKeys, PushStorageKeys } from '@/service/storageKeys';

import { loadPush, PREFS_ON } from './testing/loadPush';

// Each test feeds pushes or taps into the notification twin and checks what comes out: posted and
// shown notifications, the badge, the stored tap keys or a registration call. The service requests
// are mocks, so a badge read answers 3 without a network. initPush must run before the twin has
// listeners to call, and the work behind them is partly asynchronous, so tests flush before they
// assert. The modules under test are loaded anew into p before each test.
jest.mock('./pushRequests', () => ({
  registerDevice: jest.fn(async () => undefined),
  fetchBadge: jest.fn(async () => ({ count: 3, unread: new Map() })),
}));

type Push = ReturnType<typeof loadPush>;
let p: Push;
const names = { messages: 'Chats', silent: 'Chats (no sound)' };
/**
 * A zero-delay timer fires after the promise callbacks already queued, which gives the chain from
 * a tap to its stored key time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing null, unlike leaving the argument out, does not fall back to 'me': no desired state is
 * set, so no account counts as the one in use. isConnected is replaced as a getter because repost
 * reads it anew for each push.
 */
function start(connected: boolean, userId: string | null = 'me') {
  jest.spyOn(p.realtime, 'isConnected', 'get').mockReturnValue(connected);
  if (userId) p.device.setDesired({ signedIn: true, userId, prefs: PREFS_ON, locale: 'en' });
  p.setup.initPush(names);
}

// initPush returns at once on its second call in the same module copy, so without a new load only
// the first test would get its listeners.
beforeEach(() => {
  p = loadPush();
});

// The second call stops at the run flag before it reaches the channels or the listeners. A second
// message listener would post every foreground push twice.
test('a second initPush installs nothing and keeps the first channel names', () => {
  p.setup.initPush(names);
  p.setup.initPush({ messages: 'Other', silent: 'Other' });
  expect(p.twin.state.messageListeners).toHaveLength(1);
  expect([...p.twin.state.channels.entries()]).toEqual([
    ['messages', { name: 'Chats', importance: 'high', sound: true }],
    ['messages-silent', { name: 'Chats (no sound)', importance: 'low', sound: false }],
  ]);
});

describe('a push in the foreground', () => {
  // A push also schedules the badge's refresh: the timers are the test's own.
  beforeEach(() => jest.useFakeTimers());
  // Pending badge refreshes are dropped while the fake clock is still installed, so none outlives
  // its test.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  // Replaces the outer flush here: that one waits on setTimeout, which never fires by itself under
  // fake timers.
  const flush = () => jest.advanceTimersByTimeAsync(0);
  // The given data is spread last, so a row can override the type. There is no userId by default,
  // which makes push({}) a push for no account.
  const push = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Bo', body: 'hi' }): PushMessage => ({
    data: { type: 'message', chatId: 'c1', tapKey: 'k', ...data },
    notification,
  });
  // The last column is the channel expected, null meaning nothing is posted. A push for the
  // account in use is held back only while the socket is connected; with no desired state the
  // account 'me' matches nobody, so it is posted even though the socket is up.
  test.each([
    ['the account in use, socket connected', push({ userId: 'me' }), true, 'me', null],
    ['the account in use, socket down', push({ userId: 'me' }), false, 'me', 'messages'],
    ['another account, socket connected', push({ userId: 'other' }), true, 'me', 'messages'],
    ['before any desired state', push({ userId: 'me' }), true, null, 'messages'],
    ['silent', push({ userId: 'other', silent: '1' }), true, 'me', 'messages-silent'],
    ['no notification part', { data: { userId: 'other', type: 'message' } }, true, 'me', null],
    ['no account', push({}), true, 'me', null],
    ['empty title and body', push({ userId: 'other' }, { title: '', body: '' }), true, 'me', null],
    ['read kind, even with a notification part', push({ userId: 'other', type: 'read' }), true, 'me', null],
  ] as const)('%s', async (_what, message, connected, userId, channel) => {
    start(connected, userId);
    p.twin.receive(message as PushMessage);
    await flush();
    const posted = p.twin.state.posted;
    expect(posted.map((n) => n.channelId)).toEqual(channel ? [channel] : []);
    if (channel) {
      // The local marker is what the foreground rule lets through. The original tapKey has to
      // survive the copy, so that a tap on the re-posted notification is still recognised by the
      // push's own key.
      expect(posted[0]).toMatchObject({ sound: channel === 'messages', shown: true, data: expect.objectContaining({ local: '1', tapKey: 'k' }) });
    }
  });

  // Account and chat must both match: the first push removes x1 but leaves y, which has the same
  // chat id under account b. The second push names no chat, so x2 goes as well and only y remains.
  test('a read push removes the shown notifications of that chat, or of the whole account without one', async () => {
    start(true);
    p.twin.showFromPush('x1', { userId: 'a', chatId: 'c1' });
    p.twin.showFromPush('x2', { userId: 'a', chatId: 'c2' });
    p.twin.showFromPush('y', { userId: 'b', chatId: 'c1' });
    p.twin.receive({ data: { userId: 'a', type: 'read', chatId: 'c1' } });
    await flush();
    expect(p.twin.state.shown.map((n) => n.identifier)).toEqual(['x2', 'y']);
    p.twin.receive({ data: { userId: 'a', type: 'read' } });
    await flush();
    expect(p.twin.state.shown.map((n) => n.identifier)).toEqual(['y']);
  });

  // Two pushes in quick succession must cost one badge request, not two. The refresh is scheduled
  // before repost decides whether to post, so it also happens for the account in use and for read
  // pushes; only a push without an account skips it.
  test.each([
    ['a message for another account', { userId: 'other', type: 'message', chatId: 'c1' }, 3],
    ['a message for the account in use', { userId: 'me', type: 'message', chatId: 'c1' }, 3],
    ['a read push', { userId: 'other', type: 'read', chatId: 'c1' }, 3],
    ['a push for no account', { type: 'message', chatId: 'c1' }, null],
  ])('%s: the badge follows the service once the burst has settled', async (_what, data, badge) => {
    await p.kv.setItem(CallStorageKeys.pushToken, 'tok');
    start(true);
    p.twin.receive({ data, notification: { title: 'Bo', body: 'hi' } });
    p.twin.receive({ data, notification: { title: 'Bo', body: 'again' } });
    await jest.advanceTimersByTimeAsync(p.device.BADGE_SETTLE_MS);
    expect([p.calls.fetchBadge.mock.calls.length, p.twin.state.badge]).toEqual([badge === null ? 0 : 1, badge]);
  });

  test('a notification without the re-post marker does not show in the foreground', () => {
    start(true);
    expect(p.twin.state.rule?.({ data: { userId: 'a' } })).toBe(false);
    expect(p.twin.state.rule?.({ data: { local: '1' } })).toBe(true);
  });
});

describe('taps', () => {
  // Builds the two places where dataOfResponse looks: the notification's own data and the push
  // data inside its trigger.
  const response = (identifier: string, content: Record<string, string>, trigger?: Record<string, string>) => ({
    notification: { request: { identifier, content: { data: content }, trigger: trigger ? { remoteMessage: { data: trigger } } : null } },
  });
  const tap = { userId: 'a', chatId: 'c1', type: 'message' };

  // Both start-up paths report the same tap, and they are filled in before initPush because it
  // reads them while installing. The tapKey wins over messageId m1, so both yield k1 and the
  // second is dropped. The read tap and the one without a chat return before their keys k2 and k3
  // are recorded.
  test('one tap reported by two paths opens once; a tap of another kind or without a chat opens nothing', async () => {
    const seen: unknown[] = [];
    p.twin.state.lastResponse = response('n1', { ...tap, tapKey: 'k1' });
    p.twin.state.initial = { data: { ...tap, tapKey: 'k1' }, messageId: 'm1' };
    p.setup.initPush(names);
    await flush();
    p.setup.tapped({ data: { ...tap, type: 'read', tapKey: 'k2' } });
    p.setup.tapped({ data: { userId: 'a', type: 'message', tapKey: 'k3' } });
    await flush();
    seen.push(await p.kv.getItem(PushStorageKeys.taps));
    expect(seen).toEqual([JSON.stringify(['k1'])]);
  });

  // The notification's own data is empty and so has no chat, which sends dataOfResponse on to the
  // trigger's remoteMessage data with c9 and k9.
  test('the data of a shown push rides in the trigger; a tap on it opens its chat', async () => {
    p.setup.initPush(names);
    p.twin.tap(response('n2', {}, { ...tap, chatId: 'c9', tapKey: 'k9' }));
    await flush();
    expect(await p.kv.getItem(PushStorageKeys.taps)).toBe(JSON.stringify(['k9']));
  });

  test('without a tap key a notification is keyed by its account and chat: a second one of that chat opens nothing', async () => {
    p.setup.initPush(names);
    p.twin.tap(response('n1', tap));
    await flush();
    // Consuming clears the pending tap but not its key, so n2, which also yields a:c1, is still
    // refused.
    p.store.consumeTap();
    p.twin.tap(response('n2', tap));
    await flush();
    // A push that push messaging reports goes by its own id.
    p.setup.tapped({ data: { ...tap, chatId: 'c2' }, messageId: 'm7' });
    await flush();
    expect(await p.kv.getItem(PushStorageKeys.taps)).toBe(JSON.stringify(['a:c1', 'm7']));
  });

  // The switches come from the desired state: enabled: false is sent along with the new token and
  // does not hold the registration back.
  test('a refreshed token is queued for registration', async () => {
    p.device.setDesired({ signedIn: true, userId: 'a', prefs: { ...PREFS_ON, enabled: false }, locale: 'en' });
    p.setup.initPush(names);
    p.twin.refreshToken('fresh');
    await flush();
    expect(p.calls.registerDevice).toHaveBeenCalledWith(expect.objectContaining({ token: 'fresh', enabled: false }));
  });
});
