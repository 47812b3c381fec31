/*
 * Renders KeyboardLift over a controller mock whose keyboard height the test sets, and reads the
 * resulting shift from the root view's flattened style. A second part checks that mounting the
 * lift switches the controller on and unmounting switches it off. The last tests load the base
 * module afresh in isolation, because it decides once, while loading, whether there is a
 * controller.
 */
import { render, screen } from '@testing-library/react-native';
import { Keyboard, StyleSheet, Text, type ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';

import { KeyboardLift } from './keyboard';
import { controllerEnabled } from './keyboardFollowers';

/**
 * Undefined when no translateY is present; the assertion turns that into NaN, so a missing shift
 * can't pass as 0.
 */
const shiftOf = (style: ViewStyle) => (style.transform as { translateY?: number }[] | undefined)?.find((t) => 'translateY' in t)?.translateY;

/** The controller's keyboard offset: minus the keyboard's height while it is out. */
function keyboardOf(height: number) {
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue({
    height: { value: -height, get: () => -height, set: jest.fn() },
    progress: { value: 0, get: () => 0, set: jest.fn() },
  } as never);
}

// The controller's own test stand-in, with a root that renders (the build's controller is there).
jest.mock('react-native-keyboard-controller', () => ({
  ...jest.requireActual<object>('react-native-keyboard-controller/jest'),
  KeyboardProvider: ({ children }: { children?: unknown }) => children,
}));

afterEach(() => jest.restoreAllMocks());

describe('KeyboardLift', () => {
  // The inset is taken off the height and the result stops at 0: 300 less 40 lifts by 260, while
  // 20 less 40 leaves the content in place instead of pushing it down.
  test.each([
    [300, 40, -260],
    [300, 0, -300],
    [20, 40, 0],
    [0, 0, 0],
  ])('over a keyboard %p high with inset %p it shifts by %p', (height, inset, shift) => {
    keyboardOf(height);
    render(
      <KeyboardLift inset={inset} style={{ backgroundColor: 'red' }}>
        <Text testID="inside">comment</Text>
      </KeyboardLift>,
    );
    const root = screen.toJSON() as { props: { style?: unknown } };
    const lift = StyleSheet.flatten(root.props.style as ViewStyle);
    expect(lift).toMatchObject({ flex: 1, backgroundColor: 'red' });
    // "+ 0" reads a shift of −0 as 0.
    expect((shiftOf(lift) ?? NaN) + 0).toBe(shift);
  });

  test('follows the keyboard while mounted: the controller runs until it goes', () => {
    keyboardOf(0);
    // With the keyboard hidden, the last release switches the controller off at once instead of
    // waiting for a hide event or the timer.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(false);
    const view = render(<KeyboardLift />);
    expect(controllerEnabled()).toBe(true);
    view.unmount();
    expect(controllerEnabled()).toBe(false);
  });
});

test('inside the generic development host there is no controller', () => {
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const twin = require('@/platform/device/nativeModules') as typeof import('@/platform/testing/nativeModules');
    // Must be set before the require below, which reads it during loading.
    twin.nativeModulesTwin.developmentHost = true;
    const base = require('./keyboardBase') as typeof import('./keyboardBase');
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(base.hasNativeKeyboard).toBe(false);
    twin.nativeModulesTwin.developmentHost = false;
  });
});

test("in the app's own build the controller is there", () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect((require('./keyboardBase') as typeof import('./keyboardBase')).hasNativeKeyboard).toBe(true);
  });
});
