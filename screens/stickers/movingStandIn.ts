// Stand-in: the moving sticker maker comes with its own unit. Until then no GIF counts as moving
// (it is made as a still sticker from its first picture), and videos cannot be read.
import { NOT_IN_BUILD } from '@/native/videoEditing';

import type { MovingMaker } from './makerFlow';

export const movingMaker: MovingMaker = {
  readGif: async () => null,
  readVideo: async () => {
    throw new Error(NOT_IN_BUILD);
  },
  videoPoster: async () => {
    throw new Error(NOT_IN_BUILD);
  },
  stillOf: () => {
    throw new Error('moving stickers are not made in this build');
  },
  untouched: () => false,
  makeAnimatedSticker: async () => {
    throw new Error('moving stickers are not made in this build');
  },
  isHeavy: () => false,
};
