/*
 * Drives the night mode hook and the system-following component under a real `ThemeProvider`, with
 * twins standing in for the phone's scheme and the app's state. The hook tests read the current
 * theme and the stored preferences after each action, because a switch has to leave both in step.
 * The component tests mount a probe that prints the theme id and move a fake clock across the
 * delay. Preferences live outside the provider, so they are reset before each test and changed
 * ahead of mounting where a test needs other values.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { appStateTwin, systemUiTwin } from '@/platform/testing';

import { getAppearancePrefs, updateAppearancePrefs } from './appearancePrefs';
import { SystemThemeSync, useNightMode } from './nightMode';
import { ThemeProvider, useTheme } from './ThemeProvider';

/**
 * One custom theme is seeded so that `custom:1` is an id the provider can resolve.
 */
function Wrapper({ children, initial = 'white' }: { children?: ReactNode; initial?: string }) {
  return (
    <ThemeProvider initialThemeId={initial} initialCustoms={[{ id: 'custom:1', name: 'Mine', color: '#35C46B' }]}>
      {children}
    </ThemeProvider>
  );
}

/**
 * Both hooks run in one render and so share a provider. Tests read `result.current` anew after
 * each `act`, since the callbacks are rebuilt when the theme changes.
 */
const night = (initial = 'white') =>
  renderHook(() => ({ night: useNightMode(), theme: useTheme() }), {
    wrapper: ({ children }) => <Wrapper initial={initial}>{children}</Wrapper>,
  });

beforeEach(() => {
  updateAppearancePrefs({ lastLight: 'white', nightTheme: 'dark', followSystem: false });
});

describe('useNightMode', () => {
  test('toggling from white enters the first night theme and comes back', () => {
    const { result } = night();
    act(() => result.current.night.toggleNight());
    expect(result.current.theme.id).toBe('dark');
    expect(getAppearancePrefs()).toMatchObject({ lastLight: 'white', nightTheme: 'dark' });
    act(() => result.current.night.toggleNight());
    expect(result.current.theme.id).toBe('white');
  });

  test('a custom theme is remembered and returned to', () => {
    const { result } = night('custom:1');
    act(() => result.current.night.toggleNight());
    expect(getAppearancePrefs().lastLight).toBe('custom:1');
    // This second toggle takes the dark branch, which passes the stored `lastLight` to `setTheme`,
    // so custom ids return the same way as built-in ones.
    act(() => result.current.night.toggleNight());
    expect(result.current.theme.id).toBe('custom:1');
  });

  test('pickNight switches only while dark', () => {
    const { result } = night();
    // While light, the pick is only stored. The toggle below then enters `graphite` instead of the
    // `dark` set before the test.
    act(() => result.current.night.pickNight('graphite'));
    expect(result.current.theme.id).toBe('white');
    act(() => result.current.night.toggleNight());
    expect(result.current.theme.id).toBe('graphite');
    act(() => result.current.night.pickNight('darkBlue'));
    expect(result.current.theme.id).toBe('darkBlue');
  });

  test('pickLight while dark stores the light theme and leaves night mode', () => {
    const { result } = night('dark');
    act(() => result.current.night.pickLight('sky'));
    expect(result.current.theme.id).toBe('sky');
    expect(result.current.night.isDark).toBe(false);
    expect(getAppearancePrefs().lastLight).toBe('sky');
  });

  test('enterNight while already dark keeps lastLight', () => {
    updateAppearancePrefs({ lastLight: 'rose' });
    const { result } = night('dark');
    // The current theme is `dark`, so writing its id to `lastLight` would replace `rose` and leave
    // no light theme to return to.
    act(() => result.current.night.enterNight('graphite'));
    expect(getAppearancePrefs()).toMatchObject({ lastLight: 'rose', nightTheme: 'graphite' });
  });

  test('a stored night theme that is not allowed falls back and is replaced on entry', () => {
    // `white` is not a night theme. The hook substitutes the fallback when reading, and the stored
    // value changes only once night mode is entered.
    updateAppearancePrefs({ nightTheme: 'white' });
    const { result } = night('sky');
    expect(result.current.night.nightTheme).toBe('dark');
    act(() => result.current.night.toggleNight());
    expect(result.current.theme.id).toBe('dark');
    expect(getAppearancePrefs().nightTheme).toBe('dark');
  });
});

describe('SystemThemeSync', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mount(initial = 'white') {
    function Probe() {
      return <Text testID="theme">{useTheme().id}</Text>;
    }
    const view = render(
      <Wrapper initial={initial}>
        <SystemThemeSync />
        <Probe />
      </Wrapper>,
    );
    // The text is looked up at each call, so one returned function serves before and after the
    // clock moves.
    return () => String(view.getByTestId('theme').props.children);
  }

  test('follows a dark phone about 450 ms after arming', () => {
    systemUiTwin.setPhoneScheme('dark');
    updateAppearancePrefs({ followSystem: true });
    const theme = mount();
    // One millisecond short of the 450 ms delay, the theme must still be untouched.
    act(() => jest.advanceTimersByTime(449));
    expect(theme()).toBe('white');
    act(() => jest.advanceTimersByTime(1));
    expect(theme()).toBe('dark');
    // The check toggles, so a repeated one that ignored agreement would flip the theme back to
    // white. The extra time shows that it stays dark.
    act(() => jest.advanceTimersByTime(2000));
    expect(theme()).toBe('dark');
  });

  test('a light phone leaves night mode for lastLight', () => {
    updateAppearancePrefs({ followSystem: true, lastLight: 'mint' });
    const theme = mount('dark');
    act(() => jest.advanceTimersByTime(450));
    expect(theme()).toBe('mint');
  });

  test('off: scheme changes and activations do nothing', () => {
    const theme = mount();
    // With `followSystem` off the effect returns before it sets a timer or listens for
    // activations.
    act(() => systemUiTwin.setPhoneScheme('dark'));
    act(() => {
      appStateTwin.set('background');
      appStateTwin.set('active');
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(theme()).toBe('white');
  });

  test('turning followSystem on arms a check; a phone change re-arms it', () => {
    const theme = mount();
    act(() => updateAppearancePrefs({ followSystem: true }));
    act(() => jest.advanceTimersByTime(450));
    expect(theme()).toBe('white');
    // The scheme is a dependency of the effect, so this change arms a new check after the first
    // one found nothing to do.
    act(() => systemUiTwin.setPhoneScheme('dark'));
    act(() => jest.advanceTimersByTime(450));
    expect(theme()).toBe('dark');
  });

  test('a check in the background does nothing; two activations 100 ms apart run one check after the second', () => {
    updateAppearancePrefs({ followSystem: true });
    const theme = mount();
    act(() => {
      appStateTwin.set('background');
      systemUiTwin.setPhoneScheme('dark');
    });
    // The timer fires while the app is in the background and gives up without arming another, so
    // the dark scheme waits for the next activation.
    act(() => jest.advanceTimersByTime(1000));
    expect(theme()).toBe('white');
    act(() => appStateTwin.set('active'));
    act(() => jest.advanceTimersByTime(100));
    // The first timer has 350 ms left here. The second activation cancels it and starts a full 450
    // ms, so the switch comes 550 ms after the first activation.
    act(() => {
      appStateTwin.set('inactive');
      appStateTwin.set('active');
    });
    act(() => jest.advanceTimersByTime(449));
    expect(theme()).toBe('white');
    act(() => jest.advanceTimersByTime(1));
    expect(theme()).toBe('dark');
  });
});
