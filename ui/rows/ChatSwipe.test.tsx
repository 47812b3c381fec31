/*
 * Tests of the swipe row and of the open-row watch it re-exports, in three layers. The touch watch
 * is driven with made-up row handles and touch events, `revealOf` with plain numbers, and the
 * component by calling the props it hands to the gesture kit, since no real drag is played. The
 * open row is state shared by the whole module, so it is closed after each test. Fake timers stand
 * in for the closing animation, which has to run out before a row drops its panels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { hapticsTwin } from '@/platform/testing';

import {
  ChatSwipe,
  SWIPE_ACTION_WIDTH,
  TAP_SLOP,
  closeOpenSwipe,
  noteSwipeTouchEnd,
  noteSwipeTouchStart,
  revealOf,
  tapOnlyClosesSwipe,
  type SwipeAction,
} from './ChatSwipe';
import { openSwipeRow, swipeOpens } from './swipeRows';

// The gesture kit's own worklet check is noisy under Jest; nothing of ours.
const realError = console.error;
// `realError` is taken before the spy is set; reading `console.error` inside the mock would call
// the mock itself without end.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].includes('callbacks in the gesture are worklets')) return;
    realError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

beforeEach(() => jest.useFakeTimers());
// The row is closed while the fake clock still runs; a row left open here would count as open in
// the next test.
afterEach(() => {
  closeOpenSwipe();
  jest.useRealTimers();
});

/**
 * A touch event reduced to the page point that the watch measures movement from.
 */
const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
const action = (key: string, onPress = jest.fn()): SwipeAction => ({ key, label: key, icon: 'trash', color: '#E5484D', onPress });

/** The gesture kit reports its moments through these props; a drag is played as the kit would report it. */
const kitOf = (i = 0) => screen.UNSAFE_getAllByType(Swipeable)[i]!.props;
/**
 * Plays both reports in the kit's order: the drag start makes the row build its panels, and the
 * will-open report makes it the app's open row. Both sit in one `act`, so the panels are drawn
 * when this returns.
 */
