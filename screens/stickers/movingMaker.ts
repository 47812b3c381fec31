// The moving sticker maker as the maker screen uses it.
import {
  HeavyFramesError,
  makeAnimatedSticker,
  readGif,
  readVideo,
  stillOf,
  untouched,
  videoPoster,
} from '@/services/stickers/animatedSticker';

import type { MovingMaker } from './makerFlow';

export const movingMaker: MovingMaker = {
  readGif,
  readVideo,
  videoPoster,
  stillOf,
  untouched,
  makeAnimatedSticker,
  isHeavy: (error) => error instanceof HeavyFramesError,
};
