/*
 * Renders the voice recorder's bar in a small host beside the real recorder hook, and checks what
 * shows before and after the lock and how level readings become bar heights. The host hands its
 * recorder out through `held`, so it must be rendered before recordTicks starts a recording. Time
 * is faked: each level is put into the audio recorder twin, then the timers move on by one tick.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { audioRecorderTwin } from '@/platform/testing/audioRecorder';

import { RecorderBar } from './recorderBar';
import { resetVoiceRecorderModule, TICK_MS, useVoiceRecorder, type VoiceRecorder } from './useVoiceRecorder';

const held: { recorder: VoiceRecorder | null } = { recorder: null };
function Host({ locked, onCancel }: { locked: boolean; onCancel: () => void }) {
  const recorder = useVoiceRecorder(() => undefined);
  // Runs after every render, having no dependency list, so `held` has the recorder of the latest
  // one.
  useEffect(() => {
    held.recorder = recorder;
  });
  return <RecorderBar locked={locked} onCancel={onCancel} />;
}

async function recordTicks(levels: number[]) {
  await act(async () => void (await held.recorder!.start()));
  const twin = audioRecorderTwin.last()!;
  for (const db of levels) {
    // The reading is set before the timers move, so that the tick finds it; the length grows by
    // the same tick to keep the clock in step.
    twin.current = { durationMillis: twin.current.durationMillis + TICK_MS, metering: db };
    act(() => {
      jest.advanceTimersByTime(TICK_MS);
    });
  }
}

const barHeights = () =>
  screen
    .getByTestId('recorder-bars')
    .props.children.map((bar: { props: { style: unknown } }) => (StyleSheet.flatten(bar.props.style as object) as { height: number }).height);

beforeEach(() => {
  jest.useFakeTimers();
  resetVoiceRecorderModule();
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('RecorderBar', () => {
  it('unlocked shows the dot, the clock and the hint, with no trash and no bars', () => {
    render(<Host locked={false} onCancel={jest.fn()} />);
    expect(screen.getByLabelText('Recording').props.children).toBe('0:00');
    expect(screen.getByText('‹ Slide left to cancel')).toBeTruthy();
    expect(screen.queryByLabelText('Cancel recording')).toBeNull();
    expect(screen.queryByTestId('recorder-bars')).toBeNull();
  });

  it('locked shows the trash, which cancels once, and a bar per feed value from 4 to 28 high', async () => {
    const onCancel = jest.fn();
    render(<Host locked onCancel={onCancel} />);
    // Of these 45 readings only the last 40 keep a bar, so the silent first one and the half-high
    // one after it have scrolled out and the rest stand at 28.
    await recordTicks([-160, ...Array.from({ length: 44 }, () => 0)]);
    expect(screen.getByLabelText('Recording').props.children).toBe('0:02');
    const heights = barHeights();
    expect(heights).toHaveLength(40);
    expect(heights.every((h: number) => h === 28)).toBe(true);
    fireEvent.press(screen.getByLabelText('Cancel recording'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('the first bar of a short feed is a single level', async () => {
    render(<Host locked onCancel={jest.fn()} />);
    await recordTicks([-160, 0]);
    // A height of 16 is a value of 0.5, halfway between the silent reading and the full one: 4 +
    // 0.5 * 24.
    expect(barHeights()).toEqual([4, 16]);
  });
});
