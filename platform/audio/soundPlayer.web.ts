// The browser's players of the app's short bundled sounds: one audio element per player, on the address the
// bundler gives the sound's file. In the browser there is no audio session to keep active.
import { Asset } from 'expo-asset';

import type { AudioAsset, AudioStatusReport } from './audioPlayerTypes';
import type { SoundPlayer } from './soundPlayer';

export type { AudioAsset, AudioStatusReport, SoundPlayer };

function addressOf(asset: AudioAsset): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'number') return Asset.fromModule(asset).uri;
  return asset.uri;
}

export function createSoundPlayer(asset: AudioAsset): SoundPlayer {
  const el = new Audio(addressOf(asset));
  el.preload = 'auto';
  const listeners = new Set<(status: AudioStatusReport) => void>();
  const report = (patch: Partial<AudioStatusReport> = {}) => {
    const status: AudioStatusReport = {
      playing: !el.paused && !el.ended,
      isLoaded: el.readyState >= 2,
      currentTime: el.currentTime,
      didJustFinish: false,
      ...patch,
    };
    for (const listener of [...listeners]) listener(status);
  };
  el.addEventListener('loadeddata', () => report({ isLoaded: true }));
  el.addEventListener('play', () => report());
  el.addEventListener('pause', () => report());
  el.addEventListener('seeked', () => report());
  el.addEventListener('ended', () => report({ playing: false, didJustFinish: true }));
  el.addEventListener('error', () => report({ playing: false, isLoaded: false, error: el.error?.message || 'media error' }));
  return {
    get playing() {
      return !el.paused && !el.ended;
    },
    get currentTime() {
      return el.currentTime;
    },
    play() {
      // A start the browser refuses (no touch on the page yet) leaves the sound unheard, as a sound may be.
      el.play().catch(() => undefined);
    },
    async seekTo(seconds) {
      el.currentTime = seconds;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