function dragOpen(i = 0, side: 'left' | 'right' = 'left') {
  act(() => {
    kitOf(i).onSwipeableOpenStartDrag(side);
    kitOf(i).onSwipeableWillOpen(side);
  });
}
/**
 * One second of fake time, enough for the closing animation to end and `onSwipeableClose` to drop
 * the panels; without it the buttons would still be found after a close.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));

describe('the touch watch', () => {
  const row = () => ({ close: jest.fn() });

  // The limit is strict and measured along the straight line: a move of 6 and 8 px is sqrt(36 +
  // 64) = 10, exactly `TAP_SLOP`, and no longer counts as a tap.
  test.each([
    ['no move', true, 0, 0],
    ['9.9 px', true, 9.9, 0],
    ['exactly the slop on a slant', false, 6, 8],
    ['a scroll', false, 0, 40],
  ])('with a row open, a touch of %s closes it: %p', (_, closes, dx, dy) => {
    const open = row();
    swipeOpens(open);
    noteSwipeTouchStart(at(100, 200));
    noteSwipeTouchEnd(at(100 + dx, 200 + dy));
    expect(open.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(openSwipeRow()).toBe(closes ? null : open);
  });

  test.each([
    ['a tap', true, 3],
    ['a scroll', false, 40],
  ])("the browser's own touch event, point only in its changed touches: %s closes the open row: %p", (_, closes, dy) => {
    const open = row();
    swipeOpens(open);
    const touch = (x: number, y: number) => ({ nativeEvent: { changedTouches: [{ pageX: x, pageY: y }] } });
    noteSwipeTouchStart(touch(100, 200));
    noteSwipeTouchEnd(touch(101, 200 + dy));
    expect(open.close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // The flag has to outlive the close at the touch's end, because a press handler runs after that
  // and must still learn that the tap was spent on closing. Only the next touch start works it out
  // anew.
  test('the flag tells whether a row was open when the touch began, until the next touch begins', () => {
    swipeOpens(row());
    noteSwipeTouchStart(at(0, 0));
    noteSwipeTouchEnd(at(1, 1));
    expect(openSwipeRow()).toBeNull();
    expect(tapOnlyClosesSwipe()).toBe(true);
    noteSwipeTouchStart(at(0, 0));
    expect(tapOnlyClosesSwipe()).toBe(false);
  });

  test('an end without a start, and closing with nothing open, do nothing', () => {
    const open = row();
    swipeOpens(open);
    noteSwipeTouchStart(at(0, 0));
    noteSwipeTouchEnd(at(50, 0));
    // The end at (50, 0) has used up the start. Were the start still kept, this end at (0, 0)
    // would measure no movement and close the row.
    noteSwipeTouchEnd(at(0, 0));
    expect(open.close).not.toHaveBeenCalled();
    closeOpenSwipe();
    closeOpenSwipe();
    expect(open.close).toHaveBeenCalledTimes(1);
    expect(TAP_SLOP).toBe(10);
  });
});

// The share of the panel width decides both values: 16.8 / 96 = 0.175 is half of the 0.35 fade, so
// opacity is 0.5 and scale 0.7525. Negative translations belong to the right panel, and 300 px is
// held at a share of 1.
test.each([
  [0, 0, 0.7],
  [16.8, 0.5, 0.7 + 0.3 * 0.175],
  [-33.6, 1, 0.7 + 0.3 * 0.35],
  [-48, 1, 0.85],
  [300, 1, 1],
])('at translation %p of a 96 px panel the pill has opacity %p and scale %p', (translation, opacity, scale) => {
  const r = revealOf(translation, 96);
  expect(r.opacity).toBeCloseTo(opacity, 6);
  expect(r.scale).toBeCloseTo(scale, 6);
});

describe('ChatSwipe', () => {
  // Widths come from the action count: one action gives 84 + 12 = 96, two give 168 + 12 = 180. The
  // placeholders need the full width because the row measures from them how far it may open.
  test('a closed row holds only placeholders as wide as its panels; a drag builds them, closing drops them', () => {
    render(
      <ChatSwipe left={[action('Pin')]} right={[action('Mute'), action('Delete')]}>
        <Text>Row</Text>
      </ChatSwipe>,
    );
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByTestId('swipe-left-placeholder').props.style).toEqual({ width: 96 });
    expect(screen.getByTestId('swipe-right-placeholder').props.style).toEqual({ width: 2 * SWIPE_ACTION_WIDTH + 12 });
    expect(kitOf()).toMatchObject({
      enabled: true,
      friction: 1.6,
      leftThreshold: 40,
      rightThreshold: 40,
      overshootLeft: false,
      overshootRight: false,
    });

    dragOpen(0, 'right');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    // The drag was toward the right panel, yet the left one is built as well: one flag serves both
    // sides.
    expect(screen.getByText('Pin')).toBeTruthy();

    act(() => closeOpenSwipe());
    settle();
    expect(openSwipeRow()).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByTestId('swipe-right-placeholder')).toBeTruthy();
  });

  test('a side without actions gets no panel; no actions or disabled: the row does not move', () => {
    const view = render(<ChatSwipe right={[action('Delete')]} />);
    expect(kitOf().renderLeftActions).toBeUndefined();
    expect(kitOf().enabled).toBe(true);
    view.rerender(<ChatSwipe right={[action('Delete')]} disabled />);
    expect(kitOf().enabled).toBe(false);
    view.rerender(<ChatSwipe />);
    expect(kitOf().enabled).toBe(false);
  });

  // The first row closes at the second's drag start, not when the second opens, so between the two
  // reports no row counts as open.
  test('starting to drag a second row closes the first at once', () => {
    render(
      <>
        <ChatSwipe right={[action('A')]} />
        <ChatSwipe right={[action('B')]} />
      </>,
    );
    dragOpen(0, 'right');
    const first = openSwipeRow();
    act(() => kitOf(1).onSwipeableOpenStartDrag('right'));
    expect(openSwipeRow()).toBeNull();
    settle();
    expect(screen.queryByText('A')).toBeNull();
    act(() => kitOf(1).onSwipeableWillOpen('right'));
    expect(openSwipeRow()).not.toBe(first);
    expect(openSwipeRow()).not.toBeNull();
  });

  test('pressing an action plays the tap, closes the row, then runs the action', () => {
    // The expectation runs inside the action itself, which proves that the haptic was played
    // before the action and not merely by the end of the press.
    const onPress = jest.fn(() => expect(hapticsTwin.played()).toEqual(['tap']));
    render(<ChatSwipe left={[action('Pin', onPress)]} />);
    dragOpen();
    fireEvent.press(screen.getByRole('button', { name: 'Pin' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    settle();
    expect(openSwipeRow()).toBeNull();
    expect(screen.queryByText('Pin')).toBeNull();
  });

  // The press arrives after the touch has ended and the row has begun to close, so the body cannot
  // ask whether a row is open; it asks `tapOnlyClosesSwipe` instead.
  test('a tap anywhere while a row is open only closes it', () => {
    const rowPress = jest.fn();
    render(
      <ChatSwipe right={[action('Delete')]}>
        <Text
          onPress={() => {
            if (!tapOnlyClosesSwipe()) rowPress();
          }}
        >
          Body
        </Text>
      </ChatSwipe>,
    );
    dragOpen(0, 'right');
    noteSwipeTouchStart(at(20, 20));
    noteSwipeTouchEnd(at(22, 21));
    fireEvent.press(screen.getByText('Body'));
    settle();
    expect(rowPress).not.toHaveBeenCalled();
    expect(openSwipeRow()).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
  });

  test('disabling an open row closes it; a row removed while open leaves no open row', () => {
    const view = render(<ChatSwipe right={[action('Delete')]} />);
    dragOpen(0, 'right');
    view.rerender(<ChatSwipe right={[action('Delete')]} disabled />);
    settle();
    expect(openSwipeRow()).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();

    // Enabling the row again and opening it a second time also shows that the forced close left it
    // usable. The unmount then has to clear the open row, as no close report comes from a removed
    // one.
    view.rerender(<ChatSwipe right={[action('Delete')]} />);
    dragOpen(0, 'right');
    expect(openSwipeRow()).not.toBeNull();
    view.unmount();
    expect(openSwipeRow()).toBeNull();
  });
});
