/*
 * Tests of the slider with fixed stops, the ring chart and the statistics row. The slider is held
 * by a small page that feeds each reported stop back as its index; drags and taps are played
 * through the gesture kit's Jest helpers, after a layout event has given the track its width. The
 * text-size cases change the shared appearance preferences and must put them back, or later tests
 * would be drawn at the large size.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { hapticsTwin } from '@/platform/testing';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { DonutChart, SnapSlider, StatRow } from './DataKit';

// A track area of 246 px: a usable length of 200, stops of five at 23, 73, 123, 173 and 223.
const WIDTH = 246;

/**
 * The slider takes its stop from `index`, so this parent stores each change; with a fixed index
 * the thumb would not follow the picks.
 */
function Page({ start = 0, onChange }: { start?: number; onChange: (i: number) => void }) {
  const [index, setIndex] = useState(start);
  return (
    <SnapSlider
      count={5}
      index={index}
      onChange={(i) => {
        onChange(i);
        setIndex(i);
      }}
    />
  );
}

/**
 * Draws the slider and makes it ready for gestures. No layout happens under Jest, so the width is
 * sent by hand; without it there would be no stops to map a finger position to.
 */
async function shown(start: number) {
  const onChange = jest.fn();
  render(<Page start={start} onChange={onChange} />);
  fireEvent(screen.getByTestId('snap-slider'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 42 } } });
  // The gesture kit takes new handlers a microtask after a drawing.
  await act(async () => undefined);
  return onChange;
}
/**
 * The thumb's left offset, which is 0 at the first stop and grows by 50 for each further one.
 */
const thumbLeft = () => StyleSheet.flatten(screen.getByTestId('snap-slider-thumb').props.style).left;

test('a drag picks each stop it crosses once and ends on the stop nearest the finger', async () => {
  const onChange = await shown(0);
  act(() =>
    fireGestureHandler(getByGestureTestId('snap-slider-drag'), [
      { state: State.BEGAN, x: 23 },
      { state: State.ACTIVE, x: 60 },
      { x: 85 },
      { x: 140 },
      { x: 190 },
      { state: State.END, x: 190 },
    ]),
  );
  // The borders lie midway between stops, at 48, 98, 148 and 198. So 60 picks stop 1, 85 stays on
  // it, 140 picks 2 and 190 picks 3; the end at 190 reports nothing new.
  expect(onChange.mock.calls).toEqual([[1], [2], [3]]);
  expect(hapticsTwin.played()).toEqual(['selection', 'selection', 'selection']);
  await act(async () => undefined);
  // Stop 3 times the 50 px between stops.
  expect(thumbLeft()).toBe(150);
});

// Stop 2 stands at 123 and reaches from 98 to 148, so 140, 110, 147 and 100 all stay within it.
test('moving back and forth within the current stop changes nothing', async () => {
  const onChange = await shown(2);
  act(() =>
    fireGestureHandler(getByGestureTestId('snap-slider-drag'), [
      { state: State.BEGAN, x: 123 },
      { state: State.ACTIVE, x: 140 },
      { x: 110 },
      { x: 147 },
      { state: State.END, x: 100 },
    ]),
  );
  expect(onChange).not.toHaveBeenCalled();
  expect(hapticsTwin.played()).toEqual([]);
});

test('a tap picks where it ends, past the end the last stop', async () => {
  const onChange = await shown(0);
  act(() =>
    fireGestureHandler(getByGestureTestId('snap-slider-tap'), [
      { state: State.BEGAN, x: 400 },
      { state: State.END, x: 400 },
    ]),
  );
  // 400 lies far beyond the last stop at 223 and is held to index 4.
  expect(onChange.mock.calls).toEqual([[4]]);
});

// At either end the step has nowhere to go, and no change is reported at all, not even the same
// index again.
test.each([
  [4, 'increment', []],
  [0, 'decrement', []],
  [2, 'increment', [[3]]],
  [2, 'decrement', [[1]]],
])('at stop %p "%s" asks for %p, without a haptic', async (start, actionName, calls) => {
  const onChange = await shown(start);
  fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName } });
  expect(onChange.mock.calls).toEqual(calls);
  expect(hapticsTwin.played()).toEqual([]);
});

describe('at the largest text size', () => {
  afterEach(() => act(() => updateAppearancePrefs({ textSystem: true })));

  test("the ring's share labels keep their size, so they stay on the ring", () => {
    act(() => updateAppearancePrefs({ textSystem: false, textSize: 9 }));
    render(
      <DonutChart
        segments={[
          { key: 'a', value: 1, tint: 'blue' },
          { key: 'b', value: 3, tint: 'green' },
        ]}
      />,
    );
    // The values 1 and 3 add up to 4, hence the labels 25% and 75%.
    expect(StyleSheet.flatten(screen.getByText('25%').props.style)).toMatchObject({ fontSize: 17, lineHeight: 20 });
    expect(StyleSheet.flatten(screen.getByText('75%').props.style)).toMatchObject({ fontSize: 17, lineHeight: 20 });
  });
});

test.each([
  ['the usual text size: one line, cut at its end', null, 1],
  ['the largest text size: a second line for the name', 9, 2],
])("a StatRow's name and share at %s", (_name, textSize, lines) => {
  // The null case leaves the preferences as they are, which stands for the usual size.
  if (textSize !== null) act(() => updateAppearancePrefs({ textSystem: false, textSize }));
  try {
    render(<StatRow title="Voice messages" share="31.3%" value="4.3 MB" />);
    expect(screen.getByText(/^Voice messages/).props.numberOfLines).toBe(lines);
  } finally {
    // In `finally`, so a failed expectation cannot leave the large text size to the tests after
    // it.
    act(() => updateAppearancePrefs({ textSystem: true }));
  }
});
