/* eslint-disable @typescript-eslint/no-require-imports -- modules are loaded afresh for each start */
// The app lock: the ladder of lock-outs across restarts, starts that fail closed, auto-lock at its
// boundary, the cover, biometric unlock and the lock's change events.
import type { AppStatus } from '@/platform/device/appState';
import { SecureKeys } from '@/service/storageKeys';

type Twins = typeof import('@/platform/testing');
/**
 * Replaced on each start, because a module reset leaves the earlier instance behind. Helpers
 * therefore look `twins` up when they are called.
 */
let twins: Twins = require('@/platform/testing');

type Lock = typeof import('./passcode');
type Prefs = typeof import('./privacyPrefs');

let lock: Lock;
let prefs: Prefs;

/** A fresh app start: new modules over the same stored values (secure store and key-value store). */
async function start(unreadable: string[] = []): Promise<Lock> {
  // Let the preference writes of the run before land first.
  await jest.advanceTimersByTimeAsync(0);
  // Both stores are copied out before the reset: the newly required twins get their values only
  // from these copies, and that is what makes the next start a restart rather than a first
  // install.
  const secure = twins.secureTwin.dump();
  const kv = twins.kvTwin.dump();
  jest.resetModules();
  twins = require('@/platform/testing');
  twins.secureTwin.seed(secure);
  twins.kvTwin.seed(kv);
  // Marked before the lock starts, so that its first read of the key already fails.
  for (const key of unreadable) twins.secureTwin.markUnreadable(key);
  lock = require('./passcode');
  // Required after the same reset as the lock, so this is the instance the lock imports too: a
  // preference written here is the one the lock reads.
  prefs = require('./privacyPrefs');
  await lock.startAppLock();
  return lock;
}

const state = () => lock.lockState.get();
const setApp = (s: AppStatus) => twins.appStateTwin.set(s);
/**
 * Each wrapper goes through the current `twins` at call time. A reference taken once would keep
 * pointing at the store of an earlier start.
 */
const secureTwin = {
  dump: () => twins.secureTwin.dump(),
  seed: (e: Record<string, string>) => twins.secureTwin.seed(e),
  markUnreadable: (k: string) => twins.secureTwin.markUnreadable(k),
  reset: () => twins.secureTwin.reset(),
};

