// The media box of a bubble and the sizes of pictures and albums in it, following the window size.
import { useWindowDimensions } from 'react-native';

import { fitMedia, type Box } from '@/media/display';
import type { Media } from '@/media/types';

const SIDE_MARGIN = 24;
const SELECTION_MARGIN = 32;
const WIDTH_FACTOR = 0.94;
const WIDTH_CAP = 420;
const HEIGHT_CAP = 460;

export function mediaBox(windowWidth: number, windowHeight: number, selecting = false): Box {
  return {
    width: Math.min((windowWidth - SIDE_MARGIN - (selecting ? SELECTION_MARGIN : 0)) * WIDTH_FACTOR, WIDTH_CAP),
    height: Math.min(HEIGHT_CAP, windowWidth * 1.05, windowHeight * 0.7),
  };
}

export function useMediaBox(selecting = false): Box {
  const { width, height } = useWindowDimensions();
  return mediaBox(width, height, selecting);
}

/** The bubble width of a single picture or video; none for other media. */
export function useMediaWidth(media: Media | null | undefined, selecting = false): number | undefined {
  const box = useMediaBox(selecting);
  if (!media || (media.kind !== 'image' && media.kind !== 'video')) return undefined;
  return fitMedia(media.width, media.height, box).width;
}

export function useAlbumWidth(selecting = false): number {
  return Math.floor(useMediaBox(selecting).width);
}
