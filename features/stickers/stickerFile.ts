// A still sticker written from the maker's scene: 512 × 512, something visible left, and a WebP
// light enough for a sticker.
import { anythingLeft, renderScene, saveWebp } from '@/media/scene/render';
import type { EditorScene, SceneImages } from '@/media/scene/scene';
import { STICKER_MEDIA_KIND } from '@/service/wire/stickers';

import { STICKER_BYTES_MOST, STICKER_SIDE, type StickerMedia } from './packPictures';

/** Everything of the picture was erased. */
export class EmptyStickerError extends Error {
  constructor() {
    super('Nothing is left of the sticker');
    this.name = 'EmptyStickerError';
  }
}

/** No WebP of the sticker fits its byte limit. */
export class HeavyStickerError extends Error {
  constructor() {
    super('The sticker does not fit its byte limit');
    this.name = 'HeavyStickerError';
  }
}

export async function makeStickerFile(scene: EditorScene, images: SceneImages): Promise<StickerMedia> {
  const picture = renderScene(scene, images, { width: STICKER_SIDE, height: STICKER_SIDE });
  try {
    if (!anythingLeft(picture)) throw new EmptyStickerError();
    const saved = await saveWebp(picture, STICKER_BYTES_MOST);
    if (!saved) throw new HeavyStickerError();
    return {
      kind: STICKER_MEDIA_KIND,
      mime: 'image/webp',
      width: STICKER_SIDE,
      height: STICKER_SIDE,
      original: { uri: saved.uri, size: saved.size },
    };
  } finally {
    picture.dispose?.();
  }
}
