// Twin of the multi-lens camera library: a test registers native objects, breaks the registry,
// and drives the orientation sources the library would make.
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useMemo } from 'react';
import { View } from 'react-native';

export { VISION_CAMERA_OBJECT, VISION_WORKLETS_OBJECT } from '../camera/visionCameraNames';

type Orientation = 'up' | 'right' | 'down' | 'left';

/**
 * Holds one listener at a time: a second start replaces the first. The test calls `report` to play
 * the part of the sensor.
 */
export class TwinOrientationManager {
  listener: ((o: Orientation) => void) | null = null;
  stopped = false;
  constructor(readonly source: string) {}
  startOrientationUpdates(onChanged: (o: Orientation) => void): void {
    // A refused start throws before the listener is stored, so later reports reach nobody new.
    if (twin.failStart) throw new Error('orientation updates refused');
    this.listener = onChanged;
  }
  stopOrientationUpdates(): void {
    // The state changes before the possible throw: even a refused stop leaves `stopped` true and
    // ends the delivery of reports.
    this.stopped = true;
    this.listener = null;
    if (twin.failStop) throw new Error('stop refused');
  }
  report(o: Orientation): void {
    // Does nothing before a start or after a stop, when there is no listener.
    this.listener?.(o);
  }
}

/** A camera device as the library describes it; a test changes any fact before mounting. */
export interface TwinDevice {
  id: string;
  position: 'back' | 'front';
  type: string;
  physicalDevices: { type: string }[];
  minZoom: number;
  maxZoom: number;
  zoomLensSwitchFactors: number[];
  hasFlash: boolean;
  hasTorch: boolean;
  supportsPhotoHDR: boolean;
  supportedFPSRanges: { min: number; max: number }[];
  supportedVideoDynamicRanges: { bitDepth: string; colorSpace: string; colorRange: string }[];
  fps: number[];
  stabilization: string[];
  resolutions: { width: number; height: number }[];
  /**
   * Makes supportsFPS and getSupportedResolutions throw, as for a device that went away;
   * supportsVideoStabilizationMode still answers.
   */
  failReads: boolean;
  supportsFPS(fps: number): boolean;
  supportsVideoStabilizationMode(mode: string): boolean;
  getSupportedResolutions(kind: string): { width: number; height: number }[];
}

/**
 * Builds a triple-lens back camera and lays the given facts over it. The overlay is shallow: a
 * given array or method replaces the default whole. `fps` and `supportedFPSRanges` are separate
 * facts, so twinDevice({ fps: [30] }) answers false to supportsFPS(60) although the default range
 * still reaches 60. Change both to keep them in step.
 */
export function twinDevice(facts: Partial<TwinDevice> = {}): TwinDevice {
  const device: TwinDevice = {
    id: 'back-triple',
    position: 'back',
    type: 'triple',
    physicalDevices: [{ type: 'ultra-wide-angle' }, { type: 'wide-angle' }, { type: 'telephoto' }],
    minZoom: 1,
    maxZoom: 30,
    zoomLensSwitchFactors: [2, 6],
    hasFlash: true,
    hasTorch: true,
    supportsPhotoHDR: true,
    supportedFPSRanges: [{ min: 1, max: 60 }],
    supportedVideoDynamicRanges: [{ bitDepth: 'sdr-8-bit', colorSpace: 'srgb', colorRange: 'full' }],
    fps: [24, 30, 60],
    stabilization: ['standard', 'cinematic'],
    resolutions: [{ width: 1920, height: 1080 }],
    failReads: false,
    // The methods read their facts through `this` at call time, so a field changed after creation
    // counts at once. They must be called on the device, not as detached functions.
    supportsFPS(fps) {
      if (this.failReads) throw new Error('device gone');
      return this.fps.includes(fps);
    },
    supportsVideoStabilizationMode(mode) {
      return this.stabilization.includes(mode);
    },
    getSupportedResolutions(kind) {
      if (this.failReads) throw new Error('device gone');
      // Only the kind 'video' has sizes; another kind gets an empty list.
      return kind === 'video' ? this.resolutions : [];
    },
    ...facts,
  };
  return device;
}

