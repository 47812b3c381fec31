// The lift of the chat stack over the keyboard or the sticker panel, and the drag that closes it.
import { barInsetOf, liftOf, panelOffsetOf, releaseCloses } from './keyboardLift';

// Arguments run: keyboard height, keyboard out (0 to 1), panel target, drag, bar inset, lift by
// keyboard. The larger part wins: dragging 400 gives 300 - 4 - 400 = -104 for the panel, so the
// keyboard's 0 is the lift.
test.each<[string, [number, number, number, number, number, boolean], number]>([
  ['the keyboard lifts by its height above the bar inset', [300, 1, 0, 0, 28, true], 272],
  ['a keyboard lower than the bar inset lifts nothing', [20, 1, 0, 0, 28, true], 0],
  ['without the native controller the keyboard lifts nothing', [300, 1, 0, 0, 28, false], 0],
  ['an open 300 px panel with no bottom inset', [0, 0, 300, 0, 4, true], 296],
  ['a drag lowers the panel part', [0, 0, 300, 50, 4, true], 246],
  ['a drag past the panel never lifts below 0', [0, 0, 300, 400, 4, true], 0],
])('%s', (_name, args, lift) => {
  expect(liftOf(...args)).toBe(lift);
});

test('the bar inset is the bottom inset and 4 px', () => {
  expect(barInsetOf(24, 6)).toBe(28);
});

test('the panel follows the keyboard during a hand-over, else its own slide, and the drag', () => {
  // With follow at 1 the slide of 300 is ignored: 120 + 10 = 130.
  expect(panelOffsetOf(120, 1, 300, 10)).toBe(130);
  expect(panelOffsetOf(120, 0, 0, 10)).toBe(10);
});

// Either limit is enough, and both are strict: a quarter of 300 is 75, so 75 px stays open, as
// does 700 px/s.
test.each([
  [76, 0, true],
  [75, 0, false],
  [10, 701, true],
  [10, 700, false],
])('a release at %i px moving %i px/s on a 300 px panel closes it: %p', (drag, velocity, closes) => {
  expect(releaseCloses(drag, velocity, 300)).toBe(closes);
});
