// The platform's audio player, over expo-audio (its web module plays through an HTML audio element).
import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import type { AudioAsset, AudioPlayer, AudioStatusReport, LoopingPlayer } from './audioPlayerTypes';

export type { AudioAsset, AudioPlayer, AudioStatusReport, LoopingPlayer };

export function createAudioPlayer(uri: string, updateIntervalMs: number): AudioPlayer {
  const player = createExpoPlayer({ uri }, { updateInterval: updateIntervalMs });
  return {
    // Getters read the live player on each access; copying this object with a spread would freeze
    // the values at that moment.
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
      // Without correction, a rate of 1.5 would raise the pitch of a voice along with its speed.
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'high');
    },
    onStatus(listener) {
      const sub = player.addListener('playbackStatusUpdate', (s) =>
        listener({ playing: s.playing, isLoaded: s.isLoaded, currentTime: s.currentTime, didJustFinish: s.didJustFinish, error: s.error ?? null }),
      );
      // Each call adds its own subscription, so the returned function ends this listener's reports
      // and leaves the others running.
      return () => sub.remove();
    },
    // A player made outside expo-audio's hook is not released on unmount, so whoever made it must
    // call this.
    remove: () => player.remove(),
  };
}

/** A player of a bundled sound, set to loop. */
export function createLoopingPlayer(asset: AudioAsset): LoopingPlayer {
  const player = createExpoPlayer(asset);
  player.loop = true;
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    remove: () => player.remove(),
  };
}