/** One recorder made on a video output; the test ends it. */
export class TwinRecorder {
  started = false;
  stopped = false;
  cancelled = false;
  private done: ((path: string, reason: string) => void) | null = null;
  private failed: ((e: Error) => void) | null = null;
  constructor(readonly output: TwinVideoOutput) {}
  startRecording(onFinished: (path: string, reason: string) => void, onError: (e: Error) => void): Promise<void> {
    // A refused start keeps no callbacks, so `finish` and `fail` do nothing afterwards.
    if (twin.failRecordStart) return Promise.reject(new Error('recorder refused'));
    this.started = true;
    this.done = onFinished;
    this.failed = onError;
    return Promise.resolve();
  }
  stopRecording(): Promise<void> {
    // Marks the stop even when the promise is then rejected. Stopping does not report the end of
    // the recording: the test must call `finish` to run the onFinished callback.
    this.stopped = true;
    return twin.failStopRecording ? Promise.reject(new Error('stop refused')) : Promise.resolve();
  }
  cancelRecording(): Promise<void> {
    // The call is recorded, and the promise is rejected each time, so a caller has to handle that
    // rejection.
    this.cancelled = true;
    return Promise.reject(new Error('nothing to cancel'));
  }
  finish(path: string): void {
    // Hands over the path with the fixed reason 'stopped'. The callback is kept, so a second call
    // would report the end again.
    this.done?.(path, 'stopped');
  }
  fail(error: Error): void {
    this.failed?.(error);
  }
}

export interface TwinVideoOutput {
  kind: 'video';
  options: { targetResolution: { width: number; height: number }; enableAudio?: boolean; fileType?: string };
  codecs: string[];
  getSupportedVideoCodecs(): string[];
  setOutputSettings(settings: { codec?: string }): Promise<void>;
  createRecorder(settings: object): Promise<TwinRecorder>;
}

export interface TwinPhoto {
  width: number;
  height: number;
  orientation: string;
  containerFormat: string;
  path: string;
}

interface TwinController {
  isConnected: boolean;
  isSuspended: boolean;
  isUsedByAnotherApp: boolean;
}

/** What the library's camera view was last drawn with; the test fires its events through these. */
export interface TwinCameraProps {
  device: TwinDevice;
  outputs: unknown[];
  constraints?: object[];
  isActive: boolean;
  zoom?: number | { value: number };
  getInitialZoom?: () => number | undefined;
  torchMode?: string;
  enableSmoothAutoFocus?: boolean;
  allowHapticsAndSystemSoundsPlayback?: boolean;
  resizeMode?: string;
  orientationSource?: string;
  implementationMode?: string;
  onConfigured?: () => void;
  onStarted?: () => void;
  onStopped?: () => void;
  onPreviewStarted?: () => void;
  onError?: (e: Error) => void;
  onInterruptionStarted?: (reason: string) => void;
  onInterruptionEnded?: () => void;
  onSubjectAreaChanged?: () => void;
  onSessionConfigSelected?: (config: { selectedFPS?: number; selectedVideoDynamicRange?: { bitDepth: string }; isPhotoHDREnabled: boolean }) => void;
}

/**
 * Each render overwrites the stored props, so callbacks the test fires through them are those of
 * the latest render.
 */
function drawnWith(props: TwinCameraProps): void {
  twin.cameraProps = props;
}

const TwinCamera = forwardRef<unknown, TwinCameraProps>(function TwinCamera(props, ref) {
  drawnWith(props);
  // Runs once on mount, and its cleanup on unmount. `cameraProps` is kept after an unmount, so
  // `cameraMounted` is what tells whether the view is still there.
  useLayoutEffect(() => {
    twin.cameraMounted = true;
    return () => {
      twin.cameraMounted = false;
    };
  }, []);
  // The empty dependency list keeps one handle across renders. Its methods look at `twin` when
  // called, so a flag set after the mount still takes effect.
  useImperativeHandle(
    ref,
    () => ({
      focusTo(point: { x: number; y: number }, options: object) {
        // Recorded before the outcome is chosen, so refused focus requests are in the list too.
        twin.focus.push({ point, options });
        return twin.failFocus ? Promise.reject(new Error('focus refused')) : Promise.resolve();
      },
      resetFocus() {
        twin.focusResets += 1;
        return Promise.resolve();
      },
      // A getter, so a controller set after the mount is seen on the next read. null in the twin
      // becomes undefined for the caller.
      get controller() {
        return twin.controller ?? undefined;
      },
    }),
    [],
  );
  return createElement(View, { testID: 'vision-camera' });
});

