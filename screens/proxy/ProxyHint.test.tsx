/*
 * Checks when the pill appears, what it says and when a search starts. The tests drive the real
 * trouble tracker with failures and successes, while the proxy state, the search and the native
 * flag are replaced by variables a test sets before it renders. Fake timers make the delay exact
 * to the millisecond. The tracker outlives a single test, so it is told of a success before and
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { networkTrouble } from '@/service/networkTrouble';

import { HINT_DELAY_MS, ProxyHint } from './ProxyHint';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock". The replaced hook subscribes to nothing, so a new state must
 * be in place before the render.
 */
let mockProxy = { mode: 'auto', searching: false, mirrors: [] as unknown[], oursSilent: false };
const mockSearch = jest.fn(async () => undefined);
jest.mock('@/service/proxy/state', () => ({ useProxy: () => mockProxy }));
// The inner arrow looks the spy up at call time; the factory itself can run during the imports,
// before the constant has a value.
jest.mock('@/service/proxy/fallback', () => ({ searchWay: () => mockSearch() }));
let mockAvailable = true;
jest.mock('@/native/proxy/bridge', () => ({
  // A getter is needed because a plain property would keep the value from the moment the factory
  // ran, and a test could not switch it off later.
  get proxyAvailable() {
    return mockAvailable;
  },
}));

/**
 * Both failures are reported inside one act, so the component has rendered the trouble and started
 * its timer before the test moves the clock.
 */
const trouble = () =>
  act(() => {
    networkTrouble.failed();
    networkTrouble.failed();
  });

beforeEach(() => {
  jest.useFakeTimers();
  networkTrouble.worked();
  mockProxy = { mode: 'auto', searching: false, mirrors: [], oursSilent: false };
  mockAvailable = true;
  mockSearch.mockClear();
});
afterEach(() => {
  networkTrouble.worked();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('trouble in the automatic mode starts a search at once and shows the pill after 2500 ms; it leads to the proxy list', () => {
  const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  render(<ProxyHint />);
  trouble();
  expect(mockSearch).toHaveBeenCalledTimes(1);
  // Stopping at 2499 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
  // the first check, a longer one the press.
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS - 1));
  expect(screen.queryByText("Can't connect. Set up a proxy")).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  fireEvent.press(screen.getByText("Can't connect. Set up a proxy"));
  expect(push).toHaveBeenCalledWith('/proxy');
  act(() => networkTrouble.worked());
  expect(screen.queryByRole('button')).toBeNull();
});

// Here the whole delay passes, so only the arranged condition can keep the pill away. In the
// mirror case oursSilent stays false, and that is what makes a known mirror count as help.
test.each([
  ['the native proxy is missing', () => (mockAvailable = false)],
  ['a mirror is known and our servers answer', () => (mockProxy.mirrors = [{ id: 'm' }])],
])('no pill when %s', (_, arrange) => {
  arrange();
  render(<ProxyHint />);
  trouble();
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS));
  expect(screen.queryByRole('button')).toBeNull();
});

// A running search changes the pill's words, not its delay. Mode 'on' fails the effect's test for
// 'auto', so no search is started.
test('while a search runs the pill says so; outside the automatic mode nothing is searched', () => {
  mockProxy = { mode: 'on', searching: true, mirrors: [], oursSilent: false };
  render(<ProxyHint />);
  trouble();
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS));
  expect(screen.getByText('Looking for one that works…')).toBeTruthy();
  expect(mockSearch).not.toHaveBeenCalled();
});

test('trouble that ends within 2500 ms never shows the pill; trouble that comes back waits its 2500 ms anew, also at once after a success', () => {
  render(<ProxyHint />);
  trouble();
  // The success comes 1 ms before the end and clears the timer; the further 2500 ms prove that it
  // was cancelled, not just postponed.
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS - 1));
  act(() => networkTrouble.worked());
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS));
  expect(screen.queryByRole('button')).toBeNull();
  trouble();
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS));
  expect(screen.getByText("Can't connect. Set up a proxy")).toBeTruthy();
  // A success and new failures before any timer runs: the pill goes with the success and waits again.
  act(() => networkTrouble.worked());
  trouble();
  expect(screen.queryByRole('button')).toBeNull();
  act(() => jest.advanceTimersByTime(HINT_DELAY_MS - 1));
  expect(screen.queryByRole('button')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByRole('button')).toBeTruthy();
});
