// Players of the app's short bundled sounds, over expo-audio. They keep the audio session active when
// they stop, so a sound's end never interrupts other audio of the app.
import { createAudioPlayer } from 'expo-audio';

import type { AudioAsset, AudioStatusReport } from './audioPlayerTypes';

export type { AudioAsset, AudioStatusReport };

export interface SoundPlayer {
  readonly playing: boolean;
  /** Seconds. */
  readonly currentTime: number;
  play(): void;
  seekTo(seconds: number): Promise<void>;
  onStatus(listener: (status: AudioStatusReport) => void): () => void;
}

export function createSoundPlayer(asset: AudioAsset): SoundPlayer {
  const player = createAudioPlayer(asset, { keepAudioSessionActive: true });
  return {
    get playing() {
      return player.playing;
    },
    get currentTime() {
      return player.currentTime;
    },
    play: () => player.play(),
    seekTo: (seconds) => player.seekTo(seconds),
    onStatus(listener) {
      const sub = player.addListener('playbackStatusUpdate', (s) =>
        listener({ playing: s.playing, isLoaded: s.isLoaded, currentTime: s.currentTime, didJustFinish: s.didJustFinish }),
      );
      return () => sub.remove();
    },
  };
}
