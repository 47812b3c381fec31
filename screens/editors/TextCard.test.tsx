/*
 * Pins how a text label is coloured, sized, docked and saved. The plain rules are tested first on
 * bare values; after that the whole card is rendered and driven by typing, selecting and pressing,
 * and judged by what reaches onSave and onDelete. The card tests share one helper that renders
 * with a given unit and returns both callbacks as mocks. The last test covers the menu entry on
 * its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { safeArea } from '@/ui/testWrapper';

import { DOCK_MARGIN, dockOffset, openCard, pressSwatch, previewFontSize, type Writing } from './labelCard';
import { LabelMenuItem, TextCard } from './TextCard';

// The card never lays text out; the canvas library stays unloaded.
jest.mock('./skiaParagraphs', () => ({ paragraph: jest.fn() }));

/**
 * A null id marks a label not kept yet, and size 0 one whose size was not chosen, which the card
 * opens at its start size.
 */
const WRITING: Writing = { id: null, text: 'Hello', color: '#FFFFFF', style: 'plain', size: 0 };

describe('the card rules', () => {
  // There is one colour for each letter, so the five letters of Hello need a list of five.
  const hello = { main: '#FFFFFF', text: 'Hello', colours: Array(5).fill('#FFFFFF') };
  // The main colour moves when the whole text or nothing is selected, and stays white when only a
  // part is. The end of a selection is not included: 1 to 3 colours the letters at 1 and 2.
  test.each([
    ['the whole text selected', { start: 0, end: 5 }, '#E5484D', Array(5).fill('#E5484D')],
    ['a cursor and nothing selected', { start: 2, end: 2 }, '#E5484D', Array(5).fill('#E5484D')],
    ['two middle letters', { start: 1, end: 3 }, '#FFFFFF', ['#FFFFFF', '#E5484D', '#E5484D', '#FFFFFF', '#FFFFFF']],
  ])('a swatch with %s', (_what, selection, main, colours) => {
    expect(pressSwatch(hello, selection, '#E5484D')).toEqual({ main, colours });
  });

  test('a colour list one short is dropped; size 0 opens at the start size; a given size is divided by the unit', () => {
    // Four colours can't be matched to five letters, so each letter falls back to the label's
    // single colour.
    expect(openCard({ ...WRITING, color: '#000000', colors: Array(4).fill('#E5484D') }, 1).colours).toEqual(Array(5).fill('#000000'));
    expect(openCard(WRITING, 1.953125).size).toBe(52);
    // 101.5625 / 1.953125 = 52, the same card size that the unset size above opens at.
    expect(openCard({ ...WRITING, size: 101.5625 }, 1.953125).size).toBe(52);
  });

  // The rows fit a factor of 0.625 held between 18 and 32: 40 gives 25, 20 gives 12.5 and is
  // raised to 18, 52 gives 32.5 and is lowered to 32.
  test.each([
    [20, 18],
    [52, 32],
    [51.2, 32],
    [140, 32],
    [40, 25],
  ])('preview of size %d shows at %d', (size, font) => expect(previewFontSize(size)).toBe(font));

  // A positive offset is downwards, so the card's height plus the margin puts it just below the
  // screen. Once latched it rests above the bottom inset, and a keyboard that is 0 out counts for
  // nothing whatever its height, as the last row shows with -34.
  test.each([
    // keyboard, out, latched, inset, card -> offset
    [0, 1, false, 20, 400, 400 + DOCK_MARGIN],
    [0, 1, true, 20, 400, -20],
    [120, 1, false, 0, 400, -120 + 0.5 * (400 + 120 + DOCK_MARGIN)],
    [300, 1, false, 0, 400, -300],
    [300, 0, true, 34, 400, -34],
  ])('dock offset with keyboard %d (out %d, latched %s, inset %d, card %d) is %d', (k, out, latched, inset, card, offset) =>
    expect(dockOffset(k, out, latched, inset, card)).toBeCloseTo(offset),
  );
});

describe('TextCard', () => {
  // The dock starts a timer when it mounts; with fake timers it fires only when a test moves the
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shown(initial: Writing = WRITING, unit = 1.953125) {
    const onSave = jest.fn();
    const onDelete = jest.fn();
    render(<TextCard initial={initial} unit={unit} onSave={onSave} onDelete={onDelete} />, { wrapper: safeArea(20) });
    return { onSave, onDelete };
  }

  test('typing keeps colours with their letters, two letters get a colour, Done saves in frame units', () => {
    const { onSave } = shown();
    const input = screen.getByTestId('text-card-input');
    fireEvent.changeText(input, 'Hello!');
    // The selection has to be reported before the swatch is pressed, because the card looks it up
    // at the press.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
    fireEvent.press(screen.getByTestId('swatch-#E5484D'));
    fireEvent.press(screen.getByLabelText('Filled'));
    fireEvent.press(screen.getAllByText('Done').at(-1)!);
    // The typed sixth letter takes the main colour, and the size is the start size of 52 times the
    // unit of 1.953125.
    expect(onSave).toHaveBeenCalledWith({
      id: null,
      text: 'Hello!',
      color: '#FFFFFF',
      colors: ['#FFFFFF', '#E5484D', '#E5484D', '#FFFFFF', '#FFFFFF', '#FFFFFF'],
      style: 'solid',
      size: 101.5625,
    });
    // Letter colours never move the ring; each swatch is read as "Colour" with its selected state, as each chip is.
    const swatches = screen.getAllByLabelText('Colour');
    expect(swatches).toHaveLength(10);
    expect(swatches.map((s) => s.props.accessibilityState.selected)).toEqual([true, ...Array<boolean>(9).fill(false)]);
    expect(screen.getByLabelText('Filled').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('Plain').props.accessibilityState).toMatchObject({ selected: false });
  });

  test('a new label offers no delete; a kept one deletes by its id', () => {
    shown();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    // The first card has to go, or the queries below could find two.
    screen.unmount();
    const { onDelete, onSave } = shown({ ...WRITING, id: 'l1' });
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(onDelete).toHaveBeenCalledWith('l1');
    expect(onSave).not.toHaveBeenCalled();
  });

  test('the back action and the dimmed area save what the card shows, and the back goes no further', () => {
    // Stands in for the system's list of back listeners, so the test can call the newest one and
    // see at the end that unmounting removed it.
    const handlers: (() => boolean | null | undefined)[] = [];
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { onSave } = shown({ ...WRITING, id: 'l2', size: 52 }, 1);
    fireEvent.changeText(screen.getByTestId('text-card-input'), 'Hi');
    // True tells React Native that the press is dealt with. The saved "Hi" shows that the handler
    // reads the text as it is at the press, not as it was when the card opened.
    expect(handlers.at(-1)!()).toBe(true);
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'l2', text: 'Hi', size: 52 }));
    fireEvent.changeText(screen.getByTestId('text-card-input'), 'Hi there');
    fireEvent.press(screen.getByTestId('keyboard-dock-scrim'));
    expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ text: 'Hi there' }));
    screen.unmount();
    expect(handlers).toHaveLength(0);
    add.mockRestore();
  });

  test('the placeholder shows only while the text is empty', () => {
    shown({ ...WRITING, text: '' });
    expect(screen.getByText('Your text')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('text-card-input'), 'a');
    expect(screen.queryByText('Your text')).toBeNull();
    act(() => jest.advanceTimersByTime(700));
  });
});

test('a menu entry announces its label and calls through', () => {
  const onPress = jest.fn();
  render(<LabelMenuItem icon="trash" label="Delete" danger onPress={onPress} />);
  fireEvent.press(screen.getByLabelText('Delete'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
