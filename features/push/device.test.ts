// The device registration: the record from the desired state, permission roads, token tries with
// their waits, token moves, the badge and the removal of shown notifications.
import { CallStorageKeys } from '@/service/storageKeys';

import { loadPush, PREFS_ON } from './testing/loadPush';

// One answer carries both the badge total and the unread of each account. The badge takes `count`
// as it stands and is not added up from the map.
jest.mock('./pushRequests', () => ({
  registerDevice: jest.fn(async () => undefined),
  fetchBadge: jest.fn(async () => ({
    count: 7,
    unread: new Map([
      ['u2', 5],
      ['u3', 2],
    ]),
  })),
}));

type Push = ReturnType<typeof loadPush>;
let p: Push;
/**
 * Sets the desired state and sends nothing by itself. Called while a run waits in the queue, it
 * changes what that run will send.
 */
const signedIn = (prefs: Partial<typeof PREFS_ON> = {}) =>
  p.device.setDesired({ signedIn: true, userId: 'u1', prefs: { ...PREFS_ON, ...prefs }, locale: 'de' });
/**
 * Lists attempts, so a rejected registration counts too. It reads `p` at each call and so follows
 * a test that loads the modules anew.
 */
const sent = () => p.calls.registerDevice.mock.calls.map(([r]) => r);

beforeEach(() => {
  // The desired state, the queue and the badge timer live at module level, so each test needs a
  // new load to begin without them.
  p = loadPush();
});

