/*
 * Follows the two readiness values through one cycle of the splash gate: covered, gone and covered
 * again. A probe below the component prints what both contexts hand it, while fake timers step
 * through the next frame, the latest moment for native and the settling of the blur.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';

import { splashGate } from '@/features/privacy/splashGate';
import { BlurReady, NativeReady } from '@/ui/readiness';

import { BLUR_SETTLED_MS, HeldUnderSplash, NATIVE_READY_LATEST_MS } from './HeldUnderSplash';

function Probe() {
  const native = useContext(NativeReady);
  const blur = useContext(BlurReady);
  return <Text>{`native:${native} blur:${blur}`}</Text>;
}

test('under the overlay both wait; after it leaves the blur goes yes then none, native yes by 600 ms; a cover resets them', () => {
  jest.useFakeTimers();
  render(
    <HeldUnderSplash>
      <Probe />
    </HeldUnderSplash>,
  );
  expect(screen.getByText('native:false blur:false')).toBeTruthy();
  act(() => splashGate.gone());
  // 20 ms is long enough for one animation frame and far short of the 400 ms after which the blur
  // value turns to null.
  act(() => jest.advanceTimersByTime(20));
  expect(screen.getByText(/blur:true/)).toBeTruthy();
  act(() => jest.advanceTimersByTime(NATIVE_READY_LATEST_MS));
  expect(screen.getByText(/native:true/)).toBeTruthy();
  act(() => jest.advanceTimersByTime(BLUR_SETTLED_MS));
  expect(screen.getByText('native:true blur:null')).toBeTruthy();
  act(() => {
    void splashGate.again();
  });
  expect(screen.getByText('native:false blur:false')).toBeTruthy();
  jest.useRealTimers();
});
