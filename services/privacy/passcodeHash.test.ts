// The stored form of a passcode: salted, slow, and matched only by the very digits.
import { passcodeMatches, readPasscodeRecord, sealPasscode, storedLength } from './passcodeHash';

test('two seals of one code differ (salted); each matches only its own digits', async () => {
  const a = await sealPasscode('0123');
  const b = await sealPasscode('0123');
  expect(a).not.toBe(b);
  expect(readPasscodeRecord(a)).toMatchObject({ v: 1, len: 4, iter: 100_000 });
  expect(storedLength(a, 6)).toBe(4);
  for (const [code, ok] of [
    ['0123', true],
    ['123', false],
    ['01234', false],
    ['0124', false],
    ['', false],
  ] as const) {
    expect(await passcodeMatches(code, a)).toBe(ok);
  }
});

test.each([
  ['plain digits', '123456'],
  ['not JSON', '{'],
  ['another version', JSON.stringify({ v: 2, iter: 1, salt: 'AA==', hash: 'AA==', len: 6 })],
  ['a broken salt', JSON.stringify({ v: 1, iter: 1, salt: '@@', hash: 'AA==', len: 6 })],
  ['no length', JSON.stringify({ v: 1, iter: 1, salt: 'AA==', hash: 'AA==' })],
])('a stored text with %s is no record and matches nothing', async (_name, text) => {
  expect(readPasscodeRecord(text)).toBeNull();
  expect(storedLength(text, 6)).toBe(6);
  expect(await passcodeMatches('123456', text)).toBe(false);
});

test('a record whose hash was altered matches nothing', async () => {
  const record = JSON.parse(await sealPasscode('999999'));
  record.hash = record.hash.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A'));
  expect(await passcodeMatches('999999', JSON.stringify(record))).toBe(false);
});
