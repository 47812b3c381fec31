/*
 * Checks the appearance pages' logic without rendering: grid and thumbnail sizes,
 * touch-to-fraction mapping, the theme editor's reducer and the name colour save chain. The editor
 * cases feed actions through the reducer from one shared start state, then read the result back as
 * hex text, colour or name. The save chain cases hold each save open by hand, so a test decides
 * when an update succeeds or fails relative to newer choices. They write to the real name colour
 * store, which is cleared after each case.
 */
import { nameColors } from '@/features/people/nameColors';
import { adaptColor, buildTheme } from '@/ui/theme';

import { checkOnLight, swatchHeight, thumbHeight } from './choosers';
import { fractionAt } from './ColorSlider';
import { createNameColorSaver } from './nameColorSaver';
import { editorColor, editorName, editorReducer, sliderLooks, startEditor } from './themeEditor';
import { rainbowDots } from './ThemeRing';
import { gridCell, nightThumbWidth } from './useGrid';

describe('sizes', () => {
  test.each([
    [360, 3, 8, 106],
    [360, 6, 8, 49],
    [360, 3, 12, 103],
    [0, 3, 8, 0],
  ])('grid of width %p, %p columns, gap %p: cell %p', (w, cols, gap, cell) => {
    // Padding of 12 on both sides, the gaps and an allowance of 2 come off before the division:
    // (360 - 24 - 16 - 2) / 3 = 106. A gap of 12 leaves 310 / 3, rounded down to 103 so that the
    // row never overflows and wraps early. Width 0 means not measured yet.
    expect(gridCell(w, cols, gap)).toBe(cell);
  });

  test('miniatures and tiles', () => {
    // (360 - 92) / 2 = 134.
    expect(nightThumbWidth(360)).toBe(134);
    expect(thumbHeight(94)).toBe(124);
    expect(thumbHeight(104)).toBe(137);
    expect(swatchHeight(76)).toBe(103);
  });

  test.each([
    ['#FFFFFF', true],
    ['#4C8DF6', false],
    ['#BABABA', false],
    ['#BBBBBB', true],
  ])('a check on %s is ink: %p', (fill, ink) => {
    // The two greys pin the threshold: one step of brightness, from #BABABA to #BBBBBB, turns the
    // check to ink.
    expect(checkOnLight(fill)).toBe(ink);
  });

  test('the rainbow starts at the top and runs clockwise', () => {
    expect(rainbowDots[0]).toMatchObject({ cx: 24, cy: 10, fill: '#F5963B' });
    // Screen y grows downward, so clockwise from the top means the next dot lies to the right, and
    // index 3 sits at the bottom, half a turn on.
    expect(rainbowDots[1]!.cx).toBeGreaterThan(24);
    expect(rainbowDots[3]!.cy).toBeCloseTo(38);
  });

  test.each([
    [0, 300, 0],
    [16, 300, 0],
    [284, 300, 1],
    [400, 300, 1],
    [150, 300, 0.5],
    [5, 0, 0],
  ])('a touch at %p on a track %p wide gives %p', (x, w, f) => {
    // The ends of the track are inset by 16, so 16 gives 0 and 284 gives 1 on a width of 300.
    // Touches beyond them are clamped, and a track of width 0 gives 0 instead of dividing by zero.
    expect(fractionAt(x, w)).toBeCloseTo(f);
  });
});

