// The app's own dual camera: the back and the front camera composed into one picture by a native module
// and view. A build may lack them, and a phone may be unable to run two cameras at once; every call
// checks that first, so a missing module fails with `DualCameraUnavailableError` and is never touched.
// In the browser a stand-in over the page's cameras takes the module's and the view's place.
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { nativeViewOf, optionalNativeModule } from '@/platform/device/nativeModules';

import { browserDualCamera } from './dualCameraBrowser';

export interface DualRecordingOptions {
  width?: number;
  height?: number;
  fps?: number;
  rotation?: number;
}

export interface DualRecordingStart {
  width: number;
  height: number;
  rotation?: number;
}

export interface DualRecording {
  uri: string;
  durationMs: number;
  hasAudio: boolean;
  width: number;
  height: number;
  fps?: number;
}

export interface DualPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface DualCameraModule {
  isSupported(): unknown;
  startRecording(options: DualRecordingOptions): Promise<DualRecordingStart>;
  stopRecording(): Promise<DualRecording>;
  pauseRecording(): Promise<unknown>;
  resumeRecording(): Promise<unknown>;
  takePhoto(): Promise<DualPhoto>;
}

export interface PipRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DualReady {
  fps: number;
}
export interface DualFailure {
  code: string;
  message: string;
}
export interface DualInterruption {
  reason: string;
  ended: boolean;
}
export interface DualPressure {
  level: string;
  fps: number;
}
export interface DualStopped {
  reason: string;
  uri: string;
  durationMs: number;
  width: number;
  height: number;
  fps?: number;
}

export interface DualCameraViewProps {
  mainCamera: 'back' | 'front';
  pip: PipRect;
  pipCornerRadius?: number;
  mirrorFront: boolean;
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  onReady?(e: DualReady): void;
  onError?(e: DualFailure): void;
  onInterruption?(e: DualInterruption): void;
  onPressure?(e: DualPressure): void;
  onRecordingStopped?(e: DualStopped): void;
}

export type DualAvailability = 'ok' | 'not-in-build' | 'unsupported-phone';

export const DUAL_DEFAULTS = Object.freeze({ width: 1080, height: 1920, fps: 30 });

const MODULE_NAME = 'DualCamera';
const NOT_IN_BUILD = 'The dual camera is not in this build';

export class DualCameraUnavailableError extends Error {
  readonly reason: DualAvailability;
  readonly code = 'DUAL_CAMERA_UNAVAILABLE';

  constructor(reason: DualAvailability) {
    super(reason === 'not-in-build' ? NOT_IN_BUILD : 'This phone cannot run two cameras at once');
    this.name = 'DualCameraUnavailableError';
    this.reason = reason;
  }
}

// ---- The native wrap: the only code that touches the module and the view.

const browser = () => browserDualCamera();
const ownModule = (): DualCameraModule | null => optionalNativeModule<DualCameraModule>(MODULE_NAME);
const dualModule = (): DualCameraModule | null => ownModule() ?? (browser()?.module as DualCameraModule | undefined) ?? null;

/** In the browser the cameras are counted ahead of the first question, which must answer at once. */
export function countDualCameras(): void {
  browser();
}

function need(): DualCameraModule {
  const m = dualModule();
  if (!m) throw new Error(NOT_IN_BUILD);
  return m;
}

export function dualCameraInBuild(): boolean {
  return dualModule() !== null;
}

function moduleSupported(): boolean {
  const m = dualModule();
  if (!m) return false;
  try {
    return m.isSupported() === true;
  } catch {
    return false;
  }
}

// The module's calls, each handed back as it answers; without the module they throw.
const startDualRecording = (options: DualRecordingOptions = {}) => need().startRecording(options);
const stopDualRecording = () => need().stopRecording();
const pauseDualRecording = () => need().pauseRecording();
const resumeDualRecording = () => need().resumeRecording();
const takeDualPhoto = () => need().takePhoto();

type NativeViewProps = Omit<DualCameraViewProps, 'onReady' | 'onError' | 'onInterruption' | 'onPressure' | 'onRecordingStopped'> &
  Record<string, unknown>;
let nativeView: ComponentType<NativeViewProps> | null | undefined;

// The native view hands each event wrapped as `nativeEvent`; callers get the payload itself.
function unwrap<T>(callback: ((payload: T) => void) | undefined) {
  return callback ? (e: { nativeEvent: T }) => callback(e.nativeEvent) : undefined;
}

export function DualCameraView(props: DualCameraViewProps): ReactElement | null {
  if (!dualCameraInBuild()) return null;
  nativeView ??= ownModule() ? nativeViewOf<NativeViewProps>(MODULE_NAME) : ((browser()?.View as ComponentType<NativeViewProps> | undefined) ?? null);
  if (!nativeView) return null;
  const { onReady, onError, onInterruption, onPressure, onRecordingStopped, ...rest } = props;
  return createElement(nativeView, {
    ...rest,
    onReady: unwrap(onReady),
    onError: unwrap(onError),
    onInterruption: unwrap(onInterruption),
    onPressure: unwrap(onPressure),
    onRecordingStopped: unwrap(onRecordingStopped),
  });
}

// ---- The dual camera interface: availability first, then the module.

export function dualCameraAvailability(): DualAvailability {
  if (!dualCameraInBuild()) return 'not-in-build';
  return moduleSupported() ? 'ok' : 'unsupported-phone';
}

export function dualCameraSupported(): boolean {
  return dualCameraAvailability() === 'ok';
}

async function checked<T>(call: () => Promise<T>): Promise<T> {
  const availability = dualCameraAvailability();
  if (availability !== 'ok') throw new DualCameraUnavailableError(availability);
  return call();
}

export function startDualCameraRecording(options: DualRecordingOptions = {}): Promise<DualRecordingStart> {
  return checked(() => startDualRecording({ ...DUAL_DEFAULTS, ...options }));
}

export function stopDualCameraRecording(): Promise<DualRecording> {
  return checked(stopDualRecording);
}

export function pauseDualCameraRecording(): Promise<unknown> {
  return checked(pauseDualRecording);
}

export function resumeDualCameraRecording(): Promise<unknown> {
  return checked(resumeDualRecording);
}

export function takeDualCameraPhoto(): Promise<DualPhoto> {
  return checked(takeDualPhoto);
}
