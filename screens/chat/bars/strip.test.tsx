/*
 * Renders Strip with and without interface motion and checks what stays on screen as its content
 * comes and goes. Each test sets the appearance preferences itself before rendering, since they
 * are shared state outside the component. The content is then changed by rerendering the same
 * tree, and the motion tests advance fake timers to let the slide finish. The last test also
 * supplies push values and fires the layout event by hand, as the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { Strip } from './strip';
import { StripPushContext, type PushValues } from '../list/push';

/**
 * Strip stays at the same place in the tree for text and null alike, so a rerender changes its
 * content and does not mount a new strip.
 */
const bar = (text: string | null) => <Strip from="top">{text ? <Text>{text}</Text> : null}</Strip>;

// Runs after a failed test as well, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

/** The touch rule of the box that holds a strip's content. */
const holder = (text: ReturnType<typeof screen.getByText>): unknown => text.parent?.parent?.props.pointerEvents;

test('without interface motion the strip is a plain box shown only while it has content', () => {
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
  const view = render(bar(null));
  expect(view.toJSON()).toBeNull();
  view.rerender(bar('Wrong code'));
  expect(screen.getByText('Wrong code')).toBeTruthy();
  view.rerender(bar(null));
  expect(view.toJSON()).toBeNull();
});

test('with motion the strip keeps showing its last content while it slides out, taking no touches, then draws nothing', () => {
  // Switched on before the render, so that timers the strip starts are under the test's control.
  jest.useFakeTimers();
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: true });
  const view = render(bar('First'));
  view.rerender(bar('Second'));
  expect(screen.getByText('Second')).toBeTruthy();
  expect(holder(screen.getByText('Second'))).toBe('box-none');
  view.rerender(bar(null));
  // Still drawn, but gone for touches and the screen reader: what it uncovers takes them while it slides out.
  const leaving = screen.getByText('Second', { includeHiddenElements: true });
  // The touch rule changes at once, while the text is still drawn; the plain query below no longer
  // finds it because it skips hidden elements.
  expect(holder(leaving)).toBe('none');
  expect(screen.queryByText('Second')).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Second', { includeHiddenElements: true })).toBeNull();
});

test('a bottom strip whose first content goes and comes back before it is measured still stands at once, without a push', () => {
  jest.useFakeTimers();
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: true });
  // The values of a list at rest: no shift, and an infinite pivot for the whole list. Shift and
  // room are compared with these starting values at the end.
  const pushes: PushValues = { shift: makeMutable(0), pivot: makeMutable(Infinity), settling: makeMutable(0), room: makeMutable(50) };
  const timer = (text: string | null) => (
    <StripPushContext.Provider value={pushes}>
      <Strip from="bottom">{text ? <Text>{text}</Text> : null}</Strip>
    </StripPushContext.Provider>
  );
  const view = render(timer('Timer'));
  // The content leaves and returns before any layout event, so the strip has no height to slide by
  // at that point.
  view.rerender(timer(null));
  view.rerender(timer('Timer'));
  // The first measurement, 36 px high, arrives only after the content is back.
  fireEvent(screen.getByText('Timer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 36 } } });
  act(() => jest.advanceTimersByTime(400));
  // Had the strip pushed the list by its height, shift or room would have moved away from 0 and
  // 50.
  expect([pushes.shift.get(), pushes.room!.get()]).toEqual([0, 50]);
});
