/*
 * Tests the docked screen as a whole: header, paddings, scroll behaviour and list reordering. A
 * scroll event is fired at the first scroller, the fake clock moves on by a frame, and then either
 * the animated styles are read or the calls of a spied `scrollTo` are compared. Two modules are
 * wrapped rather than replaced: the worklets' crossing to the script thread is recorded but still
 * happens, and the list still works but lets a test move its rows just before the layout is
 * reported as settled.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';
import { makeMutable } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { dockedHeaderMetrics } from './DockedHeader';
import { DockedScreen, TabBarInsetContext, useBottomRoom, type DockedScreenProps } from './DockedScreen';
import { KeyboardAwareScroll } from './keyboard';
import { FlipBook } from '../rows/flipRows';
import { safeArea } from '../testWrapper';

// Every crossing from the animation thread to the script thread, recorded.
jest.mock('react-native-worklets', () => {
  const actual = jest.requireActual('react-native-worklets/src/mock');
  // The call is passed on with its arguments, so state set from the animation thread still changes
  // and only the record is added.
  return { ...actual, scheduleOnRN: jest.fn((fn: (...a: unknown[]) => void, ...args: unknown[]) => actual.scheduleOnRN(fn, ...args)) };
});

// The recycling list settles where its rows stand in commits of its own, after the frame's layout (rows it had not
// measured, a size that changed): the test's rows move to their new places there, just before the list tells the
// frame that its layout is settled.
const mockPlacing: { next: (() => void) | null } = { next: null };
// Jest lifts this call above the imports, which is why the factory requires what it needs itself.
// A variable from outside may be used in it only if its name begins with `mock`.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual('@shopify/flash-list');
  const { createElement, forwardRef } = jest.requireActual('react');
  // The ref is handed through to the real list; the screen needs it to scroll the list.
  const FlashList = forwardRef((props: { onCommitLayoutEffect?: () => void }, ref: unknown) =>
    createElement(actual.FlashList, {
      ...props,
      ref,
      // The order matters: the rows take their new places first, then the screen's own callback
      // measures them. The pending move is cleared after one use, so later commits leave the rows
      // alone.
      onCommitLayoutEffect: () => {
        mockPlacing.next?.();
        mockPlacing.next = null;
        props.onCommitLayoutEffect?.();
      },
    }),
  );
  return { ...actual, FlashList };
});

/**
 * A bottom inset of 0 and a top inset of 24. With the bar's own 56, this gives the bar total of 80
 * found in the numbers below.
 */
const wrapper = safeArea(0, 24);
let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // The spy sits on the prototype, so it sees the scrolls of the plain scroller and of the one
  // inside the list alike.
  scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
});
afterEach(() => {
  // The preference is module state. One test turns blurred headers on, and the tests after it
  // expect a bar background.
  act(() => updateAppearancePrefs({ blurHeaders: false }));
  scrollTo.mockRestore();
  jest.useRealTimers();
});

/**
 * 20 ms is a little more than one frame of 16 ms, so work put off to the next frame has run
 * afterwards.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));
const scroller = () => screen.UNSAFE_getAllByType(ScrollView)[0]!;
/**
 * The event alone only sets the offset. The frame that follows lets the animated styles take their
 * new values, so a check may come directly after this call.
 */
function scrollAt(y: number) {
  fireEvent.scroll(scroller(), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 800 } },
  });
  frame();
}
/** The style an animated view has now, from the animation thread's latest values. */
function look(testID: string): ViewStyle {
  return (screen.getByTestId(testID).props.jestAnimatedStyle?.value ?? {}) as ViewStyle;
}
/**
 * Reads the first transform only and gives undefined where there is none, so a missing shift does
 * not pass for 0.
 */
const shift = (s: ViewStyle) => (s.transform as { translateY: number }[] | undefined)?.[0]?.translateY;
const contentStyle = () => StyleSheet.flatten(scroller().props.contentContainerStyle) as ViewStyle;

