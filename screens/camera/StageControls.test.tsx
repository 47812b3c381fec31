/*
 * Draws the stage's controls over a mocked model and checks labels, presses and layout. The
 * controls are fed from two sides: the StageContext value decides what is drawn and receives the
 * setters' calls, while the capture module holds the surface, the stage and the flags that the
 * shutter, close and flip work on. A test therefore prepares either side or both, and the capture
 * module is reset before each test. Timers are faked because text and gesture callbacks arrive
 * from the animation side a moment late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { makeMutable } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { diagnosticsText } from '@/features/diagnostics/log';

import { captureFlags, resetCapture, setActiveStage, setSurface } from './capture';
import type { CameraHandle } from './shots';
import { StageControls, nextFlash } from './StageControls';
import { StageContext, type StageModel } from './stageModel';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Returns the model it drew, so a test can check the setters. They are mocks and change nothing,
 * so the drawn state stays as it was given.
 */
function controls(over: Partial<StageModel> = {}) {
  const props: StageModel = {
    kind: 'photo',
    setKind: jest.fn(),
    flash: 'off',
    setFlash: jest.fn(),
    torch: false,
    setTorch: jest.fn(),
    twoCameras: false,
    setTwoCameras: jest.fn(),
    dualSupported: false,
    recording: false,
    elapsed: 0,
    running: null,
    caps: null,
    zoomInfo: null,
    zoom: makeMutable(0),
    bounds: makeMutable<{ min: number; max: number; main: number; smooth: boolean }>({ min: 0, max: 1, main: 0, smooth: false }),
    recordingLook: makeMutable(0),
    progress: makeMutable(0),
    iconTurn: makeMutable(0),
    turn: 'up',
    onClose: jest.fn(),
    ...over,
  };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StageContext value={props}>
        <StageControls panels={null} settings={null} />
      </StageContext>
    </SafeAreaProvider>,
  );
  // The zoom badge's text arrives from the animation side a moment after drawing.
  act(() => jest.runOnlyPendingTimers());
  return props;
}

// The camera surface the shutter and close talk to, each call a mock.
function surface() {
  const handle = {
    takePhoto: jest.fn(async () => ({ kind: 'image' as const, uri: 'file:///p.jpg', mime: 'image/jpeg', name: 'p.jpg' })),
    startVideo: jest.fn(async () => true),
    stopVideo: jest.fn(),
    focusAt: jest.fn(),
  } satisfies CameraHandle;
  // The shutter and the close button reach the surface through the capture module, not through the
  // context, so the handle has to be registered there.
  setSurface(handle);
  return handle;
}

// The stage the controls are drawn over, each call a mock.
function activeStage(videoKind = false) {
  const stage = { flash: 'off' as const, videoKind, audio: true, recordingFrom: jest.fn(), shot: jest.fn(), failed: jest.fn(), flip: jest.fn() };
  setActiveStage(stage);
  return stage;
}

