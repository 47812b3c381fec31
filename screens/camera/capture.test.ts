/*
 * Drives the capture operations against a fake camera handle and a fake stage, then checks what
 * reaches the stage and how the shared flags end up. The fake photo and start calls return
 * promises that the test settles itself, so the state can be examined while a shot or a start is
 * still under way. A case sets the surface and usually a stage, acts, settles the promise, flushes
 * and asserts. The capture state lives in module variables, so it is reset before each case.
 */
import { permissionsTwin } from '@/platform/testing/permissions';

import {
  beginHold,
  captureFlags,
  closeStage,
  endHold,
  flipCamera,
  resetCapture,
  setActiveStage,
  setSurface,
  shutterTap,
  takePhoto,
  type ActiveStage,
} from './capture';
import { cameraBusy } from './formatProbe';
import type { CameraHandle, CameraShot, VideoEnd } from './shots';

const PHOTO: CameraShot = { kind: 'image', uri: 'file:///p.jpg', mime: 'image/jpeg', name: 'photo-1.jpg', width: 4, height: 3 };
const VIDEO: CameraShot = { kind: 'video', uri: 'file:///v.mp4', mime: 'video/mp4', name: 'video-1.mp4', duration: 900 };

function fakeSurface() {
  let photo: { resolve(s: CameraShot): void; reject(e: unknown): void } | null = null;
  // Besides the settle functions this keeps the two callbacks startVideo was given, so a test can
  // play the end of a recording or ask whether the start is still wanted.
  let start: { resolve(b: boolean): void; reject(e: unknown): void; onEnd: VideoEnd; stillWanted(): boolean } | null = null;
  const handle: CameraHandle = {
    takePhoto: jest.fn(() => new Promise<CameraShot>((resolve, reject) => (photo = { resolve, reject }))),
    startVideo: jest.fn(
      (onEnd: VideoEnd, stillWanted: () => boolean) => new Promise<boolean>((resolve, reject) => (start = { resolve, reject, onEnd, stillWanted })),
    ),
    stopVideo: jest.fn(),
    focusAt: jest.fn(),
  };
  // Getters, because both variables are still null here and are replaced on each camera call. The
  // promise executors run at once, so the getters work right after the tap that made the call.
  return { handle, photo: () => photo!, start: () => start! };
}

function fakeStage(over: Partial<ActiveStage> = {}): ActiveStage & { looks: (number | null)[] } {
  const looks: (number | null)[] = [];
  return {
    flash: 'auto',
    videoKind: false,
    audio: true,
    // Keeps each look in order: a time when the recording look begins, null when it goes back to
    // rest.
    recordingFrom: (at) => looks.push(at),
    shot: jest.fn(),
    failed: jest.fn(),
    flip: jest.fn(),
    looks,
    ...over,
  };
}