// With inset 24 the bar ends at 24 + 56 = 80, the hero at 80 + 96 = 176, and the toolbar docks
// after the difference, 96. A toolbar adds to `contentTop` alone: 80 + 48 = 128. At inset 24.5 the
// hero's 176.5 becomes 177, so `dockY` is 96.5.
test.each([
  ['compact', 24, 0, false, { barTotal: 80, heroHeight: 80, dockY: 0, contentTop: 80 }],
  ['compact with a toolbar', 24, 48, false, { barTotal: 80, heroHeight: 80, dockY: 0, contentTop: 128 }],
  ['large', 24, 0, true, { barTotal: 80, heroHeight: 176, dockY: 96, contentTop: 176 }],
  ['large at inset 24.5', 24.5, 0, true, { barTotal: 80.5, heroHeight: 177, dockY: 96.5, contentTop: 177 }],
])('header metrics, %s', (_, top, toolbar, large, metrics) => {
  expect(dockedHeaderMetrics(top, toolbar, large)).toEqual({ top, ...metrics });
});

describe('the header follows the scroll offset', () => {
  // The reveal point is 96 here. At offset 68 the background is (68 − 40) / 56 = 0.5, the bar's
  // title (68 − 56) / 40 = 0.3 with a drop of 6 · 0.7 = 4.2, and the hero's title has 2 / 70 of
  // its opacity left.
  test.each([
    // offset, bar background, bar title opacity and drop, hero title opacity and rise
    [0, 0, 0, 6, 1, 0],
    [35, 0, 0, 6, 0.5, -5],
    [68, 0.5, 0.3, 4.2, 1 - 68 / 70, -68 / 7],
    [76, 36 / 56, 0.5, 3, 0, -10],
    [96, 1, 1, 0, 0, -10],
    [400, 1, 1, 0, 0, -10],
  ])('large form at offset %p', (y, background, title, drop, hero, rise) => {
    render(<DockedScreen title="Hero" compactTitle="Bar" />, { wrapper });
    scrollAt(y);
    expect(look('bar-background').opacity).toBeCloseTo(background, 5);
    expect(look('bar-title').opacity).toBeCloseTo(title, 5);
    expect(shift(look('bar-title'))).toBeCloseTo(drop, 5);
    expect(look('hero-title').opacity).toBeCloseTo(hero, 5);
    expect(shift(look('hero-title'))).toBeCloseTo(rise, 5);
    expect(shift(look('hero'))).toBeCloseTo(-y, 5);
  });

  test('compact form: a solid bar with its title in place from the start, and no hero', () => {
    render(<DockedScreen title="Chats" large={false} />, { wrapper });
    expect(look('bar-background').opacity).toBe(1);
    expect(look('bar-title')).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(screen.queryByTestId('hero')).toBeNull();
    expect(contentStyle().paddingTop).toBe(80);
  });

  // The hero is 176 high and the bar 80. At offset 92 the toolbar is at 84 and still moving, from
  // 96 on it stays at 80, and pulled down by 20 it follows to 196.
  test.each([
    [0, 176, 0],
    [50, 126, 0],
    [92, 84, 0],
    [98, 80, 0.5],
    [104, 80, 1],
    [-20, 196, 0],
  ])('a docked toolbar at offset %p has its top at %p and divider opacity %p', (y, top, divider) => {
    render(<DockedScreen title="Hero" toolbar={<Text>Tools</Text>} toolbarHeight={48} />, { wrapper });
    // The content begins below the hero and the toolbar together, so its first row is not covered
    // at offset 0.
    expect(contentStyle().paddingTop).toBe(176 + 48);
    scrollAt(y);
    expect(look('docked-toolbar').top).toBe(top);
    expect(look('toolbar-divider').opacity).toBeCloseTo(divider, 5);
  });

  test('a mirror receives every offset', () => {
    const mirror = makeMutable(0);
    render(<DockedScreen title="T" scrollMirror={mirror} />, { wrapper });
    scrollAt(123);
    expect(mirror.get()).toBe(123);
  });
});