describe('syncDevice', () => {
  test('a granted phone registers its token with the preferences, the record and nothing more, and saves it', async () => {
    signedIn({ showNames: false });
    await p.device.syncDevice();
    expect(sent()).toEqual([
      { token: 'tok-1', platform: 'android', locale: 'de', appVersion: expect.any(String), ...PREFS_ON, showNames: false, active: true },
    ]);
    expect(await p.token.loadToken()).toBe('tok-1');
  });

  test('the web edition registers its device as the web, not as a phone', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's twin, as the device module sees it
    const { deviceTwin } = require('@/platform/testing/device') as typeof import('@/platform/testing/device');
    deviceTwin.setDevice({ platform: 'web' });
    deviceTwin.setBrowser({ browser: 'Chrome 131', system: 'Linux' });
    signedIn();
    await p.device.syncDevice();
    expect(sent()).toEqual([expect.objectContaining({ token: 'tok-1', platform: 'web' })]);
  });

  test('a new token names the saved one as previousToken and takes its place', async () => {
    await p.kv.setItem(CallStorageKeys.pushToken, 'old');
    signedIn();
    await p.device.syncDevice();
    expect(sent()[0]).toMatchObject({ token: 'tok-1', previousToken: 'old' });
    expect(await p.token.loadToken()).toBe('tok-1');
  });

  // The table is built before `beforeEach` has set `p`, so the first row reaches it through a
  // function that runs later.
  test.each([
    ['signed out', () => p.device.setDesired({ signedIn: false, userId: null, prefs: PREFS_ON, locale: 'en' })],
    ['before any desired state', () => undefined],
  ])('%s: nothing is sent', async (_what, arrange) => {
    arrange();
    await p.device.syncDevice();
    expect(sent()).toEqual([]);
  });

  test('refused permission: the saved token goes with enabled off and no previousToken; without one nothing', async () => {
    p.twin.state.permission = { granted: false, canAskAgain: false };
    signedIn();
    await p.device.syncDevice();
    expect(sent()).toEqual([]);
    await p.kv.setItem(CallStorageKeys.pushToken, 'saved');
    // `register` gets the saved token with `allowed` false, so `enabled` becomes true && false.
    // The token sent equals the saved one, which is why no `previousToken` is added.
    await p.device.syncDevice();
    expect(sent()).toEqual([expect.objectContaining({ token: 'saved', enabled: false })]);
    expect(sent()[0]).not.toHaveProperty('previousToken');
    expect(p.twin.state.tokenCalls).toBe(0);
  });

  test('never asked: no prompt with the master switch off; one prompt with it on, then the registration', async () => {
    p.twin.state.permission = { granted: false, canAskAgain: true };
    // With the switch off the run returns before `ask`, which leaves the asked flag unset, so the
    // later run can still prompt.
    signedIn({ enabled: false });
    await p.device.syncDevice();
    expect([p.twin.state.prompts, sent().length]).toEqual([0, 0]);
    signedIn();
    await p.device.syncDevice();
    expect([p.twin.state.prompts, sent().length]).toEqual([1, 1]);
  });

  test('a refused prompt ends the run, and later runs find the standing denied', async () => {
    p.twin.state.permission = { granted: false, canAskAgain: true };
    p.twin.state.answer = false;
    signedIn();
    await p.device.syncDevice();
    // The first run set the asked flag despite the refusal, so this one reads denied, and with no
    // saved token it has nothing to send.
    await p.device.syncDevice();
    expect([p.twin.state.prompts, sent().length]).toEqual([1, 0]);
    expect(await p.permission.refreshPermission()).toBe('denied');
  });

  test('token tries: three failures then a token register after waits of 1, 2 and 3 s; four failures register nothing', async () => {
    jest.useFakeTimers();
    try {
      const fail = new Error('no token');
      p.twin.state.tokenTries = [fail, fail, fail, 'tok-4'];
      signedIn();
      const run = p.device.syncDevice();
      // The second try comes at 1000 ms, the third at 3000 and the fourth at 6000. The async
      // advance also lets the promise steps between timers run, without which the next wait would
      // not be armed.
      for (const wait of [1000, 2000, 3000]) {
        await jest.advanceTimersByTimeAsync(wait - 1);
        expect(sent()).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
      }
      await run;
      expect(sent()).toEqual([expect.objectContaining({ token: 'tok-4' })]);
      expect(p.twin.state.tokenCalls).toBe(4);

      // Only three waits exist, so the fourth failure ends the run at 6000 ms and 'never' is not
      // taken. The calls add up to 4 + 4 = 8.
      p.twin.state.tokenTries = [fail, fail, fail, fail, 'never'];
      const second = p.device.syncDevice();
      await jest.advanceTimersByTimeAsync(6000);
      await second;
      expect(sent()).toHaveLength(1);
      expect(p.twin.state.tokenCalls).toBe(8);
    } finally {
      // Restored even when an expectation fails, because the next test waits on a real timer.
      jest.useRealTimers();
    }
  });

  test('runs are queued: the second starts after the first and each registers with the newest preferences', async () => {
    let release!: () => void;
    // Holds the first registration open, which keeps the second run in the queue.
    p.calls.registerDevice.mockImplementationOnce(() => new Promise<void>((ok) => (release = () => ok())));
    signedIn();
    const a = p.device.syncDevice();
    const b = p.device.syncDevice();
    await new Promise((r) => setTimeout(r, 10));
    expect(sent()).toHaveLength(1);
    // The first record is already built with groups on. The second run reads the desired state
    // once it starts, after the release, and sends groups off.
    signedIn({ groups: false });
    release();
    await Promise.all([a, b]);
    expect(sent().map((r) => r.groups)).toEqual([true, false]);
  });

  test('a failed registration is not saved: the next one still names the older token', async () => {
    await p.kv.setItem(CallStorageKeys.pushToken, 'old');
    // The rejection comes before `saveToken`, so 'old' stays in storage. `syncRun` swallows it, so
    // the awaited sync still resolves.
    p.calls.registerDevice.mockRejectedValueOnce(new Error('offline'));
    signedIn();
    await p.device.syncDevice();
    await p.device.syncDevice();
    expect(sent().map((r) => r.previousToken)).toEqual(['old', 'old']);
  });
});

