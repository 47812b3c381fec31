// The browser's audio player: one audio element per player. The element is handed an address it can
// load (a file of the app's own store becomes an object URL of its bytes), and every way a load or a
// start can fail (the element's error, a refused `play()`) reaches the status listeners as an error,
// so a player never waits on a sound that will not come.
import type { AudioPlayer, AudioStatusReport, LoopingPlayer } from './audioPlayerTypes';
import { displayUri } from '../files/files';

export { createLoopingPlayer } from './loopingPlayer';

export type { AudioPlayer, AudioStatusReport, LoopingPlayer };

const mediaError = (el: HTMLAudioElement): string => el.error?.message || `media error ${el.error?.code ?? ''}`.trim();

export function createAudioPlayer(uri: string, updateIntervalMs: number): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  el.preservesPitch = true;
  const listeners = new Set<(status: AudioStatusReport) => void>();
  let loaded = false;
  let failure: string | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let removed = false;

  const report = (patch: Partial<AudioStatusReport> = {}) => {
    if (removed) return;
    const status: AudioStatusReport = {
      playing: !el.paused && !el.ended && failure === null,
      isLoaded: loaded,
      currentTime: el.currentTime,
      didJustFinish: false,
      error: failure,
      ...patch,
    };
    for (const listener of [...listeners]) listener(status);
  };
  const fail = (message: string) => {
    if (failure !== null) return;
    failure = message;
    loaded = false;
    stopTicker();
    report({ playing: false, isLoaded: false });
  };
  const startTicker = () => {
    if (!ticker) ticker = setInterval(() => report(), updateIntervalMs);
  };
  const stopTicker = () => {
    if (ticker) clearInterval(ticker);
    ticker = null;
  };

  el.addEventListener('loadeddata', () => {
    loaded = true;
    report();
  });
  el.addEventListener('play', () => {
    startTicker();
    report();
  });
  el.addEventListener('pause', () => {
    stopTicker();
    report();
  });
  el.addEventListener('seeked', () => report());
  el.addEventListener('ended', () => {
    stopTicker();
    report({ playing: false, didJustFinish: true });
  });
  el.addEventListener('error', () => fail(mediaError(el)));
  el.src = displayUri(uri);

  return {
    get playing() {
      return !el.paused && !el.ended && failure === null;
    },
    get currentTime() {
      return el.currentTime;
    },
    get duration() {
      return Number.isFinite(el.duration) ? el.duration : 0;
    },
    play() {
      if (removed) throw new Error('the player was removed');
      el.play().catch((e: unknown) => {
        // A pause or a removal before the start came is no failure of the sound.
        if (removed || (e instanceof DOMException && e.name === 'AbortError')) return;
        fail(e instanceof Error ? e.message : String(e));
      });
    },
    pause: () => el.pause(),
    async seekTo(seconds) {
      el.currentTime = seconds;
    },
    setRate(rate) {
      el.preservesPitch = true;
      el.playbackRate = rate;
    },
    onStatus(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    remove() {
      removed = true;
      stopTicker();
      listeners.clear();
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}
