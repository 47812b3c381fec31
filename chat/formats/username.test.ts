/*
 * Checks the local name rules as tables of input and result: normalising, the first problem found,
 * and the end of the wait between two changes.
 */
import { normalizeUsername, usernameProblem, usernameWaitEnd } from './username';

test.each([
  [' @Alice_1 ', 'alice_1'],
  ['@@bob', '@bob'],
  ['A B', 'a b'],
])('normalizeUsername(%j) = %j', (text, name) => {
  expect(normalizeUsername(text)).toBe(name);
});

// Length is judged before characters, so "@@" is too short rather than invalid.
test.each([
  ['', 'too_short'],
  ['ab', 'too_short'],
  ['@@', 'too_short'],
  ['a'.repeat(25), 'too_long'],
  ['A'.repeat(25), 'too_long'],
  ['abc', null],
  ['a'.repeat(24), null],
  ['a_1_', null],
  ['1abc', 'invalid_chars'],
  ['_abc', 'invalid_chars'],
  ['Abc', 'invalid_chars'],
  ['@bob', 'invalid_chars'],
  ['ab c', 'invalid_chars'],
])('usernameProblem(%j) = %j', (name, problem) => {
  expect(usernameProblem(name)).toBe(problem);
});

test('a normalised upper-case name passes', () => {
  expect(usernameProblem(normalizeUsername('Alice'))).toBeNull();
});

// A value that is no finite number drops out; of two valid times the later wins, so 3000 beats
// "2000".
test.each<[unknown, string | undefined, number | null]>([
  [1000, '2000', 2000],
  [3000, '2000', 3000],
  [1000, 'soon', 1000],
  [undefined, 'NaN', null],
  [NaN, '2000', 2000],
  [null, undefined, null],
  [undefined, ' 5000 ', 5000],
])('usernameWaitEnd(%p, %p) = %p', (availableAt, message, end) => {
  expect(usernameWaitEnd(availableAt, message)).toBe(end);
});
