// The app's own video editing module: facts and frames of a video, and the export of an edited
// copy. The module is not in this build (nor in the web edition), so every operation fails with
// one message and the editor is not offered for videos.
import { optionalNativeModule } from '@/platform/nativeModules';

export const VIDEO_EDITING_MODULE = 'VideoEditing';
export const NOT_IN_BUILD = 'The video editor is not in this build';

export interface VideoFacts {
  /** The picture as it plays, already turned by the file's own rotation. */
  width: number;
  height: number;
  /** In ms. */
  duration: number;
  hasAudio: boolean;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ExportOptions {
  id: string;
  uri: string;
  startMs: number;
  endMs: number;
  mute: boolean;
  /** In source pixels; absent for the whole picture. */
  crop?: PixelRect;
  /** Degrees clockwise. */
  rotate: number;
  mirror: boolean;
  overlayUri?: string;
  hideMaskUri?: string;
  maxEdge: number;
  bitrate: number;
}

/** Pieces joined into one video, each cropped first, all scaled to one edge and encoded at one rate. */
export interface JoinOptions {
  id: string;
  pieces: { uri: string; crop?: PixelRect }[];
  maxEdge: number;
  bitrate: number;
}

export interface ExportedVideo {
  uri: string;
  width: number;
  height: number;
  duration: number;
}

export interface ExportJob {
  done: Promise<ExportedVideo>;
  cancel(): void;
}

export interface VideoEditingModule {
  info(uri: string): Promise<VideoFacts>;
  frames(uri: string, count: number, height: number): Promise<string[]>;
  frameAt(uri: string, ms: number, height: number): Promise<string>;
  export(options: ExportOptions): Promise<ExportedVideo>;
  /** Present where the module can join videos (round messages need it). */
  join?(options: JoinOptions): Promise<ExportedVideo>;
  cancel(id: string): Promise<void>;
  addListener(event: 'progress', listener: (event: { id: string; progress: number }) => void): { remove(): void };
}

const editing = (): VideoEditingModule | null => optionalNativeModule<VideoEditingModule>(VIDEO_EDITING_MODULE);

function present(): VideoEditingModule {
  const module = editing();
  if (!module) throw new Error(NOT_IN_BUILD);
  return module;
}

export function videoEditingAvailable(): boolean {
  return editing() !== null;
}

/** Whether recorded pieces can be joined into one video here; asking never fails. */
export function videoJoiningAvailable(): boolean {
  return typeof editing()?.join === 'function';
}

export async function joinVideos(options: JoinOptions): Promise<ExportedVideo> {
  const module = present();
  if (typeof module.join !== 'function') throw new Error(NOT_IN_BUILD);
  return module.join(options);
}

export async function videoInfo(uri: string): Promise<VideoFacts> {
  return present().info(uri);
}

export async function videoFrames(uri: string, count: number, height: number): Promise<string[]> {
  return present().frames(uri, count, height);
}

export async function videoFrameAt(uri: string, ms: number, height: number): Promise<string> {
  return present().frameAt(uri, ms, height);
}

export function exportVideo(options: ExportOptions, onProgress?: (fraction: number) => void): ExportJob {
  const module = present();
  const listening = onProgress
    ? module.addListener('progress', (event) => {
        if (event.id === options.id) onProgress(event.progress);
      })
    : null;
  const done = module.export(options).finally(() => listening?.remove());
  return {
    done,
    cancel() {
      module.cancel(options.id).catch(() => undefined);
    },
  };
}
