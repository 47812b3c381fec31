/*
 * Renders the two-camera surface over a fake native module and checks what reaches its callbacks,
 * the native view and the image editor. mount() registers a view that draws nothing but keeps its
 * latest props in viewProps, so a test can read the inset's placement or fire native events by
 * hand. Photos and recordings go through the handle the surface gives to onHandle. Timers are
 * faked, so the wait for the camera, the pause before a recording and the audio restore pass when
 * a test advances them.
 */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as audioSession from '@/features/audio/audioSession';
import type { DualCameraViewProps } from '@/native/dualCamera';
import { installFakeDualCamera } from '@/native/testing/dualCamera';
import { imageManipulatorTwin } from '@/platform/testing/imageManipulator';
import { nativeModulesTwin } from '@/platform/testing/nativeModules';

import { WAIT_BOUND_MS } from './cameraHolder';
import { DUAL_START_PAUSE_MS, DualSurface, dualVideoShot } from './DualSurface';
import type { CameraHandle } from './shots';

// A 393x852 phone with a 47-point top inset.
const METRICS = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 47, left: 0, right: 0, bottom: 0 } };
// Jest lifts this call above the imports, so the surface gets the fixed size from the start. The
// numbers have to match METRICS, since window size and top inset are used together to place the
// inset.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 393, height: 852, scale: 1, fontScale: 1 }),
}));

let viewProps: DualCameraViewProps | null = null;

/**
 * Waits out WAIT_BOUND_MS before returning, because the surface draws nothing until the camera
 * holder is ready. The handle comes back as a getter: the variable is reassigned on each onHandle
 * call, and a plain value would freeze what it held at return.
 */
async function mount(full = true, turn: 'up' | 'right' = 'up') {
  const fake = installFakeDualCamera();
  nativeModulesTwin.provideView('DualCamera', ((p: DualCameraViewProps) => {
    viewProps = p;
    return null;
  }) as never);
  let handle: CameraHandle | null = null;
  const events = { status: jest.fn(), active: jest.fn(), error: jest.fn(), swap: jest.fn() };
  const props = {
    facing: 'back' as const,
    live: true,
    full,
    turn,
    onStatus: events.status,
    onZoomInfo: jest.fn(),
    onCaps: jest.fn(),
    onActive: events.active,
    onError: events.error,
    onHandle: (h: CameraHandle | null) => {
      handle = h;
    },
    onSwapCameras: events.swap,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DualSurface {...props} />
    </SafeAreaProvider>,
  );
  await act(async () => jest.advanceTimersByTime(WAIT_BOUND_MS));
  return { fake, view, events, handle: () => handle };
}

