/*
 * Checks the pure decisions behind the mic button, mostly by table: the next step of a hold from a
 * finger's offset, the button's scale, its content and label keys, what a keyboard key does and
 * what is said at a given time. Nothing is rendered and no clock runs, because the functions take
 * mode, offsets and milliseconds as arguments. Distances are written as plain numbers, so a
 * changed lock distance fails here instead of moving along with the code.
 */
import { buttonScale, CANCELLED, contentKey, growFor, HOLDING, holdMove, IDLE, LOCKED, micKey, micLabelKey, recorderSaid } from './micGesture';

describe('a hold moving', () => {
  // Negative dx is left and negative dy is up. The comparison is strict: 64 up still holds and 65
  // locks. A move down is clamped to a lift of 0.
  it.each([
    ['down leaves the button in place', 0, 30, { mode: HOLDING, lift: 0, event: null }],
    ['up by 32 lifts it by 32', 0, -32, { mode: HOLDING, lift: -32, event: null }],
    ['up to exactly 64 does not lock', 0, -64, { mode: HOLDING, lift: -64, event: null }],
    ['up beyond 64 locks and springs back', 0, -65, { mode: LOCKED, lift: 0, event: 'lock' }],
    ['left beyond 96 cancels', -97, -10, { mode: CANCELLED, lift: 0, event: 'cancel' }],
    ['past both at once locks and does not cancel', -200, -100, { mode: LOCKED, lift: 0, event: 'lock' }],
  ])('%s', (_name, dx, dy, expected) => {
    expect(holdMove(HOLDING, 0, dx, dy)).toEqual(expected);
  });

  // The offsets lie past both thresholds, so a finger still moving after a lock or a cancel must
  // not raise a second event.
  it.each([IDLE, LOCKED, CANCELLED] as const)('changes nothing outside a hold (mode %i)', (mode) => {
    expect(holdMove(mode, 0, -200, -200)).toEqual({ mode, lift: 0, event: null });
  });
});

describe('the look', () => {
  it('grows while recording, less once locked, and shrinks by 14 % at the full slide', () => {
    // The 1.25 comes from `starting` alone: the button grows before the recording runs.
    expect([growFor(false, false, false), growFor(false, true, false), growFor(true, false, true)]).toEqual([1, 1.25, 1.08]);
    // Half the slide gives half the shrink: 1 - 0.14 * 32 / 64 = 0.93, multiplied onto the growth.
    expect(buttonScale(1.25, -32)).toBeCloseTo(1.25 * 0.93);
    expect(buttonScale(1, -64)).toBeCloseTo(0.86);
  });

  // Once locked, `armed` picks the key and the face only the label; before that the face decides
  // alone, and one that is not 'camera' falls back to the mic.
  it.each([
    [true, true, 'camera', true, 'record', 'media.round.record'],
    [true, false, 'camera', true, 'send', 'media.round.send'],
    [true, false, 'mic', false, 'send', 'media.recorder.send'],
    [false, false, 'camera', true, 'camera', 'media.round.holdVideo'],
    [false, false, 'mic', true, 'mic', 'media.round.holdVoice'],
    [false, false, 'other', false, 'mic', 'chat.composer.voice'],
  ])('locked %s, armed %s, face %s, switchable %s: %s with %s', (locked, armed, face, switchable, key, label) => {
    const k = contentKey(locked, armed, face);
    expect(k).toBe(key);
    expect(micLabelKey(k, face, switchable)).toBe(label);
  });
});

describe('the keys of the focused button', () => {
  // The locked recordings here have mode IDLE with busy true: the mode follows the hold, and only
  // busy tells that something runs.
  it.each([
    ['Up arrow in a hold locks it', 'ArrowUp', HOLDING, true, 'lock'],
    ['Up arrow with nothing running starts a locked recording', 'ArrowUp', IDLE, false, 'beginLocked'],
    ['Up arrow while a locked recording runs is no key of the button', 'ArrowUp', IDLE, true, null],
    ['Up arrow after a cancelled hold, the start still answering, starts nothing', 'ArrowUp', CANCELLED, true, null],
    ['Escape in a hold cancels it', 'Escape', HOLDING, true, 'cancel'],
    ['Escape in a locked recording, or a start under way, cancels it', 'Escape', IDLE, true, 'cancel'],
    ['Escape with nothing running is left to the screen', 'Escape', IDLE, false, null],
    ['Enter is the gestures’ own', 'Enter', HOLDING, true, null],
  ] as const)('%s', (_name, key, mode, busy, expected) => {
    expect(micKey({ key }, mode, busy)).toBe(expected);
  });

  // Without the modifier these two would give 'beginLocked' and 'cancel', so null can only come
  // from the modifier test.
  it('takes no key with a modifier', () => {
    expect(micKey({ key: 'ArrowUp', shiftKey: true }, IDLE, false)).toBeNull();
    expect(micKey({ key: 'Escape', ctrlKey: true }, HOLDING, true)).toBeNull();
  });
});

describe('what the recorder says as it goes on', () => {
  // The hint ends at the first multiple of 5000 after lockedAt + 3000. A lock at 4000 gives 7000,
  // so 10,000; one at 1000 gives 4000, so 5000.
  it.each([
    ['the hint of a hold at its start', 0, null, { key: 'hint', locked: false }],
    ['the hint still just before five seconds', 4999, null, { key: 'hint', locked: false }],
    ['the length on the fifth second', 5000, null, { key: 'time', ms: 5000 }],
    ['the same length until the tenth', 9999, null, { key: 'time', ms: 5000 }],
    ['the hint of a lock from its start', 300, 0, { key: 'hint', locked: true }],
    ['a lock late in the first five seconds: its hint stands on to the tenth', 7000, 4000, { key: 'hint', locked: true }],
    ['then the length again, on the tenth', 10_000, 4000, { key: 'time', ms: 10_000 }],
    ['a lock early in them: the length on the fifth', 5000, 1000, { key: 'time', ms: 5000 }],
  ] as const)('%s', (_name, ms, lockedAt, expected) => {
    expect(recorderSaid(ms, lockedAt)).toEqual(expected);
  });
});
