// Twin of the image handling: records each request and answers with a new cache file of the asked
// size; a test decides the Base64 text (the twin cannot draw pictures) and can make it fail.
import type { ImageFormat, RenderOptions, RenderedImage } from '../imageManipulator';
import { FaultPlan } from './faults';

export type { ImageFormat, RenderOptions, RenderedImage };

export const imageManipulatorFaults = new FaultPlan();

type Answer = (uri: string, options: RenderOptions) => Partial<RenderedImage>;
const requests: { uri: string; options: RenderOptions }[] = [];
let answer: Answer | null = null;

const EXTENSIONS: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

export async function renderImage(uri: string, options: RenderOptions): Promise<RenderedImage> {
  imageManipulatorFaults.check('renderImage');
  requests.push({ uri, options: { ...options } });
  const made: RenderedImage = {
    uri: `file:///cache/ImageManipulator/${requests.length}.${EXTENSIONS[options.format]}`,
    width: options.resize?.width ?? options.resize?.height ?? 100,
    height: options.resize?.height ?? options.resize?.width ?? 100,
    base64: null,
  };
  return { ...made, ...answer?.(uri, options) };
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
