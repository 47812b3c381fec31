// Twin of the image handling: records each request and answers with a new cache file of the asked
// size; a test decides the Base64 text (the twin cannot draw pictures) and can make it fail.
import { FaultPlan } from './faults';
import { filesTwin } from './files';
import type { ImageFormat, RenderOptions, RenderedImage } from '../media/imageManipulator';

export type { ImageFormat, RenderOptions, RenderedImage };

export const imageManipulatorFaults = new FaultPlan();

type Answer = (uri: string, options: RenderOptions) => Partial<RenderedImage>;
const requests: { uri: string; options: RenderOptions }[] = [];
let answer: Answer | null = null;

const EXTENSIONS: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

function looksLikePicture(b: Uint8Array): boolean {
  const text = (at: number, t: string) => [...t].every((ch, i) => b[at + i] === ch.charCodeAt(0));
  return (b[0] === 0xff && b[1] === 0xd8) || text(1, 'PNG') || text(0, 'GIF8') || text(8, 'WEBP');
}

export async function renderImage(uri: string, options: RenderOptions): Promise<RenderedImage> {
  imageManipulatorFaults.check('renderImage');
  requests.push({ uri, options: { ...options } });
  // Like the real one, it cannot draw bytes that are no picture; a file it was not given stands for one.
  const source = filesTwin.bytes(uri);
  if (source && !looksLikePicture(source)) throw new Error('the file is not a picture');
  const made: RenderedImage = {
    uri: `file:///cache/ImageManipulator/${requests.length}.${EXTENSIONS[options.format]}`,
    width: options.resize?.width ?? options.resize?.height ?? 100,
    height: options.resize?.height ?? options.resize?.width ?? 100,
    base64: null,
  };
  const result = { ...made, ...answer?.(uri, options) };
  // The made file exists, as a real render leaves it: a JPEG head and a size that follows the asked side.
  if (!filesTwin.bytes(result.uri)) {
    const bytes = new Uint8Array(Math.max(4, Math.round(Math.max(result.width, result.height) / 4)));
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    filesTwin.put(result.uri, bytes);
  }
  return result;
}

export const imageManipulatorTwin = {
  /** What each request delivers over the default (a file of the asked size, no Base64). */
  answer(fn: Answer | null): void {
    answer = fn;
  },
  requests: () => requests.map((r) => ({ uri: r.uri, options: { ...r.options } })),
  reset(): void {
    requests.length = 0;
    answer = null;
    imageManipulatorFaults.clear();
  },
};
