// The drawing half of the maker, loaded behind the canvas engine: in the browser no module that
// draws may be evaluated before the engine has loaded, so these are required only once it has.
/* eslint-disable @typescript-eslint/no-require-imports -- a require in a function is evaluated when it runs, after the engine */
import { prepareCanvas } from '@/screens/editors/editorGate';

import type { MakerTools } from './makerFlow';

let loading: Promise<MakerTools> | null = null;

export function loadMakerTools(): Promise<MakerTools> {
  loading ??= (async () => {
    await prepareCanvas();
    const { readGif, readVideo, videoPoster, stillOf, untouched, makeAnimatedSticker, HeavyFramesError } =
      require('@/services/stickers/animatedSticker') as typeof import('@/services/stickers/animatedSticker');
    const still = require('@/services/stickers/stickerFile') as typeof import('@/services/stickers/stickerFile');
    const tools: MakerTools = {
      readGif,
      readVideo,
      videoPoster,
      stillOf,
      untouched,
      makeAnimatedSticker,
      makeStickerFile: still.makeStickerFile,
      failureOf: (error) =>
        error instanceof still.EmptyStickerError
          ? 'empty'
          : error instanceof still.HeavyStickerError || error instanceof HeavyFramesError
            ? 'heavy'
            : null,
    };
    return tools;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
