// Whether the multi-lens camera and its worker-thread part are in this build, asked cheaply of the
// native-object registry; the library is loaded only on its first real use.
import { hasHybrid, loadVisionCamera, VISION_CAMERA_OBJECT, VISION_WORKLETS_OBJECT, type VisionCameraModule } from '@/platform/camera/visionCamera';

import { cameraLog } from './cameraLog';

export { hasHybrid };

let foundAvailable = false;
let availabilityLogged = false;
let loaded: VisionCameraModule | null = null;

export function visionCameraAvailable(): boolean {
  if (foundAvailable) return true;
  const answer = hasHybrid(VISION_CAMERA_OBJECT);
  // A no is not kept: a later check tests again, and logs once it turns yes.
  foundAvailable = answer;
  if (!availabilityLogged || answer) {
    availabilityLogged = true;
    cameraLog(`multi-lens camera available: ${answer ? 'yes' : 'no'}`);
  }
  return answer;
}

export function visionWorkletsAvailable(): boolean {
  return hasHybrid(VISION_WORKLETS_OBJECT);
}

export function vision(): VisionCameraModule {
  if (loaded) return loaded;
  const started = Date.now();
  const library = loadVisionCamera();
  cameraLog(`multi-lens camera loaded in ${Date.now() - started}ms`);
  loaded = library;
  return library;
}