function useTwinPhotoOutput(options: object) {
  // Made on the first render and kept: options passed by later renders are ignored, and the output
  // is listed once per mounted component.
  return useMemo(() => {
    const output = {
      kind: 'photo' as const,
      options,
      capturePhoto(settings: { flashMode?: string; enableShutterSound?: boolean }) {
        // Recorded first, so the settings of a capture that then fails can be checked as well.
        twin.photoSettings.push(settings);
        if (twin.photoError) return Promise.reject(twin.photoError);
        // Held for this capture: if the test sets another photo later, this result's
        // saveToTemporaryFileAsync still gives the path of the photo it was made from.
        const p = twin.photo;
        return Promise.resolve({
          ...p,
          disposed: false,
          saveToTemporaryFileAsync: () => Promise.resolve(p.path),
          dispose() {
            // Counts calls, not photos: disposing of one photo twice adds 2.
            twin.photosDisposed += 1;
          },
        });
      },
    };
    twin.photoOutputs.push(output);
    return output;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once, as the library does for fixed options
  }, []);
}

function useTwinVideoOutput(options: TwinVideoOutput['options']): TwinVideoOutput {
  // Taken apart so that the memo compares the single values, not the options object.
  // `targetResolution` is compared by identity: an equal size in a new object on each render would
  // make a new output each time.
  const { targetResolution, enableAudio, fileType } = options;
  return useMemo(() => {
    // The codec list is copied when the output is made, so codecs set later reach only outputs
    // made after that. To change an existing output, a test edits its own `codecs`.
    const output: TwinVideoOutput = {
      kind: 'video',
      options: { targetResolution, enableAudio, fileType },
      codecs: [...twin.codecs],
      getSupportedVideoCodecs() {
        return this.codecs;
      },
      setOutputSettings(settings) {
        // Only recorded; the output itself does not change.
        twin.codecSettings.push(settings);
        return Promise.resolve();
      },
      createRecorder() {
        // Refused before a recorder is made, so `recorders` does not grow.
        if (twin.failRecorder) return Promise.reject(new Error('no recorder'));
        const recorder = new TwinRecorder(output);
        twin.recorders.push(recorder);
        return Promise.resolve(recorder);
      },
    };
    // A changed resolution, audio flag or file type appends another output here, and the older
    // ones stay in the list.
    twin.surfaceVideoOutputs.push(output);
    return output;
  }, [targetResolution, enableAudio, fileType]);
}

function useTwinCameraDevice(position: 'back' | 'front', filter?: { physicalDevices?: string[] }): TwinDevice | undefined {
  // The filter is only noted, for the test to check; it plays no part in the choice. The latest
  // filter per position is kept.
  twin.deviceFilters.set(position, filter);
  // undefined when the test set no device for this position, as after a reset.
  return twin.devices[position];
}

/**
 * The one state object behind the camera view, hooks, recorders and orientation sources. The
 * functions above refer to it before its declaration, which holds because they run only after the
 * module has loaded. It is changed in place and not reassigned.
 */
const twin = {
  registered: new Set<string>(),
  registryFails: false,
  loadFails: false,
  failStart: false,
  failStop: false,
  loads: 0,
  managers: [] as TwinOrientationManager[],
  videoOutputs: [] as { targetResolution: { width: number; height: number }; enableAudio?: boolean }[],
  resolve: null as ((device: unknown, outputs: { mirrorMode: string; output: unknown }[], constraints: object[]) => Promise<unknown>) | null,
  devices: {} as Partial<Record<'back' | 'front', TwinDevice>>,
  deviceFilters: new Map<string, { physicalDevices?: string[] } | undefined>(),
  cameraProps: null as TwinCameraProps | null,
  cameraMounted: false,
  controller: null as TwinController | null,
  focus: [] as { point: { x: number; y: number }; options: object }[],
  focusResets: 0,
  failFocus: false,
  photo: { width: 4032, height: 3024, orientation: 'up', containerFormat: 'jpeg', path: '/data/cache/photo-1.jpg' } as TwinPhoto,
  photoError: null as Error | null,
  photoSettings: [] as { flashMode?: string; enableShutterSound?: boolean }[],
  photosDisposed: 0,
  photoOutputs: [] as { kind: 'photo'; options: object }[],
  surfaceVideoOutputs: [] as TwinVideoOutput[],
  codecs: ['h264', 'h265'],
  codecSettings: [] as { codec?: string }[],
  recorders: [] as TwinRecorder[],
  failRecorder: false,
  failRecordStart: false,
  failStopRecording: false,
};

