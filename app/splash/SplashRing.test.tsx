import { act, render, screen } from '@testing-library/react-native';

import { splashCovering, splashGate } from '@/services/privacy/splashGate';

import { SplashRing } from './SplashRing';

test('the overlay covers until the gate is ready, then leaves and ends the covering', () => {
  jest.useFakeTimers();
  render(<SplashRing />);
  expect(screen.getByTestId('splash-ring')).toBeTruthy();
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByTestId('splash-ring')).toBeTruthy();
  act(() => splashGate.sessionChecked(false));
  act(() => jest.advanceTimersByTime(900 + 300 + 320 + 1500 + 50));
  expect(screen.queryByTestId('splash-ring')).toBeNull();
  expect(splashCovering()).toBe(false);
  jest.useRealTimers();
});