beforeEach(() => {
  // Date and setTimeout are faked so that lock-outs and away times can be stepped by the
  // millisecond. The three left real let promise chains go on by themselves.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(new Date('2027-01-01T10:00:00Z'));
  jest.resetModules();
  twins = require('@/platform/testing');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start', () => {
  test('no passcode: ready and off; a set passcode is kept as its digits and asked for at the next start', async () => {
    await start();
    expect(state()).toMatchObject({ ready: true, enabled: false, locked: false, pinLength: 6 });
    await lock.setPasscode('123456');
    expect(secureTwin.dump()[SecureKeys.passcode]).toBe('123456');
    expect(state()).toMatchObject({ enabled: true, locked: false, pinLength: 6 });
    expect(prefs.readPrivacyPrefs().passcode).toBe(true);
    await start();
    expect(state()).toMatchObject({ enabled: true, locked: true });
    expect(await lock.checkPasscode('123456')).toBe('ok');
    expect(state().locked).toBe(false);
  });

  // A restored backup or a failed write leaves the screens' copy of the flag stale: the secure store decides.
  test.each([
    ['a passcode held, the flag off', true],
    ['no passcode held, the flag on', false],
  ])('%s: the start writes the flag from the secure store', async (_what, held) => {
    await start();
    if (held) await lock.setPasscode('123456');
    // The flag is set to the opposite of what the store holds, so only a write by the next start
    // can make it right.
    prefs.writePrivacyPref('passcode', !held);
    await start();
    await jest.advanceTimersByTimeAsync(0);
    expect(prefs.readPrivacyPrefs().passcode).toBe(held);
    await start();
    expect(prefs.readPrivacyPrefs().passcode).toBe(held);
  });

  // The item is compared as text, whatever it holds, and its characters are the digits asked for.
  const recordShaped = JSON.stringify({ v: 1, iter: 1, salt: 'BwcHBwcHBwcHBwcHBwcHBw==', hash: 'AAAA', len: 4 });
  test.each([
    ['four digits', '0420', '042'],
    ['a text shaped like a hash record', recordShaped, '0420'],
  ])('a stored passcode of %s is asked for with its length and opens with itself only', async (_name, stored, wrong) => {
    await start();
    // Seeded past setPasscode, so the running lock knows nothing of it; the start that follows has
    // to take the length from the stored text.
    secureTwin.seed({ ...secureTwin.dump(), [SecureKeys.passcode]: stored });
    await start();
    expect(state()).toMatchObject({ enabled: true, locked: true, pinLength: stored.length });
    // This wrong entry counts as one failure, well inside the free tries, so the right code at the
    // end is still judged rather than told to wait.
    expect(await lock.checkPasscode(wrong)).toBe('wrong');
    expect(await lock.verifyPasscode(wrong)).toBe(false);
    expect(await lock.verifyPasscode(stored)).toBe(true);
    expect(await lock.checkPasscode(stored)).toBe('ok');
  });

  test('an unreadable store starts locked, and the foreground reads again until it can', async () => {
    await start();
    await lock.setPasscode('111111');
    await start([SecureKeys.passcode]);
    // With no text to measure, the length stays at the default of 6, and the failed read alone
    // sets both `enabled` and `locked`.
    expect(state()).toMatchObject({ ready: true, enabled: true, locked: true, pinLength: 6 });
    // Even the right code is refused while the read fails. That answer comes before the code is
    // judged, so it adds nothing to the count.
    expect(await lock.checkPasscode('111111')).toBe('wrong');
    expect(lock.lockState.failures()).toBe(0);
    // Readable again with no passcode: the next code opens and turns the lock off.
    secureTwin.reset();
    expect(await lock.checkPasscode('999999')).toBe('ok');
    expect(state()).toMatchObject({ enabled: false, locked: false });
  });

  test('after a failed first read, the return to the foreground finds the passcode and locks again', async () => {
    await start();
    await lock.setPasscode('111111');
    const sealed = secureTwin.dump()[SecureKeys.passcode]!;
    await start([SecureKeys.passcode]);
    secureTwin.seed({ [SecureKeys.passcode]: sealed });
    setApp('background');
    setApp('active');
    // The foreground handler starts its second read without waiting for it, so the pending
    // promises must settle before the state is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ enabled: true, locked: true });
  });

  test('start writes the screens’ copy from what the store holds', async () => {
    await start();
    prefs.writePrivacyPref('passcode', true);
    await start();
    expect(prefs.readPrivacyPrefs().passcode).toBe(false);
  });
});

