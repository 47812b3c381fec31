/*
 * Renders the row components and judges them mostly as assistive technology would, by role, name
 * and state, and then by what a press calls. The text and motion switches, the platform name and
 * the timers are shared between tests, so a test that changes them relies on the hook after each
 * test to put them back. The skeleton tests move fake timers by hand and read the drawn opacity at
 * chosen moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text as RNText, type TextStyle } from 'react-native';

import { hapticsTwin } from '@/platform/testing';
import { updateAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ListRow } from './ListRow';
import { PersonRow } from './PersonRow';
import { SkeletonRows, SKELETON_WIDTHS } from './SkeletonRows';
import { OptionRow } from '../menus/ActionMenu';

const bo = { id: 'u1', displayName: 'Bo', username: 'bo' };

afterEach(() => {
  act(() => updateAppearancePrefs({ textSystem: true, animUi: true }));
  jest.useRealTimers();
  // This also gives Platform.OS its real value back after the browser cases, which swap it with
  // replaceProperty.
  jest.restoreAllMocks();
});

describe('OptionRow', () => {
  test.each([
    ['a selected radio', [], false, true, 'radio'],
    ['an unselected radio', ['selection'], false, false, 'radio'],
    ['a selected checkbox', ['selection'], true, true, 'checkbox'],
    ['an unselected checkbox', ['selection'], true, false, 'checkbox'],
  ])('a tap on %s calls onPress after the haptics %p', (_, haptics, multiple, selected, role) => {
    // The haptics are compared inside the handler, so a case fails if they play after the call
    // instead of before it. The count of one call below proves that the comparison ran. Tapping
    // the radio that is already selected is the one case that plays nothing.
    const onPress = jest.fn(() => expect(hapticsTwin.played()).toEqual(haptics));
    render(<OptionRow label="Dark" selected={selected} multiple={multiple} onPress={onPress} />);
    const row = screen.getByRole(role as 'radio', { checked: selected });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a system-font label is plain platform text, out of the in-app text size; the description still follows it', () => {
    // With textSystem off, textSize 9 scales the description to 13.5 * 26 / 16 = 21.9375, while
    // the label keeps its 17.
    act(() => updateAppearancePrefs({ textSystem: false, textSize: 9 }));
    render(<OptionRow label="Dark" description="Easy on the eyes" systemFont={false} selected={false} onPress={jest.fn()} />);
    const size = (text: string) => (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).fontSize;
    expect(size('Dark')).toBe(17);
    expect(size('Easy on the eyes')).toBeCloseTo(13.5 * (26 / 16), 5);
  });

  test('systemFont true drops the family for weight 500', () => {
    render(<OptionRow label="Dark" systemFont selected={false} onPress={jest.fn()} />);
    // The lookup by type throws on more than one match, so the row is rendered without a
    // description, leaving the label as its only text.
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(RNText).props.style)).toMatchObject({ fontFamily: undefined, fontWeight: '500' });
  });
});

describe('PersonRow', () => {
  test('a pressable row is one button named by name and handle; a hold of 350 ms calls onLongPress instead', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<PersonRow person={bo} onPress={onPress} onLongPress={onLongPress} />);
    const row = screen.getByRole('button', { name: 'Bo, @bo' });
    // fireEvent calls the long-press handler at once, without any waiting, so the hold time can
    // only be checked as a prop.
    expect(screen.UNSAFE_getByProps({ delayLongPress: 350 })).toBeTruthy();
    fireEvent(row, 'longPress');
    expect([onPress.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('@bo')).toBeTruthy();
  });

  // On the phone a detail stays out of the name and the handle is still read. A name of blanks is
  // replaced by the handle, which is then heard twice, and an empty username leaves neither a
  // comma nor an "@".
  test.each([
    ['the row', 'Bo, @bo', { person: bo }],
    ['a name of blanks', '@bo, @bo', { person: { ...bo, displayName: '  ' } }],
    ['a group without a handle', 'Bo', { person: { ...bo, username: '' }, detail: '' }],
    ['a detail in place of the handle', 'Bo, @bo', { person: bo, detail: 'last seen recently' }],
  ] as const)('on the phone %s is labelled %p', (_, label, props) => {
    render(<PersonRow {...props} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  test.each([
    ['the row', 'Bo, @bo', { person: bo }],
    ['a row with a detail in place of the handle', 'Bo, last seen recently, @bo', { person: bo, detail: 'last seen recently' }],
  ] as const)('in the browser %s is one button labelled %p, the avatar pressing it too', (_, label, props) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    render(<PersonRow {...props} onPress={onPress} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // A fired press climbs from the letter to the nearest handler above it, so the second call
    // shows that the avatar lies inside the row's own pressable area.
    fireEvent.press(screen.getByText('B', { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['picked', { picked: true }],
    ['ticked by its caller', { checked: true }],
  ])('a row %s is still one button, told as pressed', (_, props) => {
    render(<PersonRow person={bo} onPress={jest.fn()} {...props} />);
    // The tick is told through the button's selected state, so no separate checkbox may appear for
    // it.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bo, @bo' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  test('without onPress nothing is pressable and no chevron shows; a trailing control hides the chevron and takes its own press', () => {
    // A long-press handler alone does not turn the row into a button.
    const view = render(<PersonRow person={bo} onLongPress={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toHaveLength(0);

    view.rerender(<PersonRow person={bo} onPress={jest.fn()} />);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' }).length).toBeGreaterThan(0);

    const onPress = jest.fn();
    const onTrailing = jest.fn();
    view.rerender(<PersonRow person={bo} onPress={onPress} trailing={<RNText onPress={onTrailing}>Block</RNText>} />);
    expect(screen.UNSAFE_queryAllByProps({ name: 'chevron-right' })).toHaveLength(0);
    // The press stops at the nearest handler, here the control's own, so the row must not open as
    // well.
    fireEvent.press(screen.getByText('Block'));
    expect(onTrailing).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // picked has three states: undefined draws no ring, false an empty ring, and true a ring with a
  // check.
  test.each([
    [undefined, 0, 0],
    [false, 1, 0],
    [true, 1, 1],
  ])('picked %p draws %p ring(s) holding %p check(s)', (picked, rings, checks) => {
    render(<PersonRow person={bo} picked={picked} />);
    expect(screen.queryAllByTestId('pick-ring')).toHaveLength(rings);
    // A query by props can match both the icon component and an element it hands the same name to,
    // so presence is compared and not the number.
    expect(screen.UNSAFE_queryAllByProps({ name: 'check' }).length > 0).toBe(checks > 0);
  });
});

// The pulse runs in JavaScript here, so that its value is drawn at each step.
jest.mock('@/ui/theme/nativeDriver', () => ({ NATIVE_DRIVER: false }));

describe('SkeletonRows', () => {
  const hidden = { includeHiddenElements: true };
  // The block is hidden from assistive technology, and the queries pass over such elements unless
  // told to include them.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('skeleton', hidden).props.style).opacity as number;
  const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('with motion off at show the shapes stand solid; turned on, the pulse starts', () => {
    jest.useFakeTimers();
    act(() => updateAppearancePrefs({ animUi: false }));
    render(<SkeletonRows />);
    later(450);
    expect(opacity()).toBe(1);
    act(() => updateAppearancePrefs({ animUi: true }));
    later(450);
    // One sweep from 1 down to 0.45 takes 900 ms, so 450 ms after the start the opacity must lie
    // in between; the wide bounds do not depend on the easing.
    expect(opacity()).toBeLessThan(0.9);
    expect(opacity()).toBeGreaterThan(0.45);
  });

  test('a running pulse goes on when the motion switch turns off, until the rows go', () => {
    jest.useFakeTimers();
    render(<SkeletonRows />);
    later(900);
    expect(opacity()).toBeCloseTo(0.45, 2);
    // Motion goes off at the lowest point, 900 ms in. The opacity is then part of the way up at
    // 1350 ms, full at 1800 and back at 0.45 at 2700, so the loop itself goes on and not just the
    // sweep under way.
    act(() => updateAppearancePrefs({ animUi: false }));
    later(450);
    expect(opacity()).toBeGreaterThan(0.5);
    expect(opacity()).toBeLessThan(0.9);
    later(450);
    expect(opacity()).toBeCloseTo(1, 2);
    later(900);
    expect(opacity()).toBeCloseTo(0.45, 2);
  });

  test('the block is hidden from assistive technology, on the phone and in the browser', () => {
    render(<SkeletonRows count={1} />);
    expect(screen.queryByTestId('skeleton')).toBeNull();
    // What the browser's element gets from these props (react-native-web's own mapping).
    const domPropsOf = jest.requireActual<(tag: string, props: object) => Record<string, unknown>>(
      'react-native-web/dist/cjs/modules/createDOMProps',
    );
    // The phone's query says nothing about the browser, so the same props are also run through the
    // real mapping to DOM attributes.
    expect(domPropsOf('div', screen.getByTestId('skeleton', hidden).props)['aria-hidden']).toBe(true);
  });

  test.each([
    [undefined, 8],
    [9, 9],
    [0, 0],
  ])('count %p shows %p rows; the ninth repeats the widths of the first', (count, rows) => {
    render(<SkeletonRows count={count} avatar={44} />);
    const shown = screen.queryAllByTestId('skeleton-row', hidden);
    expect(shown).toHaveLength(rows);
    // This lookup needs the avatar shape to be the row's first child. Its corner radius is half
    // its size, 44 / 2 = 22, which makes it a circle.
    for (const row of shown) expect(row.props.children[0].props.style).toMatchObject({ width: 44, height: 44, borderRadius: 22 });
    // The ninth row has index 8 and starts the widths over from entry 0; only the name's width,
    // the first of the entry, is compared.
    if (rows === 9) expect(screen.getAllByTestId('skeleton-name', hidden)[8]!.props.style.width).toBe(SKELETON_WIDTHS[0]![0]);
  });
});

describe('ListRow: its role, state and name', () => {
  // Giving selected at all, even as false, makes the row a radio with a checked state; without it
  // the row is a button and checked stays undefined. A value follows the title in the name after a
  // comma.
  test.each<[string, Parameters<typeof ListRow>[0], 'button' | 'radio', string, boolean | undefined]>([
    ['a setting with its value', { title: 'Passcode', value: 'Off', onPress: () => undefined }, 'button', 'Passcode, Off', undefined],
    ['a link row without a value', { title: 'Blocked users', onPress: () => undefined }, 'button', 'Blocked users', undefined],
    ['the chosen option of a choice', { title: 'Contacts', selected: true, onPress: () => undefined }, 'radio', 'Contacts', true],
    ['another option of it', { title: 'Nobody', selected: false, onPress: () => undefined }, 'radio', 'Nobody', false],
  ])('%s', (_, props, role, name, checked) => {
    render(<ListRow {...props} />);
    const row = screen.getByRole(role, { name });
    // A plain button carries no selection state; an option says whether it is the chosen one.
    expect(row.props.accessibilityState?.selected).toBeUndefined();
    expect(row.props.accessibilityState?.checked).toBe(checked);
  });
});
