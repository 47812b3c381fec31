// The app-wide capture state: one open stage at a time owns it. The shutter, the preview gestures and
// the close button act through these operations, so a second shot cannot start while one is under way,
// however many taps arrive.
import { feedback } from '@/features/feedback';
import { ensureAccess } from '@/ui/dialogs/permissions';

import { cameraBusy } from './formatProbe';
import type { CameraHandle, CameraShot, FlashMode } from './shots';

export const RETRY_DELAYS_MS = [300, 800] as const;
export const HOLD_MS = 240;

export const captureFlags = { holding: false, recording: false, busy: false, discard: false };

export interface ActiveStage {
  flash: FlashMode;
  videoKind: boolean;
  audio: boolean;
  recordingFrom(at: number | null): void;
  shot(shot: CameraShot): void;
  failed(error: unknown, place: string): void;
  flip(): void;
}

let activeStage: ActiveStage | null = null;
let activeSurface: CameraHandle | null = null;
let startedOnce = false;

export const captureState = {
  get stage(): ActiveStage | null {
    return activeStage;
  },
  get surface(): CameraHandle | null {
    return activeSurface;
  },
  get startedOnce(): boolean {
    return startedOnce;
  },
};

export function setActiveStage(stage: ActiveStage | null): void {
  activeStage = stage;
}

/** A stage that closes lets go only of its own record. */
export function clearActiveStage(stage: ActiveStage): void {
  if (activeStage === stage) activeStage = null;
}

export function noteStarted(): void {
  startedOnce = true;
}

export function setSurface(handle: CameraHandle | null): void {
  activeSurface = handle;
}

export function ignoreSurface(_handle: CameraHandle | null): void {}

function blocked(): boolean {
  return captureFlags.busy || captureFlags.recording || !activeSurface || !activeStage || cameraBusy.panel;
}

export async function takePhoto(): Promise<void> {
  if (blocked()) return;
  const surface = activeSurface!;
  const stage = activeStage!;
  captureFlags.busy = true;
  feedback.tap();
  try {
    const shot = await surface.takePhoto(stage.flash);
    activeStage?.shot(shot);
  } catch (e) {
    activeStage?.failed(e, 'camera: photo');
  } finally {
    captureFlags.busy = false;
  }
}

export async function startVideo(byHold: boolean): Promise<void> {
  if (blocked()) return;
  const surface = activeSurface!;
  const stage = activeStage!;
  if (!stage.audio) {
    void ensureAccess('microphone');
    return;
  }
  captureFlags.busy = true;
  captureFlags.discard = false;
  stage.recordingFrom(Date.now());
  const onEnd = (shot: CameraShot | null, error?: unknown) => {
    captureFlags.recording = false;
    stage.recordingFrom(null);
    if (captureFlags.discard) return;
    if (shot) stage.shot(shot);
    else if (error !== undefined) stage.failed(error, 'camera: video');
  };
  try {
    const started = await surface.startVideo(onEnd, () => !byHold || captureFlags.holding);
    if (!started) stage.recordingFrom(null);
    else {
      captureFlags.recording = true;
      stage.recordingFrom(Date.now());
      feedback.selection();
      if (byHold && !captureFlags.holding) surface.stopVideo();
    }
  } catch (e) {
    if (!captureFlags.recording) stage.recordingFrom(null);
    stage.failed(e, 'camera: video');
  } finally {
    captureFlags.busy = false;
  }
}

export function beginHold(): void {
  captureFlags.holding = true;
  void startVideo(true);
}

export function endHold(): void {
  captureFlags.holding = false;
  if (captureFlags.recording) activeSurface?.stopVideo();
}

export function shutterTap(): void {
  if (!activeStage || !activeStage.videoKind) void takePhoto();
  else if (!captureFlags.recording) void startVideo(false);
  else activeSurface?.stopVideo();
}

export function focusAt(x: number, y: number): void {
  activeSurface?.focusAt(x, y);
}

export function flipCamera(): void {
  if (!captureFlags.recording) activeStage?.flip();
}

/** The close button: a running recording is dropped, then the owner closes. */
export function closeStage(onClose: () => void): void {
  feedback.back();
  if (captureFlags.recording) {
    captureFlags.discard = true;
    activeSurface?.stopVideo();
  }
  onClose();
}

/** Each opening of a stage starts with no hold and nothing under way. */
export function stageOpened(): void {
  captureFlags.holding = false;
  captureFlags.busy = false;
}

/** For tests: the state a fresh app starts with. */
export function resetCapture(): void {
  Object.assign(captureFlags, { holding: false, recording: false, busy: false, discard: false });
  activeStage = null;
  activeSurface = null;
  startedOnce = false;
  cameraBusy.panel = false;
  cameraBusy.recording = false;
}