describe('the ladder of wrong codes', () => {
  test('four free tries, then 30 s doubling to 15 min, kept across a restart', async () => {
    await start();
    await lock.setPasscode('246810');
    const seen: [string, number][] = [];
    // The fifth failure waits 30_000 * 2 ** 0 = 30 s and the ninth 30_000 * 2 ** 4 = 480 s. The
    // tenth would give 960 s and is cut to 900 s, as is the eleventh.
    for (let i = 1; i <= 11; i++) {
      const result = await lock.checkPasscode('000000');
      const wait = state().until ? state().until - Date.now() : 0;
      seen.push([result, wait]);
      // Moves the clock exactly to `until`. The lock-out holds only while the time is below it, so
      // the next entry is counted instead of being turned away.
      await jest.advanceTimersByTimeAsync(wait);
      // The restart falls between two waits: the seventh failure has to go on at 120 s from the
      // stored count, not begin again with free tries.
      if (i === 6) {
        await start();
        expect(lock.lockState.failures()).toBe(6);
      }
    }
    expect(seen).toEqual([
      ['wrong', 0],
      ['wrong', 0],
      ['wrong', 0],
      ['wrong', 0],
      ['wait', 30_000],
      ['wait', 60_000],
      ['wait', 120_000],
      ['wait', 240_000],
      ['wait', 480_000],
      ['wait', 900_000],
      ['wait', 900_000],
    ]);
  });

  test('during a lock-out entries answer "wait" without counting; a restart shows the same end', async () => {
    await start();
    await lock.setPasscode('246810');
    for (let i = 0; i < 5; i++) await lock.checkPasscode('000000');
    const until = state().until;
    // The right code gets "wait" as well, because the clock is compared before the passcode is
    // read. The count therefore stays at 5.
    expect(await lock.checkPasscode('246810')).toBe('wait');
    expect(lock.lockState.failures()).toBe(5);
    // The record keeps the end as a point in time, so a restart needs no knowledge of when the
    // wait began.
    expect(JSON.parse(secureTwin.dump()[SecureKeys.passcodeAttempts]!)).toEqual({ count: 5, until });
    await start();
    expect(state()).toMatchObject({ locked: true, until });
    // One millisecond before the end still waits; at the end itself the code is judged.
    await jest.advanceTimersByTimeAsync(until - Date.now() - 1);
    expect(await lock.checkPasscode('246810')).toBe('wait');
    await jest.advanceTimersByTimeAsync(1);
    expect(await lock.checkPasscode('246810')).toBe('ok');
    expect(secureTwin.dump()[SecureKeys.passcodeAttempts]).toBeUndefined();
    // The match cleared the count, so this is a first failure again and not a sixth, which would
    // have locked out for 60 s.
    expect(await lock.checkPasscode('000000')).toBe('wrong');
    expect(lock.lockState.failures()).toBe(1);
  });

  test('verifyPasscode compares without counting or locking out; no passcode or an unreadable store is false', async () => {
    await start();
    expect(await lock.verifyPasscode('135790')).toBe(false);
    await lock.setPasscode('135790');
    // Six wrong codes go beyond the four free tries, so if they were counted, `until` would no
    // longer be 0.
    for (let i = 0; i < 6; i++) expect(await lock.verifyPasscode('000000')).toBe(false);
    expect(state()).toMatchObject({ locked: false, until: 0 });
    expect(lock.lockState.failures()).toBe(0);
    expect(await lock.verifyPasscode('135790')).toBe(true);
    secureTwin.markUnreadable(SecureKeys.passcode);
    expect(await lock.verifyPasscode('135790')).toBe(false);
  });

  test('a lock-out ends at its end on the clock, also when the app was closed past it', async () => {
    await start();
    await lock.setPasscode('246810');
    for (let i = 0; i < 5; i++) await lock.checkPasscode('000000');
    const until = state().until;
    expect(until - Date.now()).toBe(30_000);
    // Closed ten seconds in, started again a minute after the end: no wait is left.
    jest.setSystemTime(Date.now() + 10_000);
    // Setting the clock fires no timers, much as none run while the app is closed. The end of the
    // wait has to follow from comparing times alone.
    jest.setSystemTime(until + 60_000);
    await start();
    // The past end is kept as stored; it blocks nothing, and the matching code below sets it back
    // to 0.
    expect(state()).toMatchObject({ locked: true, until });
    expect(await lock.checkPasscode('246810')).toBe('ok');
    expect(state().until).toBe(0);
  });

  test('removePasscode ends the lock and its record', async () => {
    await start();
    await lock.setPasscode('135790');
    // Leaves a count of 5, a lock-out and a stored record, so the removal has all three to clear.
    for (let i = 0; i < 5; i++) await lock.checkPasscode('000000');
    await lock.removePasscode();
    expect(state()).toMatchObject({ enabled: false, locked: false, until: 0 });
    expect(secureTwin.dump()).toEqual({});
    expect(prefs.readPrivacyPrefs().passcode).toBe(false);
  });
});

