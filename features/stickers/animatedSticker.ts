// Moving stickers: the facts of a GIF or a video before editing, then the frames of the plan drawn
// through the scene at 512 × 512, encoded, kept within the size limits and sent in one request
// for the service to assemble. Drawings and words travel once, as an overlay over every frame.
import { AlphaType, ColorType, ImageFormat, Skia, type SkAnimatedImage, type SkImage } from '@shopify/react-native-skia';

import { renderScene, savePng } from '@/media/scene/render';
import type { EditorScene, Placement, SceneImages } from '@/media/scene/scene';
import { videoFrameAt, videoInfo } from '@/native/videoEditing';
import { deleteFile, fileFacts, readBytes } from '@/platform/files/files';
import { api } from '@/service/api';
import {
  STICKER_ANIMATED_PATH,
  STICKER_ANIMATED_TIMEOUT_MS,
  STICKER_FRAME_MAX_BYTES,
  STICKER_FRAMES_MAX_BYTES,
  STICKER_SIDE,
} from '@/service/wire/stickers';

import { clipPlan, gifPlan, halvePlan, type ClipRange } from './stickerFrames';

const FRAME_SIDE_MOST = 1024;
/**
 * Very flat pictures would otherwise round down to a few rows, or to none.
 */
const FRAME_HEIGHT_LEAST = 16;
/**
 * Reading durations decodes the frames one by one; after this many the loop lets other work run.
 */
const GIF_YIELD_EVERY = 20;
// Below this opacity a GIF frame keeps its transparency (a lossless encoding).
const OPAQUE_ALPHA = 250;
const VIDEO_QUALITY = 82;
const OPAQUE_GIF_QUALITY = 90;
const LOSSLESS_QUALITY = 100;
// Fewer frames than this are not thinned.
const THIN_LEAST = 4;

export interface GifFacts {
  poster: string;
  /**
   * In milliseconds, one for each frame that could be decoded. A damaged file can give fewer than
   * its frame count.
   */
  durations: number[];
  width: number;
  height: number;
}

export interface VideoFacts {
  width: number;
  height: number;
  duration: number;
}

/**
 * "video" takes the video path and uses clip; any other kind is handled as a GIF and uses
 * durations. The stop object is shared with the caller, who may set current to true while the work
 * runs.
 */
export interface AnimatedRequest {
  kind: 'video' | 'gif' | string;
  uri: string;
  scene: EditorScene;
  images: SceneImages;
  clip?: ClipRange;
  durations?: readonly number[];
  onProgress?: (done: number, planned: number) => void;
  stop?: { current: boolean };
}

export interface AssembledSticker {
  id: string;
  animated: boolean;
}

/**
 * Thrown when one frame is over its limit, or when too few frames are left to thin. The class and
 * its reason set it apart from the plain errors thrown elsewhere here.
 */
export class HeavyFramesError extends Error {
  readonly reason = 'heavy_frames';
  constructor() {
    super('The sticker frames do not fit the size limits');
    this.name = 'HeavyFramesError';
  }
}

/**
 * A timer and not a resolved promise: promise callbacks run before the event loop moves on, so
 * touches and a stop would have to wait.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function fileBytes(uri: string): Uint8Array {
  const facts = fileFacts(uri);
  if (!facts.exists) throw new Error('moving sticker: the file does not exist');
  return readBytes(uri, 0, facts.size);
}

/**
 * Turns a decoder that throws into null. readGif passes that on as "no moving GIF", while
 * gifFrames makes an error of it.
 */
function openAnimated(bytes: Uint8Array): SkAnimatedImage | null {
  try {
    return Skia.AnimatedImage.MakeAnimatedImageFromEncoded(Skia.Data.fromBytes(bytes));
  } catch {
    return null;
  }
}

/** The facts of a moving GIF, or null when it is none (no GIF, undecodable, a single frame). */
export async function readGif(uri: string): Promise<GifFacts | null> {
  const gif = openAnimated(fileBytes(uri));
  if (!gif) return null;
  try {
    const count = gif.getFrameCount();
    if (count < 2) return null;
    const first = gif.getCurrentFrame();
    if (!first) return null;
    const poster = savePng(first).uri;
    // The decoder already stands on the first frame, so its duration is taken here and the loop
    // starts at 1.
    const durations = [gif.currentFrameDuration()];
    for (let i = 1; i < count; i += 1) {
      // A negative result means that no further frame could be decoded; what was read so far is
      // kept.
      if (gif.decodeNextFrame() < 0) break;
      durations.push(gif.currentFrameDuration());
      if (i % GIF_YIELD_EVERY === 0) await nextTurn();
    }
    const facts = { poster, durations, width: first.width(), height: first.height() };
    first.dispose();
    return facts;
  } finally {
    gif.dispose();
  }
}

