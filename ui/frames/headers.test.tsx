/*
 * Renders the header parts and the pill bar and checks what a user meets: names and roles,
 * feedback, dimming, and where a press leads. The router is stubbed before each test, so
 * navigation is recorded and not carried out, while haptics are read back from a test double that
 * lists what was played. The blurred header setting is shared between tests and is put back after
 * each one. The last groups cover the moment a screen counts as opened and the arithmetic that
 * places a title between its slots.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { hapticsTwin } from '@/platform/testing';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { MIN_TITLE_ROOM, titleRoom } from './dockedFrame';
import { TabBarInsetContext } from './DockedScreen';
import { BackAction, HeaderAction, HeaderActionGroup, HeaderTextPill, HomeRoute } from './HeaderActions';
import { OverlayHeader, useOpened, useOverlayHeader } from './OverlayHeader';
import { PillBar, SheetHeader } from './PillBar';
import { safeArea } from '../testWrapper';

/**
 * The smallest menu there is: a visible "Mute" entry is the sign that a press opened it.
 */
const menu = { sections: [{ items: [{ id: 'mute', label: 'Mute' }] }] };
/**
 * Styles arrive as nested arrays; flattening merges them with later entries winning, so a test can
 * compare the one value that is drawn.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) as ViewStyle & TextStyle;

let history: jest.SpyInstance;
let back: jest.SpyInstance;
let replace: jest.SpyInstance;
// Without history is the starting case; a test that needs history changes the answer of canGoBack
// itself.
beforeEach(() => {
  history = jest.spyOn(router, 'canGoBack').mockReturnValue(false);
  back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring the spies does not touch the appearance setting or the fake timers, so both are put
  // back by hand. The setting is changed inside act because a component that is still mounted may
  // render again.
  jest.restoreAllMocks();
  act(() => updateAppearancePrefs({ blurHeaders: false }));
  jest.useRealTimers();
});

describe('leaving a screen', () => {
  test.each([
    ['BackAction', () => <BackAction />, 'Go back'],
    ['the sheet header', () => <SheetHeader title="Stickers" />, 'Close'],
  ])('%s goes back when there is history, else opens the home the app gives in place, after the back feedback', (_, ui, name) => {
    render(<HomeRoute.Provider value="/appearance">{ui()}</HomeRoute.Provider>);
    fireEvent.press(screen.getByRole('button', { name }));
    // With no history the first press replaces the screen with the route from the provider. The
    // second press, with history, must go back and leave the count of replacements at one.
    expect(replace.mock.calls).toEqual([['/appearance']]);
    history.mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
    // The list keeps growing over the test, so two entries mean one feedback for each press.
    expect(hapticsTwin.played()).toEqual(['tap', 'tap']);
  });

  test('a sheet header that is not closable has no button; on a gradient its title takes the accent ink', () => {
    render(<SheetHeader title="Stickers" closable={false} onGradient />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(screen.getByText('Stickers').props.style).color).toBe('#FFFFFF');
  });
});

describe('HeaderAction', () => {
  test('a tap plays its feedback, then calls onPress; disabled it is dimmed and takes no tap, even with a menu', () => {
    // The expectation runs inside the handler, at the moment of the call, and so proves the order:
    // the tap is already in the list. Checked after the press, it would also hold for feedback
    // that came too late.
    const onPress = jest.fn(() => expect(hapticsTwin.played()).toEqual(['tap']));
    const view = render(<HeaderAction icon="search" label="Search" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    const onMenuPress = jest.fn();
    // The button has both a handler and a menu here, so the press must be shown to trigger
    // neither.
    view.rerender(<HeaderAction icon="more" label="More" onPress={onMenuPress} menu={menu} disabled />);
    const button = screen.getByRole('button', { name: 'More' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat(button.props.style).opacity).toBe(0.55);
    fireEvent.press(button);
    expect(onMenuPress).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('only a switching action is told pressed to the browser; a plain one is no toggle', () => {
    const view = render(<HeaderAction icon="search" label="Search" onPress={() => undefined} />);
    // Undefined and false mean different things: a missing aria-pressed is an ordinary button,
    // while false is a toggle that is not pressed. An action counts as switching as soon as
    // selected is given, whatever its value.
    expect(screen.getByRole('button', { name: 'Search' }).props['aria-pressed']).toBeUndefined();
    view.rerender(<HeaderAction icon="search" label="Search" onPress={() => undefined} selected={false} />);
    expect(screen.getByRole('button', { name: 'Search' }).props['aria-pressed']).toBe(false);
    view.rerender(<HeaderAction icon="search" label="Search" onPress={() => undefined} selected />);
    expect(screen.getByRole('button', { name: 'Search' }).props['aria-pressed']).toBe(true);
  });

  test('with a menu a tap opens the menu and plays nothing of its own', () => {
    render(<HeaderAction icon="more" label="More" menu={menu} />);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByRole('menuitem', { name: 'Mute' })).toBeTruthy();
    expect(hapticsTwin.played()).toEqual([]);
  });

  test.each([
    ['without a menu', undefined, 24],
    ['inside a menu', menu, 22],
  ])('the back icon %s is drawn at %p', (_, m, size) => {
    render(<HeaderAction icon="chevron-left" label="Back" menu={m} />);
    // The icon has no text or role to find it by, so it is looked up by its name prop, and the
    // first match carries the size.
    expect(screen.UNSAFE_getAllByProps({ name: 'chevron-left' })[0]!.props.size).toBe(size);
  });

  // Zero and the empty string both mean no badge, while other numbers are shown as text. The dot
  // is set in each row and expected in each, so it does not depend on the badge.
  test.each([
    [0, null],
    ['', null],
    [3, '3'],
    ['new', 'new'],
  ])('badge %p shows %p', (badge, shown) => {
    render(<HeaderAction icon="bell" label="Alerts" badge={badge} dot />);
    // With no badge there is no text to search for, so the test looks for the trait of the badge's
    // text instead: it does not scale with the system font size.
    if (shown) expect(screen.getByText(shown).props.allowFontScaling).toBe(false);
    else expect(screen.UNSAFE_queryAllByProps({ allowFontScaling: false })).toHaveLength(0);
    expect(screen.getByTestId('header-dot')).toBeTruthy();
  });
});

describe('header pills', () => {
  test('group entries: a plain one taps with feedback, one with a menu opens it', () => {
    const onSearch = jest.fn();
    render(
      <HeaderActionGroup
        items={[
          { icon: 'search', label: 'Search', onPress: onSearch },
          { text: 'Edit', label: 'Edit', menu },
        ]}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(hapticsTwin.played()).toEqual(['tap']);
    // The press is fired on the text and climbs to the nearest parent that handles it, so the
    // entry's button receives it.
    fireEvent.press(screen.getByText('Edit'));
    expect(screen.getByRole('menuitem', { name: 'Mute' })).toBeTruthy();
  });

  test('a text pill is spoken by its spoken label, else by its text', () => {
    const view = render(<HeaderTextPill label="Edit" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    view.rerender(<HeaderTextPill label="Edit" spoken="Edit chats" onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Edit chats' })).toBeTruthy();
  });

  test('a pill bar floats on the tab bar inset; an off pill is dimmed, not danger-coloured, and takes no press', () => {
    const onDelete = jest.fn();
    const onRead = jest.fn(() => expect(hapticsTwin.played()).toEqual(['tap']));
    // The published inset of 120 takes precedence over the safe area's bottom, which counts only
    // where no tab bar room is published.
    const SafeArea = safeArea();
    const inTabs = ({ children }: { children?: ReactNode }) => (
      <SafeArea>
        <TabBarInsetContext.Provider value={120}>{children}</TabBarInsetContext.Provider>
      </SafeArea>
    );
    render(
      <PillBar
        items={[
          { key: 'read', label: 'Read', onPress: onRead },
          { key: 'delete', label: 'Delete', onPress: onDelete, off: true, danger: true },
        ]}
      />,
      { wrapper: inTabs },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Read' }));
    expect(onRead).toHaveBeenCalledTimes(1);
    const off = screen.getByRole('button', { name: 'Delete' });
    fireEvent.press(off);
    expect(onDelete).not.toHaveBeenCalled();
    expect(off.props.accessibilityState).toMatchObject({ disabled: true });
    expect(flat(off.props.style).opacity).toBe(0.45);
    // The item is both off and danger, and off wins: the label falls back to the ordinary ink.
    expect(flat(screen.getByText('Delete').props.style).color).not.toBe('#E5484D');
    // The bar has no test id, so the loop climbs from a pill to the first absolutely placed
    // ancestor and reads its bottom there.
    let bar = off.parent;
    while (bar && flat(bar.props.style)?.position !== 'absolute') bar = bar.parent;
    expect(flat(bar?.props.style).bottom).toBe(120);
  });
});

describe('OverlayHeader', () => {
  // Prints the inset as text, so that a test can read what the hook returned in the latest render.
  function Screen() {
    const header = useOverlayHeader();
    return (
      <>
        <OverlayHeader header={header} plain="#EEEEEE">
          <Text>Head</Text>
        </OverlayHeader>
        <Text testID="inset">{header.inset}</Text>
      </>
    );
  }
  // Both forms of the header carry zIndex 5, so this climb from the title finds the box in either.
  // It searches again at each call, because switching the form replaces the view.
  function box() {
    let node = screen.getByText('Head').parent;
    while (node && flat(node.props.style)?.zIndex !== 5) node = node.parent;
    return node!;
  }
  // Nothing is really laid out in a test, so the measurement is fired by hand; only the height
  // matters to the hook.
  const layout = (height: number) => fireEvent(box(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });

  test('blurred headers off: an ordinary block in the plain colour, and no inset', () => {
    render(<Screen />, { wrapper: safeArea() });
    expect(flat(box().props.style)).toMatchObject({ zIndex: 5, backgroundColor: '#EEEEEE' });
    expect(box().props.onLayout).toBeUndefined();
    expect(screen.getByTestId('inset').props.children).toBe(0);
  });

  test('blurred headers on: laid over the content, the inset is its measured height; turned off, it is 0 at once', () => {
    act(() => updateAppearancePrefs({ blurHeaders: true }));
    render(<Screen />, { wrapper: safeArea() });
    expect(flat(box().props.style)).toMatchObject({ position: 'absolute', top: 0, zIndex: 5 });
    layout(92);
    expect(screen.getByTestId('inset').props.children).toBe(92);
    act(() => updateAppearancePrefs({ blurHeaders: false }));
    // The 92 is still held in state and no layout event follows, so the 0 comes from the switch
    // alone.
    expect(screen.getByTestId('inset').props.children).toBe(0);
  });
});

describe('useOpened', () => {
  // The fake navigation keeps the listener it was last given, and unsubscribing clears it, so
  // firing an end after that does nothing. It ignores the event's name: the tests decide what the
  // event says, not which event was asked for.
  function opened() {
    let end: ((e: { data?: { closing?: boolean } }) => void) | undefined;
    const navigation = { addListener: (_: string, fn: typeof end) => ((end = fn), () => (end = undefined)) };
    const hook = renderHook(() => useOpened(), {
      wrapper: ({ children }) => <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>,
    });
    return { hook, end: (closing?: boolean) => act(() => end?.({ data: { closing } })) };
  }

  test('opens at a transition end that is not a closing', () => {
    jest.useFakeTimers();
    const s = opened();
    // At 200 ms the 450 ms fallback has not run, so the opening below can only come from the
    // transition's end.
    act(() => jest.advanceTimersByTime(200));
    s.end(true);
    expect(s.hook.result.current).toBe(false);
    s.end(false);
    expect(s.hook.result.current).toBe(true);
  });

  test('opens at 450 ms when no transition reports', () => {
    jest.useFakeTimers();
    const s = opened();
    // One millisecond short of the limit still counts as closed, which pins the fallback to
    // exactly 450 ms.
    act(() => jest.advanceTimersByTime(449));
    expect(s.hook.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(s.hook.result.current).toBe(true);
  });
});

describe('the top bar’s title between its slots', () => {
  // A control adds to the margin only what it has beyond the 40 of its slot. For 58 and 98 that is
  // 18 and 58, so the centred margin is 8 + 58 = 66 on both sides. At 380 this leaves 380 - 80 -
  // 132 = 168, enough for the title. At 174 it would be -38, so each side takes its own margin, 26
  // and 66, and the 2 left over is below the minimum of 44. An inner width of 0 means not measured
  // yet, and the title is kept shown rather than hidden for the first frame.
  test.each([
    // [the bar's inner width, the left and right controls' widths, where the title stands]
    ['a phone, round buttons', 380, 40, 40, { marginLeft: 8, marginRight: 8, shown: true }],
    // "Edit" on the left, two buttons in a pill on the right: kept clear of both, and centred.
    ['a phone, the chat list’s header', 380, 58, 98, { marginLeft: 66, marginRight: 66, shown: true }],
    // 200 % zoom: no room to centre, and none beside the controls either: the title is left to a screen reader.
    ['200 % zoom, the chat list’s header', 174, 58, 98, { marginLeft: 26, marginRight: 66, shown: false }],
    ['200 % zoom, Go back alone', 174, 40, 0, { marginLeft: 8, marginRight: 8, shown: true }],
    ['not laid out yet', 0, 58, 98, { marginLeft: 66, marginRight: 66, shown: true }],
  ])('%s', (_, inner, left, right, at) => {
    expect(titleRoom(inner, left, right)).toEqual(at);
  });

  test('a title is drawn only with room for a word', () => {
    // The 80 are the two slots and the 16 the two margins of 8, so exactly the minimum is left
    // here. With one less, uncentred margins gain nothing, because neither control is wider than
    // its slot, and the title is hidden.
    expect(titleRoom(2 * 40 + 16 + MIN_TITLE_ROOM, 40, 40).shown).toBe(true);
    expect(titleRoom(2 * 40 + 16 + MIN_TITLE_ROOM - 1, 40, 40).shown).toBe(false);
  });
});