beforeEach(() => {
  viewProps = null;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the dual surface', () => {
  it('draws the view once the camera is free, with the inset placed for the screen, and reports its events', async () => {
    const { events } = await mount();
    expect(events.status).toHaveBeenCalledWith('waiting');
    // The values fit a 9:16 frame covering the 393x852 screen: it is drawn 479.25 wide, with
    // 43.125 hidden on each side. An inset 16 from the left with radius 105 gives (16 + 43.125) /
    // 479.25 = 0.1234 and 105 / 479.25 = 0.2191.
    expect(viewProps!.pip.x).toBeCloseTo(0.1234, 4);
    expect(viewProps!.pipCornerRadius).toBeCloseTo(0.2191, 4);
    // The native view hands its events wrapped.
    const native = viewProps as unknown as Record<string, (e: { nativeEvent: unknown }) => void>;
    act(() => native.onReady!({ nativeEvent: { fps: 30 } }));
    expect(events.active).toHaveBeenCalledWith({ fps: 30, hdr: false, photoHdr: false });
    expect(events.status).toHaveBeenLastCalledWith('running');
    act(() => native.onError!({ nativeEvent: { code: 'E_BUSY', message: 'in use' } }));
    expect(events.error).toHaveBeenCalledWith(new Error('E_BUSY: in use'));
  });

  it('puts the audio session back 600 ms after it is gone', async () => {
    // The surface's cleanup looks the function up when it sets its timer, so the spy has to be in
    // place before the unmount.
    const restore = jest.spyOn(audioSession, 'restoreAudioSession');
    const { view } = await mount();
    view.unmount();
    await act(async () => jest.advanceTimersByTime(599));
    expect(restore).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(restore).toHaveBeenCalledTimes(1);
    restore.mockRestore();
  });

  it('offers no handle before it is full size', async () => {
    const { handle } = await mount(false);
    expect(handle()).toBeNull();
  });

  it('cuts a photo to what the screen showed, then turns it; the shot has the final size', async () => {
    const { handle } = await mount(true, 'right');
    imageManipulatorTwin.answer(() => ({ width: 1920, height: 886 }));
    const shot = await handle()!.takePhoto('off');
    // The numbers fit a 1080x1920 photo: the screen's shape takes 1920 * 393 / 852 = 885.6 of its
    // width and leaves 97.2 on each side.
    expect(imageManipulatorTwin.requests()[0]!.options).toMatchObject({
      steps: [{ crop: { originX: 97, originY: 0, width: 886, height: 1920 } }, { rotate: 90 }],
      format: 'jpeg',
      compress: 0.92,
    });
    expect(shot).toMatchObject({ kind: 'image', mime: 'image/jpeg', width: 1920, height: 886 });
  });

  it('records at the screen shape, drops a start no longer wanted, and swaps a sideways recording', async () => {
    const { fake, handle } = await mount();
    const onEnd = jest.fn();
    let started: Promise<boolean> | undefined;
    act(() => {
      // The second callback says no from the start, yet it is asked only once the native recording
      // has begun. Hence a startRecording and a stopRecording appear below.
      started = handle()!.startVideo(onEnd, () => false);
    });
    await act(async () => jest.advanceTimersByTime(DUAL_START_PAUSE_MS));
    await expect(started).resolves.toBe(false);
    expect(fake.calls.filter((c) => c.name !== 'isSupported').map((c) => c.name)).toEqual(['startRecording', 'stopRecording']);
    // 1080 * 852 / 393 is 2341.4, and the height asked for is the even 2342. The surface itself
    // passes no fps; the 30 is added on the way to the module.
    expect(fake.calls.find((c) => c.name === 'startRecording')!.options).toEqual({ width: 1080, height: 2342, fps: 30, rotation: 0 });
    expect(
      dualVideoShot({ uri: 'file:///v.mp4', durationMs: 2000, width: 1920, height: 1080, fps: 29.6 }, { startedAt: 7, rotation: 90, onEnd }),
    ).toEqual({
      kind: 'video',
      uri: 'file:///v.mp4',
      mime: 'video/mp4',
      name: 'video-7.mp4',
      duration: 2000,
      width: 1080,
      height: 1920,
      fps: 30,
    });
    // The browser's recording is WebM, and its shot says so.
    expect(
      dualVideoShot({ uri: 'memory:///cache/dual/dual-7.webm', durationMs: 2000, width: 1080, height: 1920 }, { startedAt: 7, rotation: 0, onEnd }),
    ).toMatchObject({
      mime: 'video/webm',
      name: 'video-7.webm',
    });
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a failed stop ends the recording with the error, and a second stop does nothing', async () => {
    const { fake, handle } = await mount();
    const onEnd = jest.fn();
    act(() => {
      void handle()!.startVideo(onEnd, () => true);
    });
    await act(async () => jest.advanceTimersByTime(DUAL_START_PAUSE_MS));
    const failure = new Error('stop failed');
    fake.stop = failure;
    // The first stop empties the running slot before its promise settles, so the second finds
    // nothing to stop.
    await act(async () => {
      handle()!.stopVideo();
      handle()!.stopVideo();
    });
    expect(onEnd.mock.calls).toEqual([[null, failure]]);
  });

  it('a tap within 12 points of the inset swaps the cameras', async () => {
    const { handle, events } = await mount();
    // The inset spans x 16 to 226, so 239 is 13 past its edge and misses, while 236 is 10 past and
    // counts.
    handle()!.focusAt(16 + 210 + 13, 100);
    expect(events.swap).not.toHaveBeenCalled();
    handle()!.focusAt(16 + 210 + 10, 100);
    expect(events.swap).toHaveBeenCalledTimes(1);
  });
});
