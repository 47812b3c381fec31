/*
 * Tests of the status emoji and its card: the card's life through the rendered component, and its
 * horizontal place through `cardLeft` alone. Statuses are fed through the shared `customStatuses`
 * store, which is emptied after each test, and fake timers drive the card's 4 s limit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { customStatuses } from '@/features/people/customStatuses';

import { cardLeft, CustomStatusEmoji } from './CustomStatusEmoji';

// A press opens the card only if measuring gives a rectangle, so a fixed one is supplied here.
jest.mock('../measure', () => ({ measureNow: () => ({ x: 340, y: 100, width: 19, height: 18 }) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => customStatuses.clear());
  jest.useRealTimers();
});

test('nothing without a status; a tap opens the card, which closes by itself after 4 s or when the status goes', () => {
  render(<CustomStatusEmoji userId="u1" />);
  expect(screen.toJSON()).toBeNull();
  act(() => customStatuses.note('u1', { emoji: '🌴', text: 'Away', until: null }));
  fireEvent.press(screen.getByLabelText('Status: Away'));
  expect(screen.getByTestId('custom-status-card')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.queryByTestId('custom-status-card')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('custom-status-card')).toBeNull();
  fireEvent.press(screen.getByLabelText('Status: Away'));
  act(() => customStatuses.note('u1', null));
  expect(screen.toJSON()).toBeNull();
  // A status set again soon after brings back the emoji, not the card it took away.
  act(() => customStatuses.note('u1', { emoji: '🎧', text: '', until: null }));
  expect(screen.getByLabelText('Status: 🎧')).toBeTruthy();
  expect(screen.queryByTestId('custom-status-card')).toBeNull();
});

// Near the right edge, the centred place 340 + 9.5 - 130 = 219.5 is cut to 360 - 260 - 16 = 84. At
// width 280 that limit would be 4, and the left margin of 16 wins.
test.each([
  ['near the right edge of a 360 window', { x: 340, y: 0, width: 19, height: 18 }, 360, 84],
  ['near the left edge', { x: 2, y: 0, width: 19, height: 18 }, 360, 16],
  ['a window narrower than 292', { x: 100, y: 0, width: 19, height: 18 }, 280, 16],
  ['in the middle', { x: 190, y: 0, width: 20, height: 18 }, 412, 70],
])('the card %s starts at %p', (_name, anchor, width, left) => {
  expect(cardLeft(anchor, width)).toBe(left);
});