export async function readVideo(uri: string): Promise<VideoFacts> {
  const facts = await videoInfo(uri);
  // Zero counts as missing, since neither a frame height nor a clip can be worked out from it.
  if (!facts.width || !facts.height || !facts.duration) throw new Error('moving sticker: the video tells no size or length');
  return { width: facts.width, height: facts.height, duration: facts.duration };
}

/** Frames are read no larger than 1024 on the longer side, and never enlarged. */
export function frameHeight(width: number, height: number): number {
  // Example: 4000 × 3000 gives 3000 * 1024 / 4000 = 768. A factor above 1 is cut to 1, so small
  // pictures keep their height.
  return Math.max(FRAME_HEIGHT_LEAST, Math.round(height * Math.min(1, FRAME_SIDE_MOST / Math.max(width, height))));
}

export function videoPoster(uri: string, facts: VideoFacts, clip: ClipRange): Promise<string> {
  return videoFrameAt(uri, clip.start, frameHeight(facts.width, facts.height));
}

const SIDE = { width: STICKER_SIDE, height: STICKER_SIDE };

export function stillOf(scene: EditorScene, images: SceneImages): string {
  return savePng(renderScene(scene, images, SIDE)).uri;
}

/** True when a GIF taken as it is would lose nothing the user did. */
export function untouched(scene: EditorScene, start: Placement): boolean {
  const p = scene.placement;
  return (
    scene.strokes.length === 0 &&
    scene.labels.length === 0 &&
    Math.abs(p.x - start.x) < 0.5 &&
    Math.abs(p.y - start.y) < 0.5 &&
    Math.abs(p.scale - start.scale) < 0.01 * start.scale &&
    Math.abs(p.rotation - start.rotation) < 0.001 &&
    p.mirror === start.mirror
  );
}

/** One frame: the placed photo alone, a source frame of another size covering the same place. */
export function drawFrame(scene: EditorScene, photo: SkImage, frame: SkImage): SkImage {
  // Keeps the covered width the same: a photo 160 wide and a frame 32 wide give 5, so the frame's
  // scale is five times the photo's. The inner maximum keeps a width of 0 from dividing by zero.
  const factor = photo.width() / Math.max(1, frame.width());
  // Strokes and labels are left out because the overlay carries them; drawn here as well, they
  // would appear twice. The scene passed in is not changed, and the caller disposes of the image
  // returned.
  const plain: EditorScene = {
    ...scene,
    placement: { ...scene.placement, scale: scene.placement.scale * factor },
    strokes: [],
    labels: [],
    masked: false,
    cutout: false,
    outline: 'none',
    background: null,
  };
  return renderScene(plain, { photo: frame, subjects: [] }, SIDE);
}

