// The browser's form of a video's still frame: the video element seeks to the time, a canvas draws
// that frame and encodes it as JPEG into the app's in-memory files.
import { displayUri, cacheFileUri, keepBytes } from '../files/files';

export interface VideoFrame {
  uri: string;
  width: number;
  height: number;
}

/**
 * The limit for one wait, not for the whole frame: loading and seeking each get their own ten
 * seconds.
 */
const FRAME_WAIT_MS = 10_000;
/**
 * Part of each file name, so two frames made within the same millisecond get different names.
 */
let made = 0;

/**
 * Settles on whichever comes first: the named event, an error of the element, or the timer. Call
 * it before the action that causes the event, and await it after.
 */
function settleOn(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the video did not answer')), FRAME_WAIT_MS);
    const done = (ok: boolean) => () => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new Error('the video cannot be decoded'));
    };
    const onEvent = done(true);
    const onError = done(false);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

export async function videoFrame(uri: string, timeMs = 0): Promise<VideoFrame | null> {
  if (typeof document === 'undefined') return null;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    // The listeners are in place before src is set, so neither the loaded event nor an error can
    // be missed.
    const loaded = settleOn(video, 'loadeddata');
    video.src = displayUri(uri);
    await loaded;
    // Keeps the time between 0 and 0.05 s before the end, where there is still a frame to draw:
    // 12000 ms in a 10 s video gives 9.95. A NaN duration counts as 0, which leaves the first
    // frame.
    const seconds = Math.min(Math.max(0, timeMs / 1000), Math.max(0, (video.duration || 0) - 0.05));
    // At 0 the loaded data already holds the frame, so no seek is made or waited for.
    if (seconds > 0) {
      const seeked = settleOn(video, 'seeked');
      video.currentTime = seconds;
      await seeked;
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    // A source without a picture, such as plain sound, loads but has no size to draw.
    if (!width || !height) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    if (!blob) return null;
    made += 1;
    const target = cacheFileUri('frames', `${Date.now().toString(36)}-${made}.jpg`);
    keepBytes(target, new Uint8Array(await blob.arrayBuffer()));
    return { uri: target, width, height };
  } catch {
    return null;
  } finally {
    // Runs on success and failure alike: dropping the source and loading again makes the element
    // let go of its media.
    video.removeAttribute('src');
    video.load();
  }
}
