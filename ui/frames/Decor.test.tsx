/*
 * Checks when decorative loops may run and what the critter shows. A hand-made navigation object
 * stands in for a screen: the loop hook subscribes to it through the context, the test emits focus
 * and blur, and the count of held listeners shows whether the hook cleaned up. The critter tests
 * run on a fake clock or compare the finished style. Preferences and the battery watch are shared
 * module state, so they are set again before each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { resetBatteryWatchForTests } from '@/ui/theme/batteryWatch';

import { Critter, useFocusLoop } from './Decor';

/** A screen's navigation with its focus and blur events, and a count of the listeners still held. */
function screenNavigation(focused: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  // `isFocused` keeps the answer it was made with, whatever is emitted later. With false, a call
  // of `start` can only come from the focus event.
  const navigation = {
    isFocused: () => focused,
    addListener: (name: string, fn: () => void) => {
      listeners[name]!.push(fn);
      return () => {
        listeners[name] = listeners[name]!.filter((f) => f !== fn);
      };
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { wrapper, emit: (name: string) => listeners[name]!.forEach((f) => f()), held: () => listeners.focus!.length + listeners.blur!.length };
}

beforeEach(() => {
  // The reset comes before animation is switched on, so each test starts from the same answer to
  // whether `animUi` may run, even after a test that switched it off.
  resetBatteryWatchForTests();
  updateAppearancePrefs({ animUi: true });
});

describe('useFocusLoop', () => {
  test('on a screen behind, start waits for focus; blur stops, and closing the screen stops once more', () => {
    const nav = screenNavigation(false);
    const start = jest.fn();
    const stop = jest.fn();
    const view = renderHook(() => useFocusLoop(start, stop), { wrapper: nav.wrapper });
    expect(start).not.toHaveBeenCalled();
    act(() => nav.emit('focus'));
    expect(start).toHaveBeenCalledTimes(1);
    act(() => nav.emit('blur'));
    expect(stop).toHaveBeenCalledTimes(1);
    view.unmount();
    // The hook's clean-up calls `stop` without asking whether a blur already did. A `stop` handed
    // to the hook must therefore bear being called twice in a row.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(nav.held()).toBe(0);
  });

  test('with interface animation switched off it calls neither function', () => {
    updateAppearancePrefs({ animUi: false });
    const nav = screenNavigation(true);
    const start = jest.fn();
    const stop = jest.fn();
    const view = renderHook(() => useFocusLoop(start, stop), { wrapper: nav.wrapper });
    act(() => nav.emit('focus'));
    act(() => nav.emit('blur'));
    view.unmount();
    // With animation off the effect returns before it subscribes, so the events find no listener
    // and there is no clean-up that could call `stop` on unmount.
    expect(start).not.toHaveBeenCalled();
    expect(stop).not.toHaveBeenCalled();
    expect(nav.held()).toBe(0);
  });
});

describe('Critter', () => {
  afterEach(() => jest.useRealTimers());

  test('a sky critter is the moon at 04:59, the sun just past 05:00 and the moon again just past 18:00', () => {
    // The month counts from 0, so this is 1 June in local time. The clock is set before the render
    // because the first drawing already depends on it.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 4, 59, 0) });
    const view = render(<Critter kind="sky" size={40} />);
    expect(screen.getByTestId('critter-moon')).toBeTruthy();
    // 04:59:00 and 61 seconds make 05:00:01. The critter has to change by itself here, as nothing
    // renders it again from outside.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByTestId('critter-sun')).toBeTruthy();
    // 05:00:01 to 17:59:59, then two seconds more.
    act(() => jest.advanceTimersByTime(13 * 3_600_000 - 2_000));
    expect(screen.getByTestId('critter-sun')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByTestId('critter-moon')).toBeTruthy();
    view.unmount();
  });

  test('an unknown kind is an empty square that keeps its place and rests 7 px up, turned 6° anticlockwise', () => {
    render(<Critter kind="comet" size={40} style={{ top: 3 }} />);
    const frame = screen.getByTestId('critter-none');
    // No drawing inside, yet the frame keeps its size, the caller's `top` and the default pose
    // (bob 7, sway 6).
    expect(frame.children).toHaveLength(0);
    expect(StyleSheet.flatten(frame.props.style)).toEqual({
      position: 'absolute',
      width: 40,
      height: 40,
      top: 3,
      transform: [{ translateY: -7 }, { rotate: '-6deg' }],
    });
  });
});
