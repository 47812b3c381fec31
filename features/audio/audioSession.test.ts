/* eslint-disable @typescript-eslint/no-require-imports -- each test starts a fresh app process */
// The audio session: holds per owner, the settle back to "ui", the restore's choice, and the call
// check that lets only the ringing through.
import type { audioModeTwin as Twin } from '@/platform/testing/audioMode';

import type * as Session from './audioSession';

/**
 * Filled before each test from a new module registry. The imports above are type-only and vanish
 * at run time, so no module instance outlives a test.
 */
let session: typeof Session;
let twin: typeof Twin;
let busy = false;

// The holds and the current mode are module variables, so only a registry reset gives a clean
// session. Both requires follow the same reset and so come from one registry.
beforeEach(() => {
  jest.resetModules();
  session = require('./audioSession');
  twin = require('@/platform/testing/audioMode').audioModeTwin;
  busy = false;
  // The check reads `busy` each time it is asked, so a test starts or ends a call simply by
  // assigning the variable.
  session.setCallCheck(() => busy);
});

/** The modes handed to the platform, by name. */
function applied(): string[] {
  const names = Object.entries(session.AUDIO_MODE_SETTINGS);
  // Settings are matched by their JSON text, which depends on key order. That holds because
  // setAudioSession spreads the same objects it is compared with; settings that match no mode show
  // as "?".
  return twin.applied().map((s) => names.find(([, v]) => JSON.stringify(v) === JSON.stringify(s))?.[0] ?? '?');
}

test('each mode passes its own settings and nothing it leaves out', async () => {
  for (const mode of ['ui', 'ring', 'playback', 'record'] as const) await session.setAudioSession(mode);
  expect(twin.applied()).toEqual([
    { playsInSilentMode: false, interruptionMode: 'mixWithOthers' },
    { playsInSilentMode: true },
    { playsInSilentMode: true, allowsRecording: false, shouldPlayInBackground: true },
    { playsInSilentMode: true, allowsRecording: true, interruptionMode: 'doNotMix' },
  ]);
});

describe('holding and giving back', () => {
  // The second acquire stops early because both the owner's hold and the current mode are already
  // "playback".
  test('a repeated acquire reaches the platform once; another owner takes its mode at once', async () => {
    await session.acquireAudio('voice', 'playback');
    await session.acquireAudio('voice', 'playback');
    await session.acquireAudio('recorder', 'record');
    expect(applied()).toEqual(['playback', 'record']);
    expect([...session.audioHolds()]).toEqual([
      ['voice', 'playback'],
      ['recorder', 'record'],
    ]);
    // The same hold again, but the session moved on: it is applied again.
    await session.acquireAudio('voice', 'playback');
    expect(applied()).toEqual(['playback', 'record', 'playback']);
  });

  // While "voice" still holds, the settle returns early. The session therefore stays in "record",
  // although the remaining owner asked for "playback".
  test('releasing one of two owners changes nothing, even in the leaver’s mode; the last one settles to "ui"', async () => {
    await session.acquireAudio('voice', 'playback');
    await session.acquireAudio('recorder', 'record');
    session.releaseAudio('recorder');
    expect(applied()).toEqual(['playback', 'record']);
    session.releaseAudio('voice');
    expect(applied()).toEqual(['playback', 'record', 'ui']);
    expect(session.currentAudioMode()).toBe('ui');
  });

  // The settle acts only when the current mode is "playback" or "record", so null, "ui" and "ring"
  // are left as they are.
  test.each([
    ['none', null],
    ['"ui"', 'ui'],
    ['"ring"', 'ring'],
  ] as const)('releasing the last owner while the mode is %s applies nothing', async (_name, mode) => {
    if (mode === null) {
      // Refused during a call: held, but never applied.
      busy = true;
      await session.acquireAudio('voice', 'playback');
      busy = false;
    } else {
      await session.acquireAudio('voice', 'playback');
      // Changes the mode past the holds: "voice" still holds "playback" while the session is in
      // another mode.
      await session.setAudioSession(mode);
    }
    const before = twin.applied().length;
    session.releaseAudio('voice');
    expect(twin.applied().length).toBe(before);
    expect(session.currentAudioMode()).toBe(mode);
  });

  test('releasing an owner that holds nothing does not settle', async () => {
    // Set without an owner, so the holds are empty and a settle would apply "ui". The release must
    // stop at the failed delete to leave "playback" alone.
    await session.setAudioSession('playback');
    session.releaseAudio('nobody');
    expect(applied()).toEqual(['playback']);
  });

  // The hold and the current mode are both written before the platform answers and are not rolled
  // back. The repeat thus meets the early return, and the single applied entry is the refused
  // attempt.
  test('a failed apply fails the acquire, keeps the owner, and the same acquire then does nothing', async () => {
    twin.failNext();
    await expect(session.acquireAudio('voice', 'playback')).rejects.toThrow('refused');
    expect(session.audioHolds().get('voice')).toBe('playback');
    expect(session.currentAudioMode()).toBe('playback');
    await session.acquireAudio('voice', 'playback');
    expect(applied()).toEqual(['playback']);
  });

  test('the current mode changes when an apply starts, before the platform answers', async () => {
    twin.hold();
    const first = session.acquireAudio('voice', 'playback');
    expect(session.currentAudioMode()).toBe('playback');
    const second = session.acquireAudio('voice', 'playback');
    // Would never finish if the second acquire waited for the first, whose answer the twin is
    // still keeping back.
    await second;
    expect(applied()).toEqual(['playback']);
    twin.letGo();
    await first;
  });
});

