/*
 * Table tests for the three bubble rules: each row gives an input and the exact result, so a
 * changed threshold or hash step shows as a named failing case.
 */
import { message } from '@/chat/testing/fixtures';
import { Accent } from '@/ui/theme';

import { albumStatus, authorColor, compactCount } from './bubbleRules';

// With twelve accents, 'a' is 97 and 97 % 12 = 1, while the empty id keeps the hash at 0.
test.each([
  ['abc', Accent.green],
  ['a', Accent.indigo],
  ['', Accent.blue],
])('the sender %p is drawn in its accent', (id, colour) => {
  expect(authorColor(id)).toBe(colour);
});

test('a long id keeps its hash within 2^32, so it still names an accent', () => {
  expect(Object.values(Accent)).toContain(authorColor('\uffff'.repeat(500)));
});

// 1050 is 10.5 hundreds, rounded to 11, hence 1.1K; 999,999 keeps the K unit since that is chosen
// before rounding.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1K'],
  [1500, '1.5K'],
  [1050, '1.1K'],
  [9999, '10K'],
  [12345, '12K'],
  [999_999, '1000K'],
  [1_000_000, '1M'],
  [1_250_000, '1.3M'],
])('%p views read %p', (n, text) => {
  expect(compactCount(n)).toBe(text);
});

test.each<[string, Parameters<typeof message>[1][], string]>([
  ['read and pending give pending', [{ readAt: 1 }, { local: 'pending' }], 'pending'],
  ['delivered and read give delivered', [{ deliveredAt: 1 }, { readAt: 1 }], 'delivered'],
  ['one refused member makes the album refused', [{ readAt: 1 }, { refused: true }, { local: 'failed' }], 'refused'],
  ['all read give read', [{ readAt: 1 }, { readAt: 2 }], 'read'],
])('album status: %s', (_name, members, status) => {
  expect(albumStatus(members.map((extra, i) => message(i + 1, extra)))).toBe(status);
});
