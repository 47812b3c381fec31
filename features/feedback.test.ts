/* eslint-disable @typescript-eslint/no-require-imports -- each test starts a fresh app process */
// Interface feedback: which haptic and sound each action gives, the player pools taking turns, the
// once-per-run interface mode, quiet holds, and failures that never reach the caller.
import type * as Testing from '@/platform/testing';

import type * as Session from './audio/audioSession';
import type * as Feedback from './feedback';

/**
 * These are filled anew for each test. The imports above bring in types only, so no module is
 * loaded before the reset.
 */
let fb: typeof Feedback;
let session: typeof Session;
let twins: typeof Testing;

// The switches, pools, hold count and once-per-run flag are module variables, so only a fresh load
// puts them back. All three modules are required after the same reset, so they come from one
// registry and share their instances.
beforeEach(() => {
  jest.resetModules();
  twins = require('@/platform/testing');
  session = require('./audio/audioSession');
  fb = require('./feedback');
});

const players = () => twins.soundPlayerTwin.players;
/** How often each player in the given range has played. */
const playsOf = (from: number, to: number) =>
  players()
    .slice(from, to)
    .map((p) => p.plays);
const modes = () => twins.audioModeTwin.applied().length;

// The last column is the index of the sound's first player. With three players to a pool, the
// fourth pool (warning) starts at 9 and the fifth (back) at 12.
test.each([
  ['tap', 'tap', 0],
  ['back', 'tap', 12],
  ['selection', 'selection', 3],
  ['success', 'success', 6],
  ['warning', 'warning', 9],
] as const)('feedback.%s gives the %s haptic and its own sound', (op, haptic, poolStart) => {
  // Without this every pool would be made on first use, and each row's sound would start at player
  // 0.
  fb.setSoundsEnabled(true); // pools in the order tap, select, success, warning, back
  fb.feedback[op]();
  expect(twins.hapticsTwin.played()).toEqual([haptic]);
  const played = players().flatMap((p, i) => (p.plays ? [i] : []));
  expect(played).toEqual([poolStart]);
});

describe('the switches', () => {
  test('haptics off and sounds on: only the sound; both off: nothing, and no player is made', () => {
    fb.setHapticsEnabled(false);
    fb.feedback.tap();
    expect(twins.hapticsTwin.played()).toEqual([]);
    // Sounds are on from the start but nothing was preloaded, so the tap makes only its own pool
    // of three.
    expect(players()).toHaveLength(3);
    expect(playsOf(0, 3)).toEqual([1, 0, 0]);

    // A second fresh load drops the players made above, so the zero counts below belong to this
    // half alone.
    jest.resetModules();
    twins = require('@/platform/testing');
    fb = require('./feedback');
    fb.setHapticsEnabled(false);
    fb.setSoundsEnabled(false);
    for (const op of ['tap', 'back', 'selection', 'success', 'warning'] as const) fb.feedback[op]();
    expect(twins.hapticsTwin.played()).toEqual([]);
    expect(players()).toHaveLength(0);
    // A switched-off sound returns before the audio mode is prepared, so the session is left alone
    // too.
    expect(modes()).toBe(0);
  });

  test('the first switch-on makes all fifteen players and applies "ui" once; a second makes none', () => {
    fb.setSoundsEnabled(false);
    expect(players()).toHaveLength(0);
    fb.setSoundsEnabled(true);
    expect(players()).toHaveLength(15);
    // Each run of three players must carry the asset of its first one, which shows that the pools
    // are made one after another.
    expect(players().map((p) => p.asset)).toEqual([0, 1, 2, 3, 4].flatMap((i) => Array(3).fill(players()[i * 3]!.asset)));
    expect(twins.audioModeTwin.applied()).toEqual([session.AUDIO_MODE_SETTINGS.ui]);
    fb.setSoundsEnabled(false);
    fb.setSoundsEnabled(true);
    fb.sounds.tap();
    expect(players()).toHaveLength(15);
    expect(modes()).toBe(1);
  });

  // The flag is set before the request settles, so a refusal counts as the one try. Sounds do not
  // wait for the mode: both taps play, on players 0 and 1.
  test('the interface mode is not tried again in the run after a refusal', async () => {
    twins.audioModeTwin.failNext();
    fb.sounds.tap();
    await Promise.resolve();
    fb.sounds.tap();
    fb.setSoundsEnabled(true);
    expect(modes()).toBe(1);
    expect(playsOf(0, 3)).toEqual([1, 1, 0]);
  });

  test('the haptics of a gesture callback work unbound', () => {
    // Taken off its object, the function still works because it keeps its kind in a closure and
    // uses no `this`.
    const { selection } = fb.haptics;
    selection();
    expect(twins.hapticsTwin.played()).toEqual(['selection']);
  });
});

test('four quick taps use players 0, 1, 2, then 0 again from the beginning of the sound', async () => {
  for (let i = 0; i < 4; i += 1) fb.sounds.tap();
  const [first, second, third] = players();
  // The fourth tap has already been given to player 0, but a used player must seek back first, so
  // its second play comes only after the seek settles.
  expect([first!.plays, second!.plays, third!.plays]).toEqual([1, 1, 1]);
  // One turn is for the seek and one for the play chained to it.
  await Promise.resolve();
  await Promise.resolve();
  expect(first!.seeks).toEqual([0]);
  expect(first!.plays).toBe(2);
  expect(second!.seeks).toEqual([]);
});

