// What the still editor's screen answers for a finished scene, per mode: a JPEG photo or avatar,
// a WebP sticker within its byte limit, or the PNG pair of a drawing over a video frame.
import { anythingLeft, photoOutputSize, renderScene, saveJpeg, savePng, saveWebp } from '@/media/scene/render';
import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';
import type { MediaEditResult } from '@/screens/media/editorLaunch';

import type { EditorMode } from './editorRules';

export const PHOTO_LONGEST = 2560;
export const AVATAR_SIZE = 1024;
export const STICKER_SIZE = 512;
/**
 * 512 x 1024 bytes.
 */
export const STICKER_LIMIT = 524288;

export type EditorOutput = { answer: MediaEditResult } | { refused: 'empty' | 'heavy' };

/**
 * Only a sticker can be refused; the other modes always give an answer. The size rendered and the
 * size reported are the same in each picture mode, so the caller can rely on width and height.
 */
export async function editorOutput(mode: EditorMode, scene: EditorScene, images: SceneImages, overlaySize?: Size): Promise<EditorOutput> {
  if (mode === 'overlay') {
    // Without a video size the frame's own units serve as the size, for instance 1000 x 562.5.
    const size = overlaySize ?? scene.frame;
    const hides = scene.strokes.some((s) => s.kind === 'hide');
    const drawn = scene.labels.length > 0 || scene.strokes.some((s) => s.kind === 'brush');
    // Each file is made only when it has content. A scene with hide strokes alone gives a mask and
    // a null overlay, and an untouched one gives two nulls without rendering.
    const hideMask = hides ? savePng(renderScene(scene, images, size, 'hideMask')) : null;
    const overlay = drawn ? savePng(renderScene(scene, images, size, 'overlay')) : null;
    return { answer: { overlayUri: overlay?.uri ?? null, hideMaskUri: hideMask?.uri ?? null } };
  }
  if (mode === 'sticker') {
    const picture = renderScene(scene, images, { width: STICKER_SIZE, height: STICKER_SIZE });
    // Tested before saving, so an empty sticker is never encoded and is told apart from one that
    // saveWebp cannot bring under the limit.
    if (!anythingLeft(picture)) return { refused: 'empty' };
    const saved = await saveWebp(picture, STICKER_LIMIT);
    if (!saved) return { refused: 'heavy' };
    return { answer: { uri: saved.uri, mime: 'image/webp', width: STICKER_SIZE, height: STICKER_SIZE } };
  }
  const size = mode === 'avatar' ? { width: AVATAR_SIZE, height: AVATAR_SIZE } : photoOutputSize(scene, PHOTO_LONGEST);
  const saved = saveJpeg(renderScene(scene, images, size), mode === 'avatar' ? 92 : 90);
  return { answer: { uri: saved.uri, mime: 'image/jpeg', width: size.width, height: size.height } };
}