describe('theme editor state', () => {
  // Shared by the cases below; the reducer returns new objects, so no case changes it for the
  // next.
  const start = startEditor(undefined, '#7F63F0');

  test('starts from the theme colour', () => {
    expect(start.hex).toBe('#7F63F0');
    expect(editorColor(start)).toBe('#7F63F0');
    expect(start.name).toBe('');
  });

  // The text is trimmed and given a "#" when it has none; it is shown as typed otherwise, and only a
  // whole "#RRGGBB" moves the colour.
  test.each([
    ['12ab56', '#12AB56', '#12AB56'],
    ['  #12ab56 ', '#12AB56', '#12AB56'],
    ['#12AB5', '#12AB5', '#7F63F0'],
    ['#FFF', '#FFF', '#7F63F0'],
    ['#GG', '#GG', '#7F63F0'],
    [' #12 AB', '#12 AB', '#7F63F0'],
    ['12 ab 56', '#12 AB 56', '#7F63F0'],
    ['##12ab5', '##12AB5', '#7F63F0'],
    ['', '#', '#7F63F0'],
  ])('typing %p shows %p and the colour is %p', (text, shown, color) => {
    const next = editorReducer(start, { kind: 'hex', text });
    expect(next.hex).toBe(shown);
    // The colour is computed from the HSV components, not from the hex text, which is why "#12AB5"
    // can be shown while the colour stays #7F63F0.
    expect(editorColor(next)).toBe(color);
  });

  test('a grey puts the hue at 0; the hue end makes red again', () => {
    const grey = editorReducer(start, { kind: 'hex', text: '#808080' });
    expect(sliderLooks(grey).hue.value).toBe(0);
    const red = editorReducer(editorReducer(start, { kind: 'hex', text: '#FF0000' }), { kind: 'hue', fraction: 1 });
    // The hue stays at 360 rather than wrapping to 0, so the slider value is 360 / 360 = 1 and the
    // thumb remains at the right end, although both hues make the same red.
    expect(red.h).toBe(360);
    expect(red.hex).toBe('#FF0000');
  });

  test('a slider keeps the other components and rewrites the hex text', () => {
    const next = editorReducer(start, { kind: 'brightness', fraction: 0 });
    // At brightness 0 the text is black, from which hue and saturation could not be recovered.
    // They survive because the slider action carries them over from the state.
    expect(next.h).toBe(start.h);
    expect(next.s).toBe(start.s);
    expect(next.hex).toBe('#000000');
  });

  test('yellow is darkened for the theme but saved as picked', () => {
    const y = editorReducer(start, { kind: 'hex', text: '#FFFF00' });
    expect(adaptColor(editorColor(y)).changed).toBe(true);
    expect(buildTheme({ id: 'custom:p', color: editorColor(y) }).primary).not.toBe('#FFFF00');
  });

  test.each([
    ['  ', undefined, 11, 'My theme 12'],
    ['  ', { id: 'custom:a', name: 'Old', color: '#000000' }, 3, 'Old'],
    [' Sea ', undefined, 0, 'Sea'],
  ])('name %p (existing %p, %p own) is %p', (typed, existing, count, out) => {
    const state = editorReducer(start, { kind: 'name', text: typed });
    // Blank text counts as no name: an existing theme keeps "Old" whatever the count, while a new
    // one takes the count plus one, 11 + 1 = 12.
    expect(editorName(state, existing, count, (n) => `My theme ${n}`)).toBe(out);
  });

  test('the name field keeps 24 characters', () => {
    expect(editorReducer(start, { kind: 'name', text: 'x'.repeat(30) }).name).toHaveLength(24);
  });
});

describe('name colour save chain', () => {
  // The store writes its cache 2 s after a change: no timer outlives the test.
  afterEach(() => nameColors.clear());

  function setup() {
    const sent: string[] = [];
    const pending: { color: string; resolve: () => void; reject: (e: Error) => void }[] = [];
    const failed = jest.fn();
    // Notes go to the real store, while saves stay open until the test settles them. Skipped
    // choices never reach `save`, so `sent` and `pending` hold one entry per actual save, in the
    // same order.
    const saver = createNameColorSaver({
      userId: () => 'u1',
      savedColor: () => 'green',
      note: (id, c) => nameColors.note(id, c),
      save: (c) =>
        new Promise<void>((resolve, reject) => {
          sent.push(c!);
          pending.push({ color: c!, resolve, reject });
        }),
      onFailed: failed,
    });
    return { saver, sent, pending, failed };
  }
  // A timer callback runs after the queued promise callbacks, so one tick lets the chain advance
  // to its next open save.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  test('A, B, C quickly: only A and C are sent, and the store shows C at once', async () => {
    const { saver, sent, pending } = setup();
    void saver.choose('red');
    // Lets the save of red begin. Without this wait, red would already be outdated when its turn
    // came and would be skipped like blue.
    await tick();
    void saver.choose('blue');
    void saver.choose('teal');
    expect(nameColors.peek('u1')).toBe('teal');
    pending[0]!.resolve();
    await tick();
    await tick();
    expect(sent).toEqual(['red', 'teal']);
  });

  test('a failure of an older wish is dropped without a word', async () => {
    const { saver, pending, failed } = setup();
    void saver.choose('red');
    await tick();
    void saver.choose('blue');
    // Red fails while blue is the latest wish, so the catch branch returns early and the chain
    // goes on to blue, which becomes `pending[1]`.
    pending[0]!.reject(new Error('no'));
    await tick();
    pending[1]!.resolve();
    await tick();
    expect(failed).not.toHaveBeenCalled();
    expect(nameColors.peek('u1')).toBe('blue');
  });

  test('a failure of the latest wish goes back to the saved colour and tells', async () => {
    const { saver, pending, failed } = setup();
    const done = saver.choose('red');
    await tick();
    pending[0]!.reject(new Error('no'));
    // The returned promise resolves even though the save was rejected, because the chain catches
    // the error; the rollback to green has happened by then.
    await done;
    expect(failed).toHaveBeenCalledTimes(1);
    expect(nameColors.peek('u1')).toBe('green');
  });
});
