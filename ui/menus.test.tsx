/*
 * Renders the menus in the test renderer and pins what ends up on screen and which callbacks run,
 * in what order and how often. The record builders are checked first as plain functions, then the
 * drawn dropdown, then the wrappers that open it from a control or from a `visible` prop. Most
 * tests drive a menu through presses and read its state back by whether a `menuitem` can be found.
 * Tests that depend on the closing delay switch to fake timers before rendering, so that the delay
 * runs on the clock they advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text as RNText, ScrollView, StyleSheet, View } from 'react-native';

import { hapticsTwin } from '@/platform/testing';

import { ActionMenu, ChoiceSheet } from './ActionMenu';
import { choiceMenu, menuActionsOf, popupMenu, sectionsOfPopup, MENU_SYMBOLS, type MenuAction } from './menuRecords';
import { MenuView, rowsOf } from './MenuView';
import { NativeMenu, useHoldMenus } from './NativeMenu';
import { NativeReady } from './readiness';
import { MENU_CLOSE_DELAY_MS, rememberTouch, rememberedTouch } from './systemMenu';

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/** A person's tap on the backdrop: the finger goes down on it, then the press. */
function tapOutside(): void {
  // Looked up once, so both events reach the same element even if the first causes a render.
  const outside = screen.getByTestId('menu-outside');
  // A press alone leaves the menu open, as the test of the lifted hold shows, so the finger has to
  // go down first.
  fireEvent(outside, 'pressIn');
  fireEvent.press(outside);
}

