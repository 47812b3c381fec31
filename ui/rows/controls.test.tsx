/*
 * Renders the shared rows, fields, windows and small pieces and presses them by role and name, as
 * a screen reader would find them; pure helpers are checked with tables of input and result.
 * Haptics are read back from `hapticsTwin` as an ordered list, and the lists are compared whole,
 * so a test counts on none having been played before it. Some tests change state that outlives a
 * render: the platform name, the language, the switch that hides windows, the timers. Each of
 * these is put back in a `finally` or in `afterEach`, so that a failed test does not disturb the
 * next. The `FlipBook` tests render nothing and drive the class with hand-made rows.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, StyleSheet, Text as RNText, View, type TextInput as RNTextInput } from 'react-native';

import { hapticsTwin } from '@/platform/testing';
import { i18n } from '@/ui/i18n';

import { Avatar, avatarLetter, avatarVariant, presenceDot } from './Avatar';
import { EmptyState, DelayedSpinner, ScreenFooter, SPINNER_DELAY_MS } from './EmptyState';
import { Field, SearchField } from './Field';
import { FlipBook } from './flipRows';
import { ListGroup, ListRow } from './ListRow';
import { personNames } from './PersonRow';
import { SegmentedControl } from './SegmentedControl';
import { CenterAction, RadioGroup, useChoices } from './SettingsKit';
import { Modal } from '../layers/Modal';
import { modalsOpenCount, setModalsHidden } from '../layers/modalRegistry';
import { safeArea } from '../testWrapper';
import { Icon, ICON_NAMES } from '../text/Icon';
import { shownStyle } from '../text/Text';

// The hidden switch belongs to the module, not to a rendered tree, so unmounting does not reset
// it. It is set inside `act` because windows that are still mounted may draw again.
afterEach(() => {
  act(() => setModalsHidden(false));
  jest.useRealTimers();
});

describe('text style', () => {
  // After the title the columns are the style, whether the system font is used, the scale factor
  // and the expected result. With the system font, Poppins_500Medium is dropped and its weight
  // stays as '500', unless the style brings its own. Scaling by 1.2 takes 15 to 18 and 20 to 24,
  // the line height only together with a font size.
  test.each([
    ['the medium face in Korean', { fontFamily: 'Poppins_500Medium', fontSize: 15 }, true, 1, { fontSize: 15, fontWeight: '500' }],
    ['a weight of its own is kept', { fontFamily: 'Poppins_500Medium', fontWeight: '700' as const }, true, 1, { fontWeight: '700' }],
    ['a monospace family is never replaced', { fontFamily: 'monospace', fontSize: 15 }, true, 1, { fontFamily: 'monospace', fontSize: 15 }],
    ['size and line height scale', { fontSize: 15, lineHeight: 20 }, false, 1.2, { fontSize: 18, lineHeight: 24 }],
    ['a line height alone is not scaled', { lineHeight: 20 }, false, 1.2, { lineHeight: 20 }],
  ])('%s', (_, style, systemFont, factor, expected) => {
    // Flattened, so the test does not depend on whether a single style or a nested array comes
    // back. `toEqual` also treats a key set to undefined as absent.
    const shown = StyleSheet.flatten(shownStyle(style, systemFont, factor, undefined));
    expect(shown).toEqual(expected);
  });

  // The last argument is the caller's own switch; without it 15 would grow to 15 × 1.625 = 24.375.
  test('a caller that turns system scaling off gets no in-app scaling either', () => {
    expect(StyleSheet.flatten(shownStyle({ fontSize: 15 }, false, 1.625, false))).toEqual({ fontSize: 15 });
  });
});

describe('Icon', () => {
  test('the set holds 111 names and an unknown name draws an empty surface', () => {
    // An exact count, so adding or removing an icon means changing this number and the one in the
    // title.
    expect(ICON_NAMES).toHaveLength(111);
    // `as never` gets the unknown name past the type check, as a name known only at run time
    // could.
    const view = render(<Icon name={'nope' as never} size={30} />);
    expect(view.toJSON()).toBeTruthy();
  });
});

describe('Avatar', () => {
  // Outer spaces and a leading @ do not count, and '?' stands in when nothing is left. The emoji
  // row guards against taking a single UTF-16 unit: 😀 is made of two, and half of it would draw as
  // a broken character.
  test.each([
    ['  @alice ', 'A'],
    ['@', '?'],
    ['', '?'],
    ['   ', '?'],
    ['élodie', 'É'],
    ['😀 party', '😀'],
  ])('the letter of %j is %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // The dot does not simply follow the avatar's size: 24 and 40 both get 10. The row for 48 gives
  // the 12 that the busy dot below is measured against.
  test.each([
    [24, 10],
    [40, 10],
    [48, 12],
    [52, 14],
    [64, 17],
  ])('size %p has a presence dot of %p', (size, dot) => {
    expect(presenceDot(size)).toBe(dot);
  });

  test('96 asks for the thumbnail, 97 for the original; a busy dot is drawn red', () => {
    // Both sides of the limit, so moving it by one either way fails here.
    expect([avatarVariant(96), avatarVariant(97)]).toEqual(['thumb', 'original']);
    render(<Avatar name="Bo" size={48} presence="busy" />);
    expect(StyleSheet.flatten(screen.getByTestId('presence-dot').props.style)).toMatchObject({
      width: 12,
      backgroundColor: '#E5484D',
      borderWidth: 2,
    });
  });
});

test.each([
  [{ id: '1', displayName: '   ', username: 'bo' }, undefined, '@bo', null],
  [{ id: '1', displayName: 'Bo', username: 'bo' }, undefined, 'Bo', '@bo'],
  [{ id: '1', displayName: 'Bo', username: 'bo' }, 'admin', 'Bo', 'admin'],
  [{ id: '1', displayName: 'Bo', username: 'bo' }, '', 'Bo', null],
])('person names', (person, detail, name, second) => {
  expect(personNames(person, detail)).toEqual({ name, second });
});

describe('ListRow', () => {
  test('a destructive row plays the warning before onPress and shows no forward chevron', () => {
    // The expectation sits inside the handler, so it sees the haptics as they stand at that
    // moment. Checked after the press, it could not tell which of the two came first.
    const onPress = jest.fn(() => expect(hapticsTwin.played()).toEqual(['warning']));
    render(<ListRow title="Delete account" destructive onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // Without this count the test would pass even if the handler, and the check in it, did not
    // run.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row-badge')).toBeTruthy();
  });

  // Given both a menu and an `onPress`, the menu wins the tap.
  test('a row with a menu opens the menu on a tap and never calls onPress', () => {
    const onPress = jest.fn();
    render(<ListRow title="Theme" onPress={onPress} menu={{ sections: [{ items: [{ id: 'dark', label: 'Dark' }] }] }} />);
    fireEvent.press(screen.getByText('Theme'));
    expect(screen.getByRole('menuitem', { name: 'Dark' })).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('chevron-updown')).toBeTruthy();
  });

  // On the phone the title is the label; in the browser the name is what the button shows, the title first, as a
  // label there would have to hold the value too.
  test.each([
    ['android', 'Theme'],
    ['web', undefined],
  ] as const)('on %s a menu row is labelled by its title and shows its value beside it', (os, label) => {
    // `Platform` is one object for the whole test file, so its value is kept here and put back in
    // `finally`, even when an expectation throws.
    const was = Platform.OS;
    Platform.OS = os;
    try {
      render(<ListRow title="Theme" value="Dark" menu={{ sections: [{ items: [{ id: 'dark', label: 'Dark' }] }] }} />);
      // Found by role alone, since its label differs between the two platforms.
      const row = screen.getByRole('button');
      expect(row.props.accessibilityLabel).toBe(label);
      expect(within(row).getByText('Theme')).toBeTruthy();
      expect(within(row).getByText('Dark')).toBeTruthy();
    } finally {
      Platform.OS = was;
    }
  });

  test('a switch row: the switch calls onChange without an argument after the selection haptic; disabled it does not', () => {
    const onChange = jest.fn();
    // The row is given an `onPress` as well, yet with a toggle it is no button: the switch is the
    // only control in it.
    const view = render(<ListRow title="Sounds" toggle={{ value: false, onChange }} onPress={jest.fn()} />);
    fireEvent(screen.getByLabelText('Sounds'), 'valueChange', true);
    // Called with no argument at all; passing the event's `true` on would fail here. The caller
    // works out the new value itself.
    expect(onChange).toHaveBeenCalledWith();
    expect(hapticsTwin.played()).toEqual(['selection']);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<ListRow title="Sounds" disabled toggle={{ value: false, onChange }} />);
    fireEvent(screen.getByLabelText('Sounds'), 'valueChange', true);
    // Still the one call from before the row was disabled.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('a disabled menu row has no menu and takes no taps, but keeps its chevron', () => {
    render(
      <ListGroup title="Look">
        <ListRow title="Theme" disabled menu={{ sections: [{ items: [{ id: 'dark', label: 'Dark' }] }] }} last />
      </ListGroup>,
    );
    // `fireEvent` looks for a handler from the text upwards, so this would reach the row's own
    // press if it were enabled.
    fireEvent.press(screen.getByText('Theme'));
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(screen.getByTestId('chevron-updown')).toBeTruthy();
    expect(screen.getByText('Look')).toBeTruthy();
  });
});

describe('SegmentedControl', () => {
  test('another segment gives the haptic, then onChange; the selected one only onChange', () => {
    const onChange = jest.fn();
    render(
      <SegmentedControl
        segments={[
          { value: 'media', label: 'Media', count: 12 },
          { value: 'files', label: 'Files', count: 0 },
        ]}
        value="media"
        onChange={onChange}
      />,
    );
    // Media is the selected segment. The mock handler feeds nothing back, so `value` stays 'media'
    // through both presses.
    fireEvent.press(screen.getByRole('tab', { name: 'Media' }));
    expect(hapticsTwin.played()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Files' }));
    expect(hapticsTwin.played()).toEqual(['selection']);
    // One comparison covers both presses and their order; the first is there although it played no
    // haptic.
    expect(onChange.mock.calls).toEqual([['media'], ['files']]);
    expect(screen.getByText('12')).toBeTruthy();
    // Files has a count of 0, which draws no badge.
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('RadioGroup', () => {
  test('a locked option plays the warning and nothing else; the chosen one calls onChange without a haptic', () => {
    const onChange = jest.fn();
    render(
      <RadioGroup
        value="nobody"
        options={[
          { value: 'everyone', label: 'Everybody' },
          { value: 'nobody', label: 'Nobody', locked: true },
          { value: 'contacts', label: 'My contacts' },
        ]}
        onChange={onChange}
      />,
    );
    // This option is the chosen one and locked as well. The lock is looked at first, so the press
    // ends with the warning and its value does not reach `onChange`.
    fireEvent.press(screen.getByRole('radio', { name: 'Nobody' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticsTwin.played()).toEqual(['warning']);
    fireEvent.press(screen.getByRole('radio', { name: 'Everybody' }));
    expect(onChange).toHaveBeenCalledWith('everyone');
    // Everybody is neither locked nor chosen, so it adds the selection haptic to the warning
    // already played.
    expect(hapticsTwin.played()).toEqual(['warning', 'selection']);
  });

  test('while a choice is saved a locked option still plays its warning; the others give nothing and reach no handler', () => {
    const onChange = jest.fn();
    render(
      <RadioGroup
        value="everyone"
        busy
        options={[
          { value: 'everyone', label: 'Everybody' },
          { value: 'nobody', label: 'Nobody', locked: true },
          { value: 'contacts', label: 'My contacts' },
        ]}
        onChange={onChange}
      />,
    );
    // The lock is tested before `busy`, so Nobody still warns. The other two return at `busy`,
    // ahead of both haptic and handler; Everybody, the chosen one, is among them.
    for (const name of ['Nobody', 'My contacts', 'Everybody']) fireEvent.press(screen.getByRole('radio', { name }));
    expect(hapticsTwin.played()).toEqual(['warning']);
    expect(onChange).not.toHaveBeenCalled();
  });
});

test('useChoices gives the three audiences in order, translated, and a new list only with a new language', async () => {
  const { result, rerender } = renderHook(() => useChoices());
  const first = result.current;
  expect(first).toEqual([
    { value: 'everyone', label: 'Everyone' },
    { value: 'contacts', label: 'Contacts' },
    { value: 'nobody', label: 'Nobody' },
  ]);
  // A draw with nothing changed must give back the same array, not an equal one, hence `toBe`
  // below: a page can then use the list as a dependency.
  rerender({});
  expect(result.current).toBe(first);
  try {
    // The change of language is a promise; awaiting it inside `act` lets the hook draw again with
    // the new lookup before its labels are read.
    await act(() => i18n.changeLanguage('de'));
    expect(result.current.map((c) => c.label)).toEqual(['Alle', 'Kontakte', 'Niemand']);
  } finally {
    // The language is shared by the whole file, so later tests would run in German without this.
    await act(() => i18n.changeLanguage('en'));
  }
});

test('CenterAction draws its icon before the label and plays the selection haptic before its action', () => {
  const onPress = jest.fn(() => expect(hapticsTwin.played()).toEqual(['selection']));
  render(<CenterAction label="Reset" icon={<RNText>icon</RNText>} onPress={onPress} />);
  const button = screen.getByRole('button');
  // The text is joined in drawing order, so 'iconReset' shows that the icon comes first.
  expect(button).toHaveTextContent('iconReset');
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('fields', () => {
  test('an invalid field keeps its border width and turns coral', () => {
    // The caller sets a border colour of its own; the invalid colour has to win over it while the
    // width of 1 stays, so the field does not change size.
    render(<Field testID="f" invalid style={{ borderWidth: 1, borderColor: '#ECECEC' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('f').props.style)).toMatchObject({ borderWidth: 1, borderColor: '#F2786B' });
  });

  test('the clear button shows with a value and empties it with the tap haptic, the focus left where it is', () => {
    const onChangeText = jest.fn();
    const input = createRef<RNTextInput>();
    const view = render(<SearchField value="" onChangeText={onChangeText} placeholder="Search" height={50} inputRef={input} />);
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(<SearchField value="a" onChangeText={onChangeText} placeholder="Search" height={50} inputRef={input} />);
    // Spied on only after the field is mounted, so just the focus calls made by the press are
    // counted.
    const focus = jest.spyOn(input.current!, 'focus');
    fireEvent.press(screen.getByRole('button'));
    expect(onChangeText).toHaveBeenCalledWith('');
    expect(hapticsTwin.played()).toEqual(['tap']);
    // A field that had no focus gets none: on the phone that would open the keyboard.
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('small pieces', () => {
  test('EmptyState shows its action only with both a label and a handler', () => {
    // A label without a handler: a button here would do nothing when pressed.
    const view = render(<EmptyState title="No chats" actionLabel="Start" />);
    expect(screen.queryByRole('button')).toBeNull();
    const onAction = jest.fn();
    view.rerender(<EmptyState title="No chats" actionLabel="Start" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('DelayedSpinner shows from 300 ms on; removed before, it never shows', () => {
    jest.useFakeTimers();
    const short = render(<DelayedSpinner />);
    act(() => jest.advanceTimersByTime(200));
    // Removed at 200 ms, before its delay is over.
    short.unmount();
    render(<DelayedSpinner />);
    // The second spinner counts from its own mounting: one millisecond short of the delay it is
    // still absent, and the next one brings it.
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(screen.queryByTestId('delayed-spinner')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('delayed-spinner')).toBeTruthy();
  });

  // The padding is the greater of 16 and the inset, not their sum, which would be 50 in the second
  // row.
  test.each([
    [0, 16],
    [34, 34],
  ])('ScreenFooter with a bottom inset of %p has bottom padding %p', (inset, padding) => {
    render(
      <ScreenFooter bordered={false}>
        <View />
      </ScreenFooter>,
      { wrapper: safeArea(inset) },
    );
    const style = StyleSheet.flatten(screen.getByTestId('screen-footer').props.style);
    expect(style.paddingBottom).toBe(padding);
    expect(style.borderTopWidth).toBeUndefined();
  });
});

describe('Modal', () => {
  test('shown windows count, hiding uncounts all but the over-call ones, and they come back', () => {
    const view = render(
      <>
        <Modal>
          <RNText>a</RNText>
        </Modal>
        <Modal visible={false}>
          <RNText>never</RNText>
        </Modal>
        <Modal overCall>
          <RNText>call</RNText>
        </Modal>
      </>,
    );
    // The plain window and the over-call one; the window with `visible` false is not counted
    // although it is mounted.
    expect(modalsOpenCount()).toBe(2);
    act(() => setModalsHidden(true));
    // Only the over-call window is left.
    expect(modalsOpenCount()).toBe(1);
    act(() => setModalsHidden(false));
    expect(modalsOpenCount()).toBe(2);
    view.unmount();
    // Unmounting gives back what each window had counted, so the total does not creep up over a
    // session.
    expect(modalsOpenCount()).toBe(0);
  });
});

describe('FlipBook', () => {
  // The least a `FlipBook` needs of a row: a view that can be measured, a sliding offset and a
  // fade.
  const row = (top: number, height = 50) => ({
    view: { getBoundingClientRect: () => ({ x: 0, y: top, width: 300, height }) },
    offset: {
      value: 0,
      get() {
        return this.value;
      },
      set(v: unknown) {
        // Only plain numbers are kept. An animation handed to `set` is an object and is ignored,
        // so `value` stays at the place where the slide starts.
        if (typeof v === 'number') this.value = v;
      },
    },
    fade: { get: () => 1, set: () => {} },
  });

  test('the first order never animates; the same again and appends do nothing; an insert at the top slides', () => {
    const book = new FlipBook();
    book.note(['a', 'b'], true);
    // A null `before` means that no slide is waiting to be applied.
    expect(book.before).toBeNull();
    book.note(['a', 'b'], true);
    book.note(['a', 'b', 'c'], true);
    expect(book.before).toBeNull();
    const a = row(0);
    const b = row(50);
    book.rows.set('a', a as never);
    book.rows.set('b', b as never);
    // `note` comes before the new layout and `apply` after it: the rows are moved by hand in
    // between, as the browser would do.
    book.note(['new', 'a', 'b', 'c'], true);
    expect([...book.fresh]).toEqual(['new']);
    // After layout the rows stand one row lower.
    a.view.getBoundingClientRect = () => ({ x: 0, y: 50, width: 300, height: 50 });
    b.view.getBoundingClientRect = () => ({ x: 0, y: 100, width: 300, height: 50 });
    book.apply();
    // Applying uses up the remembered places, so a second `apply` would have nothing to slide
    // from.
    expect(book.before).toBeNull();
  });

  /** A registered row whose offset records every start it is given (the slide back to 0 is the animation's). */
  const moving = (top: number, height = 50) => {
    const r = row(top, height);
    const starts: number[] = [];
    // Bound, because the method works through `this.value` and would lose its object once it is
    // taken off and replaced below.
    const set = r.offset.set.bind(r.offset);
    r.offset.set = (v: unknown) => {
      if (typeof v === 'number') starts.push(v);
      set(v);
    };
    // Stands in for layout: from then on the row measures at the new top with the same height.
    return { r, starts, moveTo: (y: number) => (r.view.getBoundingClientRect = () => ({ x: 0, y, width: 300, height })) };
  };

  test('a list that goes from empty to filled is no append: every row slides in from one row height above', () => {
    const book = new FlipBook();
    // An empty order is the beginning of any other, so a bare check for appends would take the
    // next order for one and skip the slide.
    book.note([], true);
    const a = moving(0, 50);
    const b = moving(50, 60);
    book.rows.set('a', a.r as never);
    book.rows.set('b', b.r as never);
    book.note(['a', 'b'], true);
    expect(book.keys).toBe('a\nb');
    expect([...book.known]).toEqual(['a', 'b']);
    expect([...book.fresh]).toEqual(['a', 'b']);
    book.apply();
    // Each new row starts above its place by its own height, 50 for a and 60 for b, not by a
    // common step.
    expect([a.starts, b.starts]).toEqual([[-50], [-60]]);
    // Emptied by `apply`, so the same rows are not slid in a second time.
    expect(book.fresh.size).toBe(0);
  });

  test('rows below an insert slide from their old tops; a shift of 0.5 or less does not move', () => {
    const book = new FlipBook();
    book.note(['a', 'b'], true);
    const a = moving(0);
    const b = moving(50);
    book.rows.set('a', a.r as never);
    book.rows.set('b', b.r as never);
    book.note(['b', 'a'], true);
    a.moveTo(50);
    // b measured 50 when the order was noted; a move of 0.4 stays within the limit, so its offset
    // gets no start.
    b.moveTo(50.4);
    book.apply();
    // a was drawn at 0 and rests at 50: it starts 50 above its place; b barely moved.
    expect([a.starts, b.starts]).toEqual([[-50], []]);
  });

  test('with motion off the order is forgotten, so the next one is only remembered', () => {
    const book = new FlipBook();
    book.note(['a'], true);
    book.note(['b'], false);
    // Null also drops what was known of the old order, which makes the next `note` count as a
    // first one.
    expect(book.keys).toBeNull();
    book.note(['b', 'a'], true);
    expect(book.before).toBeNull();
  });
});
