/*
 * Checks the slider in two layers. The pure functions that turn a touch, a key step or a value
 * into numbers are tried first with tables of cases; then the mounted slider is driven with
 * gestures and accessibility actions, and its callbacks and haptic ticks are counted. The mounted
 * tests go through shown(), which gives the track a width of 200, so on a range of -1 to 1 the
 * middle at x 100 is 0 and each unit of x is worth 0.01.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { hapticsTwin } from '@/platform/testing';

import { EditorSlider, keyStep, sliderShares, sliderStep, type EditorSliderProps } from './EditorSlider';

describe('the value under the finger', () => {
  // The snap zone is 2% of the range, compared with a strict less-than: over 20..140 it is 2.4
  // wide. At x 4.1 the share is 0.0205, so the value is 20 + 120 * 0.0205 = 22.46, which is 2.46
  // from the origin and stays as it is.
  test.each([
    // x, width, min, max, origin -> value
    [-30, 200, 20, 140, 20, 20],
    [260, 200, 20, 140, 20, 140],
    [3.9, 200, 20, 140, 20, 20], // 22.34: under 22.4
    [4.1, 200, 20, 140, 20, 22.46],
    [3.9, 200, 4, 72, 4, 4], // 5.326: under 5.36
    [101.9, 200, -1, 1, 0, 0], // 0.019 is within 0.04
    [104.1, 200, -1, 1, 0, 0.041],
    [1, 0, 20, 140, 20, 140], // before layout any touch right of the edge is the end
    [50, 200, 5, 5, 5, 5],
  ])('x %d on a track %d wide over %d..%d (origin %d) gives %d', (x, width, min, max, origin, value) => {
    expect(sliderStep(x, width, min, max, origin, false).value).toBeCloseTo(value, 6);
  });

  // The last argument is whether the value sat on the origin before. x 101 gives 0.01 and snaps to
  // 0, but with the flag already true it makes no second tick; otherwise a finger resting in the
  // zone would tick on each move.
  test('ticks only when entering the snap zone', () => {
    expect(sliderStep(100, 200, -1, 1, 0, false)).toEqual({ value: 0, onOrigin: true, tick: true });
    expect(sliderStep(101, 200, -1, 1, 0, true)).toEqual({ value: 0, onOrigin: true, tick: false });
    expect(sliderStep(150, 200, -1, 1, 0, true)).toEqual({ value: 0.5, onOrigin: false, tick: false });
  });

  test('the fill spans origin to value on either side; a range of nothing leaves the knob at the left', () => {
    expect(sliderShares(-0.5, -1, 1, 0)).toEqual({ from: 0.25, to: 0.5, knob: 0.25 });
    expect(sliderShares(0.5, -1, 1, 0)).toEqual({ from: 0.5, to: 0.75, knob: 0.75 });
    // With min equal to max the span is 0 and is replaced by 1, so the shares come out as 0 and
    // not as NaN from 0 / 0.
    expect(sliderShares(5, 5, 5, 5)).toEqual({ from: 0, to: 0, knob: 0 });
  });
});

describe('a step of a key or of the screen reader', () => {
  // A step is 5% of the range and the snap zone 2%, so a step from the origin gets out of the
  // zone; a snap share above the step's would hold the value there for good. The result is clamped
  // before the snap is tested: 0.95 + 0.1 is cut to 1.
  test.each([
    // value, direction, min, max, origin -> value
    [0, 1, -1, 1, 0, 0.1],
    [0.1, -1, -1, 1, 0, 0],
    [0.13, -1, -1, 1, 0, 0], // 0.03 lies within the origin's snap
    [0.95, 1, -1, 1, 0, 1],
    [-0.98, -1, -1, 1, 0, -1],
    [20, 1, 20, 140, 20, 26],
    [5, 1, 5, 5, 5, 5],
  ] as const)('%d by %d over %d..%d (origin %d) gives %d', (value, direction, min, max, origin, next) => {
    expect(keyStep(value, direction, min, max, origin)).toBeCloseTo(next, 6);
  });
});

/**
 * The layout event is needed because the width starts at 0 and Jest lays nothing out. Props given
 * here win over the defaults, even an explicit undefined, which is how a test takes onChange away.
 */
