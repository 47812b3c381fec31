// The camera's kept choices: video format, photo HDR and the kind it was last left in. A heavy video
// format lasts only while the camera is open.
import { DEFAULT_VIDEO, readVideoChoice, type VideoChoice } from '@/media/videoFormats';
import { deviceTier, type DeviceTier } from '@/service/deviceTier';
import { createPersistedPrefs } from '@/service/prefs';
import { CAMERA_PREFS_KEY as STORAGE_KEY } from '@/service/storageKeys';

export type CameraKind = 'photo' | 'video';

interface CameraPrefsRecord {
  video: unknown;
  photoHdr: unknown;
  kind: unknown;
}

export interface CameraPrefs {
  video: VideoChoice;
  photoHdr: boolean;
}

const DEFAULT_KIND: CameraKind = 'photo';
const SETTLE_RESOLUTION = DEFAULT_VIDEO.resolution;
// The weakest phones come back to 30 frames a second, every other to 60.
const THIRTY_FPS_TIER: DeviceTier = 'low';

const store = createPersistedPrefs<CameraPrefsRecord>(STORAGE_KEY, { video: DEFAULT_VIDEO, photoHdr: false, kind: DEFAULT_KIND });
let loaded = false;
const ready: Promise<void> = store.load().then(() => {
  loaded = true;
});

const read = (r: CameraPrefsRecord): CameraPrefs => ({ video: readVideoChoice(r.video), photoHdr: r.photoHdr === true });

export function useCameraPrefs(): CameraPrefs {
  return read(store.use());
}

export function setVideoChoice(choice: VideoChoice): void {
  store.set('video', choice);
}

export function setPhotoHdr(on: boolean): void {
  store.set('photoHdr', on);
}

export function lastCameraKind(): CameraKind {
  return store.get().kind === 'video' ? 'video' : DEFAULT_KIND;
}

export function setLastCameraKind(kind: CameraKind): void {
  store.set('kind', kind);
}

export function cameraPrefsLoaded(): boolean {
  return loaded;
}

export function cameraPrefsReady(): Promise<void> {
  return ready;
}

export function settleVideoChoice(tier: DeviceTier = deviceTier): void {
  const video = readVideoChoice(store.get().video);
  if (video.resolution !== '4k' && !video.hdr && video.fps <= 60) return;
  setVideoChoice({ resolution: SETTLE_RESOLUTION, fps: tier === THIRTY_FPS_TIER ? 30 : 60, hdr: false });
}