describe('a busy call', () => {
  test('only "ring" is applied; other modes resolve without change', async () => {
    await session.setAudioSession('playback');
    busy = true;
    await session.setAudioSession('ring');
    for (const mode of ['ui', 'playback', 'record'] as const) await session.setAudioSession(mode);
    expect(applied()).toEqual(['playback', 'ring']);
    expect(session.currentAudioMode()).toBe('ring');
  });

  // The refused mode never became current, so the matching hold alone does not trigger the early
  // return and the second acquire goes through.
  test('an acquire during the call is recorded and applied by the next acquire after it', async () => {
    busy = true;
    await session.acquireAudio('voice', 'playback');
    expect(session.audioHolds().get('voice')).toBe('playback');
    expect(applied()).toEqual([]);
    busy = false;
    await session.acquireAudio('voice', 'playback');
    expect(applied()).toEqual(['playback']);
  });

  // The hold is dropped even though "ui" is refused. Since "playback" stays current with no
  // holder, the later settle still has something to undo.
  test('the last release during a call leaves the session; a later settle brings back "ui"', async () => {
    await session.acquireAudio('voice', 'playback');
    busy = true;
    session.releaseAudio('voice');
    expect(session.currentAudioMode()).toBe('playback');
    busy = false;
    session.settleUiAudio();
    expect(applied()).toEqual(['playback', 'ui']);
  });

  test('without an installed check nothing counts as a call', async () => {
    // A second reset drops the check installed before the test, leaving the port's default, which
    // answers false.
    jest.resetModules();
    const fresh: typeof Session = require('./audioSession');
    const freshTwin: typeof Twin = require('@/platform/testing/audioMode').audioModeTwin;
    await fresh.setAudioSession('record');
    expect(freshTwin.applied()).toHaveLength(1);
  });
});

describe('restoreAudioSession', () => {
  test.each([
    [
      'record before playback',
      [
        ['voice', 'playback'],
        ['recorder', 'record'],
      ],
      'record',
    ],
    ['playback alone', [['voice', 'playback']], 'playback'],
    ['nobody holding', [], 'ui'],
  ] as const)('chooses %s', async (_name, owners, expected) => {
    // In the first case "voice" comes first, so "record" wins by rank and not by order of
    // acquiring.
    for (const [owner, mode] of owners) await session.acquireAudio(owner, mode);
    const before = applied().length;
    session.restoreAudioSession();
    expect(applied().slice(before)).toEqual([expected]);
  });

  test('applies again a mode that is already current, and ignores a failure', async () => {
    await session.acquireAudio('voice', 'playback');
    twin.failNext();
    expect(() => session.restoreAudioSession()).not.toThrow();
    // Lets the rejection of the first restore reach its catch before the next one. Restoring has
    // no early return for a current mode, hence three entries.
    await Promise.resolve();
    session.restoreAudioSession();
    expect(applied()).toEqual(['playback', 'playback', 'playback']);
  });

  test('does nothing during a busy call, and works as a timer callback', async () => {
    jest.useFakeTimers();
    try {
      busy = true;
      // The function is handed over detached and asks about the call only when the timer fires, so
      // the value of `busy` at that moment decides.
      setTimeout(session.restoreAudioSession, 600);
      jest.advanceTimersByTime(600);
      expect(applied()).toEqual([]);
      busy = false;
      setTimeout(session.restoreAudioSession, 600);
      jest.advanceTimersByTime(599);
      expect(applied()).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(applied()).toEqual(['ui']);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to later
      // tests.
      jest.useRealTimers();
    }
  });
});
