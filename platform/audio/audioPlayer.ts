// The phone's audio player, over expo-audio (the browser has a form of its own beside this file).
import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import type { AudioPlayer, AudioStatusReport, LoopingPlayer } from './audioPlayerTypes';

export { createLoopingPlayer } from './loopingPlayer';

export type { AudioPlayer, AudioStatusReport, LoopingPlayer };

export function createAudioPlayer(uri: string, updateIntervalMs: number): AudioPlayer {
  const player = createExpoPlayer({ uri }, { updateInterval: updateIntervalMs });
  return {
    // Getters, not copied fields: each read takes the player's value at that moment.
    get playing() {
      return player.playing;
    },
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    setRate(rate) {
      // Pitch correction is switched on before the rate is set, so a changed speed keeps the
      // sound's pitch.
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'high');
    },
    onStatus(listener) {
      // Passes on just the fields of the shared report; an absent error becomes null, so listeners
      // see one form of "no failure".
      const sub = player.addListener('playbackStatusUpdate', (s) =>
        listener({ playing: s.playing, isLoaded: s.isLoaded, currentTime: s.currentTime, didJustFinish: s.didJustFinish, error: s.error ?? null }),
      );
      // Ends this one subscription; the player itself stays until `remove`.
      return () => sub.remove();
    },
    remove: () => player.remove(),
  };
}
