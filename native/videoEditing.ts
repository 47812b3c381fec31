// The app's own video editing module: facts and frames of a video, and the export of an edited
// copy. Where the build has no such module and the browser cannot stand in for it, every operation
// fails with one message and the editor is not offered for videos.
import { optionalNativeModule } from '@/platform/device/nativeModules';

import { browserVideoEditing } from './videoEditingBrowser';
import type { ExportOptions, ExportedVideo, JoinOptions, VideoEditingModule, VideoFacts } from './videoEditingTypes';

export const VIDEO_EDITING_MODULE = 'VideoEditing';
export const NOT_IN_BUILD = 'The video editor is not in this build';

export type { ExportOptions, ExportedVideo, JoinOptions, VideoFacts } from './videoEditingTypes';

export interface ExportJob {
  done: Promise<ExportedVideo>;
  cancel(): void;
}

const editing = (): VideoEditingModule | null => optionalNativeModule<VideoEditingModule>(VIDEO_EDITING_MODULE) ?? browserVideoEditing();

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