describe('placement', () => {
  // Below the content there are 32 px plus either the tab bar's inset or the system's, never the
  // sum of both: with 120 and 24 it is 152. A padding given by the caller replaces the computed
  // one and is not added to it.
  test.each([
    ['inside the tabs', 120, 24, undefined, { paddingBottom: 152 }],
    ['outside the tabs without a bottom inset', 0, 0, undefined, { paddingBottom: 32 }],
    ['outside the tabs with a bottom inset', 0, 34, undefined, { paddingBottom: 66 }],
    ['with paddings of the caller', 120, 24, { paddingTop: 5, paddingBottom: 7 }, { paddingTop: 5, paddingBottom: 7 }],
  ])('content padding %s', (_, tabs, bottom, style, expected) => {
    render(
      <TabBarInsetContext.Provider value={tabs}>
        <DockedScreen title="T" large={false} contentStyle={style} />
      </TabBarInsetContext.Provider>,
      { wrapper: safeArea(bottom, 24) },
    );
    expect(contentStyle()).toMatchObject({ paddingHorizontal: 16, ...expected });
  });

  test.each([
    ['no bottom inset', 0, 0],
    ['a bottom inset of 34', 34, 34],
  ])('useBottomRoom with %s is %p, also inside the tabs', (_, bottom, room) => {
    // The tabs publish 120 here, yet the expected room is the system's inset alone, in contrast to
    // the content padding above.
    const inTabs = ({ children }: { children?: ReactNode }) => {
      const Area = safeArea(bottom, 24);
      return (
        <Area>
          <TabBarInsetContext.Provider value={120}>{children}</TabBarInsetContext.Provider>
        </Area>
      );
    };
    expect(renderHook(() => useBottomRoom(), { wrapper: inTabs }).result.current).toBe(room);
  });

  test('a list passes on only the paddings of the content style', () => {
    const list = { data: ['a'], keyExtractor: (s: string) => s, renderItem: (s: string) => <Text>{s}</Text> };
    // The background and `flexGrow` are there to be dropped. What the list must get is the
    // screen's own 16 and 32 together with the caller's top padding of 5.
    render(<DockedScreen title="T" large={false} list={list} contentStyle={{ backgroundColor: 'red', flexGrow: 2, paddingTop: 5 }} />, {
      wrapper,
    });
    expect(screen.UNSAFE_getByType(FlashList).props.contentContainerStyle).toEqual({ paddingHorizontal: 16, paddingBottom: 32, paddingTop: 5 });
  });

  // The last column tells whether the bar still has its background: it is gone with blurred
  // headers and stays with an inline toolbar.
  test.each([
    ['blurred headers', true, false, false],
    ['an inline toolbar', false, true, true],
  ])('with %s the toolbar sits in the content, 8 above and below, and takes no header room', (_, blur, inline, background) => {
    act(() => updateAppearancePrefs({ blurHeaders: blur }));
    render(<DockedScreen title="T" large={false} inlineToolbar={inline} toolbar={<Text>Tools</Text>} toolbarHeight={48} />, { wrapper });
    expect(screen.queryByTestId('docked-toolbar')).toBeNull();
    let box = screen.getByText('Tools').parent;
    // Climbs from the text to the nearest ancestor with a vertical margin, so the test does not
    // depend on how many views lie between.
    while (box && !box.props.style?.marginVertical) box = box.parent;
    expect(box?.props.style).toEqual({ marginVertical: 8 });
    // 80 and not 128: the toolbar's 48 px are now part of the content and must not be reserved a
    // second time under the bar.
    expect(contentStyle().paddingTop).toBe(80);
    expect(!!screen.queryByTestId('bar-background')).toBe(background);
  });

  test('showBack wins over a leading control', () => {
    render(<DockedScreen title="T" showBack leading={<Text>Lead</Text>} />, { wrapper });
    expect(screen.getByRole('button', { name: 'Go back' })).toBeTruthy();
    expect(screen.queryByText('Lead')).toBeNull();
  });
});