const library = {
  Camera: TwinCamera,
  usePhotoOutput: useTwinPhotoOutput,
  useVideoOutput: useTwinVideoOutput,
  useCameraDevice: useTwinCameraDevice,
  VisionCamera: {
    createOrientationManager(source: string) {
      const m = new TwinOrientationManager(source);
      twin.managers.push(m);
      return m;
    },
    createVideoOutput(options: { targetResolution: { width: number; height: number }; enableAudio?: boolean }) {
      // Outputs made by this direct call are listed apart from those of the useVideoOutput hook,
      // which go to `surfaceVideoOutputs`.
      twin.videoOutputs.push(options);
      return { kind: 'video', ...options };
    },
    resolveConstraints(device: unknown, outputs: { mirrorMode: string; output: unknown }[], constraints: object[]) {
      // A test must set a resolver before code that resolves constraints runs; without one the
      // promise is rejected.
      if (!twin.resolve) return Promise.reject(new Error('no resolver set'));
      return twin.resolve(device, outputs, constraints);
    },
  },
};

export function hasHybrid(name: string): boolean {
  // A broken registry answers false for each name but keeps the registrations, so they count again
  // once the flag is cleared.
  if (twin.registryFails) return false;
  return twin.registered.has(name);
}

export function loadVisionCamera(): unknown {
  // A failed load throws before the counter, so `loads` holds successful loads only. Each of those
  // returns the same library object.
  if (twin.loadFails) throw new Error('library failed to load');
  twin.loads += 1;
  return library;
}

export const visionCameraTwin = {
  register(name: string): void {
    twin.registered.add(name);
  },
  set(
    flags: Partial<
      Pick<
        typeof twin,
        | 'registryFails'
        | 'loadFails'
        | 'failStart'
        | 'failStop'
        | 'devices'
        | 'controller'
        | 'failFocus'
        | 'photo'
        | 'photoError'
        | 'codecs'
        | 'failRecorder'
        | 'failRecordStart'
        | 'failStopRecording'
      >
    >,
  ): void {
    // Only the given keys change, and each is replaced whole: set({ devices: { back } }) also
    // drops a front device set earlier.
    Object.assign(twin, flags);
  },
  /** The camera view as last drawn; throws when none was. */
  get camera(): TwinCameraProps {
    if (!twin.cameraProps) throw new Error('no multi-lens camera view was drawn');
    return twin.cameraProps;
  },
  get drawn(): boolean {
    // Tells whether the view is mounted now, whereas `camera` also gives the props of a view that
    // has since gone.
    return twin.cameraMounted;
  },
  deviceFilter(position: 'back' | 'front') {
    return twin.deviceFilters.get(position);
  },
  get focus() {
    // Getters like this one hand out the live array, so entries added later show up in it until a
    // reset puts a new array in place.
    return twin.focus;
  },
  get focusResets(): number {
    return twin.focusResets;
  },
  get photoSettings() {
    return twin.photoSettings;
  },
  get photosDisposed(): number {
    return twin.photosDisposed;
  },
  get photoOutputs() {
    return twin.photoOutputs;
  },
  /** Video outputs the camera surface made, oldest first. */
  get surfaceVideoOutputs() {
    return twin.surfaceVideoOutputs;
  },
  get codecSettings() {
    return twin.codecSettings;
  },
  get recorders() {
    return twin.recorders;
  },
  get loads(): number {
    return twin.loads;
  },
  /** Answers the library's configuration resolves. */
  setResolver(fn: typeof twin.resolve): void {
    twin.resolve = fn;
  },
  get videoOutputs() {
    return twin.videoOutputs;
  },
  /** The newest orientation source. */
  manager(): TwinOrientationManager | undefined {
    // undefined when no source was made since the last reset.
    return twin.managers[twin.managers.length - 1];
  },
  reset(): void {
    // The set of names is emptied in place, while the lists below are replaced by new ones; arrays
    // a test took earlier keep their old entries.
    twin.registered.clear();
    // Assigned onto the same object because the functions of this module hold that reference. The
    // values repeat the starting ones, so a new field in `twin` needs its start value here too, or
    // it would carry over from one test to the next.
    Object.assign(twin, {
      registryFails: false,
      loadFails: false,
      failStart: false,
      failStop: false,
      loads: 0,
      managers: [],
      videoOutputs: [],
      resolve: null,
      devices: {},
      deviceFilters: new Map(),
      cameraProps: null,
      cameraMounted: false,
      controller: null,
      focus: [],
      focusResets: 0,
      failFocus: false,
      photo: { width: 4032, height: 3024, orientation: 'up', containerFormat: 'jpeg', path: '/data/cache/photo-1.jpg' },
      photoError: null,
      photoSettings: [],
      photosDisposed: 0,
      photoOutputs: [],
      surfaceVideoOutputs: [],
      codecs: ['h264', 'h265'],
      codecSettings: [],
      recorders: [],
      failRecorder: false,
      failRecordStart: false,
      failStopRecording: false,
    });
  },
};