describe('menu records', () => {
  test('a popup list with the third item separated gives two sections; the first of a key wins a pick', () => {
    const first = jest.fn();
    const second = jest.fn();
    // Key 'a' occurs twice, at the top and nested under 'c', which gives the pick two handlers to
    // choose between.
    const items = [
      { key: 'a', label: 'A', onPress: first },
      { key: 'b', label: 'B', danger: true },
      { key: 'c', label: 'C', separated: true, items: [{ key: 'a', label: 'inner A', onPress: second }] },
    ];
    // `separated` on 'c' starts a new section at that item, so a and b stay together and c stands
    // alone. The nested 'a' does not appear among the section's own items.
    expect(sectionsOfPopup(items).map((s) => s.items.map((i) => i.id))).toEqual([['a', 'b'], ['c']]);
    popupMenu(items).onPick!('a');
    // An id that no entry carries must neither throw nor run a handler; the single call counted
    // below covers both picks.
    popupMenu(items).onPick!('nope');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('choiceMenu picks only a value other than the current one', () => {
    const set = jest.fn();
    const spec = choiceMenu(
      [
        { value: 'a', label: 'A' },
        { value: 'b', label: 'B' },
      ],
      'a',
      set,
      'Pick',
    );
    // The `!!` lets an unchecked entry leave `checked` out or set it to false.
    expect(spec.sections![0]!.items.map((i) => [i.id, !!i.checked])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    spec.onPick!('a');
    spec.onPick!('zzz');
    spec.onPick!('b');
    // Of the three picks, 'a' is already current and 'zzz' is no option, so the whole call list is
    // the one call with 'b'.
    expect(set.mock.calls).toEqual([['b']]);
  });

  test('one untitled section stands flat; a titled one, or two, become inline groups', () => {
    const items = [{ id: 'x', label: 'X', icon: 'copy' as const, checked: true, disabled: true }];
    // The item itself is the top-level action, with no group around it: `checked` becomes state
    // 'on', and a missing `destructive` comes out as false.
    expect(menuActionsOf([{ items }])).toEqual([
      { id: 'x', title: 'X', image: 'doc.on.doc', state: 'on', attributes: { destructive: false, disabled: true } },
    ]);
    // A title is enough to make a group even of a single section. The group's id comes from its
    // position, not from the title.
    expect(menuActionsOf([{ title: 'T', items }]).map((a) => [a.id, a.displayInline])).toEqual([['section:0', true]]);
    // Both sections hold the same items, and the ids still differ because they count positions.
    expect(menuActionsOf([{ items }, { items }]).map((a) => a.id)).toEqual(['section:0', 'section:1']);
  });

  test('the symbol table has its 83 rows, two icons sharing one symbol', () => {
    // The count is exact, so adding or removing an icon row means changing this number as well.
    expect(Object.keys(MENU_SYMBOLS)).toHaveLength(83);
    expect([MENU_SYMBOLS.sticker, MENU_SYMBOLS.smile]).toEqual(['face.smiling', 'face.smiling']);
  });

  test('hidden entries take no place and inline groups are framed by dividers', () => {
    const actions: MenuAction[] = [
      { title: 'one' },
      { title: 'gone', attributes: { hidden: true } },
      { title: 'group', displayInline: true, subactions: [{ title: 'two' }] },
      { title: 'three' },
    ];
    // Four actions give five rows: 'gone' leaves neither a row nor a gap, and the group's own
    // title is not shown, only its child 'two' with a divider on each side.
    expect(rowsOf(actions).map((r) => (r.kind === 'divider' ? '-' : r.action.title))).toEqual(['one', '-', 'two', '-', 'three']);
  });
});

describe('MenuView', () => {
  // One entry for each case the tests below need: checked, without an id, disabled, and with a
  // submenu.
  const actions: MenuAction[] = [
    { id: 'keep', title: 'Keep', state: 'on' },
    { title: 'No id' },
    { id: 'off', title: 'Off', attributes: { disabled: true } },
    { id: 'sub', title: 'More', subactions: [{ id: 'deep', title: 'Deep' }] },
  ];

  /** Renders the menu over an "open" label, taps it open, and hands back its listeners. */
  function openMenu() {
    const onPressAction = jest.fn();
    const onCloseMenu = jest.fn();
    render(
      <MenuView actions={actions} onPressAction={onPressAction} onCloseMenu={onCloseMenu}>
        <RNText>open</RNText>
      </MenuView>,
    );
    fireEvent.press(screen.getByText('open'));
    return { onPressAction, onCloseMenu };
  }

  test('a tap opens it; a pick reports the id (or the title) and closes it once', () => {
    const { onPressAction, onCloseMenu } = openMenu();
    // Only 'Keep' has state 'on', and getByText fails on several matches as well as on none, so
    // this proves exactly one tick.
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'No id' }));
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'No id' } });
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('a pick runs once the menu has left the screen, then the close is told', () => {
    // In the browser the page stays inert while the menu shows: a pick that focuses a field needs it gone.
    const seen: string[] = [];
    render(
      <MenuView
        actions={actions}
        onPressAction={() => seen.push(`pick, menu shown: ${screen.queryByRole('menuitem') !== null}`)}
        onCloseMenu={() => seen.push('close')}
      >
        <RNText>open</RNText>
      </MenuView>,
    );
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Keep' }));
    // The pick handler looks at the screen while it runs, so its text records whether the menu had
    // already gone at that moment. The array then fixes the order of the two callbacks.
    expect(seen).toEqual(['pick, menu shown: false', 'close']);
  });

  test('a disabled entry cannot be picked; a submenu opens, and a pick inside closes the whole menu', () => {
    const { onPressAction, onCloseMenu } = openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Off' }));
    expect(onPressAction).not.toHaveBeenCalled();
    // Finding 'More' here also shows that the press on the disabled entry left the menu open.
    fireEvent.press(screen.getByRole('menuitem', { name: 'More' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Deep' }));
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'deep' } });
    // Two levels were open, yet the close is told once for the whole menu.
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
  });

  test('a tap outside closes a submenu alone, then the menu; show() while open changes nothing', () => {
    const onCloseMenu = jest.fn();
    const ref = { current: null as null | { show(): void } };
    render(
      <MenuView ref={ref} actions={actions} onCloseMenu={onCloseMenu}>
        <RNText>open</RNText>
      </MenuView>,
    );
    act(() => ref.current!.show());
    // The second call meets an open menu. Had it toggled, the press on 'More' below would find
    // nothing.
    act(() => ref.current!.show());
    fireEvent.press(screen.getByRole('menuitem', { name: 'More' }));
    tapOutside();
    expect(screen.queryByRole('menuitem', { name: 'Deep' })).toBeNull();
    // Leaving the submenu is only a step back, so no close is reported until the second tap.
    expect(onCloseMenu).not.toHaveBeenCalled();
    tapOutside();
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
  });

  test('the click the browser sends after a hold is lifted, with no press on the backdrop, leaves the menu open', () => {
    const { onCloseMenu } = openMenu();
    // A bare press, unlike tapOutside(), which sends pressIn first.
    fireEvent.press(screen.getByTestId('menu-outside'));
    expect(screen.getByRole('menuitem', { name: 'More' })).toBeTruthy();
    expect(onCloseMenu).not.toHaveBeenCalled();
    // A full tap still closes the menu, so the ignored press has not blocked later ones.
    tapOutside();
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
  });
});

