// The browser's video editing on WebCodecs: facts and frames of a video, an edited copy and the join
// of round pieces, each written as WebM (VP9 where the browser encodes it, else VP8; Opus sound).
// Loaded only when a video is first handled, so the first screen carries none of it.
import {
  ALL_FORMATS,
  AudioSampleSink,
  AudioSampleSource,
  BufferSource,
  BufferTarget,
  CanvasSink,
  Conversion,
  Input,
  Output,
  VideoSample,
  VideoSampleSource,
  WebMOutputFormat,
  canEncodeVideo,
  type InputVideoTrack,
} from 'mediabunny';

import { cacheFileUri, displayUri, fileFacts, importFile, keepBytes, readBytes } from '@/platform/files/files';

import type { ExportOptions, ExportedVideo, JoinOptions, PixelRect, VideoFacts } from './videoEditingTypes';

const AUDIO_BITRATE = 64_000;
const WEBM = 'video/webm';
const FRAME_QUALITY = 0.8;
/**
 * Measured in pixels of the edited copy, since the blur is drawn on a canvas of the output size.
 */
const HIDE_BLUR_PX = 24;

type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Keeps names apart when several files are made within the same millisecond; the time in the name
 * does so after a reload, when the count starts again.
 */
let made = 0;
const nextName = (stem: string, ext: string) => `${stem}-${Date.now().toString(36)}-${(made += 1)}.${ext}`;

async function bytesOf(uri: string): Promise<Uint8Array> {
  const held = await importFile(uri);
  // Size and bytes are both asked of `held`, the uri that `importFile` gave back, which need not
  // be the one passed in. The whole file is held in memory.
  return readBytes(held, 0, fileFacts(held).size);
}

/**
 * The caller owns the result and has to dispose of it.
 */
async function open(uri: string): Promise<Input> {
  const bytes = await bytesOf(uri);
  return new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
}

/**
 * Checks for a missing or undecodable picture up front, so callers get a plain error before any
 * frame is asked for.
 */
async function pictureOf(input: Input): Promise<InputVideoTrack> {
  const track = await input.getPrimaryVideoTrack();
  if (!track) throw new Error('The file has no picture');
  if (!(await track.canDecode())) throw new Error('This browser cannot decode the video');
  return track;
}

