// Matching a code against the stored passcode item: the digits themselves, or the salted record an
// earlier version kept in their place.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { toBase64 } from '@/service/base64';

import { passcodeMatches, storedLength } from './passcodeHash';

/** A record as an earlier version wrote it (one round, so the test stays quick). */
function earlierRecord(code: string, fields: Record<string, unknown> = {}): string {
  const salt = new Uint8Array(16).fill(7);
  const hash = pbkdf2(sha256, new TextEncoder().encode(code), salt, { c: 1, dkLen: 32 });
  return JSON.stringify({ v: 1, iter: 1, salt: toBase64(salt), hash: toBase64(hash), len: code.length, ...fields });
}

test.each([
  ['the digits as typed', '0123', 4],
  ['an earlier version’s record', earlierRecord('0123'), 4],
])('%s: opens with its own code only, and gives its length', async (_name, stored, length) => {
  expect(storedLength(stored)).toBe(length);
  const seen = [];
  for (const code of ['0123', '123', '01234', '0124', '']) seen.push(await passcodeMatches(code, stored));
  expect(seen).toEqual([true, false, false, false, false]);
});

test.each([
  ['another version', earlierRecord('999999', { v: 2 })],
  ['a broken salt', earlierRecord('999999', { salt: '@@' })],
  ['no length', earlierRecord('999999', { len: undefined })],
])('a text of %s is no record: it matches only itself', async (_name, text) => {
  expect(await passcodeMatches('999999', text)).toBe(false);
  expect(await passcodeMatches(text, text)).toBe(true);
  expect(storedLength(text)).toBe(text.length);
});

test('a record whose hash was altered matches nothing', async () => {
  const record = JSON.parse(earlierRecord('999999'));
  record.hash = record.hash.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A'));
  expect(await passcodeMatches('999999', JSON.stringify(record))).toBe(false);
});