export function seeThrough(image: SkImage): boolean {
  let bytes: Uint8Array | Float32Array | null;
  try {
    // Unpremultiplied RGBA puts the opacity in every fourth byte, from index 3 on, whatever layout
    // the image has inside.
    bytes = image.readPixels(0, 0, { width: image.width(), height: image.height(), colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
  } catch {
    bytes = null;
  }
  // When the pixels cannot be read the frame counts as see-through. That costs a larger PNG,
  // whereas a JPEG would lose any transparency there is.
  if (!bytes) return true;
  if (bytes.length <= 3) return false;
  for (let i = 3; i < bytes.length; i += 4) if (bytes[i]! < OPAQUE_ALPHA) return true;
  return false;
}

// Lossless frames keep their transparency as PNG; lossy ones are JPEG, the fastest to make.
const lossless = (image: SkImage) => image.encodeToBase64(ImageFormat.PNG, LOSSLESS_QUALITY);
const lossy = (image: SkImage, quality: number) => image.encodeToBase64(ImageFormat.JPEG, quality);

/** The bytes a Base64 text stands for. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Four characters stand for three bytes, less one for each padding sign: "AAA=" gives 3 - 1 = 2.
  return Math.floor((text.length * 3) / 4) - padding;
}

/** Keeps the frames within the limits: no frame too heavy, and thinned until the whole fits. */
export function fitFrames(frames: readonly string[], delayMs: number): { frames: string[]; delayMs: number } {
  const sizes = new Map<string, number>();
  // Measured once per distinct text, as each round of thinning adds up the sizes again. Equal
  // frames share an entry but still count separately in the sum.
  const size = (f: string) => sizes.get(f) ?? sizes.set(f, base64Bytes(f)).get(f)!;
  if (frames.some((f) => size(f) > STICKER_FRAME_MAX_BYTES)) throw new HeavyFramesError();
  let kept = { frames: [...frames], delayMs };
  // Sixteen frames at 66 ms become eight at 132 ms, 1056 ms either way. The loop ends when the sum
  // fits or when fewer than four frames are left and still too heavy.
  while (kept.frames.reduce((sum, f) => sum + size(f), 0) > STICKER_FRAMES_MAX_BYTES) {
    if (kept.frames.length < THIN_LEAST) throw new HeavyFramesError();
    kept = halvePlan(kept.frames, kept.delayMs);
  }
  return kept;
}

/**
 * Called at the top of each frame's turn, so a stop set during a frame takes effect before the
 * next one. After the last frame it is not looked at again.
 */
function stopped(request: AnimatedRequest): void {
  if (request.stop?.current) throw new Error('moving sticker: stopped');
}

async function videoFrames(request: AnimatedRequest, times: readonly number[], out: string[]): Promise<void> {
  const { scene, images } = request;
  // The photo in the scene sets the height, so the frames come in about the resolution that was
  // edited.
  const height = Math.max(FRAME_HEIGHT_LEAST, images.photo.height());
  for (let i = 0; i < times.length; i += 1) {
    stopped(request);
    const file = await videoFrameAt(request.uri, times[i]!, height);
    let frame: SkImage | null = null;
    try {
      frame = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(fileBytes(file)));
    } catch {
      frame = null;
    }
    try {
      // The bytes are in memory by now, so the file can go before the result is judged; a frame
      // that fails to decode leaves no file behind either.
      deleteFile(file);
    } catch {
      // A stray temporary file is no reason to fail the sticker.
    }
    if (!frame) throw new Error('moving sticker: a video frame could not be decoded');
    const drawn = drawFrame(scene, images.photo, frame);
    out.push(lossy(drawn, VIDEO_QUALITY));
    // The pixels live in native memory, so both images are released at once and do not pile up
    // over the clip.
    drawn.dispose();
    frame.dispose();
    request.onProgress?.(i + 1, times.length);
    await nextTurn();
  }
}

/**
 * The decoder only moves forward, so the indices must not fall. An index that repeats draws the
 * current frame again without decoding.
 */
async function gifFrames(request: AnimatedRequest, indices: readonly number[], out: string[]): Promise<void> {
  const gif = openAnimated(fileBytes(request.uri));
  if (!gif) throw new Error('moving sticker: the GIF cannot be opened');
  try {
    const last = gif.getFrameCount() - 1;
    let at = 0;
    for (let i = 0; i < indices.length; i += 1) {
      stopped(request);
      // An index past the end is held at the last frame.
      const target = Math.min(indices[i] ?? 0, last);
      while (at < target) {
        if (gif.decodeNextFrame() < 0) break;
        at += 1;
      }
      const frame = gif.getCurrentFrame();
      if (!frame) throw new Error('moving sticker: a GIF frame is missing');
      const drawn = drawFrame(request.scene, request.images.photo, frame);
      frame.dispose();
      // Judged on the drawn frame and not on the source: an opaque GIF placed smaller than the
      // canvas leaves empty edges and needs PNG too.
      out.push(seeThrough(drawn) ? lossless(drawn) : lossy(drawn, OPAQUE_GIF_QUALITY));
      drawn.dispose();
      request.onProgress?.(i + 1, indices.length);
      await nextTurn();
    }
  } finally {
    gif.dispose();
  }
}

/**
 * Plans first, so that the number of frames is known for progress, then draws the overlay, the
 * frames in order, fits them and sends. An error at any step rejects before the request, so no
 * part of a sticker is sent.
 */
export async function makeAnimatedSticker(request: AnimatedRequest): Promise<AssembledSticker> {
  const video = request.kind === 'video';
  const plan = video ? clipPlan(request.clip?.start ?? 0, request.clip?.end ?? 0) : gifPlan(request.durations ? [...request.durations] : []);
  const planned = plan.times.length;
  request.onProgress?.(0, planned);

  const { scene, images } = request;
  let overlay: string | null = null;
  // The overlay is drawn once from the full scene and stays lossless, since its empty parts must
  // let the frames show through.
  if (scene.strokes.length > 0 || scene.labels.length > 0) {
    const drawn = renderScene(scene, images, SIDE, 'overlay');
    overlay = lossless(drawn);
    drawn.dispose();
  }

  const frames: string[] = [];
  if (video) await videoFrames(request, plan.times, frames);
  else await gifFrames(request, plan.indices ?? plan.times.map(() => 0), frames);

  // The delay has to come from the fitted result, not from the plan, because thinning lengthens
  // it.
  const kept = fitFrames(frames, plan.delayMs);
  const body: { frames: string[]; delayMs: number; overlay?: string } = { frames: kept.frames, delayMs: kept.delayMs };
  // Without strokes or labels the key is left out of the body altogether.
  if (overlay !== null) body.overlay = overlay;
  return api.post<AssembledSticker>(STICKER_ANIMATED_PATH, body, { timeoutMs: STICKER_ANIMATED_TIMEOUT_MS });
}