function canvas(width: number, height: number): Canvas {
  // The offscreen kind needs no document; where the browser lacks it, a canvas element that is
  // never attached to the page does the same work.
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(c: Canvas): Context {
  const ctx = c.getContext('2d') as Context | null;
  if (!ctx) throw new Error('The browser gives no drawing surface');
  return ctx;
}

async function jpegOf(c: Canvas): Promise<Uint8Array> {
  // The two kinds of canvas encode differently: one returns a promise, the other takes a callback,
  // which gets null when the encoding fails.
  const blob =
    'convertToBlob' in c
      ? await c.convertToBlob({ type: 'image/jpeg', quality: FRAME_QUALITY })
      : await new Promise<Blob | null>((resolve) => c.toBlob(resolve, 'image/jpeg', FRAME_QUALITY));
  if (!blob) throw new Error('The frame cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

async function keepFrame(c: Canvas): Promise<string> {
  const uri = cacheFileUri('frames', nextName('frame', 'jpg'));
  keepBytes(uri, await jpegOf(c));
  return uri;
}

/** The longer side at most `maxEdge`, both sides even (the encoders need it), never below 2. */
export function fitEdge(width: number, height: number, maxEdge: number): { width: number; height: number } {
  // Capped at 1, so a small picture is not scaled up; a `maxEdge` of 0 or less means no limit.
  // 1920 × 1080 within 1280 gives two thirds, hence 1280 × 720.
  const scale = maxEdge > 0 ? Math.min(1, maxEdge / Math.max(width, height)) : 1;
  // Rounds half the side and doubles it, so the result is even but may be a pixel more than the
  // scaled side: 1001 unscaled becomes 1002.
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return { width: even(width), height: even(height) };
}

/** Degrees clockwise as a quarter turn the encoder takes. */
export function quarterTurn(degrees: number): 0 | 90 | 180 | 270 {
  // The remainder keeps the sign of its left side in JavaScript, so a full turn is added and the
  // remainder taken again: -90 stays -90, then becomes 270. Angles in between go to the nearest
  // quarter.
  const q = (((Math.round(degrees / 90) * 90) % 360) + 360) % 360;
  return q as 0 | 90 | 180 | 270;
}

/**
 * The crop, given on the upright picture before the turn and mirror, as the rectangle of the turned
 * and mirrored picture (the encoder turns and mirrors first, then crops).
 */
export function cropAfterTurn(crop: PixelRect, width: number, height: number, rotate: number, mirror: boolean) {
  const turn = quarterTurn(rotate);
  const { x, y, width: w, height: h } = crop;
  // A picture of 100 × 50 with its crop at (10, 5) of 30 × 20, turned by 90°: the old bottom edge
  // becomes the left one, so left is 50 - (5 + 20) = 25, top is the old x, 10, and the sides swap
  // to 20 × 30.
  let r =
    turn === 90
      ? { left: height - (y + h), top: x, width: h, height: w }
      : turn === 180
        ? { left: width - (x + w), top: height - (y + h), width: w, height: h }
        : turn === 270
          ? { left: y, top: width - (x + w), width: h, height: w }
          : { left: x, top: y, width: w, height: h };
  // Mirroring happens across the turned picture, whose width after a quarter or three-quarter turn
  // is the old height. In the example above, left goes from 25 to 50 - (25 + 20) = 5.
  const turnedWidth = turn === 90 || turn === 270 ? height : width;
  if (mirror) r = { ...r, left: turnedWidth - (r.left + r.width) };
  // Whole pixels, never negative; the sides are kept at 2 or more below, so a crop thinned to
  // nothing still has an area.
  const whole = (n: number) => Math.max(0, Math.round(n));
  return { left: whole(r.left), top: whole(r.top), width: Math.max(2, whole(r.width)), height: Math.max(2, whole(r.height)) };
}

/** VP9 where this browser encodes it at that size, else VP8. */
async function videoCodec(width: number, height: number, bitrate: number): Promise<'vp9' | 'vp8'> {
  // The codec is asked about with the real size and rate, because a browser may encode VP9 at one
  // size and not at another.
  return (await canEncodeVideo('vp9', { width, height, bitrate })) ? 'vp9' : 'vp8';
}

async function pictureFile(uri: string): Promise<ImageBitmap> {
  const blob = new Blob([(await bytesOf(uri)) as BlobPart], { type: 'image/png' });
  return createImageBitmap(blob);
}

/** Draws the overlay over each frame, and blurs the frame where the hide mask is painted. */
async function overlayDrawer(options: ExportOptions, width: number, height: number) {
  const overlay = options.overlayUri ? await pictureFile(options.overlayUri) : null;
  const mask = options.hideMaskUri ? await pictureFile(options.hideMaskUri) : null;
  // Without a drawer `exportCopy` sets no `process`, and frames skip the extra canvas work.
  if (!overlay && !mask) return undefined;
  // One canvas serves the whole export: each call draws over the picture the last one returned, so
  // a result must be used before the next frame is drawn.
  const out = canvas(width, height);
  const ctx = context(out);
  const hidden = mask ? canvas(width, height) : null;
  return (frame: CanvasImageSource): Canvas => {
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(frame, 0, 0, width, height);
    // The blurred frame goes onto a second canvas, `destination-in` keeps it only where the mask
    // is opaque, and the rest shows the sharp frame through when it is laid on top. The mode is
    // set back to `source-over` first because the previous frame left it at `destination-in`.
    if (hidden && mask) {
      const h = context(hidden);
      h.globalCompositeOperation = 'source-over';
      h.clearRect(0, 0, width, height);
      h.filter = `blur(${HIDE_BLUR_PX}px)`;
      h.drawImage(frame, 0, 0, width, height);
      // Cleared before the mask is drawn, or the mask's own edges would be blurred too.
      h.filter = 'none';
      h.globalCompositeOperation = 'destination-in';
      h.drawImage(mask, 0, 0, width, height);
      ctx.drawImage(hidden, 0, 0);
    }
    // Drawn last, so the overlay stays sharp above the hidden areas.
    if (overlay) ctx.drawImage(overlay, 0, 0, width, height);
    return out;
  };
}

function finished(output: Output<WebMOutputFormat, BufferTarget>, stem: string): string {
  // The target has its buffer only once the output is finalized, so this must be called after
  // `execute` or `finalize` has completed.
  const buffer = output.target.buffer;
  if (!buffer || buffer.byteLength === 0) throw new Error('The video came out empty');
  const uri = cacheFileUri('videos', nextName(stem, 'webm'));
  keepBytes(uri, new Uint8Array(buffer));
  return uri;
}

const webm = () => new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });

export async function info(uri: string): Promise<VideoFacts> {
  const input = await open(uri);
  try {
    const track = await pictureOf(input);
    const sound = await input.getPrimaryAudioTrack();
    const seconds = await input.computeDuration();
    return { width: track.displayWidth, height: track.displayHeight, duration: Math.round(seconds * 1000), hasAudio: sound !== null };
  } finally {
    // Runs when a check or a read throws as well, so the input is released either way.
    input.dispose();
  }
}

/** Frames spread over the video (each at the middle of its share), for a picture view. */
export async function frames(uri: string, count: number, height: number): Promise<string[]> {
  // Returns before the file is opened, which also keeps the division by `count` below from meeting
  // zero.
  if (count <= 0) return [];
  const input = await open(uri);
  try {
    const track = await pictureOf(input);
    const start = await track.getFirstTimestamp();
    const length = await track.computeDuration();
    // With no pool each frame gets a canvas of its own, so one still being encoded is not drawn
    // over by the next.
    const sink = new CanvasSink(track, { height: Math.max(2, Math.round(height)), poolSize: 0 });
    // For a video from 0 to 10 seconds and four frames, the times are 1.25, 3.75, 6.25 and 8.75,
    // so neither the very first nor the very last moment is used.
    const times = Array.from({ length: count }, (_, i) => start + ((i + 0.5) * (length - start)) / count);
    const out: string[] = [];
    let last: string | null = null;
    for await (const wrapped of sink.canvasesAtTimestamps(times)) {
      // A time without a frame repeats the picture before it. If none has been found yet nothing
      // is added, so the list can be shorter than `count`.
      if (wrapped) last = displayUri(await keepFrame(wrapped.canvas));
      if (last) out.push(last);
    }
    return out;
  } finally {
    input.dispose();
  }
}

/** One frame at a time in ms (clamped to the video), as a file of the app. */
export async function frameAt(uri: string, ms: number, height: number): Promise<string> {
  const input = await open(uri);
  try {
    const track = await pictureOf(input);
    const start = await track.getFirstTimestamp();
    const sink = new CanvasSink(track, { height: Math.max(2, Math.round(height)), poolSize: 0 });
    // The sink gives the last frame at or before the time asked, so a time past the end yields the
    // final frame. A negative time counts as 0, and the first frame stands in when nothing is
    // found.
    const wrapped = (await sink.getCanvas(start + Math.max(0, ms) / 1000)) ?? (await sink.getCanvas(start));
    if (!wrapped) throw new Error('The video has no frame there');
    // Awaited here so that the input is not disposed of until the frame has been written.
    return await keepFrame(wrapped.canvas);
  } finally {
    input.dispose();
  }
}

/**
 * Handed out once an export is set up. Trouble before that rejects `exportCopy` itself; trouble
 * while encoding rejects `done`.
 */
export interface Job {
  done: Promise<ExportedVideo>;
  cancel(): Promise<void>;
}

export async function exportCopy(options: ExportOptions, progress: (fraction: number) => void): Promise<Job> {
  const input = await open(options.uri);
  const track = await pictureOf(input);
  const turn = quarterTurn(options.rotate);
  const upright = { width: track.displayWidth, height: track.displayHeight };
  // Without a crop the whole picture is turned: 1920 × 1080 at 90° gives a rectangle of 1080 ×
  // 1920. The output size must be taken from this turned rectangle, not from the upright one.
  const crop = cropAfterTurn(options.crop ?? { x: 0, y: 0, ...upright }, upright.width, upright.height, turn, options.mirror);
  const size = fitEdge(crop.width, crop.height, options.maxEdge);
  const draw = await overlayDrawer(options, size.width, size.height);
  const codec = await videoCodec(size.width, size.height, options.bitrate);
  const output = webm();
  // The library counts in seconds: 1000 and 4000 ms become 1 and 4. An end at or before the start
  // is moved to 1 ms after it, so the range is never empty. Turn and mirror go into the pixels and
  // not into metadata, so they show the same in any player, and `fill` stretches only by what
  // rounding to even sides costs.
  const conversion = await Conversion.init({
    input,
    output,
    tracks: 'primary',
    trim: { start: Math.max(0, options.startMs) / 1000, end: Math.max(options.startMs + 1, options.endMs) / 1000 },
    video: {
      codec,
      bitrate: options.bitrate,
      rotate: turn,
      flip: options.mirror,
      crop,
      width: size.width,
      height: size.height,
      fit: 'fill',
      allowTransformationMetadata: false,
      forceTranscode: true,
      ...(draw ? { process: (sample: VideoSample) => drawSample(sample, size, draw) } : {}),
    },
    audio: options.mute ? { discard: true } : { codec: 'opus', bitrate: AUDIO_BITRATE },
    showWarnings: false,
  });
  if (!conversion.isValid) {
    // Released by hand, because the `finally` that otherwise does it is attached only when the
    // conversion runs.
    input.dispose();
    throw new Error('This browser cannot write the edited video');
  }
  // Has to be set before `execute`, which starts the reports.
  conversion.onProgress = (fraction) => progress(Math.min(1, Math.max(0, fraction)));
  // The file is kept only after a complete run; the input is released after a failed one too.
  const done = conversion
    .execute()
    .then(() => ({
      uri: finished(output, 'edited'),
      width: size.width,
      height: size.height,
      duration: Math.round(options.endMs - options.startMs),
      mime: WEBM,
    }))
    .finally(() => input.dispose());
  return { done, cancel: () => conversion.cancel() };
}

function drawSample(sample: VideoSample, size: { width: number; height: number }, draw: (frame: CanvasImageSource) => Canvas) {
  // The drawer takes what a canvas can draw, which a `VideoSample` is not, so the sample is first
  // painted onto a canvas of the output size.
  const plain = canvas(size.width, size.height);
  sample.draw(context(plain), 0, 0, size.width, size.height);
  return draw(plain);
}

/**
 * The pieces one after another in one video: each cropped, all scaled to one size (that of the
 * first piece's crop fitted to the edge), the sound of those that have it, timestamps running on.
 */
export async function joinPieces(options: JoinOptions, progress: (fraction: number) => void, cancelled: () => boolean): Promise<ExportedVideo> {
  if (options.pieces.length === 0) throw new Error('Nothing to join');
  const inputs = await Promise.all(options.pieces.map((p) => open(p.uri)));
  try {
    // A piece without a decodable picture fails the whole join here, before anything is encoded.
    const tracks = await Promise.all(inputs.map(pictureOf));
    const sounds = await Promise.all(inputs.map((i) => i.getPrimaryAudioTrack()));
    const first = options.pieces[0]?.crop ?? { x: 0, y: 0, width: tracks[0]!.displayWidth, height: tracks[0]!.displayHeight };
    // Set by the first piece alone; later pieces of other proportions are stretched to it by
    // `fill` below.
    const size = fitEdge(first.width, first.height, options.maxEdge);
    const output = webm();
    const picture = new VideoSampleSource({ codec: await videoCodec(size.width, size.height, options.bitrate), bitrate: options.bitrate });
    output.addVideoTrack(picture);
    // Tracks must be added before the output starts, so it is settled now whether any piece has
    // sound. A piece without it leaves its stretch of the sound track empty.
    const withSound = sounds.some((s) => s !== null);
    const sound = withSound ? new AudioSampleSource({ codec: 'opus', bitrate: AUDIO_BITRATE }) : null;
    if (sound) output.addAudioTrack(sound);
    await output.start();
    const lengths = await Promise.all(tracks.map(async (t) => (await t.computeDuration()) - (await t.getFirstTimestamp())));
    // The 1 keeps the progress division from meeting zero when all lengths are zero.
    const total = lengths.reduce((a, b) => a + b, 0) || 1;
    let offset = 0;
    for (const [i, piece] of options.pieces.entries()) {
      const track = tracks[i]!;
      const start = await track.getFirstTimestamp();
      const crop = piece.crop
        ? {
            left: Math.round(piece.crop.x),
            top: Math.round(piece.crop.y),
            width: Math.round(piece.crop.width),
            height: Math.round(piece.crop.height),
          }
        : undefined;
      // One canvas is reused for all frames of the piece, which works because each frame is added
      // and awaited before the next is drawn.
      const sink = new CanvasSink(track, { width: size.width, height: size.height, fit: 'fill', poolSize: 1, ...(crop ? { crop } : {}) });
      let end = offset;
      for await (const wrapped of sink.canvases()) {
        // Asked at each picture frame. The throw passes through the `finally` below, so the inputs
        // are released and no joined file is kept.
        if (cancelled()) throw new Error('cancelled');
        // Counted from the piece's own start and moved to where the piece begins: with an offset
        // of 3, a start of 0.5 and a frame at 1.5, the frame lands at 4 seconds.
        const at = offset + Math.max(0, wrapped.timestamp - start);
        const sample = new VideoSample(wrapped.canvas, { timestamp: at, duration: wrapped.duration });
        // Waiting lets the encoder set the pace, so frames do not pile up; closing each one then
        // frees its memory without waiting for garbage collection.
        await picture.add(sample);
        sample.close();
        end = Math.max(end, at + wrapped.duration);
        progress(Math.min(1, (end - 0) / total));
      }
      const heard = sounds[i];
      // Sound this browser cannot decode is left out, and the piece joins silently instead of
      // failing.
      if (sound && heard && (await heard.canDecode())) {
        const heardStart = await heard.getFirstTimestamp();
        for await (const s of new AudioSampleSink(heard).samples()) {
          s.setTimestamp(offset + Math.max(0, s.timestamp - heardStart));
          await sound.add(s);
          s.close();
        }
      }
      // The next piece begins after this one's picture length, however long its sound ran. Lengths
      // of 2 and 3 seconds put the second piece at 2 and give a duration of 5000 ms.
      offset += lengths[i] ?? end - offset;
    }
    // Closing tells the output that no more samples will come; finalizing afterwards completes the
    // file and fills the buffer that `finished` reads.
    picture.close();
    sound?.close();
    await output.finalize();
    return { uri: finished(output, 'joined'), width: size.width, height: size.height, duration: Math.round(offset * 1000), mime: WEBM };
  } finally {
    for (const input of inputs) input.dispose();
  }
}
