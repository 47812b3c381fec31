// Twin of the audio session settings: records every apply; the next ones can be made to fail or to
// wait until the test lets them go.
import type { AudioModeSettings } from '../audio/audioMode';

export type { AudioModeSettings };

const state = {
  applied: [] as AudioModeSettings[],
  failures: 0,
  held: false,
  waiting: [] as (() => void)[],
};

export function applyAudioMode(settings: AudioModeSettings): Promise<void> {
  state.applied.push(settings);
  if (state.failures > 0) {
    state.failures -= 1;
    return Promise.reject(new Error('the audio mode was refused'));
  }
  if (state.held) return new Promise((resolve) => state.waiting.push(resolve));
  return Promise.resolve();
}

export const audioModeTwin = {
  /** Every settings record handed over since the last reset, oldest first. */
  applied: (): AudioModeSettings[] => [...state.applied],
  failNext(times = 1): void {
    state.failures = times;
  },
  /** From now on applies wait for `letGo`. */
  hold(): void {
    state.held = true;
  },
  letGo(): void {
    state.held = false;
    for (const resolve of state.waiting.splice(0)) resolve();
  },
  reset(): void {
    state.applied = [];
    state.failures = 0;
    state.held = false;
    state.waiting = [];
  },
};
