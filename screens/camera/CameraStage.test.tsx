/*
 * Renders CameraStage against twins for permissions, app state, the simple camera and the sound
 * player, and judges it by the screen, the prompts made, the diagnostics text and captureState.
 * The stage helper mounts it and waits for the camera preferences; each test then moves a fake
 * clock, so retry delays and watchdog limits are checked to the millisecond. Twin statuses and
 * scripted answers have to be set before mounting, because the stage acts on them as it starts.
 * captureState is shared between tests and is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { diagnosticsText } from '@/features/diagnostics/log';
import { sounds } from '@/features/feedback';
import { appStateTwin } from '@/platform/testing/appState';
import { permissionsTwin } from '@/platform/testing/permissions';
import { simpleCameraTwin } from '@/platform/testing/simpleCamera';
import { TwinSoundPlayer } from '@/platform/testing/soundPlayer';

import { cameraPrefsReady } from './cameraPrefs';
import { CameraStage } from './CameraStage';
import { captureState, noteStarted, resetCapture } from './capture';
import { WATCHDOG_AGAIN_MS, WATCHDOG_FIRST_MS, WATCHDOG_WAITING_MS, watchdogLimit } from './useStageStart';

/**
 * Given as initialMetrics so that the provider renders its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };
const GRANTED = { granted: true, canAskAgain: true };

/**
 * Mounts a live stage, either fully grown (grow 1) or as the tile (grow 0), and resolves after the
 * preferences are loaded. The fake clock has not moved by then, so each test counts its delays
 * from zero.
 */
async function stage(open = true) {
  const onShot = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CameraStage grow={makeMutable(open ? 1 : 0)} frameStyle={{ flex: 1 }} open={open} live onClose={onClose} onShot={onShot} />
    </SafeAreaProvider>,
  );
  // Waiting inside act applies the state updates that follow the loaded preferences before the
  // first check.
  await act(async () => {
    await cameraPrefsReady();
  });
  return { view, onShot, onClose };
}

/**
 * The query form gives null instead of throwing, so the same helper serves checks for presence and
 * for absence.
 */
const surfaceShown = () => screen.queryByTestId('simple-camera') !== null;

beforeEach(() => {
  resetCapture();
  // The fake clock must be in place before the stage renders, or its timers would run on real time
  // and advanceTimersByTime would not reach them.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on console.warn and on the sound player's prototype, so that call counts do
  // not carry over into the next test.
  jest.restoreAllMocks();
});

describe('access', () => {
  it('asks for the camera, then the microphone, and mounts the camera once both are known', async () => {
    await stage();
    // The async act lets the chain of permission answers settle as well as timers due within 10
    // ms.
    await act(async () => jest.advanceTimersByTime(10));
    expect(permissionsTwin.prompts()).toEqual(['camera', 'microphone']);
    expect(surfaceShown()).toBe(true);
  });

  it('a camera refused for good shows the access panel with the settings button and no camera', async () => {
    permissionsTwin.set('camera', { granted: false, canAskAgain: false });
    await stage();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByText('Camera is off')).toBeTruthy();
    expect(surfaceShown()).toBe(false);
    fireEvent.press(screen.getByText('Open Settings'));
    await act(async () => jest.advanceTimersByTime(10));
    expect(permissionsTwin.settingsOpened()).toBe(1);
    // A final refusal leads to no prompt at all, neither on mounting nor after the settings
    // button.
    expect(permissionsTwin.prompts()).toEqual([]);
  });

  it('access allowed in the phone’s settings is read again on return to the app: the camera shows', async () => {
    permissionsTwin.set('camera', { granted: false, canAskAgain: false });
    await stage();
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.getByText('Camera is off')).toBeTruthy();
    permissionsTwin.set('camera', GRANTED);
    permissionsTwin.set('microphone', GRANTED);
    await act(async () => {
      // Going to the background first makes the following 'active' a real change of state, as on a
      // return from the settings.
      appStateTwin.set('background');
      appStateTwin.set('active');
    });
    await act(async () => jest.advanceTimersByTime(10));
    expect(screen.queryByText('Camera is off')).toBeNull();
    expect(surfaceShown()).toBe(true);
  });

  it('a refusal that may be asked again is asked once, then again only by the person', async () => {
    permissionsTwin.answer('camera', { granted: false, canAskAgain: true });
    // The diagnostics text may already hold lines from earlier tests, so the test compares counts:
    // with 2 matches before and 3 after, the stage asked once. A global match without a hit gives
    // null, hence the fallback to 0.
    const asked = () => diagnosticsText().match(/permission camera ask/g)?.length ?? 0;
    const before = asked();
    await stage();
    await act(async () => jest.advanceTimersByTime(1000));
    // After a second there is neither a repeated camera prompt nor one for the microphone, which
    // is not asked for while the camera is refused.
    expect(permissionsTwin.prompts()).toEqual(['camera']);
    expect(asked() - before).toBe(1);
    fireEvent.press(screen.getByText('Allow access'));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(permissionsTwin.prompts()).toEqual(['camera', 'camera']);
    expect(surfaceShown()).toBe(false);
  });

  it('a change of the microphone alone does not ask for a refused camera again', async () => {
    permissionsTwin.answer('camera', { granted: false, canAskAgain: true });
    await stage();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(permissionsTwin.prompts()).toEqual(['camera']);
    // The microphone is allowed in the phone's settings; back in the app both statuses are read again.
    permissionsTwin.set('microphone', GRANTED);
    await act(async () => {
      appStateTwin.set('background');
      appStateTwin.set('active');
    });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(diagnosticsText()).toContain('permission microphone yes');
    expect(permissionsTwin.prompts()).toEqual(['camera']);
    expect(screen.getByText('Allow access')).toBeTruthy();
  });

  it('a closed stage (the tile) asks nothing and offers no handle, but shows the picture', async () => {
    permissionsTwin.set('camera', GRANTED);
    await stage(false);
    await act(async () => jest.advanceTimersByTime(10));
    expect(permissionsTwin.prompts()).toEqual([]);
    expect(surfaceShown()).toBe(true);
    // The tile's picture is mounted, yet both handles stay null, so nothing can shoot through a
    // stage that is not open.
    expect(captureState.surface).toBeNull();
    expect(captureState.stage).toBeNull();
  });
});

