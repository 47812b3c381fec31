// A player of a bundled sound set to loop, over expo-audio, the same on the phone and in the browser.
import { createAudioPlayer as createExpoPlayer } from 'expo-audio';

import type { AudioAsset, LoopingPlayer } from './audioPlayerTypes';

export function createLoopingPlayer(asset: AudioAsset): LoopingPlayer {
  const player = createExpoPlayer(asset);
  player.loop = true;
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    remove: () => player.remove(),
  };
}
