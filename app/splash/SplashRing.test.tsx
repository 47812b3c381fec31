/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the overlay and its gate afresh */
import type { ReactElement } from 'react';

// The ring's own animations run in JavaScript here, so that the fade's end (not a safety timer) takes it away.
jest.mock('@/ui/theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

function fresh() {
  jest.resetModules();
  const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
  const gate = require('@/features/privacy/splashGate') as typeof import('@/features/privacy/splashGate');
  const { SplashRing } = require('./SplashRing') as typeof import('./SplashRing');
  const element = require('react').createElement(SplashRing) as ReactElement;
  return { ...rtl, ...gate, element };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  // ready after, the overlay still shown just before, gone just after
  ['ready long after the start: the fade runs at once after its delay', 5000, 5000 + 300 + 320 - 30, 5000 + 300 + 320 + 30],
  ['ready at the start: the shortest showing holds first', 0, 900 + 300 + 320 - 30, 900 + 300 + 320 + 30],
])('%s', (_, readyAt, stillAt, goneAt) => {
  const { act, cleanup, render, splashGate, splashCovering, element } = fresh();
  const start = Date.now();
  const at = (ms: number) => act(() => jest.advanceTimersByTime(start + ms - Date.now()));
  const screen = render(element);
  expect(screen.getByTestId('splash-ring')).toBeTruthy();
  at(readyAt);
  expect(screen.getByTestId('splash-ring')).toBeTruthy();
  act(() => splashGate.sessionChecked(false));
  at(stillAt);
  expect(screen.getByTestId('splash-ring')).toBeTruthy();
  expect(splashCovering()).toBe(true);
  at(goneAt);
  expect(screen.queryByTestId('splash-ring')).toBeNull();
  expect(splashCovering()).toBe(false);
  cleanup();
});
