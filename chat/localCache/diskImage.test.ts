// Whether a row's content changed: a "same" here means the row is not written again.
import { sameJson } from './diskImage';

test.each<[string, unknown, unknown, boolean]>([
  ['equal content in new objects', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
  ['keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
  ['a key holding undefined and a missing key', { a: 1, b: undefined }, { a: 1 }, true],
  ['null and a missing key', { a: 1, b: null }, { a: 1 }, false],
  ['a value deep inside that differs', { a: [{ b: [1, 2] }] }, { a: [{ b: [1, 3] }] }, false],
  ['a longer array', [1, 2], [1, 2, 3], false],
  ['an array and an object', [], {}, false],
  ['a number and its text', { a: 1 }, { a: '1' }, false],
  ['objects that are not plain, even with no own keys', new Date(1), new Date(2), false],
])('%s', (_what, a, b, same) => {
  // Equality has to hold in both directions because `sameJson` treats its arguments differently.
  // For null against a missing key, this call fails inside the loop over `a`; the swapped call
  // passes that loop and fails on the final key count, 1 - 2 = -1.
  expect(sameJson(a, b)).toBe(same);
  expect(sameJson(b, a)).toBe(same);
});