test('a player that has just finished goes back to its start', async () => {
  fb.sounds.success();
  const player = players()[0]!;
  player.report({ currentTime: 0.19, playing: false });
  // An ordinary status report moves nothing; only the finished one rewinds the player, so that its
  // next turn can play at once without waiting for a seek.
  expect(player.seeks).toEqual([]);
  player.report({ didJustFinish: true, playing: false });
  await Promise.resolve();
  expect(player.seeks).toEqual([0]);
});

describe('quiet holds', () => {
  // Each release remembers that it was used, so calling `first` twice takes the count from 2 to 1
  // and not to 0. The hold stops sounds before a pool is made, hence no players, while the haptic
  // still fires.
  test('two holds need two releases; one release called twice counts once; held sounds are dropped', () => {
    const first = fb.holdSoundsQuiet();
    const second = fb.holdSoundsQuiet();
    fb.sounds.tap();
    first();
    first();
    fb.feedback.tap();
    expect(players()).toHaveLength(0);
    expect(twins.hapticsTwin.played()).toEqual(['tap']);
    second();
    fb.sounds.tap();
    // A single play: the two taps made during the holds were not saved up for later.
    expect(playsOf(0, 3)).toEqual([1, 0, 0]);
  });

  test('the count never goes below 0', () => {
    const release = fb.holdSoundsQuiet();
    release();
    // Takes a hold and releases it at once, so the count goes 1, 0, 1, 0 and the tap is heard.
    fb.holdSoundsQuiet()();
    fb.sounds.tap();
    expect(playsOf(0, 3)).toEqual([1, 0, 0]);
  });
});

describe('the audio session', () => {
  test('while a player holds "playback", sounds play and the mode stays', async () => {
    fb.sounds.tap(); // the one "ui" of the run
    await session.acquireAudio('voice', 'playback');
    fb.sounds.tap();
    expect(session.currentAudioMode()).toBe('playback');
    // The second tap moves on to the next player in the pool.
    expect(playsOf(0, 2)).toEqual([1, 1]);
  });

  test('a release refused during a call leaves "playback"; the first sound after the call brings back "ui"', async () => {
    let busy = false;
    // The check reads `busy` each time it is called, so the test starts and ends the call by
    // changing the variable.
    const undoCheck = session.setCallCheck(() => busy);
    fb.sounds.tap(); // the one "ui" of the run
    await session.acquireAudio('voice', 'playback');
    busy = true;
    session.releaseAudio('voice');
    expect(session.currentAudioMode()).toBe('playback');
    busy = false;
    // The once-per-run request is already spent, so it is `settleUiAudio`, called before each
    // sound, that brings the interface mode back.
    fb.sounds.tap();
    expect(session.currentAudioMode()).toBe('ui');
    undoCheck();
  });
});

// A pool is stored only once all its players exist, so a failed creation leaves no half-filled
// pool and the next call builds it afresh.
describe('failures are swallowed and leave later calls working', () => {
  test.each([
    ['a player cannot be made', (t: typeof Testing) => (t.soundPlayerTwin.createFails = true)],
    ['a play throws', (t: typeof Testing) => (t.soundPlayerTwin.playFails = true)],
  ])('%s', (_name, fail) => {
    fail(twins);
    expect(() => fb.feedback.success()).not.toThrow();
    expect(() => fb.setSoundsEnabled(true)).not.toThrow();
    // The haptic runs before the sound and has its own error handling, so a broken player cannot
    // take it away.
    expect(twins.hapticsTwin.played()).toEqual(['success']);
    twins.soundPlayerTwin.createFails = false;
    twins.soundPlayerTwin.playFails = false;
    fb.sounds.warning();
    expect(players().some((p) => p.plays === 1)).toBe(true);
  });

  test('a failed seek loses that one sound only', async () => {
    // Three taps use each player once, so the fourth has to seek on player 0.
    fb.sounds.tap();
    fb.sounds.tap();
    fb.sounds.tap();
    twins.soundPlayerTwin.seekFails = true;
    fb.sounds.tap();
    await Promise.resolve();
    await Promise.resolve();
    expect(players()[0]!.plays).toBe(1);
    twins.soundPlayerTwin.seekFails = false;
    fb.sounds.tap();
    await Promise.resolve();
    await Promise.resolve();
    // The turn moves on before the player is started, so the failed tap used up player 0's turn
    // and this one lands on player 1.
    expect(players()[1]!.plays).toBe(2);
  });

  test('a haptic that throws is not felt and not reported', () => {
    const haptics = require('@/platform/device/haptics') as { playHaptic: (k: string) => void };
    // Only the first call throws; the second goes through to the real function. The count of two
    // shows that a failure does not switch haptics off.
    const spy = jest.spyOn(haptics, 'playHaptic').mockImplementationOnce(() => {
      throw new Error('no motor');
    });
    expect(() => fb.haptics.warning()).not.toThrow();
    fb.haptics.tap();
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
