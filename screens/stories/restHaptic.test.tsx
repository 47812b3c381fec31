// The fold's rest tap: one tap on arriving fully folded or fully open after resting at the other end,
// remembered for as long as the chat list is there, also while the row is hidden for a moment.
import { act, render } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { haptics } from '@/features/feedback';

import { useStoriesHeader } from './StoriesHeader';

// Everything else in the feedback module stays real; only the tap is a mock, so that its calls can
// be counted.
jest.mock('@/features/feedback', () => ({ ...jest.requireActual('@/features/feedback'), haptics: { tap: jest.fn() } }));

jest.mock('@/service/AuthProvider', () => ({
  useAuth: () => ({ user: { id: 'me', name: 'Me', username: 'me', avatarMediaId: null } }),
}));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Carries the list's shared scroll value out of the component, so a test can move it without a
 * real scroll.
 */
const held: { scroll?: SharedValue<number> } = {};

function List({ shown }: { shown: boolean }): ReactNode {
  const scrollY = useSharedValue(0);
  useEffect(() => {
    held.scroll = scrollY;
  }, [scrollY]);
  const header = useStoriesHeader({ scrollY, title: 'Chats', shown, newLook: true });
  return (
    <>
      {header.listTop}
      {header.overlay}
      {header.barCenter}
    </>
  );
}
/**
 * Renders the same tree for both values of `shown`, so a rerender changes the prop and keeps
 * `List` mounted, along with whatever the hook remembers.
 */
const show = (shown: boolean) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <List shown={shown} />
  </SafeAreaProvider>
);
const taps = () => (haptics.tap as jest.Mock).mock.calls.length;
/**
 * Sets the offset, then runs 50 ms of fake time inside `act`, so that what follows from the new
 * value has happened before the next step.
 */
const scrollTo = (y: number) =>
  act(() => {
    held.scroll!.set(y);
    jest.advanceTimersByTime(50);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Sets the tap count back to zero, since `taps` reads all calls on the shared mock.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('folding then unfolding taps twice; a row hidden and shown again between them still taps on the way back', () => {
  const view = render(show(true));
  // The list starts at 0, fully open. 60 lies between the ends and 104 is fully folded, so only
  // the second step taps.
  scrollTo(60);
  scrollTo(104);
  expect(taps()).toBe(1);
  // Hidden and shown while folded: the fold must still count as the last resting place, or the
  // return to 0 would bring no second tap.
  view.rerender(show(false));
  view.rerender(show(true));
  scrollTo(60);
  scrollTo(0);
  expect(taps()).toBe(2);
});

test('stopping half way taps nothing', () => {
  render(show(true));
  // Neither 30 nor 60 is an end of the fold, so the row never arrives anywhere.
  scrollTo(30);
  scrollTo(60);
  expect(taps()).toBe(0);
});
