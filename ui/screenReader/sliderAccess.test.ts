// The keyboard and assistive face of the sliders: steps by key on the web, none while dimmed.
import { Platform } from 'react-native';

import { sliderAccessProps, type SliderAccess } from './sliderAccess';

/**
 * The key handler is added through a cast to `object`, so the declared return type does not show
 * it; this type lets the tests reach it.
 */
type KeyProps = { onKeyDown?: (e: object) => void; focusable?: boolean };

/**
 * A slider at 4 in the range 0 to 9. The mocks only record calls and `now` never moves, so the
 * tests check the steps asked for, not a new value.
 */
function slider(over: Partial<SliderAccess> = {}) {
  const step = jest.fn();
  const jump = jest.fn();
  const props = sliderAccessProps({ label: 'Text size', min: 0, max: 9, now: 4, step, jump, ...over }) as ReturnType<typeof sliderAccessProps> &
    KeyProps;
  // Returns whether the slider took the key, judged by `preventDefault` having been called; with
  // no handler at all the answer is false.
  const press = (key: string, mods: object = {}) => {
    const e = { key, preventDefault: jest.fn(), ...mods };
    props.onKeyDown?.(e);
    return e.preventDefault.mock.calls.length > 0;
  };
  return { props, step, jump, press };
}

describe('on the web', () => {
  // `sliderAccessProps` reads the platform when it is called, so the replacement must be in place
  // before `slider()` runs. Restoring it afterwards lets the phone test below see the preset's own
  // platform.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  test('is in the tab order; arrows step, Home and End jump, and the page does not scroll under them', () => {
    const s = slider();
    expect(s.props.focusable).toBe(true);
    expect([s.press('ArrowRight'), s.press('ArrowUp'), s.press('ArrowLeft'), s.press('ArrowDown')]).toEqual([true, true, true, true]);
    expect(s.step.mock.calls).toEqual([[1], [1], [-1], [-1]]);
    expect([s.press('Home'), s.press('End')]).toEqual([true, true]);
    expect(s.jump.mock.calls).toEqual([['min'], ['max']]);
  });

  // Tab and Enter have no entry in the key table. The other three do, but a held modifier makes
  // `keyStep` return undefined before the lookup, which leaves shortcuts to the browser.
  test.each([
    ['Tab', {}],
    ['Enter', {}],
    ['ArrowLeft', { altKey: true }],
    ['ArrowRight', { ctrlKey: true }],
    ['Home', { metaKey: true }],
  ])('leaves %p %p to the page', (key, mods) => {
    const s = slider();
    expect(s.press(key, mods)).toBe(false);
    expect(s.step).not.toHaveBeenCalled();
    expect(s.jump).not.toHaveBeenCalled();
  });

  test('a dimmed slider takes no key and no focus, and says it is off', () => {
    const s = slider({ disabled: true });
    expect(s.props.onKeyDown).toBeUndefined();
    expect(s.props.focusable).toBeUndefined();
    expect(s.props['aria-disabled']).toBe(true);
    // A dimmed slider lists no actions, yet the handler is still there; calling it directly checks
    // its own guard.
    s.props.onAccessibilityAction?.({ nativeEvent: { actionName: 'increment' } } as never);
    expect(s.step).not.toHaveBeenCalled();
  });
});

test('on the phone: the increment and decrement actions, and no key handler', () => {
  const s = slider({ text: '16 pt' });
  expect(s.props.onKeyDown).toBeUndefined();
  expect(s.props.accessibilityValue).toEqual({ min: 0, max: 9, now: 4, text: '16 pt' });
  s.props.onAccessibilityAction?.({ nativeEvent: { actionName: 'increment' } } as never);
  s.props.onAccessibilityAction?.({ nativeEvent: { actionName: 'decrement' } } as never);
  expect(s.step.mock.calls).toEqual([[1], [-1]]);
});