describe('away, auto-lock and the cover', () => {
  // The delay itself locks and one millisecond less does not. "off" and "weird" have no entry
  // among the delays, so ten hours away leave the app open.
  test.each([
    ['m1', 60_000, true],
    ['m1', 59_999, false],
    ['off', 10 * 3_600_000, false],
    ['weird', 10 * 3_600_000, false],
    ['h5', 18_000_000, true],
  ])('auto-lock %s after %i ms away: locked %s', async (autolock, away, locks) => {
    await start();
    await lock.setPasscode('123456');
    prefs.writePrivacyPref('autolock', autolock);
    // Inactive raises the cover but does not start the away time; the change to the background
    // does.
    setApp('inactive');
    expect(state().covered).toBe(true);
    setApp('background');
    jest.setSystemTime(Date.now() + away);
    setApp('active');
    // The return to the foreground takes the cover down before it looks at the delay, so `covered`
    // is false in the rows that lock too.
    expect(state()).toMatchObject({ locked: locks, covered: false });
  });

  test('the away time counts from the first change to the background', async () => {
    await start();
    await lock.setPasscode('123456');
    setApp('background');
    jest.setSystemTime(Date.now() + 30_000);
    setApp('inactive');
    setApp('background');
    // The two 30 s stretches reach the 60 s of the default "m1" only if the second change to the
    // background leaves the first start time alone. Counted from the second, 30 s would not lock.
    jest.setSystemTime(Date.now() + 30_000);
    setApp('active');
    expect(state().locked).toBe(true);
  });

  test('uncoverIfOpen: not while locked or away; yes when open and active', async () => {
    await start();
    await lock.setPasscode('123456');
    setApp('inactive');
    expect(lock.uncoverIfOpen()).toBe(false);
    setApp('active');
    setApp('inactive');
    lock.lockNow();
    twins.appStateTwin.reset();
    expect(lock.uncoverIfOpen()).toBe(false);
    // A matching code takes the cover down itself, with no call to uncoverIfOpen.
    await lock.checkPasscode('123456');
    expect(state().covered).toBe(false);
  });

  test('without a passcode nothing covers and lockNow does nothing', async () => {
    await start();
    setApp('background');
    expect(state().covered).toBe(false);
    lock.lockNow();
    expect(lock.appIsLocked()).toBe(false);
  });

  test('onLockChange tells only changes of the locked value', async () => {
    await start();
    await lock.setPasscode('123456');
    const heard: boolean[] = [];
    const stop = lock.onLockChange((v) => heard.push(v));
    // Going inactive and back changes `covered` in the store, which wakes the subscription, but
    // the locked value is the same and nothing is passed on.
    setApp('inactive');
    setApp('active');
    lock.lockNow();
    lock.lockNow();
    await lock.checkPasscode('123456');
    stop();
    lock.lockNow();
    expect(heard).toEqual([true, false]);
  });
});

describe('biometric unlock', () => {
  test.each([
    ['faceId off', { faceId: false }, {}, false, 0],
    ['not enrolled', {}, { enrolled: false }, false, 0],
    ['cancelled', {}, { answer: 'cancel' as const }, false, 1],
    ['recognised', {}, {}, true, 1],
  ])('%s', async (_name, pref, phone, unlocked, prompts) => {
    await start();
    await lock.setPasscode('123456');
    lock.lockNow();
    // The fifth wrong code starts a lock-out, so each row also shows whether the biometric answer
    // clears it.
    for (let i = 0; i < 5; i++) await lock.checkPasscode('000000');
    if ('faceId' in pref) prefs.writePrivacyPref('faceId', false);
    twins.biometricsTwin.set(phone);
    expect(await lock.unlockWithBiometrics('Unlock', 'Cancel')).toBe(unlocked);
    // No prompt in the first two rows: the preference and the enrolment are checked before the
    // phone asks.
    expect(twins.biometricsTwin.prompts()).toHaveLength(prompts);
    expect(lock.appIsLocked()).toBe(!unlocked);
    // A recognised biometric ends the lock-out in force too.
    expect(state().until === 0).toBe(unlocked);
  });
});
