// Turning a picked item into an upload-ready one. A picture is sent no larger than the longest
// side below, encoded anew as JPEG (a GIF keeps its frames and goes as it is), with a small JPEG
// thumbnail of its own; when the picture cannot be drawn it goes as picked and without thumbnail,
// never with itself as thumbnail. A video gets a thumbnail of its first frame where it can be decoded,
// voice and files go as they are.
import { fileFacts } from '@/platform/files';
import { renderImage, type RenderedImage } from '@/platform/imageManipulator';
import { videoFrame } from '@/platform/videoFrames';

import { waveformOf } from './formats';
import type { MediaInput, PreparedMedia } from './types';

export class MediaPrepareError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaPrepareError';
  }
}

/** The longest side of a sent picture, in pixels. */
export const MAX_PICTURE_SIDE = 2560;
/** The longest side of a thumbnail, in pixels. */
export const THUMB_SIDE = 320;
const PICTURE_QUALITY = 0.87;
const THUMB_QUALITY = 0.7;
/** Kept as picked: re-encoding would lose the animation. */
const KEPT_AS_PICKED = new Set(['image/gif']);

/** The resize that brings the longest side down to `side`; none when it is there already or unknown. */
export function fitLongestSide(width: number | undefined, height: number | undefined, side: number): { width?: number; height?: number } | null {
  if (!width || !height || width <= 0 || height <= 0) return { width: side };
  if (Math.max(width, height) <= side) return null;
  return width >= height ? { width: side } : { height: side };
}

type Resize = { width?: number; height?: number } | null;

async function render(uri: string, resize: Resize, quality: number): Promise<RenderedImage & { size: number }> {
  const made = await renderImage(uri, { resize, format: 'jpeg', compress: quality });
  const facts = fileFacts(made.uri);
  if (!facts.exists || facts.size === 0) throw new MediaPrepareError('the picture could not be encoded');
  return { ...made, size: facts.size };
}

async function preparePicture(input: MediaInput, prepared: PreparedMedia, uri: string): Promise<void> {
  const mime = (input.mime ?? '').toLowerCase();
  if (!KEPT_AS_PICKED.has(mime)) {
    try {
      const known = !!(input.width && input.height);
      const resize = known ? fitLongestSide(input.width, input.height, MAX_PICTURE_SIDE) : null;
      // A JPEG of known size within the limit goes as it is.
      if (resize || !known || mime !== 'image/jpeg') {
        let made = await render(uri, resize, PICTURE_QUALITY);
        // Of unknown size it was only re-encoded; now that its size is known, bring it down.
        const after = fitLongestSide(made.width, made.height, MAX_PICTURE_SIDE);
        if (!known && after) made = await render(made.uri, after, PICTURE_QUALITY);
        prepared.original = { uri: made.uri, size: made.size };
        prepared.mime = 'image/jpeg';
        prepared.width = made.width;
        prepared.height = made.height;
        if (prepared.name) prepared.name = prepared.name.replace(/\.[A-Za-z0-9]{1,8}$/u, '') + '.jpg';
      }
    } catch {
      // The picture goes as picked.
    }
  }
  try {
    const source = String(prepared.original.uri ?? uri);
    const thumb = await render(source, fitLongestSide(prepared.width, prepared.height, THUMB_SIDE), THUMB_QUALITY);
    prepared.thumb = { uri: thumb.uri, size: thumb.size, mime: 'image/jpeg', width: thumb.width, height: thumb.height };
  } catch {
    prepared.thumb = null;
  }
}

async function prepareVideo(prepared: PreparedMedia, uri: string): Promise<void> {
  try {
    const frame = await videoFrame(uri);
    if (!frame) return;
    prepared.width ??= frame.width;
    prepared.height ??= frame.height;
    const thumb = await render(frame.uri, fitLongestSide(frame.width, frame.height, THUMB_SIDE), THUMB_QUALITY);
    prepared.thumb = { uri: thumb.uri, size: thumb.size, mime: 'image/jpeg', width: thumb.width, height: thumb.height };
  } catch {
    // The video goes without a thumbnail.
  }
}

export async function prepareInput(input: MediaInput): Promise<PreparedMedia> {
  const uri = input.uri;
  if (typeof uri !== 'string' || uri === '') throw new MediaPrepareError('the item has no file');
  const facts = fileFacts(uri);
  if (!facts.exists) throw new MediaPrepareError('the picked file is gone');
  const prepared: PreparedMedia = {
    kind: input.kind,
    mime: input.mime ?? '',
    name: input.name,
    width: input.width,
    height: input.height,
    original: { uri, size: facts.size },
  };
  if (input.duration !== undefined) prepared.duration = input.duration;
  if (input.round) prepared.round = true;
  if (input.kind === 'voice') prepared.waveform = waveformOf(input.levels ?? []);
  if (input.kind === 'image') await preparePicture(input, prepared, uri);
  if (input.kind === 'video' && !input.round) await prepareVideo(prepared, uri);
  return prepared;
}
