// The browser has no multi-lens camera: the camera uses the simpler one there.
import type { VisionCameraModule } from './visionCamera';

export type {
  VisionCameraModule,
  VisionCameraRef,
  VisionConstraint,
  VisionDevice,
  VisionPhotoOutput,
  VisionRecorder,
  VisionSessionConfig,
  VisionVideoOutput,
} from './visionCamera';
export { VISION_CAMERA_OBJECT, VISION_WORKLETS_OBJECT } from './visionCameraNames';

export function hasHybrid(_name: string): boolean {
  return false;
}

export function loadVisionCamera(): VisionCameraModule {
  throw new Error('The multi-lens camera is not available in the browser');
}
