/*
 * Renders the strip with and without content and checks what remains on screen after the content
 * goes, once with interface motion off and once with it on. Both tests rerender the same mounted
 * strip, so they exercise the change from one content to the next rather than a first render. The
 * motion preference is shared module state, so each test sets it before rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { APPEARANCE_DEFAULTS, updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { Strip } from './strip';

const bar = (text: string | null) => <Strip from="top">{text ? <Text>{text}</Text> : null}</Strip>;

// The second test installs fake timers; they must not outlive it.
afterEach(() => jest.useRealTimers());

test('without interface motion the strip is a plain box shown only while it has content', () => {
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: false });
  const view = render(bar(null));
  expect(view.toJSON()).toBeNull();
  view.rerender(bar('Wrong code'));
  expect(screen.getByText('Wrong code')).toBeTruthy();
  view.rerender(bar(null));
  // No timer is advanced here: without motion the content has to be gone in the same render.
  expect(view.toJSON()).toBeNull();
});

test('with motion the strip keeps showing its last content while it slides out, then draws nothing', () => {
  jest.useFakeTimers();
  updateAppearancePrefs({ ...APPEARANCE_DEFAULTS, animUi: true });
  const view = render(bar('First'));
  view.rerender(bar('Second'));
  expect(screen.getByText('Second')).toBeTruthy();
  view.rerender(bar(null));
  // The children are already null, so the strip itself must be holding the text, and it holds the
  // latest one, not the first.
  expect(screen.getByText('Second')).toBeTruthy();
  // One second is enough for the slide to end; act lets the resulting state update render before
  // the check.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Second')).toBeNull();
});
