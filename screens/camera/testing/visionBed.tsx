// The vision surface's test bed: a twin camera with a back and a front device, a surface mounted
// with every listener recorded, and the steps a test drives it by. A test file using it mocks the
// device tier itself (the mock reads the file's own `mockTier`).
import { act, render } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';

import { publishCallBusy } from '@/calls/testing/publishView';
import type { VideoChoice } from '@/media/videoFormats';
import { twinDevice, visionCameraTwin, type TwinDevice, type TwinRecorder } from '@/platform/testing/visionCamera';

import { WAIT_BOUND_MS } from '../cameraHolder';
import type { CameraHandle, CameraShot } from '../shots';
import { VisionSurface } from '../VisionSurface';

export function setCall(busy: boolean) {
  act(() => publishCallBusy(busy));
}

export const FRONT: Partial<TwinDevice> = {
  id: 'front-wide',
  position: 'front',
  type: 'wide-angle',
  physicalDevices: [{ type: 'wide-angle' }],
  minZoom: 1,
  maxZoom: 8,
  zoomLensSwitchFactors: [],
  hasFlash: false,
  hasTorch: false,
};

export type Props = Parameters<typeof VisionSurface>[0]['surface'];
// What a high tier phone previews at full screen: recording in it needs no switch.
export const PREVIEW: VideoChoice = { resolution: '1080', fps: 60, hdr: false };

/** A surface's props: the back camera live at full screen with sound, every listener a mock. */
export function surfaceProps(over: Partial<Props>): Props {
  return {
    facing: 'back',
    live: true,
    full: true,
    audio: true,
    torch: false,
    zoom: makeMutable(1),
    video: PREVIEW,
    photoHdr: false,
    recording: false,
    onStatus: jest.fn(),
    onZoomInfo: jest.fn(),
    onCaps: jest.fn(),
    onActive: jest.fn(),
    onError: jest.fn(),
    onHandle: jest.fn(),
    ...over,
  };
}

export async function mount(over: Partial<Props> = {}, back: Partial<TwinDevice> = {}) {
  visionCameraTwin.set({ devices: { back: twinDevice(back), front: twinDevice(FRONT) } });
  const zoom = makeMutable(1);
  const ev = { status: jest.fn(), zoomInfo: jest.fn(), caps: jest.fn(), active: jest.fn(), error: jest.fn() };
  const handles: (CameraHandle | null)[] = [];
  let props = surfaceProps({
    zoom,
    onStatus: ev.status,
    onZoomInfo: ev.zoomInfo,
    onCaps: ev.caps,
    onActive: ev.active,
    onError: ev.error,
    onHandle: (h) => handles.push(h),
    ...over,
  });
  const view = render(<VisionSurface surface={props} />);
  await act(async () => jest.advanceTimersByTime(WAIT_BOUND_MS));
  return {
    view,
    zoom,
    ev,
    handles,
    handle: () => handles[handles.length - 1]!,
    update(next: Partial<Props>) {
      props = { ...props, ...next };
      view.rerender(<VisionSurface surface={props} />);
    },
  };
}

export const cam = () => visionCameraTwin.camera;
export const lastVideoOutput = () => visionCameraTwin.surfaceVideoOutputs[visionCameraTwin.surfaceVideoOutputs.length - 1]!;
export const lastRecorder = (): TwinRecorder => visionCameraTwin.recorders[visionCameraTwin.recorders.length - 1]!;
export const flush = () => act(async () => {});
export const configured = () => act(() => cam().onConfigured!());

export async function record(handle: CameraHandle, wanted = () => true) {
  const ends: [CameraShot | null, unknown][] = [];
  let answer: boolean | undefined;
  let failure: unknown;
  act(() => {
    handle
      .startVideo((shot, error) => ends.push([shot, error]), wanted)
      .then(
        (a) => (answer = a),
        (e: unknown) => (failure = e),
      );
  });
  await flush();
  return { ends, answer: () => answer, failure: () => failure };
}

/** Fake timers and no call before each test of the calling file, real timers and mocks back after. */
export function installVisionBed(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    publishCallBusy(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
