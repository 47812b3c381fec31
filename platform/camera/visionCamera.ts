// The multi-lens camera library. It needs native parts that a build may lack, so its presence is
// asked of the native-object registry first and the library itself is loaded only on first use.
import { TurboModuleRegistry } from 'react-native';
import type * as VisionCameraLibrary from 'react-native-vision-camera';

export type VisionCameraModule = typeof VisionCameraLibrary;
export type {
  CameraDevice as VisionDevice,
  CameraPhotoOutput as VisionPhotoOutput,
  CameraRef as VisionCameraRef,
  CameraSessionConfig as VisionSessionConfig,
  CameraVideoOutput as VisionVideoOutput,
  Constraint as VisionConstraint,
  Recorder as VisionRecorder,
} from 'react-native-vision-camera';

export { VISION_CAMERA_OBJECT, VISION_WORKLETS_OBJECT } from './visionCameraNames';
const OBJECT_REGISTRY = 'NitroModules';

/** Whether the native-object registry is there and holds an object of that name; false on any failure. */
export function hasHybrid(name: string): boolean {
  try {
    if (TurboModuleRegistry.get(OBJECT_REGISTRY) == null) return false;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only once the registry is known to be there
    const { NitroModules } = require('react-native-nitro-modules') as typeof import('react-native-nitro-modules');
    return NitroModules.hasHybridObject(name) === true;
  } catch {
    return false;
  }
}

export function loadVisionCamera(): VisionCameraModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library throws at import where its native part is missing
  return require('react-native-vision-camera') as VisionCameraModule;
}