describe('retries', () => {
  beforeEach(() => {
    // Surface errors are reported; the report itself is not under test here.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // With both permissions granted up front no prompt comes between mounting and the first camera
    // error.
    permissionsTwin.set('camera', GRANTED);
    permissionsTwin.set('microphone', GRANTED);
  });

  it('retries after 300 ms and 800 ms, then is stuck until the person tries again', async () => {
    await stage();
    await act(async () => jest.advanceTimersByTime(10));
    act(() => simpleCameraTwin.mountError('busy'));
    expect(surfaceShown()).toBe(false);
    // 299 ms is one short of the first delay; the next single millisecond completes 300 and brings
    // the surface back.
    await act(async () => jest.advanceTimersByTime(299));
    expect(surfaceShown()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(surfaceShown()).toBe(true);
    act(() => simpleCameraTwin.mountError('busy'));
    await act(async () => jest.advanceTimersByTime(800));
    expect(surfaceShown()).toBe(true);
    act(() => simpleCameraTwin.mountError('busy'));
    // Two retries are used up, so the third error shows the panel instead of starting another
    // timer.
    expect(screen.getByText('The camera did not start.')).toBeTruthy();
    expect(surfaceShown()).toBe(false);
    expect(diagnosticsText()).toContain('gave up after 2 retries: error busy');
    fireEvent.press(screen.getByText('Try again'));
    expect(surfaceShown()).toBe(true);
    act(() => simpleCameraTwin.mountError('busy'));
    // The surface is back after 300 ms, not 800, which shows that trying again by hand also starts
    // the retry count afresh.
    await act(async () => jest.advanceTimersByTime(300));
    expect(surfaceShown()).toBe(true);
  });

  it('a "running" report in between starts the count again; benign errors are ignored', async () => {
    await stage();
    await act(async () => jest.advanceTimersByTime(10));
    act(() => simpleCameraTwin.mountError('Camera is not active'));
    expect(surfaceShown()).toBe(true);
    // Three errors would exhaust the two retries if they added up. Since ready() follows each
    // remount, every error counts as the first one and 300 ms is enough each time.
    for (let i = 0; i < 3; i += 1) {
      act(() => simpleCameraTwin.mountError('busy'));
      await act(async () => jest.advanceTimersByTime(300));
      act(() => simpleCameraTwin.ready());
    }
    expect(screen.queryByText('The camera did not start.')).toBeNull();
    expect(surfaceShown()).toBe(true);
  });

  it('a camera that never reports is retried by the watchdog after 25 s', async () => {
    await stage();
    await act(async () => jest.advanceTimersByTime(WATCHDOG_WAITING_MS - 20));
    expect(surfaceShown()).toBe(true);
    // 24980 ms have passed so far, and these 20 bring the total to 25000. The surface is then gone
    // because the watchdog handles silence like an error, with the retry delay still running.
    await act(async () => jest.advanceTimersByTime(20));
    expect(surfaceShown()).toBe(false);
    expect(diagnosticsText()).toContain('no start 25000ms after waiting');
  });

  // The placeholders in the title take the row's values in order: status, whether a camera ran
  // before, limit.
  it.each([
    ['waiting', false, WATCHDOG_WAITING_MS],
    ['configured', false, WATCHDOG_FIRST_MS],
    ['configured', true, WATCHDOG_AGAIN_MS],
  ] as const)('the watchdog waits after %s (a camera ran before: %p) %i ms', (status, before, limit) => {
    if (before) noteStarted();
    expect(watchdogLimit(status, before)).toBe(limit);
  });
});

describe('interface sounds', () => {
  // The last column is the number of plays expected while the stage is mounted. One more is
  // expected after unmounting, so the open stage goes from 0 to 1 and the tile from 1 to 2.
  it.each([
    ['the open stage keeps them quiet until it goes', true, 0],
    ['the tile leaves them alone', false, 1],
  ])('%s', async (_name, open, whileMounted) => {
    // Spying on the prototype catches the call whichever player instance makes it.
    const play = jest.spyOn(TwinSoundPlayer.prototype, 'play');
    const { view } = await stage(open);
    sounds.back();
    expect(play).toHaveBeenCalledTimes(whileMounted);
    view.unmount();
    sounds.back();
    expect(play).toHaveBeenCalledTimes(whileMounted + 1);
  });
});