beforeEach(() => {
  // The surface, the stage and the flags are module state and would otherwise carry over into the
  // next test.
  resetCapture();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('stage controls', () => {
  it('flash goes off, auto, on and back to off', () => {
    expect([nextFlash('off'), nextFlash('auto'), nextFlash('on')]).toEqual(['auto', 'on', 'off']);
    const p = controls({ flash: 'auto' });
    expect(screen.getByLabelText('Flash auto')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Flash auto'));
    expect(p.setFlash).toHaveBeenCalledWith('on');
  });

  it('in video kind the flash button switches the light', () => {
    const p = controls({ kind: 'video', torch: true });
    // The same button is named Light in video kind, and with the torch already on, a press asks
    // for off.
    fireEvent.press(screen.getByLabelText('Light'));
    expect(p.setTorch).toHaveBeenCalledWith(false);
    expect(screen.getByLabelText('Start recording')).toBeTruthy();
  });

  it('a press on the other kind switches and keeps it; the current kind does nothing', () => {
    const p = controls();
    expect(screen.getByRole('button', { name: 'Photo' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Video' }).props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByText('Photo'));
    expect(p.setKind).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Video'));
    expect(p.setKind).toHaveBeenCalledWith('video');
  });

  it('a kind label is 32 high in its own box, which may grow when turned; its button sets no height', () => {
    controls();
    type Node = { type: unknown; props: { style?: unknown; onLayout?: unknown }; parent: Node | null };
    // Climbs to the nearest ancestor that passes the check. The ! assumes there is one; without it
    // the next step fails on null.
    const up = (from: Node, found: (n: Node) => boolean) => {
      let n = from.parent;
      while (n && !found(n)) n = n.parent;
      return n!;
    };
    // Host nodes have a string type. Components are passed over, since they can carry the same
    // props as the host node they draw.
    const host = (n: Node) => typeof n.type === 'string';
    // Flattens nested style arrays and merges them in order, so a later style wins as it does in
    // React Native.
    const heightOf = (n: Node) => (Object.assign({}, ...[n.props.style].flat(5)) as { height?: number }).height;
    // The nearest host ancestor that listens for its layout is the turned part; the next one above
    // that does not is the fixed box.
    const turned = up(screen.getByText('Photo') as unknown as Node, (n) => host(n) && n.props.onLayout !== undefined);
    const box = up(turned, (n) => host(n) && n.props.onLayout === undefined);
    expect(heightOf(box)).toBe(32);
    expect(heightOf(screen.getByRole('button', { name: 'Photo' }) as unknown as Node)).toBeUndefined();
  });

  it('while recording: no kind switch, the clock shows, flip is disabled and the shutter stops', () => {
    // 65,000 ms reads as 1:05, 29.97 fps is rounded to 30, and HDR appears because running.hdr is
    // set.
    controls({
      recording: true,
      elapsed: 65_000,
      running: { fps: 29.97, hdr: true, photoHdr: false },
      caps: { combos: null, possible: [], photoHdr: false },
    });
    expect(screen.queryByText('Video')).toBeNull();
    expect(screen.getByText('1:05 · 30 · HDR')).toBeTruthy();
    expect(screen.getByLabelText('Switch camera')).toBeDisabled();
    expect(screen.getByLabelText('Stop recording')).toBeTruthy();
  });

  it('close drops a running recording before closing', () => {
    const handle = surface();
    // The flag belongs to the capture module and the recording prop to the drawn controls; nothing
    // in this test links them, so both are set.
    captureFlags.recording = true;
    const p = controls({ recording: true });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(captureFlags.discard).toBe(true);
    expect(handle.stopVideo).toHaveBeenCalled();
    expect(p.onClose).toHaveBeenCalled();
  });

  it('the two-cameras button shows only where the phone has it, and logs its new state', () => {
    controls();
    expect(screen.queryByLabelText('Two cameras')).toBeNull();
    // Draws a second tree, and screen now looks at this one.
    const p = controls({ dualSupported: true });
    fireEvent.press(screen.getByLabelText('Two cameras'));
    expect(p.setTwoCameras).toHaveBeenCalledWith(true);
    expect(diagnosticsText()).toContain('two cameras on');
  });

  it('lens chips show for the multi-lens camera only while the phone stands upright', () => {
    // Labels are relative to the main lens: with main at zoom 2, zoom 1 reads 0.5.
    const chips = [
      { zoom: 1, label: '0.5' },
      { zoom: 2, label: '1' },
    ];
    const zoomInfo = { min: 1, max: 20, main: 2, chips, smooth: true };
    controls({ zoomInfo });
    expect(screen.getByLabelText('Zoom 0.5×')).toBeTruthy();
    // Set after drawing, and the press still finds it, because the stage is looked up when the
    // button is pressed.
    const stage = activeStage();
    fireEvent.press(screen.getByLabelText('Switch camera'));
    expect(stage.flip).toHaveBeenCalled();
  });

  // The slot's centre lies 24 + 22 = 46 from an edge: at x 366 of 412 when turned right, at x 46
  // when turned left.
  it.each([
    ['right', 412 - 24 - 22],
    ['left', 24 + 22],
  ] as const)('turned %s, the lens chips stand centred on the lens slot, away from the shutter', (turn, slotCentre) => {
    const chips = [
      { zoom: 1, label: '0.5' },
      { zoom: 2, label: '1' },
    ];
    controls({ turn, zoomInfo: { min: 1, max: 20, main: 2, chips, smooth: true } });
    // No native layout runs in a test, so the stage's size has to be sent by hand before the chips
    // can be placed by it.
    act(() =>
      fireEvent(screen.getByTestId('camera-preview').parent!.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } }),
    );
    const box = screen.getByTestId('camera-side-chips');
    const { left, width } = Object.assign({}, ...[box.props.style].flat(3)) as { left: number; width: number };
    // Comparing centres keeps the check independent of how wide the box is.
    expect(left + width / 2).toBe(slotCentre);
  });

  it.each([
    ['photo', 'Take a photo. Hold to record a video', false],
    ['video', 'Start recording', true],
  ] as const)('in %s kind the screen reader activates the shutter as a tap', async (_kind, label, videoKind) => {
    const handle = surface();
    activeStage(videoKind);
    controls({ kind: videoKind ? 'video' : 'photo' });
    const shutter = screen.getByLabelText(label);
    // The phone's reader double-tap arrives as the "activate" action.
    expect(shutter.props.accessibilityActions).toEqual(expect.arrayContaining([{ name: 'activate' }]));
    // The async act lets the promises started by the activation settle before the calls are
    // counted.
    await act(async () => fireEvent(shutter, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }));
    expect(videoKind ? handle.startVideo : handle.takePhoto).toHaveBeenCalledTimes(1);
    expect(videoKind ? handle.takePhoto : handle.startVideo).not.toHaveBeenCalled();
  });

  it.each([
    ['released', State.END],
    ['cancelled', State.CANCELLED],
  ])('a hold on the shutter that is %s stops its recording', (_how, end) => {
    const handle = surface();
    activeStage();
    controls();
    // Recording already: the hold's own start is refused, and only its end is seen at work.
    captureFlags.recording = true;
    // Walks the gesture through its states by hand. A cancelled hold has to end like a released
    // one, or the recording would run on with no finger down.
    act(() => fireGestureHandler(getByGestureTestId('camera-shutter-hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: end }]));
    // The gesture's callbacks are handed over to the JS side, so the pending timers have to run
    // before their effect can be seen.
    act(() => jest.runOnlyPendingTimers());
    expect(captureFlags.holding).toBe(false);
    expect(handle.stopVideo).toHaveBeenCalled();
  });
});
