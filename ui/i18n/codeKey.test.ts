/*
 * Checks that a listed string code becomes a key and that dotted, colon, empty and non-string
 * codes give null.
 */
import { codeKey } from './codeKey';

const CODES = ['own_account', 'feature_off'];

test.each([
  ['feature_off', 'calls.error.feature_off'],
  ['status.calling', null],
  ['x:y', null],
  ['', null],
  [42, null],
  [undefined, null],
])('code %j gives %j', (code, expected) => {
  expect(codeKey('calls.error', code, CODES)).toBe(expected);
});