test('a menu at the foot of the screen opens upwards by the height its wrapped entries take', () => {
  const { height } = Dimensions.get('window');
  // With a height of 36 the trigger ends 24 points above the bottom edge, too little room for even
  // one 44-point entry below it.
  const triggerY = height - 60;
  render(
    <MenuView
      actions={[
        { id: 'a', title: 'Camera' },
        { id: 'b', title: 'Photo or video from the gallery, a long entry' },
      ]}
    >
      <RNText>open</RNText>
    </MenuView>,
  );
  // The trigger is a 36-point button near the bottom edge.
  let trigger = screen.getByText('open').parent;
  // The parents of the text include component wrappers, so the climb goes on until it reaches a
  // View, whose instance carries the measuring method.
  while (trigger && trigger.type !== View) trigger = trigger.parent;
  // Nothing is laid out in the test renderer, so the rectangle is supplied by hand as x, y, width,
  // height. It has to be in place before the press that opens the menu.
  (trigger!.instance as { measureInWindow: unknown }).measureInWindow = (cb: (...n: number[]) => void) => cb(300, triggerY, 36, 36);
  fireEvent.press(screen.getByText('open'));
  // A function rather than a value, because the style must be read again after the content size
  // changes.
  const top = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style).top as number;
  // Two one-line entries: the panel ends at the trigger's top.
  expect(top()).toBe(triggerY - (2 * 44 + 12));
  // The long entry wraps to three lines: the panel grows upwards, still ending at the trigger.
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 232, 44 + 3 * 22 + 20);
  // The content is now 44 + 66 + 20 = 130 points, 142 with the 12 added, against 100 before. The
  // top moves up by 42 while the bottom stays at the trigger.
  expect(top()).toBe(triggerY - (44 + 3 * 22 + 20 + 12));
});

