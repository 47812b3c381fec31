// The ringtone: one looping player of our own sound with the vibration pattern, the vibration
// alone when the sound fails, and stopping that is always harmless.
import { audioHolds, currentAudioMode } from '@/features/audio/audioSession';
import { audioPlayerTwin, vibrationTwin } from '@/platform/testing';

import { ringtoneOn, RINGTONE_AUDIO_OWNER, startRingtone, stopRingtone } from './ringtone';

// The ringtone outlives a single test, and a start while it rings makes no new player, so a ring
// left on would spoil the next test.
afterEach(() => stopRingtone());

test('ringing twice makes one looping player and one vibration; stopping releases both', () => {
  startRingtone();
  startRingtone();
  expect(audioPlayerTwin.loopers).toHaveLength(1);
  const player = audioPlayerTwin.loopers[0]!;
  expect(player.playing).toBe(true);
  expect(vibrationTwin.log()).toEqual([['start', [0, 700, 900]]]);
  expect(currentAudioMode()).toBe('ring');
  expect(audioHolds().has(RINGTONE_AUDIO_OWNER)).toBe(false);
  expect(ringtoneOn()).toBe(true);

  stopRingtone();
  expect(player.removed).toBe(true);
  expect(vibrationTwin.running()).toBeNull();
  expect(ringtoneOn()).toBe(false);
  // A released player is not used again: the next start makes a second one, and the list still
  // counts the first.
  startRingtone();
  expect(audioPlayerTwin.loopers).toHaveLength(2);
});

test('stopping without ringing only cancels the vibration', () => {
  stopRingtone();
  expect(vibrationTwin.log()).toEqual([['cancel']]);
  expect(audioPlayerTwin.loopers).toHaveLength(0);
});

// The sound can fail at two points. When only playing fails, a player already exists and has to be
// released.
test.each([
  ['cannot be made', () => (audioPlayerTwin.createFails = true)],
  ['cannot play', () => (audioPlayerTwin.loopPlayFails = true)],
])('a sound that %s leaves the vibration ringing, a later start tries the sound again, and stopping still works', (_what, fail) => {
  fail();
  expect(() => startRingtone()).not.toThrow();
  expect(vibrationTwin.running()).toEqual([0, 700, 900]);
  for (const p of audioPlayerTwin.loopers) expect(p.removed).toBe(true);
  // This tells of the sound, not the vibration, which is still running. A later start is therefore
  // not taken for a repeat and tries the sound again.
  expect(ringtoneOn()).toBe(false);
  audioPlayerTwin.createFails = false;
  audioPlayerTwin.loopPlayFails = false;
  startRingtone();
  // Only playing ones are counted, as a player that failed to play is still in the list.
  expect(audioPlayerTwin.loopers.filter((p) => p.playing)).toHaveLength(1);
  expect(() => stopRingtone()).not.toThrow();
  expect(vibrationTwin.running()).toBeNull();
});
