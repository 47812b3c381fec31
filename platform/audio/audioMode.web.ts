// The platform's audio session settings in the browser: it has no audio session to set (the audio library's own
// browser form does nothing with them), so they are taken at once.
import type { AudioModeSettings } from './audioMode';

export type { AudioModeSettings };

/** Takes the settings; the browser has nothing to apply them to. */
export async function applyAudioMode(_settings: AudioModeSettings): Promise<void> {}
