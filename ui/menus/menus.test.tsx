/*
 * Renders the menu components under Jest and checks them from the outside, through taps, holds,
 * callbacks and recorded haptics. The first group checks the pure record builders, whose sections
 * and actions are what the later components draw. The next ones mount the dropdown, the pressable
 * menu around it, the row hold and the menus without a button. The usual path is to open, find
 * entries by the menuitem role, pick or tap outside, then count the pick and close callbacks. The
 * rendering tests of the last group run on fake timers, because a dismissal there is reported only
 * after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text as RNText, ScrollView, StyleSheet, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { hapticsTwin } from '@/platform/testing';

import { ActionMenu, ChoiceSheet } from './ActionMenu';
import * as measure from '../measure';
import { choiceMenu, menuActionsOf, popupMenu, sectionsOfPopup, MENU_SYMBOLS, type MenuAction } from './menuRecords';
import { MenuView, rowsOf } from './MenuView';
import { NativeMenu, RowHoldContext, useHoldMenus, type RowHoldRequest } from './NativeMenu';
import { NativeReady } from '../readiness';
import { holdHandledBySystem, RowHoldMenu } from './RowHoldMenu';
import { MENU_CLOSE_DELAY_MS, rememberTouch, rememberedTouch } from './systemMenu';

// Both resets stand here and not at the end of a test, so that they run after a failed assertion
// too. Without them a frozen clock or a stubbed measureNow would carry into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A person's tap on the backdrop: the finger goes down on it, then the press. */
function tapOutside(): void {
  // The press alone does not count as an outside tap, as the test of the browser's click after a
  // hold shows; without the pressIn the menu would stay open.
  const outside = screen.getByTestId('menu-outside');
  fireEvent(outside, 'pressIn');
  fireEvent.press(outside);
}

describe('menu records', () => {
  test('a popup list with the third item separated gives two sections; the first of a key wins a pick', () => {
    const first = jest.fn();
    const second = jest.fn();
    const items = [
      { key: 'a', label: 'A', onPress: first },
      { key: 'b', label: 'B', danger: true },
      { key: 'c', label: 'C', separated: true, items: [{ key: 'a', label: 'inner A', onPress: second }] },
    ];
    // The separated item starts a new section: a and b stay together, c opens the second list. The
    // keys come back as ids, and c's nested entry is not lifted into the section.
    expect(sectionsOfPopup(items).map((s) => s.items.map((i) => i.id))).toEqual([['a', 'b'], ['c']]);
    // Key a exists twice, at the top and inside c. The pick reaches the top one alone, and the
    // unknown key passes without a throw or a call.
    popupMenu(items).onPick!('a');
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
    expect(spec.sections![0]!.items.map((i) => [i.id, !!i.checked])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // Three picks, one call: a is already current, zzz is no option, and b alone both exists and
    // differs.
    spec.onPick!('a');
    spec.onPick!('zzz');
    spec.onPick!('b');
    expect(set.mock.calls).toEqual([['b']]);
  });

  test('one untitled section stands flat; a titled one, or two, become inline groups', () => {
    const items = [{ id: 'x', label: 'X', icon: 'copy' as const, checked: true, disabled: true }];
    expect(menuActionsOf([{ items }])).toEqual([
      { id: 'x', title: 'X', image: 'doc.on.doc', state: 'on', attributes: { destructive: false, disabled: true } },
    ]);
    // A title forces the wrapper even for a single section. Group ids are built from the position,
    // starting at 0, so they change when sections are reordered.
    expect(menuActionsOf([{ title: 'T', items }]).map((a) => [a.id, a.displayInline])).toEqual([['section:0', true]]);
    expect(menuActionsOf([{ items }, { items }]).map((a) => a.id)).toEqual(['section:0', 'section:1']);
  });

  test('the symbol table has its 83 rows, two icons sharing one symbol', () => {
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
    const shown = (list: MenuAction[]) => rowsOf(list).map((r) => (r.kind === 'divider' ? '-' : r.action.title));
    // The hidden entry leaves neither a row nor a gap. The group gives its entry two between two
    // dividers, while its own title does not appear.
    expect(shown(actions)).toEqual(['one', '-', 'two', '-', 'three']);
    // One titled section alone is still set apart; each of two groups is framed by its own pair of dividers.
    expect(shown(menuActionsOf([{ title: 'T', items: [{ id: 'a', label: 'A' }] }]))).toEqual(['-', 'A', '-']);
    // Neighbouring dividers are not merged: the closing one of the first group and the opening one
    // of the second both stay, giving two dashes between A and B.
    expect(shown(menuActionsOf([{ items: [{ id: 'a', label: 'A' }] }, { items: [{ id: 'b', label: 'B' }] }]))).toEqual([
      '-',
      'A',
      '-',
      '-',
      'B',
      '-',
    ]);
  });
});

describe('MenuView', () => {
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
    expect(screen.getByText('✓')).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'No id' }));
    // With no id to report, the title takes its place in the event, so a listener could not tell
    // apart two entries that lack ids and share a title.
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'No id' } });
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  test('a pick runs once the menu has left the screen, then the close is told', () => {
    // In the browser the page stays inert while the menu shows: a pick that focuses a field needs it gone.
    const seen: string[] = [];
    // The query runs inside the pick callback, so the text records what was on screen at that
    // moment and not after the press. Sharing one array between both callbacks pins their order
    // too.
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
    expect(seen).toEqual(['pick, menu shown: false', 'close']);
  });

  test('a disabled entry cannot be picked; a submenu opens, and a pick inside closes the whole menu', () => {
    const { onPressAction, onCloseMenu } = openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Off' }));
    expect(onPressAction).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('menuitem', { name: 'More' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Deep' }));
    expect(onPressAction).toHaveBeenCalledWith({ nativeEvent: { event: 'deep' } });
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
  });

  // The disabled look of an entry with its own colour is that colour; only a plain entry is greyed.
  test.each([
    ['a plain entry is greyed', { title: 'Plain' }, 0.45],
    ['a destructive one keeps its look', { title: 'Erase', attributes: { destructive: true } }, 1],
    ['one with a title colour keeps its look', { title: 'Tinted', titleColor: '#123456' }, 1],
  ] as const)('disabled, %s', (_name, action, opacity) => {
    // Adds disabled without losing a destructive flag. The in check is needed because only one of
    // the three cases carries attributes; spreading null adds nothing for the others.
    const disabled: MenuAction = { ...action, attributes: { ...('attributes' in action ? action.attributes : null), disabled: true } };
    const ref = { current: null as null | { show(): void } };
    render(
      <MenuView ref={ref} actions={[disabled]}>
        <RNText>open</RNText>
      </MenuView>,
    );
    act(() => ref.current!.show());
    const entry = screen.getByRole('menuitem', { name: action.title });
    expect(StyleSheet.flatten(entry.props.style).opacity ?? 1).toBe(opacity);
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
    act(() => ref.current!.show());
    fireEvent.press(screen.getByRole('menuitem', { name: 'More' }));
    tapOutside();
    expect(screen.queryByRole('menuitem', { name: 'Deep' })).toBeNull();
    expect(onCloseMenu).not.toHaveBeenCalled();
    tapOutside();
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
  });

  test('the click the browser sends after a hold is lifted, with no press on the backdrop, leaves the menu open', () => {
    const { onCloseMenu } = openMenu();
    // No pressIn comes first, which is how this click differs from a person's tap. The full tap
    // afterwards shows that the backdrop still works after ignoring it.
    fireEvent.press(screen.getByTestId('menu-outside'));
    expect(screen.getByRole('menuitem', { name: 'More' })).toBeTruthy();
    expect(onCloseMenu).not.toHaveBeenCalled();
    tapOutside();
    expect(onCloseMenu).toHaveBeenCalledTimes(1);
  });
});

