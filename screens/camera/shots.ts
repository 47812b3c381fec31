// What every camera surface shares: its props, events and handle, and the shape and naming of a shot,
// so the stage drives the three surfaces alike and the send session takes a shot like a picked file.
import type { SharedValue } from 'react-native-reanimated';

import { mimeOf } from '@/media/formats';
import type { VideoChoice } from '@/media/videoFormats';

import type { LensChip } from './lenses';

export type Facing = 'back' | 'front';
export type FlashMode = 'off' | 'auto' | 'on';
export type CameraStatus = 'waiting' | 'configured' | 'running';

export interface CameraShot {
  kind: 'image' | 'video';
  uri: string;
  mime: string;
  name: string;
  width?: number;
  height?: number;
  duration?: number;
  hdr?: true;
  fps?: number;
}

export type VideoEnd = (shot: CameraShot | null, error?: unknown) => void;

export interface CameraHandle {
  takePhoto(flash: FlashMode): Promise<CameraShot>;
  /** True when recording runs; false when `stillWanted` said no (nothing recorded, `onEnd` never called). */
  startVideo(onEnd: VideoEnd, stillWanted: () => boolean): Promise<boolean>;
  stopVideo(): void;
  focusAt(x: number, y: number): void;
}

export interface ZoomInfo {
  min: number;
  max: number;
  main: number;
  chips: LensChip[];
  smooth: boolean;
}

export interface CameraCaps {
  combos: VideoChoice[] | null;
  possible: VideoChoice[];
  photoHdr: boolean;
}

export interface ActiveFormat {
  fps: number | null;
  hdr: boolean;
  photoHdr: boolean;
}

/** The note on the format the last video was recorded in. */
export interface RecordedNote {
  label: string;
  note: string | null;
}

export interface SurfaceProps {
  facing: Facing;
  live: boolean;
  full: boolean;
  audio: boolean;
  videoKind: boolean;
  flash: FlashMode;
  torch: boolean;
  zoom: SharedValue<number>;
  video: VideoChoice;
  photoHdr: boolean;
  recording: boolean;
  onStatus(status: CameraStatus): void;
  onZoomInfo(info: ZoomInfo): void;
  onCaps(caps: CameraCaps | null): void;
  onActive(active: ActiveFormat): void;
  onHandle(handle: CameraHandle | null): void;
  onError(error: Error): void;
}

/** The zoom range of a surface whose zoom is a 0-to-1 scale. */
export const SCALE_ZOOM: ZoomInfo = { min: 0, max: 1, main: 0, chips: [], smooth: false };
/** The zoom range of a surface that does not zoom. */
export const FIXED_ZOOM: ZoomInfo = { min: 1, max: 1, main: 1, chips: [], smooth: false };

export function photoName(stamp: number, mime: string): string {
  return `photo-${stamp}${mime === 'image/heic' ? '.heic' : '.jpg'}`;
}

export function videoName(stamp: number, mime: string): string {
  const extension = mime === 'video/quicktime' ? '.mov' : mime === 'video/webm' ? '.webm' : '.mp4';
  return `video-${stamp}${extension}`;
}

/** A finished recording; a type the camera gives wins over the one the file's extension tells. */
export function videoShot(uri: string, startedAt: number, endedAt: number, knownMime?: string): CameraShot {
  const mime = knownMime ?? mimeOf(uri) ?? 'video/mp4';
  return { kind: 'video', uri, mime, name: videoName(startedAt, mime), duration: endedAt - startedAt };
}