describe('scrolling the content', () => {
  const list = { data: ['a', 'b'], keyExtractor: (s: string) => s, renderItem: (s: string) => <Text>{s}</Text> };
  function navigation() {
    const on: Record<string, () => void> = {};
    // Keeps one listener for each event and forgets it on unsubscribing, so an undefined entry
    // means that nobody listens. `isFocused` answers false throughout; the tests drive the screen
    // by the events alone.
    const value = { isFocused: () => false, addListener: (e: string, fn: () => void) => ((on[e] = fn), () => delete on[e]) };
    const within = (ui: ReactElement) => <NavigationContext.Provider value={value as never}>{ui}</NavigationContext.Provider>;
    return { on, within };
  }

  // Within a few pixels of the top counts as being at the top. A list left at 3 is put back to
  // exactly 0 without animation; one left at 5 keeps the reader's place, so nothing is scrolled.
  test.each([
    [3, [[{ x: 0, y: 0, animated: false }]]],
    [5, []],
  ])('returnToTop: left at %p, the refocused list scrolls %p', (left, calls) => {
    const nav = navigation();
    render(nav.within(<DockedScreen title="T" returnToTop list={list} />), { wrapper });
    scrollAt(left);
    act(() => nav.on.blur!());
    act(() => nav.on.focus!());
    expect(scrollTo.mock.calls).toEqual(calls);
  });

  test('returnToTop and holdScroll without a list do nothing', () => {
    const nav = navigation();
    const ui = (hold: boolean) => nav.within(<DockedScreen title="T" returnToTop holdScroll={hold} />);
    const view = render(ui(true), { wrapper });
    // Without a list the screen does not even subscribe to focus, so there is nothing to emit
    // here. The rest of the test covers the release of the hold.
    expect(nav.on.focus).toBeUndefined();
    scrollAt(300);
    view.rerender(ui(false));
    frame();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('holding the scroll: released, the list goes back one frame later; released and held again, it stays', () => {
    const ui = (hold: boolean) => <DockedScreen title="T" holdScroll={hold} list={list} />;
    const view = render(ui(false), { wrapper });
    scrollAt(300);
    view.rerender(ui(true));
    // The offset changes while the list is held, as when its content gets shorter. The place noted
    // when the hold began, 300, must survive this.
    scrollAt(0);
    view.rerender(ui(false));
    // Nothing may scroll in the same step as the release; the return waits for the next frame.
    expect(scrollTo).not.toHaveBeenCalled();
    frame();
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 300, animated: true }]]);

    scrollTo.mockClear();
    view.rerender(ui(true));
    scrollAt(50);
    // Released and held again before a frame has passed: the second hold must call off the return
    // that the release had planned. It also notes the offset of that moment, 50, and that is where
    // the last release goes back to, not to the later 10.
    view.rerender(ui(false));
    view.rerender(ui(true));
    frame();
    expect(scrollTo).not.toHaveBeenCalled();
    scrollAt(10);
    view.rerender(ui(false));
    frame();
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 50, animated: true }]]);
  });

  test('rows added above stay out of view unless the list is at the top or held', () => {
    const ui = (hold: boolean) => <DockedScreen title="T" holdScroll={hold} list={list} />;
    const view = render(ui(false), { wrapper });
    const keep = () => screen.UNSAFE_getByType(FlashList).props.maintainVisibleContentPosition as { disabled: boolean };
    // Offset 2 still counts as the top. Holding the position is off there, so that rows added
    // above come into view; at 100 it is on, so that the rows being read do not jump.
    scrollAt(2);
    expect(keep().disabled).toBe(true);
    scrollAt(100);
    expect(keep().disabled).toBe(false);
    view.rerender(ui(true));
    // The offset is still 100, so it is the hold alone that switches the keeping off.
    expect(keep().disabled).toBe(true);
  });

  test('scrolling crosses to the script thread only when the at-top answer changes', () => {
    render(<DockedScreen title="T" list={list} />, { wrapper });
    const crossings = jest.mocked(scheduleOnRN);
    // The first render may cross as well; only the crossings caused by the scrolling below are to
    // be counted.
    crossings.mockClear();
    for (const y of [10, 80, 200, 350, 3, 1]) scrollAt(y);
    // Leaving the top at 10, coming back at 3: no crossing for the other offsets.
    expect(crossings.mock.calls.map((c) => c.slice(1))).toEqual([[false], [true]]);
  });

  test('a slow release inside a snap range scrolls to its end; a fast one waits for the momentum', () => {
    // A release between 0 and 100 must not come to rest there but goes to the nearer end: 60 goes
    // to 100 and 30 to 0.
    render(<DockedScreen title="T" snapRanges={[[0, 100]]} />, { wrapper });
    const drag = (event: string, y: number, speed = 0) =>
      fireEvent(scroller(), event, { nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: speed } } });
    drag('scrollBeginDrag', 0);
    drag('scrollEndDrag', 60);
    frame();
    expect(scrollTo.mock.calls).toEqual([[{ y: 100, animated: true }]]);
    drag('scrollBeginDrag', 0);
    // At speed 1.5 the content will go on moving, so the release at 60 decides nothing. The offset
    // at the end of the momentum, 30, does.
    drag('scrollEndDrag', 60, 1.5);
    frame();
    expect(scrollTo).toHaveBeenCalledTimes(1);
    drag('momentumScrollEnd', 30);
    frame();
    expect(scrollTo.mock.calls[1]).toEqual([{ y: 0, animated: true }]);
  });

  test('a new order of the list is measured once the list has placed its rows, in its own commit', () => {
    // The book is made inside the screen and not handed out. The spy catches it as the `this` of
    // its first call, which has to be read before the spy is restored, since restoring clears the
    // record.
    const noted = jest.spyOn(FlipBook.prototype, 'note');
    const ui = (data: string[]) => <DockedScreen title="T" list={{ ...list, data }} />;
    const view = render(ui(['a', 'b']), { wrapper });
    const book = noted.mock.contexts[0] as FlipBook;
    noted.mockRestore();
    // The rows where the list draws them: a over b, until it places them in the new order.
    const tops: Record<string, number> = { a: 0, b: 50 };
    const row = (key: string) => ({
      view: { getBoundingClientRect: () => ({ x: 0, y: tops[key], width: 300, height: 50 }) },
      offset: makeMutable(0),
      fade: makeMutable(1),
    });
    const a = row('a');
    book.rows = new Map([
      ['a', a],
      ['b', row('b')],
    ]);
    // Runs inside the list's own commit. A measurement taken any earlier would still find a at 0
    // and b at 50 and see no movement.
    mockPlacing.next = () => {
      tops.a = 50;
      tops.b = 0;
    };
    view.rerender(ui(['b', 'a']));
    expect(book.before).toBeNull();
    // a was drawn at 0 and now rests at 50: it slides down from one row above its place.
    expect(a.offset.get()).toBe(-50);
    frame();
  });

  test('a drag of the content reaches onScrollBeginDrag, and listShift moves the scroller up by its value', () => {
    const began = jest.fn();
    // A shared value instead of a prop that renders again: 40 lifts the scroller by 40, which is a
    // `translateY` of −40.
    const lift = makeMutable(40);
    render(<DockedScreen title="T" onScrollBeginDrag={began} listShift={lift} />, { wrapper });
    fireEvent(scroller(), 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 }, velocity: { x: 0, y: 0 } } });
    expect(began).toHaveBeenCalledTimes(1);
    expect(shift(scroller().props.jestAnimatedStyle?.value ?? {})).toBe(-40);
  });

  test('the scroll control scrolls a plain scroller and does nothing for the keyboard-aware one', () => {
    const control: DockedScreenProps['scrollControl'] = { current: null };
    const view = render(<DockedScreen title="T" scrollControl={control} />, { wrapper });
    act(() => control.current!(40));
    expect(scrollTo.mock.calls).toEqual([[{ y: 40, animated: true }]]);
    // The same control stays attached while the scroller under it is swapped. It can still be
    // called afterwards, and the count of one shows that the second call scrolled nothing.
    view.rerender(<DockedScreen title="T" keyboardAware scrollControl={control} />);
    expect(screen.UNSAFE_queryByType(KeyboardAwareScroll)).toBeTruthy();
    act(() => control.current!(80));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
