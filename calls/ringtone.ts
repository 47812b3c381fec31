// The in-app ringtone of an incoming call: our own looping sound with the phone vibrating in its
// pattern. A sound that cannot be made or played leaves the vibration alone.
import { setAudioSession } from '@/features/audio/audioSession';
import { createLoopingPlayer, type LoopingPlayer } from '@/platform/audio/audioPlayer';
import { cancelVibration, vibrateRepeating } from '@/platform/device/vibration';

/** No wait, 700 ms vibration, 900 ms pause, repeated. */
export const RING_VIBRATION_PATTERN_MS: readonly number[] = Object.freeze([0, 700, 900]);
export const RINGTONE_AUDIO_OWNER = 'ringtone';

const RINGTONE_SOUND = require('./sounds/call-ringtone.wav') as number;

// The ringtone's one state: the looping player, none while nothing rings (or its sound failed).
let player: LoopingPlayer | null = null;

export function startRingtone(): void {
  if (player) return;
  // Applied, not held: a held "ring" would keep the session from ever settling back after the call.
  setAudioSession('ring').catch(() => undefined);
  try {
    const made = createLoopingPlayer(RINGTONE_SOUND);
    player = made;
    made.play();
  } catch {
    // Without its sound the ringtone is the vibration alone.
    quietlyRelease(player);
    player = null;
  }
  vibrateRepeating(RING_VIBRATION_PATTERN_MS);
}

/** Harmless when nothing rings. The audio session keeps its mode: the next user sets its own. */
export function stopRingtone(): void {
  cancelVibration();
  const was = player;
  player = null;
  quietlyRelease(was);
}

export function ringtoneOn(): boolean {
  return player !== null;
}

function quietlyRelease(p: LoopingPlayer | null): void {
  if (!p) return;
  try {
    p.pause();
  } catch {
    // Stopping never fails the caller.
  }
  try {
    p.remove();
  } catch {
    // Nor does releasing.
  }
}
