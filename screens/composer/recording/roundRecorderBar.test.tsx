/*
 * Drives the real round recorder into its ready, recording and paused phases and checks which
 * tools and texts the bar shows in each. The recorder's state lives in its module, outside the
 * component, so the tests set it up before rendering and it is reset around each of them. To
 * record, the order is start, hand over a camera, then report the camera ready.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { permissionsTwin } from '@/platform/testing';

import { RoundRecorderBar } from './roundRecorderBar';
import { pauseRound, resetRoundRecorder, setRoundCamera, startRound, roundCameraReady } from './roundRecording';

/**
 * Its recording never resolves, so a take stays running for as long as the test looks at it.
 */
const camera = { record: () => new Promise<string>(() => undefined), stop: () => undefined };

beforeEach(() => {
  resetRoundRecorder();
  permissionsTwin.set('camera', { granted: true, canAskAgain: true });
  permissionsTwin.set('microphone', { granted: true, canAskAgain: true });
});
afterEach(() => resetRoundRecorder());

describe('round recorder bar', () => {
  it('locked and ready: the prompt, switch camera and view once, no pause', async () => {
    await act(async () => {
      // With the last argument true the round waits at the prompt, so this test needs no camera.
      await startRound(0, () => undefined, null, true);
    });
    const toggle = jest.fn();
    render(<RoundRecorderBar locked onCancel={jest.fn()} once={{ on: true, toggle }} />);
    // The prompt takes the place of the dot and clock, and with no take running there is nothing
    // to pause.
    expect(screen.getByText('Pick a camera and start recording')).toBeTruthy();
    expect(screen.queryByLabelText('Pause recording')).toBeNull();
    expect(screen.getByLabelText('Switch camera')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'View once' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'View once' }));
    expect(toggle).toHaveBeenCalled();
  });

  it('recording unlocked: the dot, the clock and the slide hint; without once no view-once tool', async () => {
    await act(async () => {
      await startRound(0, () => undefined);
      setRoundCamera(camera);
      await roundCameraReady();
    });
    render(<RoundRecorderBar locked={false} onCancel={jest.fn()} />);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText('‹ Slide left to cancel')).toBeTruthy();
    expect(screen.queryByLabelText('View once')).toBeNull();
  });

  it('paused and locked: the resume tool, and the cancel button calls the composer', async () => {
    jest.useFakeTimers();
    await act(async () => {
      await startRound(0, () => undefined);
      // This camera gives a file at once, so that the pause has a finished take to work with.
      setRoundCamera({ record: () => Promise.resolve('file:///cache/p.mp4'), stop: () => undefined });
      await roundCameraReady();
    });
    await act(async () => {
      // The promise is kept and awaited only after the fake clock has moved, since timers the
      // pause may wait on do not fire by themselves here.
      const pausing = pauseRound();
      await jest.advanceTimersByTimeAsync(500);
      await pausing;
    });
    const onCancel = jest.fn();
    render(<RoundRecorderBar locked onCancel={onCancel} />);
    expect(screen.getByLabelText('Resume recording')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel recording'));
    expect(onCancel).toHaveBeenCalled();
    jest.useRealTimers();
  });
});