/**
 * setImmediate fires after the waiting promise callbacks, so the code behind the awaits in
 * takePhoto and startVideo, with its finally blocks, has run by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => resetCapture());

describe('photos', () => {
  it('one photo at a time, with the stage flash; a second tap while busy does nothing', async () => {
    const surface = fakeSurface();
    const stage = fakeStage();
    setSurface(surface.handle);
    setActiveStage(stage);
    shutterTap();
    // The first tap sets busy before its await, so this one is turned away even though the photo
    // is still pending.
    shutterTap();
    expect(surface.handle.takePhoto).toHaveBeenCalledTimes(1);
    expect(surface.handle.takePhoto).toHaveBeenCalledWith('auto');
    surface.photo().resolve(PHOTO);
    await flush();
    expect(stage.shot).toHaveBeenCalledWith(PHOTO);
    expect(captureFlags.busy).toBe(false);
  });

  it('a failed photo goes to the stage with its place, and nothing is taken while the settings panel is shown', async () => {
    const surface = fakeSurface();
    const stage = fakeStage();
    setSurface(surface.handle);
    setActiveStage(stage);
    const failure = new Error('camera: not ready');
    void takePhoto();
    surface.photo().reject(failure);
    await flush();
    expect(stage.failed).toHaveBeenCalledWith(failure, 'camera: photo');
    // The failed photo has already cleared busy, so the panel flag alone blocks the next call.
    cameraBusy.panel = true;
    void takePhoto();
    expect(surface.handle.takePhoto).toHaveBeenCalledTimes(1);
  });

  it('without a surface or an open stage nothing happens', () => {
    const surface = fakeSurface();
    setSurface(surface.handle);
    // With no stage the tap takes the photo path, and the check at the start of takePhoto ends it
    // there.
    shutterTap();
    expect(surface.handle.takePhoto).not.toHaveBeenCalled();
  });
});

describe('videos', () => {
  it('a hold records while held and a let-go stops it; the shot reaches the stage', async () => {
    const surface = fakeSurface();
    const stage = fakeStage();
    setSurface(surface.handle);
    setActiveStage(stage);
    // A fixed clock makes the times passed to recordingFrom exact.
    jest.spyOn(Date, 'now').mockReturnValue(100);
    beginHold();
    expect(surface.start().stillWanted()).toBe(true);
    surface.start().resolve(true);
    await flush();
    expect(captureFlags.recording).toBe(true);
    // Recording is already true, so letting go calls stopVideo directly.
    endHold();
    expect(surface.handle.stopVideo).toHaveBeenCalledTimes(1);
    surface.start().onEnd(VIDEO);
    expect(stage.shot).toHaveBeenCalledWith(VIDEO);
    // The first 100 comes at the press, the second when the camera reports that it has started,
    // and null when the recording ends.
    expect(stage.looks).toEqual([100, 100, null]);
    expect(captureFlags.recording).toBe(false);
  });

  it('a hold let go before the start leaves nothing recording and the look at rest', async () => {
    const surface = fakeSurface();
    const stage = fakeStage();
    setSurface(surface.handle);
    setActiveStage(stage);
    beginHold();
    // Recording is still false, so endHold does not call stopVideo; the handle learns of the
    // let-go only by asking stillWanted.
    endHold();
    expect(surface.start().stillWanted()).toBe(false);
    // False means that no recording began, so the look set at the press has to be taken back.
    surface.start().resolve(false);
    await flush();
    expect(captureFlags.recording).toBe(false);
    expect(stage.looks.at(-1)).toBeNull();
    expect(surface.handle.stopVideo).not.toHaveBeenCalled();
  });

  it('without the microphone a start records nothing and asks for it', async () => {
    const surface = fakeSurface();
    setSurface(surface.handle);
    // Video kind sends the tap to startVideo, which returns at the missing audio before it sets
    // busy or touches the look.
    setActiveStage(fakeStage({ audio: false, videoKind: true }));
    shutterTap();
    await flush();
    expect(surface.handle.startVideo).not.toHaveBeenCalled();
    expect(permissionsTwin.prompts()).toEqual(['microphone']);
  });

  it('a tap in video kind starts and the next tap stops; a close while recording drops the shot', async () => {
    const surface = fakeSurface();
    const stage = fakeStage({ videoKind: true });
    setSurface(surface.handle);
    setActiveStage(stage);
    shutterTap();
    // A start by tap does not depend on the holding flag, which is false here.
    expect(surface.start().stillWanted()).toBe(true);
    surface.start().resolve(true);
    await flush();
    flipCamera();
    expect(stage.flip).not.toHaveBeenCalled();
    const onClose = jest.fn();
    // closeStage sets discard before it stops the camera and calls onClose without waiting for the
    // end. The late onEnd then sees discard and passes nothing on.
    closeStage(onClose);
    expect(surface.handle.stopVideo).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalled();
    surface.start().onEnd(VIDEO);
    expect(stage.shot).not.toHaveBeenCalled();
    expect(stage.failed).not.toHaveBeenCalled();
  });

  it('a start that fails, and a recording that ends with an error, report "camera: video"', async () => {
    const surface = fakeSurface();
    const stage = fakeStage({ videoKind: true });
    setSurface(surface.handle);
    setActiveStage(stage);
    shutterTap();
    const broken = new Error('no recorder');
    surface.start().reject(broken);
    await flush();
    expect(stage.failed).toHaveBeenLastCalledWith(broken, 'camera: video');
    // One time from the press, then null from the failure; the second time, for a start that
    // succeeded, was never sent.
    expect(stage.looks).toEqual([expect.any(Number), null]);
    // The failed start cleared busy in its finally block, so a new start gets through.
    shutterTap();
    surface.start().resolve(true);
    await flush();
    const late = new Error('encoder died');
    // A null shot is reported as a failure only because an error comes with it.
    surface.start().onEnd(null, late);
    expect(stage.failed).toHaveBeenLastCalledWith(late, 'camera: video');
  });
});
