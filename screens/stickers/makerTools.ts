// The drawing half of the maker, loaded behind the canvas engine: in the browser no module that
// draws may be evaluated before the engine has loaded, so these are imported only once it has.
import { loadCanvasSide } from '@/screens/editors/editorGate';

import type { MakerTools } from './makerFlow';

let loading: Promise<MakerTools> | null = null;

export function loadMakerTools(): Promise<MakerTools> {
  loading ??= (async () => {
    const side = await loadCanvasSide();
    const { readGif, readVideo, videoPoster, stillOf, untouched, makeAnimatedSticker, HeavyFramesError } = side;
    const tools: MakerTools = {
      readGif,
      readVideo,
      videoPoster,
      stillOf,
      untouched,
      makeAnimatedSticker,
      makeStickerFile: side.makeStickerFile,
      failureOf: (error) =>
        error instanceof side.EmptyStickerError
          ? 'empty'
          : error instanceof side.HeavyStickerError || error instanceof HeavyFramesError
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