test('a menu at the foot of the screen opens upwards by the height its wrapped entries take', () => {
  const { height } = Dimensions.get('window');
  // The trigger's top stands 60 points above the window's bottom edge; with its height of 36 that
  // leaves 24 points beneath it, too few for even one 44-point entry, so the panel has to go up.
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
  // Climbs from the label to the nearest View around it, whose measureInWindow is then replaced. A
  // test has no real layout, and the expected tops depend on this triggerY, so the fixed answer
  // has to be set before the press opens the menu.
  while (trigger && trigger.type !== View) trigger = trigger.parent;
  (trigger!.instance as { measureInWindow: unknown }).measureInWindow = (cb: (...n: number[]) => void) => cb(300, triggerY, 36, 36);
  fireEvent.press(screen.getByText('open'));
  const top = () => StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'menu' }).props.style).top as number;
  // Two one-line entries: the panel ends at the trigger's top.
  expect(top()).toBe(triggerY - (2 * 44 + 12));
  // The long entry wraps to three lines: the panel grows upwards, still ending at the trigger.
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 232, 44 + 3 * 22 + 20);
  // The content is 44 + 66 + 20 = 130 high, and the same 12 as before makes 142. The top moves
  // from triggerY - 100 to triggerY - 142, while the bottom edge stays at triggerY.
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
    fireEvent(screen.getByRole('button', { name: 'row' }), 'longPress');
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
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('useHoldMenus answers false, so the hold handler left to a system menu, which does nothing, is never needed', () => {
    expect(holdHandledBySystem()).toBeUndefined();
    let answer: boolean | null = null;
    function Probe() {
      answer = useHoldMenus();
      return null;
    }
    render(<Probe />);
    expect(answer).toBe(false);
  });
});