async function shown(props: Partial<EditorSliderProps> = {}) {
  const onCommit = jest.fn();
  const onChange = jest.fn();
  const all = { label: 'Size', value: 0, min: -1, max: 1, origin: 0, onChange, onCommit, ...props };
  const view = render(<EditorSlider {...all} />);
  fireEvent(screen.getByTestId('editor-slider-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
  await act(async () => undefined);
  return { onCommit, onChange, rerender: (p: Partial<EditorSliderProps>) => view.rerender(<EditorSlider {...all} {...p} />) };
}

test('a drag reports each value, ticks once on entering the origin and commits once at the end', async () => {
  const { onChange, onCommit } = await shown({ value: 0.5 });
  act(() =>
    fireGestureHandler(getByGestureTestId('editor-slider'), [
      { state: State.BEGAN, x: 150 },
      { state: State.ACTIVE, x: 120 },
      { x: 101 },
      { x: 99 },
      { x: 60 },
      { state: State.END, x: 60 },
    ]),
  );
  await act(async () => undefined);
  // The first two values come from onBegin and onStart, the others from the updates. x 101 and x
  // 99 are 0.01 and -0.01, both snapped to 0, so only the first of them ticks. The end adds no
  // change, just the commit of the last shown value.
  expect(onChange.mock.calls.map(([v]) => Math.round(v * 100) / 100)).toEqual([0.5, 0.2, 0, 0, -0.4]);
  expect(hapticsTwin.played()).toEqual(['selection']);
  expect(onCommit).toHaveBeenCalledTimes(1);
  expect(onCommit.mock.calls[0][0]).toBeCloseTo(-0.4);
});

test('a tap without movement sets and commits the tapped value', async () => {
  const { onCommit } = await shown({ min: 20, max: 140, origin: 20, value: 52, onChange: undefined });
  act(() =>
    fireGestureHandler(getByGestureTestId('editor-slider'), [
      { state: State.BEGAN, x: 100 },
      { state: State.ACTIVE, x: 100 },
      { state: State.END, x: 100 },
    ]),
  );
  await act(async () => undefined);
  // x 100 of 200 is half the range: 20 + 120 * 0.5 = 80. The commit reads the shown value, so it
  // needs no onChange.
  expect(onCommit.mock.calls).toEqual([[80]]);
});

// The slider starts on its origin, and the new value moves the knob but not the on-origin flag.
// The flag is therefore still true when the touch lands on 0, and no tick follows.
test('a value from outside calls nothing, and a touch landing in the zone then gives no tick', async () => {
  const { onChange, onCommit, rerender } = await shown({ value: 0 });
  rerender({ value: 0.5 });
  await act(async () => undefined);
  expect(onChange).not.toHaveBeenCalled();
  expect(onCommit).not.toHaveBeenCalled();
  act(() =>
    fireGestureHandler(getByGestureTestId('editor-slider'), [
      { state: State.BEGAN, x: 100 },
      { state: State.ACTIVE, x: 100 },
      { state: State.END, x: 100 },
    ]),
  );
  await act(async () => undefined);
  expect(hapticsTwin.played()).toEqual([]);
});

test('bare hides the label and the track keeps it', async () => {
  await shown({ bare: true, label: 'Contrast' });
  expect(screen.queryByText('Contrast')).toBeNull();
  expect(screen.getByLabelText('Contrast').props.accessibilityRole).toBe('adjustable');
});

// The value prop stays at 0.1 throughout, so the steps add up only because each starts from the
// shown value: 0.1 to 0, to -0.1, back to 0. The origin is entered twice, hence two ticks.
test('the screen reader steps the value up and down, each step handed over whole, with a tick on reaching the origin', async () => {
  const { onChange, onCommit } = await shown({ value: 0.1 });
  const track = screen.getByTestId('editor-slider-track');
  expect(track.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
  act(() => fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
  act(() => fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
  act(() => fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
  expect(onCommit.mock.calls.map(([v]) => Math.round(v * 100) / 100)).toEqual([0, -0.1, 0]);
  expect(onChange).toHaveBeenCalledTimes(3);
  expect(hapticsTwin.played()).toEqual(['selection', 'selection']);
});
