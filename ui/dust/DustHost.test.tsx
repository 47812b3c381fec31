// The dust host: no view without bursts, one view per burst that keeps its place while others come and
// go, removal at 1180 ms, and the grains' motion over the burst's progress.
import { act, render, screen } from '@testing-library/react-native';
import type { RefObject } from 'react';

import { ports } from '@/chat/store/ports';
import { currentBursts, finishBurst, grainsOf, messageSurface, useDustSurface } from '@/features/effects/dust';
import { grainOffset, grainOpacity, underOpacity } from '@/features/effects/dustMotion';

import { DustHost } from './DustHost';

// A JSX tag that is a plain string renders as a host element, so these three names let the burst's
// canvas render in the test without loading Skia's native side.
jest.mock('@shopify/react-native-skia', () => ({ Canvas: 'Canvas', Group: 'Group', RoundedRect: 'RoundedRect' }));
jest.mock('@/ui/theme/powerSaving', () => ({ processRunsNow: () => true, animateNextLayout: () => undefined }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Bursts live outside React, so unmounting a tree does not clear them. The second test ends with
  // one still running, and without this loop it would be there when the next test starts.
  for (const burst of currentBursts()) finishBurst(burst.id);
  jest.useRealTimers();
});

function Row({ id, width }: { id: string; width: number }) {
  // The fake measurement answers at once, with x 0, y 100, the given width and height 40. The
  // surface's place is therefore known inside the same `act` that dissolves it, and the burst's
  // view can be checked for exactly these numbers.
  const ref = { current: { measureInWindow: (cb: (...n: number[]) => void) => cb(0, 100, width, 40) } } as RefObject<unknown>;
  useDustSurface(messageSurface(id), ref, '#fff', '#999');
  return null;
}

const bursts = () => screen.queryAllByTestId(/^dust-burst-/).map((v) => v.props.testID as string);

test('the host draws nothing without bursts, one view per burst, and removes each 1180 ms after it shows', () => {
  render(
    <>
      <Row id="a" width={200} />
      <Row id="b" width={120} />
      <DustHost />
    </>,
  );
  expect(screen.queryByTestId('dust-layer')).toBeNull();

  // The chat store's deletions reach the real dust while the host is mounted.
  act(() => ports().dissolveMessages(['a']));
  const [first] = bursts();
  expect(first).toBeDefined();
  expect(screen.getByTestId(first!).props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ left: 0, top: 100, width: 200, height: 40 })]),
  );
  // The second burst starts 600 ms after the first. 600 + 579 = 1179 ms leaves the first one
  // standing, one more millisecond removes it, and the second goes 600 ms later, at 1180 ms of its
  // own.
  act(() => jest.advanceTimersByTime(600));
  act(() => void ports().dissolve([messageSurface('b')]));
  const firstView = screen.getByTestId(first!);
  expect(bursts()).toHaveLength(2);

  act(() => jest.advanceTimersByTime(579));
  // The same instance, not just the same id: a view that was mounted anew when the second burst
  // came would start its motion and its removal timer again.
  expect(screen.getByTestId(first!)).toBe(firstView);
  act(() => jest.advanceTimersByTime(1));
  expect(bursts()).toHaveLength(1);
  expect(bursts()[0]).not.toBe(first);
  act(() => jest.advanceTimersByTime(600));
  expect(screen.queryByTestId('dust-layer')).toBeNull();
});

test('unmounting the host cancels its removal timers and gives the chat store its stand-in back', () => {
  const view = render(
    <>
      <Row id="a" width={200} />
      <DustHost />
    </>,
  );
  act(() => void ports().dissolve([messageSurface('a')]));
  const [burst] = currentBursts();
  view.unmount();
  act(() => jest.advanceTimersByTime(2000));
  // Nobody removed it: the host's timer went with the host.
  expect(currentBursts()).toEqual([burst]);
  expect(ports().dissolve([messageSurface('a')])).toBe(false);
});

describe('the motion at progress p', () => {
  // The last argument gives 0.5 on every call, which fixes the grain's numbers. With f = (p −
  // start) / life, opacity is 1 − f² and the offset is drift · f · (1 + 0.6f). At p = 0.325, f is
  // 0.5, so opacity is 0.75 and x is 59 · 0.65 = 38.35.
  const [grain] = grainsOf({ x: 0, y: 0, width: 9, height: 9 }, { color: '#fff', speck: '#000' }, 1, () => 0.5);
  // start 0.09, life 0.47, driftX 59, driftY -52

  test.each([
    [0, 1, 1, 0, 0],
    [0.09, 1 - 2.6 * 0.09, 1, 0, 0],
    [0.09 + 0.235, 1 - 2.6 * 0.325, 0.75, 59 * 0.5 * 1.3, -52 * 0.5 * 1.3],
    [0.5, 0, 1 - ((0.5 - 0.09) / 0.47) ** 2, undefined, undefined],
    [0.57, 0, 0, 59 * 1.6, -52 * 1.6],
    [1, 0, 0, 59 * 1.6, -52 * 1.6],
  ])('p = %f: under %f, grain opacity %f, offset (%f, %f)', (p, under, opacity, dx, dy) => {
    // What lies under the dust fades by 1 − 2.6p and stops at 0: at p = 0.5 the formula alone
    // would give −0.3.
    expect(underOpacity(p)).toBeCloseTo(under);
    expect(grainOpacity(grain!, p)).toBeCloseTo(opacity);
    if (dx !== undefined) expect(grainOffset(grain!, p).x).toBeCloseTo(dx);
    if (dy !== undefined) expect(grainOffset(grain!, p).y).toBeCloseTo(dy);
  });

  test('at p = 1 (reduced motion) a grain living past the end still shows, partly faded, at its place there', () => {
    // This grain would end at 1.18, so at p = 1 it has lived 0.41 / 0.59 ≈ 0.695 of its life. Its
    // opacity is then about 0.517 and its x about 58.1 of the 59 it drifts by.
    const late = { ...grain!, start: 0.59, life: 0.59 };
    const f = 0.41 / 0.59;
    expect(grainOpacity(late, 1)).toBeCloseTo(1 - f * f);
    expect(grainOffset(late, 1).x).toBeCloseTo(late.driftX * f * (1 + 0.6 * f));
  });
});
