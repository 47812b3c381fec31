// Turning a picked item into an upload-ready one. A picture is sent no larger than the longest
// side below, encoded anew as JPEG (a GIF keeps its frames and goes as it is), with a small JPEG
// thumbnail of its own; when the picture cannot be drawn it goes as picked and without thumbnail,
// never with itself as thumbnail. A video gets a thumbnail of its first frame where it can be decoded,
// voice and files go as they are. Marked "sd", a picture fits the smaller edge and a video is
// re-encoded down to it where the phone has the video export.
import { ROUND_BITRATE, ROUND_MAX_MS, ROUND_SIDE, ROUND_THUMB_SIDE, squareCrop } from '@/features/rounds/round';
import { exportVideo, joinVideos, videoEditingAvailable, videoFrameAt, videoInfo, videoJoiningAvailable } from '@/native/videoEditing';
import { fileFacts, readBytes } from '@/platform/files/files';
import { renderImage, type RenderedImage } from '@/platform/media/imageManipulator';
import { videoFrame } from '@/platform/media/videoFrames';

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
/** The longest side of a picture or video sent in the smaller size. */
export const SD_EDGE = 1280;
/** The bitrate of a video re-encoded to the smaller size. */
export const SD_VIDEO_BITRATE = 2_500_000;
/** The longest side of a thumbnail, in pixels. */
export const THUMB_SIDE = 320;
const PICTURE_QUALITY = 0.87;
const THUMB_QUALITY = 0.7;
/** Kept as picked: re-encoding would lose the animation. */
const KEPT_AS_PICKED = new Set(['image/gif']);
const WEBM = 'video/webm';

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
      const side = input.quality === 'sd' ? SD_EDGE : MAX_PICTURE_SIDE;
      const known = !!(input.width && input.height);
      const resize = known ? fitLongestSide(input.width, input.height, side) : null;
      // A JPEG of known size within the limit goes as it is.
      if (resize || !known || mime !== 'image/jpeg') {
        let made = await render(uri, resize, PICTURE_QUALITY);
        // Of unknown size it was only re-encoded; now that its size is known, bring it down.
        const after = fitLongestSide(made.width, made.height, side);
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

let sdRuns = 0;

/** A video marked "sd" re-encoded to the smaller edge; as picked where that cannot be done. */
async function smallerVideo(input: MediaInput, prepared: PreparedMedia, uri: string): Promise<string> {
  if (input.quality !== 'sd' || !videoEditingAvailable()) return uri;
  try {
    const facts = await videoInfo(uri);
    if (Math.max(facts.width, facts.height) <= SD_EDGE) return uri;
    const made = await exportVideo({
      id: `sd-${(sdRuns += 1)}`,
      uri,
      startMs: 0,
      endMs: input.duration ?? facts.duration,
      mute: false,
      rotate: 0,
      mirror: false,
      maxEdge: SD_EDGE,
      bitrate: SD_VIDEO_BITRATE,
    }).done;
    const out = fileFacts(made.uri);
    if (!out.exists || out.size === 0) return uri;
    prepared.original = { uri: made.uri, size: out.size };
    prepared.width = made.width;
    prepared.height = made.height;
    prepared.duration = made.duration;
    prepared.mime = made.mime ?? 'video/mp4';
    if (prepared.name) prepared.name = prepared.name.replace(/\.[A-Za-z0-9]{1,8}$/u, '') + (made.mime === WEBM ? '.webm' : '.mp4');
    return made.uri;
  } catch {
    // The video goes as picked.
    return uri;
  }
}

async function prepareVideo(input: MediaInput, prepared: PreparedMedia, picked: string): Promise<void> {
  const uri = await smallerVideo(input, prepared, picked);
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

let joins = 0;

/**
 * A round from its recorded pieces: each cropped to its centre square, all joined into one video of
 * the round's edge and rate, with the first frame as thumbnail. Without the joiner it cannot be made.
 */
async function prepareRound(input: MediaInput, prepared: PreparedMedia, uri: string): Promise<void> {
  // The recorder lists its pieces under `round`; a round given as one file is its only piece.
  const given: unknown = input.round;
  const listed = given && typeof given === 'object' ? (given as { pieces?: unknown }).pieces : null;
  const pieces = Array.isArray(listed) && listed.length > 0 ? listed.map(String) : [uri];
  if (!videoJoiningAvailable()) throw new MediaPrepareError('round videos cannot be joined on this phone');
  const cropped = await Promise.all(
    pieces.map(async (piece) => {
      const facts = await videoInfo(piece);
      return { uri: piece, crop: squareCrop(facts.width, facts.height) };
    }),
  );
  const made = await joinVideos({ id: `round-${(joins += 1)}`, pieces: cropped, maxEdge: ROUND_SIDE, bitrate: ROUND_BITRATE });
  const out = fileFacts(made.uri);
  if (!out.exists || out.size === 0) throw new MediaPrepareError('the round could not be joined');
  prepared.original = { uri: made.uri, size: out.size };
  prepared.mime = made.mime ?? 'video/mp4';
  prepared.width = made.width;
  prepared.height = made.height;
  prepared.duration = Math.min(ROUND_MAX_MS, Math.max(1, Math.round(made.duration || input.duration || 1)));
  try {
    const frame = await videoFrameAt(made.uri, 0, ROUND_THUMB_SIDE);
    const facts = fileFacts(frame);
    prepared.thumb = {
      uri: frame,
      size: facts.size,
      mime: 'image/jpeg',
      width: Math.min(ROUND_THUMB_SIDE, made.width),
      height: Math.min(ROUND_THUMB_SIDE, made.height),
    };
  } catch {
    prepared.thumb = null;
  }
}

const GIF_NAME = /\.gif$/iu;
const GIF_SIGNATURE = [71, 73, 70, 56];

/** A GIF by its type, its name or address, or else its first four bytes; false when it cannot be read. */
export async function isGif(address: string, mime?: string | null, name?: string | null): Promise<boolean> {
  if ((mime ?? '').toLowerCase() === 'image/gif') return true;
  if (GIF_NAME.test(name ?? '') || GIF_NAME.test(address.split(/[?#]/u)[0] ?? '')) return true;
  try {
    const head = await readBytes(address, 0, 4);
    return head.length === 4 && GIF_SIGNATURE.every((b, i) => head[i] === b);
  } catch {
    return false;
  }
}

/** The longest side of an avatar and of its thumbnail, in pixels. */
export const AVATAR_SIDE = 640;
export const AVATAR_THUMB_SIDE = 128;
const AVATAR_QUALITY = 0.85;
const AVATAR_THUMB_QUALITY = 0.75;

/**
 * A picture as an avatar: its centre square of at most 640 pixels as JPEG, with a thumbnail of at
 * most 128; a GIF goes unchanged with a JPEG thumbnail. Fails when the picture cannot be read or written.
 */
export async function prepareAvatar(uri: string): Promise<PreparedMedia> {
  const facts = fileFacts(uri);
  if (!facts.exists) throw new MediaPrepareError('the picture is gone');
  try {
    if (await isGif(uri)) {
      const thumb = await render(uri, { width: AVATAR_THUMB_SIDE }, AVATAR_THUMB_QUALITY);
      return {
        kind: 'image',
        mime: 'image/gif',
        width: thumb.width,
        height: thumb.height,
        original: { uri, size: facts.size },
        thumb: { uri: thumb.uri, size: thumb.size, mime: 'image/jpeg', width: thumb.width, height: thumb.height },
      };
    }
    // The picture's size decides the square, so it is drawn once as it is first.
    const whole = await render(uri, null, AVATAR_QUALITY);
    const side = Math.min(whole.width, whole.height);
    const crop = { originX: Math.floor((whole.width - side) / 2), originY: Math.floor((whole.height - side) / 2), width: side, height: side };
    const made = await renderImage(whole.uri, {
      steps: [{ crop }],
      resize: side > AVATAR_SIDE ? { width: AVATAR_SIDE } : null,
      format: 'jpeg',
      compress: AVATAR_QUALITY,
    });
    const size = fileFacts(made.uri).size;
    if (!(size > 0)) throw new MediaPrepareError('the picture could not be encoded');
    const thumb = await render(made.uri, fitLongestSide(made.width, made.height, AVATAR_THUMB_SIDE), AVATAR_THUMB_QUALITY);
    return {
      kind: 'image',
      mime: 'image/jpeg',
      width: made.width,
      height: made.height,
      original: { uri: made.uri, size },
      thumb: { uri: thumb.uri, size: thumb.size, mime: 'image/jpeg', width: thumb.width, height: thumb.height },
    };
  } catch (error) {
    if (error instanceof MediaPrepareError) throw error;
    throw new MediaPrepareError('the picture could not be read');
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
  if (input.kind === 'video' && input.round) await prepareRound(input, prepared, uri);
  else if (input.kind === 'video') await prepareVideo(input, prepared, uri);
  return prepared;
}
