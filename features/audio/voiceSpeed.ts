// The user's playback speed for voice and round messages, saved on the device and applied to every
// player of them.
import { useSyncExternalStore } from 'react';

import type { AudioPlayer } from '@/platform/audio/audioPlayer';
import { createPersistedPrefs } from '@/service/prefs';
import { VOICE_SPEED_KEY } from '@/service/storageKeys';

export const VOICE_SPEEDS = [1, 1.5, 2] as const;

const prefs = createPersistedPrefs<{ speed: number }>(VOICE_SPEED_KEY, { speed: 1 });
void prefs.load();

const listeners = new Set<(speed: number) => void>();

function valid(speed: unknown): number {
  return (VOICE_SPEEDS as readonly unknown[]).includes(speed) ? (speed as number) : 1;
}

export function voiceSpeed(): number {
  return valid(prefs.get().speed);
}

export function useVoiceSpeed(): number {
  return useSyncExternalStore(prefs.subscribe, voiceSpeed, voiceSpeed);
}

export function nextVoiceSpeed(): void {
  const at = (VOICE_SPEEDS as readonly number[]).indexOf(voiceSpeed());
  const next = VOICE_SPEEDS[(at + 1) % VOICE_SPEEDS.length]!;
  prefs.set('speed', next);
  for (const listener of [...listeners]) listener(next);
}

/** Hears only of the user's steps, not of the stored value arriving at start-up. */
export function onVoiceSpeed(listener: (speed: number) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function applyVoiceSpeed(player: AudioPlayer, speed: number = voiceSpeed()): void {
  try {
    player.setRate(speed);
  } catch {
    // A removed player keeps its former rate.
  }
}

export function voiceSpeedLabel(speed: number): string {
  return `${speed}×`;
}

/** For tests: back to normal speed without telling the listeners. */
export function resetVoiceSpeed(): void {
  prefs.set('speed', 1);
}
