// The video player of the phone. This build carries no video module, so video playback reports itself
// off: making a player fails and the surface draws nothing; the views show their pictures instead.
import type { StyleProp, ViewStyle } from 'react-native';

import { VideoUnavailableError, type VideoPlayer, type VideoPlayerSettings } from './videoPlayerTypes';

export * from './videoPlayerTypes';

export const videoAvailable: boolean = false;

export function createVideoPlayer(_settings: VideoPlayerSettings): VideoPlayer {
  throw new VideoUnavailableError();
}

export function VideoSurface(_props: { player: VideoPlayer; style?: StyleProp<ViewStyle> }) {
  return null;
}
