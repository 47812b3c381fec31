// The folding row: progress, where rings fly and fade, the title's shift, the stack, snapping,
// the sideways range and the tapped place.
import { foldOf, ringPlace, restState, scrollMost, snapRangesOf, stackOf, tapIndex, titleShift, type RingInput } from './fold';

/**
 * An unstacked first ring at rest. A rowTop above 0 is what counts as measured.
 */
const base: RingInput = { index: 0, member: -1, count: 3, width: 412, barMid: 28, scrollY: 0, rowTop: 56, scrollX: 0, titleW: 60 };

// Scroll divided by the row height of 104, clamped to 0..1, so pulling past the top (-10) does not
// unfold further.
test.each([
  [-10, 0],
  [52, 0.5],
  [104, 1],
  [300, 1],
])('fold at scroll %p is %p', (y, p) => {
  expect(foldOf(y)).toBe(p);
});

describe('a ring on its way', () => {
  test('at rest it sits in its place of the row', () => {
    const r = ringPlace({ ...base, index: 2, scrollX: 10 });
    expect([r.x, r.y, r.scale, r.opacity, r.label]).toEqual([8 + 152 + 38 - 10, 56 + 6 + 34, 1, 1, 1]);
  });
  test('folded, a stacked ring is a 30-point ring in its slot of the centred stack', () => {
    const r = ringPlace({ ...base, index: 2, member: 1, scrollY: 104 });
    // Stack (30 + 2 × 19 = 68), gap (6) and title (60) are centred as one block of 134 around 206,
    // so it starts at 139. Member 1 has its centre one step and half a small ring further, at 173.
    const left = 206 - (30 + 38 + 6 + 60) / 2;
    expect(r.x).toBeCloseTo(left + 19 + 15);
    expect(r.y).toBe(28);
    expect(r.scale * 68).toBeCloseTo(30);
    expect([r.opacity, r.z]).toEqual([1, 9]);
  });
  // Opacity falls 2.5 times as fast as the fold grows: 1 - 2.5 × 0.2 = 0.5, and nothing is left at
  // 0.4.
  test.each([
    [0.2, 0.5, 0.4],
    [0.4, 0, 0],
  ])('a ring outside the stack at fold %p: opacity %p', (p, opacity) => {
    expect(ringPlace({ ...base, scrollY: p * 104 }).opacity).toBeCloseTo(opacity);
  });
  test('names are gone by a third; nothing shows before the row is measured', () => {
    expect(ringPlace({ ...base, scrollY: 104 / 3 }).label).toBeCloseTo(0);
    // An unmeasured row hides even a stacked ring, which otherwise keeps full opacity.
    expect(ringPlace({ ...base, member: 0, rowTop: 0 }).opacity).toBe(0);
  });
});

test('the title moves by half of stack and gap when folded, not at all without a stack', () => {
  expect(titleShift(1, 3)).toBe((30 + 38 + 6) / 2);
  // A single ring has no steps: (30 + 6) × 0.5 / 2 = 9.
  expect(titleShift(0.5, 1)).toBe(9);
  expect(titleShift(1, 0)).toBe(0);
});

test.each([
  [0, 0],
  [0.6, -1],
  [1, 1],
])('rest state at fold %p: %p', (p, state) => {
  expect(restState(p)).toBe(state);
});

describe('the stack', () => {
  const e = (id: string, mine = false, n = 1) => ({ id, mine, seen: Array.from({ length: n }, () => false) });
  // The own entry is left out before the first three are taken, so it uses up no place although it
  // comes first in the list.
  test.each([
    ['five people: the first three', [e('me', true, 0), e('a'), e('b'), e('c'), e('d'), e('f')], ['a', 'b', 'c']],
    ['own stories and nobody else: the own entry', [e('me', true, 2)], ['me']],
    ['no stories at all: nobody', [e('me', true, 0)], []],
  ])('%s', (_n, entries, stack) => {
    expect(stackOf(entries)).toEqual(stack);
  });
});

test('snapping: the row, and the search field after it with the new look; only the search while hidden', () => {
  expect(snapRangesOf(true, true, false)).toEqual([[0, 104, 0.6]]);
  // The search range starts exactly where the row's ends, 104 to 104 + 44. With the row hidden it
  // starts at 0 instead.
  expect(snapRangesOf(true, true, true)).toEqual([
    [0, 104, 0.6],
    [104, 148, 0.6],
  ]);
  expect(snapRangesOf(false, true, true)).toEqual([[0, 44, 0.6]]);
  expect(snapRangesOf(false, false, true)).toBeUndefined();
});

test('sideways: no room when few entries fit; taps find their place', () => {
  expect(scrollMost(3, 412)).toBe(0);
  expect(scrollMost(50, 412)).toBe(16 + 3800 - 412);
  // The left padding of 8 comes off first: (83.9 - 8) / 76 stays just below 1, while 84 reaches
  // it. A sideways scroll of 76 moves a tap on by one entry.
  expect([tapIndex(8, 0), tapIndex(83.9, 0), tapIndex(84, 0), tapIndex(10, 76)]).toEqual([0, 0, 1, 1]);
  // A tap inside the padding gives -1, so callers must expect an index outside the list.
  expect(tapIndex(4, 0)).toBe(-1);
});
