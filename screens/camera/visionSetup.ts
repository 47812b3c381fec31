// The multi-lens surface's pure parts: what it asks of the camera (constraints), the record of its
// configuration that explains each re-setup in the log, and how captures become shots.
import { fileUri, mimeOf } from '@/media/formats';
import type { VideoChoice } from '@/media/videoFormats';
import type { VisionConstraint, VisionDevice } from '@/platform/camera/visionCamera';

import { bestStabilization, shownSize } from './lenses';
import { photoName, videoName, type CameraShot } from './shots';

/** The ten-bit range the camera resolves to whichever HDR kind the phone has. */
export const HDR_RANGE = { bitDepth: 'hdr-10-bit', colorSpace: 'hlg-bt2020', colorRange: 'full' } as const;

/** The device facts the surface reads; the library's device has them all. */
export type SurfaceDevice = Pick<
  VisionDevice,
  | 'id'
  | 'position'
  | 'physicalDevices'
  | 'minZoom'
  | 'maxZoom'
  | 'zoomLensSwitchFactors'
  | 'hasFlash'
  | 'hasTorch'
  | 'supportsPhotoHDR'
  | 'supportsFPS'
  | 'supportsVideoStabilizationMode'
  | 'getSupportedResolutions'
  | 'supportedFPSRanges'
  | 'supportedVideoDynamicRanges'
>;

export function lensCount(device: Pick<SurfaceDevice, 'physicalDevices'>): number {
  return Math.max(1, device.physicalDevices.length);
}

/** 60 fps only on a phone that is not low tier, for a surface that mounted full, whose device says so. */
export function sixtyAllowed(tier: string, fullAtMount: boolean, device: Pick<SurfaceDevice, 'supportsFPS'> | undefined): boolean {
  if (tier === 'low' || !fullAtMount || !device) return false;
  try {
    return device.supportsFPS(60) === true;
  } catch {
    return false;
  }
}

export function constraintsFor(
  device: SurfaceDevice | undefined,
  active: VideoChoice,
  photoOutput: unknown,
  videoOutput: unknown,
  photoHdrWished: boolean,
): VisionConstraint[] {
  if (!device) return [];
  const list: object[] = [{ fps: active.fps }];
  if (active.hdr) list.push({ videoDynamicRange: HDR_RANGE });
  list.push({ videoStabilizationMode: bestStabilization((m) => device.supportsVideoStabilizationMode(m as never)) });
  list.push({ resolutionBias: photoOutput }, { resolutionBias: videoOutput });
  if (photoHdrWished && device.supportsPhotoHDR) list.push({ photoHDR: true });
  return list as VisionConstraint[];
}

// Each output object gets a number the first time it is seen, so a rebuilt output shows as new.
const serials = new WeakMap<object, number>();
let nextSerial = 0;

export function outputSerial(output: object): string {
  let n = serials.get(output);
  if (n === undefined) {
    n = nextSerial++;
    serials.set(output, n);
  }
  return String(n);
}

export type ConfigRecord = [key: string, value: string][];

export function configRecord(parts: {
  device: Pick<SurfaceDevice, 'position' | 'physicalDevices'> | undefined;
  active: VideoChoice;
  photoHdr: boolean;
  sound: boolean;
  videoOutput: object;
  photoOutput: object;
}): ConfigRecord {
  return [
    ['device', parts.device ? `${parts.device.position}/${lensCount(parts.device)}` : '-'],
    ['resolution', parts.active.resolution],
    ['fps', String(parts.active.fps)],
    ['hdr', String(parts.active.hdr)],
    ['photoHdr', String(parts.photoHdr)],
    ['sound', String(parts.sound)],
    ['videoOutput', outputSerial(parts.videoOutput)],
    ['photoOutput', outputSerial(parts.photoOutput)],
  ];
}

/** What differs from the previous record, as the log line shows it. */
export function configChanges(before: ConfigRecord | null, now: ConfigRecord): string {
  const old = new Map(before ?? []);
  const changed = now.filter(([key, value]) => old.get(key) !== value).map(([key, value]) => `${key} ${old.get(key) ?? '-'}→${value}`);
  return changed.length ? changed.join(', ') : 'nothing of ours changed';
}

export interface CapturedPhoto {
  path: string;
  width: number;
  height: number;
  orientation: string;
}

export function photoShot(photo: CapturedPhoto, stamp: number): CameraShot {
  const uri = fileUri(photo.path);
  const mime = mimeOf(uri) ?? 'image/jpeg';
  return { kind: 'image', uri, mime, name: photoName(stamp, mime), ...shownSize(photo.width, photo.height, photo.orientation) };
}

export function recordedShot(path: string, startedAt: number, endedAt: number, hdr: boolean, fps: number | null): CameraShot {
  const uri = fileUri(path);
  const mime = mimeOf(uri) ?? 'video/mp4';
  const shot: CameraShot = { kind: 'video', uri, mime, name: videoName(startedAt, mime), duration: endedAt - startedAt };
  if (hdr) shot.hdr = true;
  if (fps !== null) shot.fps = Math.round(fps);
  return shot;
}
