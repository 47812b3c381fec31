// The platform's audio session settings, over expo-audio (a no-op in the browser).
import { setAudioModeAsync } from 'expo-audio';

export interface AudioModeSettings {
  playsInSilentMode: boolean;
  allowsRecording?: boolean;
  shouldPlayInBackground?: boolean;
  interruptionMode?: 'mixWithOthers' | 'doNotMix' | 'duckOthers';
}

/** Hands the settings to the platform as they are; resolves once it has taken them. */
export function applyAudioMode(settings: AudioModeSettings): Promise<void> {
  return setAudioModeAsync(settings);
}