describe('NativeMenu', () => {
  test('a pick plays the selection haptic and runs the pick; an unknown id is ignored', () => {
    const onPick = jest.fn();
    render(
      <NativeMenu sections={[{ items: [{ id: 'a', label: 'Alpha' }] }]} onPick={onPick}>
        <RNText>menu</RNText>
      </NativeMenu>,
    );
    fireEvent.press(screen.getByText('menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Alpha' }));
    expect(onPick).toHaveBeenCalledWith('a');
    // The whole list is compared, so a second haptic, on opening for example, would fail here.
    expect(hapticsTwin.played()).toEqual(['selection']);
  });

  test('before native views are ready, a control without onPress does nothing on a tap', () => {
    render(
      <NativeReady.Provider value={false}>
        <NativeMenu sections={[{ items: [{ id: 'a', label: 'Alpha' }] }]}>
          <RNText>menu</RNText>
        </NativeMenu>
      </NativeReady.Provider>,
    );
    fireEvent.press(screen.getByText('menu'));
    // The press must neither open the dropdown nor throw for want of an `onPress`.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('with onLongPress a tap runs onPress and a hold opens the menu with a selection haptic', () => {
    const onPress = jest.fn();
    render(
      <NativeMenu onLongPress onPress={onPress} accessibilityLabel="row" items={[{ key: 'k', label: 'Kill' }]}>
        <View />
      </NativeMenu>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'row' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menuitem')).toBeNull();
    // Sends the event directly, so no hold time has to pass.
    fireEvent(screen.getByRole('button', { name: 'row' }), 'longPress');
    // Here the haptic belongs to the opening: nothing has been picked yet.
    expect(hapticsTwin.played()).toEqual(['selection']);
    expect(screen.getByRole('menuitem', { name: 'Kill' })).toBeTruthy();
  });

  test('a menu whose sections are all empty behaves as disabled', () => {
    const onPress = jest.fn();
    render(
      <NativeMenu sections={[{ items: [] }]} onPress={onPress} accessibilityLabel="b">
        <View />
      </NativeMenu>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'b' }));
    // A section is present but holds no entry, so the tap goes to `onPress` instead of opening an
    // empty menu.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('useHoldMenus answers false', () => {
    let answer: boolean | null = null;
    // A hook can only run inside a component, so this one carries the answer out. The initial null
    // keeps "never rendered" apart from false.
    function Probe() {
      answer = useHoldMenus();
      return null;
    }
    render(<Probe />);
    expect(answer).toBe(false);
  });
});

describe('system menus', () => {
  test('rememberTouch keeps a numeric page point only', () => {
    rememberTouch({ nativeEvent: { pageX: 30, pageY: 40 } });
    rememberTouch({ nativeEvent: { pageX: 'x' } });
    rememberTouch({});
    // The second event has a text coordinate and the third no native event at all; neither throws,
    // and neither replaces the point stored first.
    expect(rememberedTouch()).toEqual({ x: 30, y: 40 });
  });

  test('ActionMenu: a pick calls onPick once and never onClose', () => {
    jest.useFakeTimers();
    const onPick = jest.fn();
    const onClose = jest.fn();
    render(<ActionMenu visible items={[{ id: 'del', label: 'Delete', destructive: true }]} onPick={onPick} onClose={onClose} />);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    // Runs far past the closing delay, so a late `onClose` would have shown up by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(onPick).toHaveBeenCalledWith('del');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a dismissal calls onClose once, 120 ms after the dropdown closed', () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    render(<ActionMenu visible items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    tapOutside();
    // Stops one millisecond short of the delay; the single millisecond advanced below completes
    // it.
    act(() => jest.advanceTimersByTime(MENU_CLOSE_DELAY_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('re-opened within 120 ms of a dismissal, the menu is not closed by the old timer', () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    const view = render(<ActionMenu visible items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    tapOutside();
    // No time has been advanced since the tap, so the dismissal is still waiting when `visible`
    // goes off and on again in the same mounted component.
    view.rerender(<ActionMenu visible={false} items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    view.rerender(<ActionMenu visible items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'A' })).toBeTruthy();
  });

  test('ChoiceSheet: picking the current value still calls onChange, then onClose, each once', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    render(
      <ChoiceSheet
        visible
        options={[
          { value: 'a', label: 'A' },
          { value: 'b', label: 'B' },
        ]}
        value="a"
        onChange={(v) => calls.push(`change:${v}`)}
        onClose={() => calls.push('close')}
      />,
    );
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'A' }));
    act(() => jest.advanceTimersByTime(1000));
    // 'a' was already the value and is reported all the same. The single 'close' shows that the
    // delayed dismissal does not add a second one.
    expect(calls).toEqual(['change:a', 'close']);
  });
});
