/*
 * Drives the note hook with fake timers, checking that a newer note gets its full time and that
 * unmounting cancels the pending one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FLASH_MS, useFlash } from './useFlash';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a note shows for its time, and a new one restarts the time', () => {
  const view = renderHook(() => useFlash());
  act(() => view.result.current.flash('Copied'));
  expect(view.result.current.flashText).toBe('Copied');
  act(() => jest.advanceTimersByTime(FLASH_MS - 100));
  act(() => view.result.current.flash('Again'));
  // Now 4200 ms in: the first note's timer, due at 2200, would have cleared this one, whose own
  // ends at 4300.
  act(() => jest.advanceTimersByTime(FLASH_MS - 100));
  expect(view.result.current.flashText).toBe('Again');
  act(() => jest.advanceTimersByTime(100));
  expect(view.result.current.flashText).toBeNull();
});

test('leaving the screen leaves no timer behind', () => {
  const view = renderHook(() => useFlash());
  act(() => view.result.current.flash('Copied'));
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
