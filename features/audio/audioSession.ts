// The one keeper of the platform's audio session mode. Players and recorders hold a mode under a
// fixed owner name while they work; when the last one leaves the session settles back to "ui".
// While a call is busy only "ring" reaches the platform.
import { applyAudioMode, type AudioModeSettings } from '@/platform/audio/audioMode';
import { createPort } from '@/service/port';

export type AudioMode = 'ui' | 'ring' | 'playback' | 'record';

/** What each mode hands to the platform; a setting a mode leaves out is not passed at all. */
export const AUDIO_MODE_SETTINGS: Readonly<Record<AudioMode, Readonly<AudioModeSettings>>> = Object.freeze({
  ui: Object.freeze({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' as const }),
  ring: Object.freeze({ playsInSilentMode: true }),
  playback: Object.freeze({ playsInSilentMode: true, allowsRecording: false, shouldPlayInBackground: true }),
  record: Object.freeze({ playsInSilentMode: true, allowsRecording: true, interruptionMode: 'doNotMix' as const }),
});

const holds = new Map<string, AudioMode>();
let current: AudioMode | null = null;
/** The question whether a call is busy; until one is installed no call is. */
export const callCheck = createPort<() => boolean>('call check', () => false);
/** Puts the question whether a call is busy in place; the returned function takes it out again. */
export const setCallCheck: (busy: () => boolean) => () => void = callCheck.install;

/**
 * Applies `mode` unless a call is busy and it is not "ring". The current mode changes at once, before
 * the platform answers; a refused mode resolves with nothing changed.
 */
export function setAudioSession(mode: AudioMode): Promise<void> {
  if (mode !== 'ring' && callCheck.get()()) return Promise.resolve();
  current = mode;
  try {
    return applyAudioMode({ ...AUDIO_MODE_SETTINGS[mode] });
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Holds `mode` for `owner` (replacing its earlier hold) and applies it unless it is already current. */
export async function acquireAudio(owner: string, mode: AudioMode): Promise<void> {
  if (holds.get(owner) === mode && current === mode) return;
  holds.set(owner, mode);
  await setAudioSession(mode);
}

/** Drops the owner's hold; harmless when it holds nothing. */
export function releaseAudio(owner: string): void {
  if (!holds.delete(owner)) return;
  settleUiAudio();
}

/** Back to "ui" once nobody holds the session and a held mode is still current. */
export function settleUiAudio(): void {
  if (holds.size > 0) return;
  if (current !== 'playback' && current !== 'record') return;
  setAudioSession('ui').catch(() => undefined);
}

/**
 * Applies again the held mode that matters most, or "ui", even when it is current: for callers whose
 * platform parts change the session behind its back (the camera). Takes no arguments, for timers.
 */
export function restoreAudioSession(): void {
  if (callCheck.get()()) return;
  const held = new Set(holds.values());
  const mode: AudioMode = held.has('record') ? 'record' : held.has('playback') ? 'playback' : 'ui';
  setAudioSession(mode).catch(() => undefined);
}

/** The holds as they stand, for tests and diagnostics. */
export function audioHolds(): ReadonlyMap<string, AudioMode> {
  return holds;
}

/** The mode last handed to the platform, null before the first. */
export function currentAudioMode(): AudioMode | null {
  return current;
}