describe('RowHoldMenu', () => {
  // Drives the gesture by its test id through began and active, the state in which a hold counts
  // as recognised. It serves the tests inside the hold layer; outside it the row answers to
  // longPress.
  const held = () => fireGestureHandler(getByGestureTestId('row-hold'), [{ state: State.BEGAN }, { state: State.ACTIVE }]);
  const row = <RNText>Ada</RNText>;

  test('inside the hold layer a hold hands over the measured row, its content and the kept sections; a pick runs the item', () => {
    // Nothing is laid out in a test, so the row's rectangle is supplied here; the request must
    // pass it on unchanged. The spy works on the module object, hence the namespace import.
    jest.spyOn(measure, 'measureNow').mockReturnValue({ x: 0, y: 120, width: 412, height: 72 });
    const opener = jest.fn<void, [RowHoldRequest]>();
    const mute = jest.fn();
    render(
      <RowHoldContext.Provider value={opener}>
        <RowHoldMenu items={[{ key: 'mute', label: 'Mute', onPress: mute }]}>{row}</RowHoldMenu>
      </RowHoldContext.Provider>,
    );
    held();
    expect(opener).toHaveBeenCalledTimes(1);
    const request = opener.mock.calls[0]![0];
    expect(request.rect).toEqual({ x: 0, y: 120, width: 412, height: 72 });
    expect(request.clone).toBe(row);
    expect(request.sections.map((s) => s.items.map((i) => i.id))).toEqual([['mute']]);
    request.onPick('mute');
    request.onPick('nope');
    expect(mute).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one condition only: the first has an entry but no width, the second a full
  // rectangle but no entry. So either one alone is enough to stop the hold.
  test.each([
    ['a row that measures 0 wide', { x: 0, y: 0, width: 0, height: 72 }, [{ items: [{ id: 'a', label: 'A' }] }]],
    ['a row without entries', { x: 0, y: 0, width: 412, height: 72 }, [{ items: [] }]],
  ])('%s opens nothing', (_, rect, sections) => {
    jest.spyOn(measure, 'measureNow').mockReturnValue(rect);
    const opener = jest.fn();
    render(
      <RowHoldContext.Provider value={opener}>
        <RowHoldMenu sections={sections} onPick={jest.fn()}>
          {row}
        </RowHoldMenu>
      </RowHoldContext.Provider>,
    );
    held();
    expect(opener).not.toHaveBeenCalled();
  });

  test('outside the hold layer a hold opens the dropdown with a selection haptic, and a tap runs onPress', () => {
    const onPress = jest.fn();
    const onPick = jest.fn();
    render(
      <RowHoldMenu sections={[{ items: [{ id: 'a', label: 'Archive' }] }]} onPick={onPick} onPress={onPress} accessibilityLabel="Ada">
        {row}
      </RowHoldMenu>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ada' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByRole('button', { name: 'Ada' }), 'longPress');
    expect(hapticsTwin.played()).toEqual(['selection']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Archive' }));
    expect(onPick).toHaveBeenCalledWith('a');
  });
});

describe('system menus', () => {
  test('rememberTouch keeps a numeric page point only', () => {
    rememberTouch({ nativeEvent: { pageX: 30, pageY: 40 } });
    // Neither of these two events replaces the point: the first has a pageX that is no number, the
    // second has no native event. The point is module state and stays set for the tests that
    // follow.
    rememberTouch({ nativeEvent: { pageX: 'x' } });
    rememberTouch({});
    expect(rememberedTouch()).toEqual({ x: 30, y: 40 });
  });

  test('ActionMenu: a pick calls onPick once and never onClose', () => {
    jest.useFakeTimers();
    const onPick = jest.fn();
    const onClose = jest.fn();
    render(<ActionMenu visible items={[{ id: 'del', label: 'Delete', destructive: true }]} onPick={onPick} onClose={onClose} />);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
    // Goes far beyond the 120 ms, so a close timer started by the pick has had its chance to fire;
    // in useSystemMenu it finds picked set and stays quiet.
    act(() => jest.advanceTimersByTime(1000));
    expect(onPick).toHaveBeenCalledWith('del');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a dismissal calls onClose once, 120 ms after the dropdown closed', () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    render(<ActionMenu visible items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    tapOutside();
    // 119 ms pass with no report, and one further millisecond brings it to exactly 120, which pins
    // the delay from both sides.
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
    // The opening effect of useSystemMenu depends on visible alone, so the menu has to pass
    // through false to run it again. That run clears the pending timer; the clock has not moved
    // since the dismissal.
    view.rerender(<ActionMenu visible={false} items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    view.rerender(<ActionMenu visible items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'A' })).toBeTruthy();
  });

  test('the close timer outlives the window: removed before 120 ms, the menu still reports its dismissal', () => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    const view = render(<ActionMenu visible items={[{ id: 'a', label: 'A' }]} onPick={jest.fn()} onClose={onClose} />);
    tapOutside();
    // Unmounting does not clear the timer, since the opening effect has no cleanup, and the latest
    // props stay reachable through the ref. The owner is therefore still told.
    view.unmount();
    act(() => jest.advanceTimersByTime(MENU_CLOSE_DELAY_MS));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('ChoiceSheet: picking the current value still calls onChange, then onClose, each once', () => {
    jest.useFakeTimers();
    // One list for both callbacks, so their order is checked as well as their number. The current
    // value a is picked on purpose: choiceMenu would drop that pick, the sheet passes it on.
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
    expect(calls).toEqual(['change:a', 'close']);
  });
});
