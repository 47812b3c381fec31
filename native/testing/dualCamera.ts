// A fake dual camera module for tests: installed through the native-module twin, it records its calls
// and answers as a phone that runs both cameras.
import { nativeModulesTwin } from '@/platform/testing/nativeModules';

import type { DualCameraModule, DualPhoto, DualRecording, DualRecordingOptions, DualRecordingStart } from '../dualCamera';

/**
 * The plain fields are the answers, and the methods read them when called, so a test can change
 * them after installing.
 */
export interface FakeDualCamera extends DualCameraModule {
  calls: { name: string; options?: DualRecordingOptions }[];
  /**
   * An `Error` here is thrown by `isSupported`; any other value is returned as it stands, so a
   * test can try answers that are not booleans.
   */
  supported: unknown;
  start: DualRecordingStart;
  stop: DualRecording | Error;
  photo: DualPhoto;
}

export function installFakeDualCamera(): FakeDualCamera {
  // The methods refer to `fake` rather than `this`, so they work even when they are called
  // detached from the object.
  const fake: FakeDualCamera = {
    calls: [],
    supported: true,
    start: { width: 1080, height: 1920, rotation: 0 },
    stop: { uri: 'file:///cache/dual/video.mp4', durationMs: 3000, hasAudio: true, width: 1080, height: 1920, fps: 30 },
    photo: { uri: 'file:///cache/dual/photo.jpg', width: 1080, height: 1920 },
    isSupported() {
      fake.calls.push({ name: 'isSupported' });
      if (fake.supported instanceof Error) throw fake.supported;
      return fake.supported;
    },
    async startRecording(options) {
      fake.calls.push({ name: 'startRecording', options });
      return fake.start;
    },
    async stopRecording() {
      fake.calls.push({ name: 'stopRecording' });
      // The call is already recorded at this point, so a stop that fails still shows in `calls`.
      if (fake.stop instanceof Error) throw fake.stop;
      return fake.stop;
    },
    async pauseRecording() {
      fake.calls.push({ name: 'pauseRecording' });
    },
    async resumeRecording() {
      fake.calls.push({ name: 'resumeRecording' });
    },
    async takePhoto() {
      fake.calls.push({ name: 'takePhoto' });
      return fake.photo;
    },
  };
  // Registered under the name `DualCamera`, and handed to the test as well, which sets the answers
  // and reads the calls on it.
  nativeModulesTwin.provide('DualCamera', fake);
  return fake;
}
