// The rows of the message list: day separators, single messages, albums and screenshot notices,
// newest first, keeping their identity while what they stand for stays.
import { message, T0 } from '@/chat/testing/fixtures';
import type { Message } from '@/chat/types';

import { buildRows, messageKey, rowIndexOf, rowMessages, type MessageListRow } from './rows';

const t = (key: string) => key;
const HOUR = 3_600_000;
/**
 * Nine in the morning, local time, leaves room on both sides: an hour later is the same day and 24
 * hours later the next one, even if the clocks change.
 */
const day0 = new Date(2024, 4, 10, 9, 0).getTime();

const at = (seq: number, time: number, extra: Partial<Message> = {}): Message => message(seq, { createdAt: time, ...extra });
const kinds = (rows: readonly MessageListRow[]) => rows.map((r) => r.kind);

test('no messages, or no thread, give no rows', () => {
  expect(buildRows(undefined, 'me', t)).toEqual([]);
  expect(buildRows([], 'me', t)).toEqual([]);
});

// The pass runs oldest first and writes day, 1, 2, day, 3; reversing that gives 3, day, 2, 1, day,
// which puts each day row after its messages.
test('rows come newest first, each day row on the older side of its day', () => {
  const items = [at(1, day0), at(2, day0 + HOUR), at(3, day0 + 24 * HOUR)];
  const rows = buildRows(items, 'me', t);
  expect(kinds(rows)).toEqual(['message', 'day', 'message', 'message', 'day']);
  expect(rows[0]!.kind === 'message' && rows[0]!.message.seq).toBe(3);
});

test('my message with a screenshot mark gets its notice just newer than it; others and albums get none', () => {
  const mine = at(1, day0, { senderId: 'me', screenshotAt: day0 + 5 });
  const theirs = at(2, day0 + 1, { screenshotAt: day0 + 6 });
  const rows = buildRows([mine, theirs], 'me', t);
  expect(kinds(rows)).toEqual(['message', 'screenshot', 'message', 'day']);
  // The notice carries the time of the mark, not that of the message.
  expect(rows[1]).toMatchObject({ kind: 'screenshot', at: day0 + 5 });
});

test('rows are keyed by the client id, else the id: a local copy and its confirmed copy share a key', () => {
  const local = message(0, { id: 'local:c1', clientId: 'c1', local: 'pending', createdAt: day0 });
  const confirmed = message(7, { id: 'm7', clientId: 'c1', createdAt: day0 });
  const serviceMade = message(8, { id: 'm8', createdAt: day0 });
  // Both copies give 'm:c1', so the list keeps one row when the confirmed copy takes the local
  // one's place.
  expect(messageKey(local)).toBe(messageKey(confirmed));
  expect(messageKey(serviceMade)).toBe('m:m8');
  const keys = buildRows([confirmed, serviceMade], 'me', t).map((r) => r.key);
  expect(new Set(keys).size).toBe(keys.length);
});

test('a message is found in the rows by its id, though its row is keyed by its client id', () => {
  const sent = message(7, { id: 'm7', clientId: 'c1', createdAt: day0 });
  const other = message(8, { id: 'm8', createdAt: day0 + 1 });
  const rows = buildRows([sent, other], 'me', t);
  expect(rows[rowIndexOf(rows, 'm7')]).toMatchObject({ kind: 'message', message: { id: 'm7' } });
  expect(rows[rowIndexOf(rows, 'm8')]).toMatchObject({ kind: 'message', message: { id: 'm8' } });
  // The search compares ids only: 'c1' is part of a row key, yet it finds nothing.
  expect([rowIndexOf(rows, 'c1'), rowIndexOf(rows, 'nope')]).toEqual([-1, -1]);
});

test('the same message objects give the very same rows; a replaced message changes only its row', () => {
  const items = [at(1, day0), at(2, day0 + 1), at(3, day0 + 2)];
  const first = buildRows(items, 'me', t);
  // A new array around the same objects is enough for the same rows, because the cache is keyed by
  // the message object and not by the list.
  const again = buildRows([...items], 'me', t);
  first.forEach((row, i) => expect(again[i]).toBe(row));
  // The spread copy has equal fields but is a new object, so the cache misses it. The rows are
  // newest first, which puts the middle message at index 1.
  const changed = buildRows([items[0]!, { ...items[1]! }, items[2]!], 'me', t);
  expect(changed[0]).toBe(first[0]);
  expect(changed[1]).not.toBe(first[1]);
  expect(changed[2]).toBe(first[2]);
});

test('a day label that changes gives a new day row; an unchanged one the same', () => {
  // Today's label comes from the texts: a change of language changes it.
  const items = [at(1, Date.now())];
  // Index 1 is the day row, behind the one message. The cache finds it by its day and hands it out
  // only while the label is equal; a new label replaces it under the same key.
  const a = buildRows(items, 'me', () => 'Today')[1];
  expect(buildRows(items, 'me', () => 'Today')[1]).toBe(a);
  expect(buildRows(items, 'me', () => 'Yesterday')[1]).not.toBe(a);
});

describe('albums', () => {
  // The count stays 2 however many members a test passes, so an album row is built from the
  // members present.
  const photo = (seq: number, index: number, album = 'A', extra: Partial<Message> = {}) =>
    at(seq, T0 + seq, { media: { id: `p${seq}`, kind: 'image' }, album: { id: album, index, count: 2 }, body: '', ...extra });

  test('an album of one member is still an album row, anchored on its member', () => {
    const only = photo(1, 0);
    const [row] = buildRows([only], 'me', t);
    expect(row).toMatchObject({ kind: 'message', message: only, album: [only] });
    expect(rowMessages(row!)).toEqual([only]);
  });

  test('two groups with one album key in a pass get distinct keys', () => {
    // The 60 messages in between keep the two photos from being gathered into one album. The older
    // group gets the plain key; the newer one finds it taken and adds its first member's message
    // key. Sharing a key would give the list duplicates and make the two rows evict each other
    // from the cache.
    const items = [photo(1, 0), ...Array.from({ length: 60 }, (_, i) => at(2 + i, T0 + 2 + i)), photo(70, 1)];
    const albums = buildRows(items, 'me', t).filter((r) => r.kind === 'message' && r.album);
    expect(albums).toHaveLength(2);
    expect(albums[0]!.key).not.toBe(albums[1]!.key);
  });

  test('an album row keeps its identity while its members are the same objects', () => {
    const items = [photo(1, 0), photo(2, 1)];
    const row = buildRows(items, 'me', t)[0];
    expect(buildRows([...items], 'me', t)[0]).toBe(row);
    // Members are compared by reference, in order, so one copied member is enough for a new row
    // under the same key.
    expect(buildRows([items[0]!, { ...items[1]! }], 'me', t)[0]).not.toBe(row);
  });
});

test('day and screenshot rows stand for no messages', () => {
  const rows = buildRows([at(1, day0, { senderId: 'me', screenshotAt: day0 })], 'me', t);
  // The list holds the day row, the message and its notice; with the message filtered out, the two
  // others each give an empty array.
  expect(rows.filter((r) => r.kind !== 'message').map(rowMessages)).toEqual([[], []]);
});