describe('refreshBadge', () => {
  test.each([
    ['no saved token', null, {}, 0],
    ['badge off', 'tok', { badge: false }, 0],
    ['the service count', 'tok', {}, 7],
  ])('%s', async (_what, saved, prefs, badge) => {
    if (saved) await p.kv.setItem(CallStorageKeys.pushToken, saved);
    signedIn(prefs);
    await p.device.refreshBadge();
    expect(p.twin.state.badge).toBe(badge);
  });

  test("signed out clears it and the accounts' counts; a failing count leaves both", async () => {
    await p.kv.setItem(CallStorageKeys.pushToken, 'tok');
    signedIn();
    await p.device.refreshBadge();
    // The failure comes before the counts or the badge are written, so 5 and 7 from the first
    // refresh remain.
    p.calls.fetchBadge.mockRejectedValueOnce(new Error('offline'));
    await p.device.refreshBadge();
    expect([p.twin.state.badge, p.unread.accountUnread('u2')]).toEqual([7, 5]);
    p.device.setDesired({ signedIn: false, userId: null, prefs: PREFS_ON, locale: 'en' });
    await p.device.refreshBadge();
    // Signed out, the refresh goes through `clearBadge`, which does not wait for its badge call;
    // this gives that call one more turn.
    await Promise.resolve();
    expect([p.twin.state.badge, p.unread.accountUnread('u2')]).toEqual([0, 0]);
  });

  test('each account on the device takes its unread from the same answer; without a token none has any', async () => {
    await p.kv.setItem(CallStorageKeys.pushToken, 'tok');
    // The badge switch turns the number on the icon to 0, but the accounts' counts are stored
    // before it is looked at.
    signedIn({ badge: false });
    await p.device.refreshBadge();
    expect(['u2', 'u3', 'u4'].map(p.unread.accountUnread)).toEqual([5, 2, 0]);
    await p.kv.removeItem(CallStorageKeys.pushToken);
    await p.device.refreshBadge();
    expect(p.unread.accountUnread('u2')).toBe(0);
  });

  test('a burst of pushes refreshes the badge once, after the last has settled', async () => {
    jest.useFakeTimers();
    try {
      await p.kv.setItem(CallStorageKeys.pushToken, 'tok');
      signedIn();
      p.device.refreshBadgeSoon();
      jest.advanceTimersByTime(p.device.BADGE_SETTLE_MS - 100);
      // At 500 ms this cancels the timer due at 600 and sets one for 1100. The next step stops at
      // 1099, past the first due time, and the last millisecond fires the single refresh.
      p.device.refreshBadgeSoon();
      jest.advanceTimersByTime(p.device.BADGE_SETTLE_MS - 1);
      expect(p.calls.fetchBadge).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(p.calls.fetchBadge).toHaveBeenCalledTimes(1);
      expect(p.twin.state.badge).toBe(7);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('dismissDelivered', () => {
  // The second argument is the trigger's data, the third the content's. 'over' merges to account
  // a3 and chat c1, so a filter for a1 leaves it and one for c1 removes it.
  const show = () => {
    p.twin.showFromPush('a1c1', { userId: 'a1', chatId: 'c1' });
    p.twin.showFromPush('a1c2', {}, { userId: 'a1', chatId: 'c2' });
    p.twin.showFromPush('a2c1', { userId: 'a2', chatId: 'c1' });
    p.twin.showFromPush('none', { chatId: 'c1' });
    // Content wins over trigger data on equal keys.
    p.twin.showFromPush('over', { userId: 'a1', chatId: 'c1' }, { userId: 'a3' });
  };
  test.each([
    ['only the account', { userId: 'a1' }, ['a2c1', 'none', 'over']],
    ['only the chat', { chatId: 'c1' }, ['a1c2']],
    ['account and chat', { userId: 'a1', chatId: 'c1' }, ['a1c2', 'a2c1', 'none', 'over']],
    ['no filter', undefined, []],
    ['empty fields match all', { userId: '' }, []],
  ])('%s', async (_what, filter, left) => {
    show();
    await p.device.dismissDelivered(filter);
    expect(p.twin.state.shown.map((n) => n.identifier)).toEqual(left);
  });
});

test('without local notifications the sync still registers (the standing reads granted); without messaging nothing', async () => {
  // The flag takes the named facility away. `refreshBadge` then returns at once, so the badge is
  // still null, not 0.
  p = loadPush({ local: true });
  signedIn();
  await p.device.syncDevice();
  await p.device.refreshBadge();
  expect([sent().length, p.twin.state.badge]).toEqual([1, null]);
  p = loadPush({ messaging: true });
  signedIn();
  await p.device.syncDevice();
  expect(sent()).toEqual([]);
});
