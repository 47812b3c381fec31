// The vision camera surface: setting up, the camera's events, photos, unmounting and the surface inside the camera stage.
import { act, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as audioSession from '@/features/audio/audioSession';
import { diagnosticsText } from '@/features/diagnostics/log';
import { candidates, DEFAULT_VIDEO } from '@/media/videoFormats';
import { VISION_CAMERA_OBJECT, VISION_WORKLETS_OBJECT } from '@/platform/camera/visionCameraNames';
import { permissionsTwin } from '@/platform/testing/permissions';
import { twinDevice, visionCameraTwin } from '@/platform/testing/visionCamera';

import { takeCamera, WAIT_BOUND_MS } from './cameraHolder';
import { cameraPrefsReady } from './cameraPrefs';
import { CameraStage } from './CameraStage';
import { captureState, resetCapture } from './capture';
import type { CameraShot } from './shots';
import { cam, configured, flush, FRONT, installVisionBed, lastRecorder, lastVideoOutput, mount, record, surfaceProps } from './testing/visionBed';
import { AUDIO_RESTORE_MS, PROBE_DELAY_MS, START_CHECK_MS, VisionSurface } from './VisionSurface';

/**
 * Drives the vision camera surface against a scripted camera twin and fake timers, first alone and
 * then inside the whole CameraStage. A test sets up the twin's devices, mounts, and plays the
 * camera's part by calling the callbacks of the view that `cam()` returns; it then checks the
 * props the surface passed down and the events it passed up. Time moves only through
 * advanceTimersByTime, so waits are checked to the millisecond. Tests unmount at the end so that
 * the next one finds the camera free.
 */
let mockTier = 'high';
// Jest lifts this call above the declarations and lets the factory use outside variables only if
// their names begin with "mock". The getter reads the tier at each access, so a test can change it
// after the modules are loaded.
jest.mock('@/service/deviceTier', () =>
  Object.defineProperty({ ...jest.requireActual<object>('@/service/deviceTier') }, 'deviceTier', { get: () => mockTier }),
);

installVisionBed();
// The frame rate table below sets a low tier, which must not leak into later tests.
beforeEach(() => {
  mockTier = 'high';
});

describe('setting up', () => {
  it('waits for the camera holder, sets the main lens zoom before drawing, and reports lenses and caps', async () => {
    // Someone else holds the camera before the surface mounts, which is what makes the waiting
    // state visible.
    const holder = takeCamera('someone else');
    visionCameraTwin.set({ devices: { back: twinDevice() } });
    const zoom = makeMutable(1);
    const ev = { status: jest.fn(), zoomInfo: jest.fn(), caps: jest.fn() };
    const view = render(
      <VisionSurface surface={surfaceProps({ zoom, video: DEFAULT_VIDEO, onStatus: ev.status, onZoomInfo: ev.zoomInfo, onCaps: ev.caps })} />,
    );
    expect(ev.status).toHaveBeenCalledWith('waiting');
    expect(visionCameraTwin.drawn).toBe(false);
    holder.release();
    // The release does not hand over at once; the surface draws within these 250 ms.
    await act(async () => jest.advanceTimersByTime(250));
    expect(visionCameraTwin.drawn).toBe(true);

    expect(visionCameraTwin.deviceFilter('back')).toEqual({ physicalDevices: ['ultra-wide-angle', 'wide-angle', 'telephoto'] });
    // An ultra-wide first lens puts the main lens at the first switch factor.
    expect(zoom.value).toBe(2);
    // Labels are the zoom divided by the main lens's factor: 1 / 2 gives 0.5, 2 / 2 gives 1 and 6
    // / 2 gives 3.
    expect(ev.zoomInfo).toHaveBeenCalledWith({
      min: 1,
      max: 30,
      main: 2,
      chips: [
        { zoom: 1, label: '0.5' },
        { zoom: 2, label: '1' },
        { zoom: 6, label: '3' },
      ],
      smooth: true,
    });
    // The first zoom and the running zoom must agree with the shared value, or the picture would
    // open on the ultra-wide lens and jump.
    expect(cam().getInitialZoom!()).toBe(2);
    expect(cam().zoom).toBe(2);
    expect(cam()).toMatchObject({
      implementationMode: 'compatible',
      allowHapticsAndSystemSoundsPlayback: true,
      resizeMode: 'cover',
      orientationSource: 'device',
    });
    const facts = { sizes: [{ width: 1920, height: 1080 }], fpsRanges: [{ min: 1, max: 60 }], hdr: false };
    // Comparing the whole call list fixes both number and order: null clears the old caps, then
    // come the computed candidates, with `combos` null because nothing has been probed yet.
    expect(ev.caps.mock.calls).toEqual([[null], [{ combos: null, possible: candidates(facts), photoHdr: true }]]);
    expect(diagnosticsText()).toContain('device ready (back, 3 lens)');
    view.unmount();
  });

  // 60 fps needs all three: a high tier, full screen and a device that offers it. Each later row
  // takes one of them away and lands at 30.
  it.each([
    ['a high tier phone at full screen', 'high', true, [24, 30, 60], 60],
    ['a low tier phone', 'low', true, [24, 30, 60], 30],
    ['a surface mounted as the tile', 'high', false, [24, 30, 60], 30],
    ['a device without 60 fps', 'high', true, [24, 30], 30],
  ])('previews at the right frame rate on %s', async (_name, tier, full, fps, expected) => {
    mockTier = tier;
    const { view } = await mount({ full }, { fps });
    expect(cam().constraints![0]).toEqual({ fps: expected });
    view.unmount();
  });

  it('asks for frame rate, stabilisation, both outputs and photo HDR only where wished and offered', async () => {
    const { view } = await mount({ photoHdr: true, video: { resolution: '4k', fps: 30, hdr: false } });
    const [photo, video] = cam().outputs;
    // A chosen 4K format previews at the default resolution.
    expect(lastVideoOutput().options).toEqual({ targetResolution: { width: 1080, height: 1920 }, enableAudio: true, fileType: 'mp4' });
    // The list is compared in order, and other tests read the frame rate from its first entry. The
    // size wish for the photo stands before the one for the video.
    expect(cam().constraints).toEqual([
      { fps: 60 },
      { videoStabilizationMode: 'standard' },
      { resolutionBias: photo },
      { resolutionBias: video },
      { photoHDR: true },
    ]);
    view.unmount();
    // With neither feature on the device, the HDR wish disappears altogether, while stabilisation
    // stays in the list as "auto".
    const second = await mount({ photoHdr: true }, { supportsPhotoHDR: false, stabilization: [] });
    expect(cam().constraints!.slice(1)).toEqual([
      { videoStabilizationMode: 'auto' },
      { resolutionBias: cam().outputs[0] },
      { resolutionBias: cam().outputs[1] },
    ]);
    second.view.unmount();
  });

  // The light burns only when the surface is full screen, it is wished for and the device has one;
  // each "off" row lacks exactly one of these.
  it.each([
    [true, true, true, 'on'],
    [false, true, true, 'off'],
    [true, false, true, 'off'],
    [true, true, false, 'off'],
  ])('full %p, torch wanted %p, device torch %p: torch %s', async (full, torch, hasTorch, mode) => {
    const { view } = await mount({ full, torch }, { hasTorch });
    expect(cam().torchMode).toBe(mode);
    view.unmount();
  });

  it('without worker threads the view gets the zoom polled and rounded; with them, the shared value itself', async () => {
    const { view, zoom } = await mount();
    // Setting the shared value renders nothing, so the view keeps 2 until the next poll within 50
    // ms, which passes 3.456 on as 3.46.
    act(() => zoom.set(3.456));
    expect(cam().zoom).toBe(2);
    await act(async () => jest.advanceTimersByTime(50));
    expect(cam().zoom).toBe(3.46);
    view.unmount();
    visionCameraTwin.register(VISION_WORKLETS_OBJECT);
    const second = await mount();
    // toBe checks identity: the view holds the very shared value, so zoom reaches it with no
    // polling.
    expect(cam().zoom).toBe(second.zoom);
    second.view.unmount();
  });
});

describe('camera events', () => {
  it('goes from waiting to configured to running, and explains each new setup', async () => {
    const { view, ev, update } = await mount();
    configured();
    expect(ev.status).toHaveBeenLastCalledWith('configured');
    act(() => cam().onStarted!());
    expect(ev.status).toHaveBeenLastCalledWith('running');
    act(() => cam().onStopped!());
    expect(ev.status).toHaveBeenLastCalledWith('configured');
    update({ torch: true });
    // No second onStarted is sent here: once the camera has started, a repeated setup brings the
    // status back to running by itself. The log does not count the changed torch as a cause of the
    // new setup.
    configured();
    expect(ev.status).toHaveBeenLastCalledWith('running');
    expect(diagnosticsText()).toMatch(/set up again \(#2, \d+ms after mount\): nothing of ours changed/);
    view.unmount();
  });

  it('marks the camera running 1500 ms after a setup when it is connected but never said so', async () => {
    visionCameraTwin.set({ controller: { isConnected: true, isSuspended: false, isUsedByAnotherApp: false } });
    const { view, ev } = await mount();
    configured();
    // One millisecond short of the check the status must still be configured; the next step
    // crosses the limit.
    await act(async () => jest.advanceTimersByTime(START_CHECK_MS - 1));
    expect(ev.status).toHaveBeenLastCalledWith('configured');
    await act(async () => jest.advanceTimersByTime(1));
    expect(ev.status).toHaveBeenLastCalledWith('running');
    expect(diagnosticsText()).toContain('running: the camera is connected, no start event came');
    view.unmount();
  });

  // The same check finds no controller, or a connected but suspended one. Neither may count as
  // running, and the log keeps the reason.
  it.each([
    [null, 'not started yet: controller missing'],
    [{ isConnected: true, isSuspended: true, isUsedByAnotherApp: false }, 'not started yet: controller held or suspended'],
  ])('a controller %p leaves it configured and says why', async (controller, line) => {
    visionCameraTwin.set({ controller });
    const { view, ev } = await mount();
    configured();
    await act(async () => jest.advanceTimersByTime(START_CHECK_MS));
    expect(ev.status).toHaveBeenLastCalledWith('configured');
    expect(diagnosticsText()).toContain(line);
    view.unmount();
  });

  it('reports the selected format and passes on only errors that matter', async () => {
    const { view, ev } = await mount();
    // The rate is passed on unrounded, and HDR is read from the bit depth of the chosen range. In
    // the second call both are missing and become null and false, with "?" in the log.
    act(() => cam().onSessionConfigSelected!({ selectedFPS: 59.94, selectedVideoDynamicRange: { bitDepth: 'hdr-10-bit' }, isPhotoHDREnabled: true }));
    expect(ev.active).toHaveBeenCalledWith({ fps: 59.94, hdr: true, photoHdr: true });
    act(() => cam().onSessionConfigSelected!({ isPhotoHDREnabled: false }));
    expect(ev.active).toHaveBeenLastCalledWith({ fps: null, hdr: false, photoHdr: false });
    expect(diagnosticsText()).toContain('format: ? fps, sdr, photo HDR false');
    // This message is logged and goes no further, while a disconnected device reaches onError.
    act(() => cam().onError!(new Error('Camera is not active')));
    expect(ev.error).not.toHaveBeenCalled();
    expect(diagnosticsText()).toContain('ignored: Camera is not active');
    act(() => cam().onError!(new Error('device/disconnected')));
    expect(ev.error).toHaveBeenCalledWith(new Error('device/disconnected'));
    view.unmount();
  });

  it('keeps a tapped focus for 1000 ms against subject changes', async () => {
    const { view, handle } = await mount();
    act(() => handle().focusAt(120, 300));
    expect(visionCameraTwin.focus).toEqual([
      { point: { x: 120, y: 300 }, options: { responsiveness: 'snappy', adaptiveness: 'continuous', autoResetAfter: 5 } },
    ]);
    // At 999 ms a subject change is still ignored; one millisecond later the same event resets the
    // focus.
    await act(async () => jest.advanceTimersByTime(999));
    act(() => cam().onSubjectAreaChanged!());
    expect(visionCameraTwin.focusResets).toBe(0);
    await act(async () => jest.advanceTimersByTime(1));
    act(() => cam().onSubjectAreaChanged!());
    expect(visionCameraTwin.focusResets).toBe(1);
    // Without a tap in between, every change resets.
    act(() => cam().onSubjectAreaChanged!());
    expect(visionCameraTwin.focusResets).toBe(2);
    view.unmount();
  });

  it('probes the formats 1000 ms after it runs at full screen and reports what came out', async () => {
    // The twin answers a request for 60 with 30, so that combination does not come out as asked.
    // 24 and 30 come back unchanged and are the two that remain in `combos`.
    visionCameraTwin.setResolver((_device, _outputs, constraints) => {
      const fps = (constraints.find((c) => 'fps' in c) as { fps: number }).fps;
      return Promise.resolve({ selectedFPS: fps === 60 ? 30 : fps });
    });
    const { view, ev } = await mount({}, { id: 'probe-me', resolutions: [{ width: 1280, height: 720 }] });
    act(() => cam().onStarted!());
    ev.caps.mockClear();
    await act(async () => jest.advanceTimersByTime(PROBE_DELAY_MS));
    // Each round is an act of its own, so promises settled in one round can set the timers that
    // the next one advances.
    for (let i = 0; i < 5; i += 1) await act(async () => jest.advanceTimersByTime(60));
    // `possible` is computed from the device's facts and still covers rates up to 60; the probe
    // narrows only `combos`.
    const possible = candidates({ sizes: [{ width: 1280, height: 720 }], fpsRanges: [{ min: 1, max: 60 }], hdr: false });
    expect(ev.caps).toHaveBeenLastCalledWith({
      combos: [
        { resolution: '720', fps: 24, hdr: false },
        { resolution: '720', fps: 30, hdr: false },
      ],
      possible,
      photoHdr: true,
    });
    view.unmount();
  });
});

describe('photos', () => {
  // A photo turned left or right swaps its sides: 4032 by 3024 turned right becomes 3024 by 4032.
  // The .heic path gives image/heic although the twin's container says jpeg, and .raw comes out as
  // image/jpeg with the name ending in .jpg.
  it.each([
    ['/data/cache/p.jpg', 'up', 4032, 3024, 'image/jpeg', '.jpg', 4032, 3024],
    ['/data/cache/p.heic', 'right', 4032, 3024, 'image/heic', '.heic', 3024, 4032],
    ['/data/cache/p.raw', 'left', 4000, 3000, 'image/jpeg', '.jpg', 3000, 4000],
  ])('%s turned %s comes out upright and named by its type', async (path, orientation, w, h, mime, ext, width, height) => {
    visionCameraTwin.set({ photo: { path, orientation, width: w, height: h, containerFormat: 'jpeg' } });
    const { view, handle } = await mount();
    let shot: CameraShot | undefined;
    await act(async () => {
      shot = await handle().takePhoto('on');
    });
    expect(shot).toEqual({
      kind: 'image',
      uri: `file://${path}`,
      mime,
      name: expect.stringMatching(new RegExp(`^photo-\\d+\\${ext}$`)),
      width,
      height,
    });
    expect(visionCameraTwin.photoSettings).toEqual([{ flashMode: 'on', enableShutterSound: true }]);
    // The native photo must be released exactly once after its file is known; photos left
    // undisposed would hold their memory.
    expect(visionCameraTwin.photosDisposed).toBe(1);
    view.unmount();
  });

  it('uses flash "off" on a camera without one, and rejects with the camera error', async () => {
    const { view, handle, update } = await mount();
    update({ facing: 'front' });
    await act(async () => {
      await handle().takePhoto('auto');
    });
    // "auto" was asked for, but the camera now in use has no flash, so the request is lowered
    // instead of failing.
    expect(visionCameraTwin.photoSettings[0]!.flashMode).toBe('off');
    visionCameraTwin.set({ photoError: new Error('capture failed') });
    await expect(handle().takePhoto('on')).rejects.toThrow('capture failed');
    view.unmount();
  });
});

describe('unmounting', () => {
  it('stops the recording, withdraws the handle, puts the audio session back and lets the next user have the camera soon', async () => {
    const { view, handle, handles } = await mount();
    configured();
    await record(handle());
    const recorder = lastRecorder();
    // Spied on only after the recording has begun, so the count of one below covers the unmount
    // alone.
    const restore = jest.spyOn(audioSession, 'restoreAudioSession');
    view.unmount();
    // Stopping happens during the unmount itself, with no timer advanced, and the last handle
    // given out is null so that the owner keeps no dead one.
    expect(recorder.stopped).toBe(true);
    expect(handles[handles.length - 1]).toBeNull();
    await act(async () => jest.advanceTimersByTime(AUDIO_RESTORE_MS));
    expect(restore).toHaveBeenCalledTimes(1);
    const next = takeCamera('next');
    let ready = false;
    void next.ready.then(() => (ready = true));
    // Only pending promises are flushed here: by now the camera is free and the next holder needs
    // no further wait.
    await flush();
    expect(ready).toBe(true);
    next.release();
    // Lets the time after the release run out, so the following test does not start behind this
    // holder.
    await act(async () => jest.advanceTimersByTime(250));
  });
});

describe('in the camera stage', () => {
  const GRANTED = { granted: true, canAskAgain: true };

  beforeEach(() => {
    resetCapture();
    // Keeps the warnings of the deliberately failing camera out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    permissionsTwin.set('camera', GRANTED);
    permissionsTwin.set('microphone', GRANTED);
    visionCameraTwin.set({ devices: { back: twinDevice(), front: twinDevice(FRONT) } });
  });

  it('uses the multi-lens surface where the phone has it, and a failing camera is mounted afresh', async () => {
    // The stage picks this surface when the native camera object is registered; the absent
    // "simple-camera" below confirms the choice.
    visionCameraTwin.register(VISION_CAMERA_OBJECT);
    const view = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
        <CameraStage grow={makeMutable(1)} frameStyle={{ flex: 1 }} open live onClose={jest.fn()} onShot={jest.fn()} />
      </SafeAreaProvider>,
    );
    await act(async () => {
      await cameraPrefsReady();
    });
    await act(async () => jest.advanceTimersByTime(WAIT_BOUND_MS));
    expect(screen.queryByTestId('simple-camera')).toBeNull();
    expect(visionCameraTwin.drawn).toBe(true);
    expect(captureState.surface).not.toBeNull();
    // Kept to compare with the view after the retry: a different object shows a fresh mount and
    // not just a redraw.
    const first = cam();
    act(() => first.onError!(new Error('device/camera-in-use')));
    expect(visionCameraTwin.drawn).toBe(false);
    // The retry's surface queues behind the released holder, then draws anew.
    await act(async () => jest.advanceTimersByTime(300));
    // A separate step, because the new surface mounts during the first one and sets its own timers
    // only then.
    await act(async () => jest.advanceTimersByTime(250));
    expect(visionCameraTwin.drawn).toBe(true);
    expect(cam()).not.toBe(first);
    view.unmount();
  });

  it('records in the format the probe found, when the kept choice does not come out on this phone', async () => {
    visionCameraTwin.register(VISION_CAMERA_OBJECT);
    visionCameraTwin.set({ devices: { back: twinDevice({ id: 'stage-probe' }) } });
    // Only 720p at 24 and 30 fps comes out; the kept choice is the default 1080p at 30.
    visionCameraTwin.setResolver((_device, outputs, constraints) => {
      // The second output is the video. Sizes are upright, so 720p has a width of 720; a rejection
      // tells the probe that a combination does not come out.
      const video = outputs[1]!.output as { targetResolution: { width: number } };
      const fps = (constraints.find((c) => 'fps' in c) as { fps: number }).fps;
      return video.targetResolution.width === 720 && fps <= 30 ? Promise.resolve({ selectedFPS: fps }) : Promise.reject(new Error('no'));
    });
    const view = render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } }}>
        <CameraStage grow={makeMutable(1)} frameStyle={{ flex: 1 }} open live onClose={jest.fn()} onShot={jest.fn()} />
      </SafeAreaProvider>,
    );
    await act(async () => {
      await cameraPrefsReady();
    });
    await act(async () => jest.advanceTimersByTime(WAIT_BOUND_MS));
    act(() => cam().onStarted!());
    await act(async () => jest.advanceTimersByTime(PROBE_DELAY_MS));
    // Gives the probe its rounds after the start delay; the recording below relies on its finished
    // result.
    for (let i = 0; i < 6; i += 1) await act(async () => jest.advanceTimersByTime(60));
    const r = await record(captureState.surface!);
    // Plays the camera's report of the new setup for the recording format, after which the start
    // is answered with true.
    configured();
    await act(async () => jest.advanceTimersByTime(1));
    expect(r.answer()).toBe(true);
    // 1080p at 30 was the kept choice, but the recorder gets 720 by 1280, the size the probe
    // found, and the frame rate wish stays at 30.
    expect(lastRecorder().output.options.targetResolution).toEqual({ width: 720, height: 1280 });
    expect(cam().constraints![0]).toEqual({ fps: 30 });
    view.unmount();
  });
});
