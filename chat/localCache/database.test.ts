// The cache database of an account: its opening, key, recovery, reads, writes and drop,
// over a real SQLCipher-format SQLite.
import { sqlite } from '@/platform/storage/sqlite';
import { appStateTwin, secureFaults, secureTwin, sqliteFaults, sqliteTwin } from '@/platform/testing';

import { dbOf, dropLocalCache, lockedKeychain, readCache, readRows, writeCache, writeRows } from './database';
import { fileOf, keyOf } from './names';
import { installCacheReports } from './reports';

const record = jest.fn();
const reportUnexpected = jest.fn();
let undoLinks: () => void;
let n = 0;
let user: string;

beforeEach(() => {
  record.mockClear();
  reportUnexpected.mockClear();
  undoLinks = installCacheReports({ record, reportUnexpected });
  // Openings live as long as the app: each test takes an account of its own.
  user = `user${(n += 1)}`;
});
afterEach(() => undoLinks());

/**
 * A function, since `user` changes before each test; `!` holds because ids such as `user1` are
 * accepted, while `keyOf` gives null for an id it refuses.
 */
const keyName = () => keyOf(user)!;
const file = () => fileOf(user)!;

/** A database file left under the account's name, keyed with another key. */
async function plantForeign(key = 'f0'.repeat(32)): Promise<void> {
  const db = await sqlite.open(file());
  // The key must come before the first statement: SQLCipher encrypts the pages it writes with it.
  await db.key(key);
  await db.run('CREATE TABLE IF NOT EXISTS cache_rows (row_key TEXT NOT NULL UNIQUE, value TEXT NOT NULL)');
  // The value is JSON text, quotes included, so a cache that can open this file reads the string
  // `old`; a null read therefore means that the row is gone.
  await db.run('INSERT INTO cache_rows (row_key, value) VALUES (?, ?)', ['chats', '"old"']);
  await db.close();
}

describe('opening', () => {
  test('callers share one opening; the key is 64 hex digits in the secure store only; the file is encrypted', async () => {
    // Both calls start before either has finished, so the second must join the opening under way
    // instead of making a second handle or key.
    const [a, b] = await Promise.all([dbOf(user), dbOf(user)]);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(sqliteTwin.openCount()).toBe(1);
    expect(secureTwin.dump()[keyName()]).toMatch(/^[0-9a-f]{64}$/);
    await writeCache(user, 'chats', { secret: 'words' });
    // An unencrypted SQLite file begins with this text.
    expect(sqliteTwin.header(file()).toString('latin1')).not.toContain('SQLite format 3');
    expect(await readCache(user, 'chats')).toEqual({ secret: 'words' });
  });

  test('in the background nothing opens, reads give null and writes store nothing; an opening made before serves', async () => {
    appStateTwin.set('background');
    expect(await readCache(user, 'chats')).toBeNull();
    await writeCache(user, 'chats', [1]);
    // No file and no key: an opening refused in the background stops before it makes either, and
    // the refusal is not kept, as the write after the return to `active` shows.
    expect(sqliteTwin.files()).toEqual([]);
    expect(secureTwin.dump()).toEqual({});

    appStateTwin.set('active');
    await writeCache(user, 'chats', [1]);
    appStateTwin.set('background');
    expect(await readCache(user, 'chats')).toEqual([1]);
  });

  test('a file without its key is deleted and an empty database made under a new key', async () => {
    await plantForeign();
    expect(await readCache(user, 'chats')).toBeNull();
    expect(secureTwin.dump()[keyName()]).toMatch(/^[0-9a-f]{64}$/);
    // A file whose key is missing cannot be read by anyone, so its replacement does not count as a
    // failed opening.
    expect(record).not.toHaveBeenCalled();
  });

  test('a database its key does not open is recorded once and replaced by an empty one under the same key', async () => {
    // Well formed, but not the key `plantForeign` uses by default, so keying passes and the
    // contents do not decrypt.
    const key = 'a7'.repeat(32);
    secureTwin.seed({ [keyName()]: key });
    await plantForeign();
    expect(await readCache(user, 'chats')).toBeNull();
    expect(record).toHaveBeenCalledTimes(1);
    // The stage is `table`, not `keying`, because SQLCipher takes a key without checking it; a
    // wrong one shows at the first statement that reads the file.
    expect(record.mock.calls[0]).toEqual(['chat-cache', expect.stringMatching(/^opening failed at table: .*not a database/)]);
    expect(reportUnexpected).not.toHaveBeenCalled();
    expect(secureTwin.dump()[keyName()]).toBe(key);
    await writeCache(user, 'chats', ['new']);
    expect(await readCache(user, 'chats')).toEqual(['new']);
  });

  test('a second failure is reported with its stage, gives null and leaves no opening behind', async () => {
    // Two failures use up the first attempt and the one after recovery: the first goes to
    // `record`, the second to `reportUnexpected`. With only one, the second attempt would succeed
    // and nothing would be reported.
    sqliteFaults.fail('open', new Error('disk I/O error'), 2);
    expect(await readCache(user, 'chats')).toBeNull();
    expect(record).toHaveBeenCalledWith('chat-cache', 'opening failed at open: disk I/O error');
    expect(reportUnexpected).toHaveBeenCalledTimes(1);
    expect(reportUnexpected.mock.calls[0]![0]).toEqual(new Error('open: disk I/O error'));
    expect(reportUnexpected.mock.calls[0]![1]).toBe('chat cache open');
    expect(sqliteTwin.openCount()).toBe(0);
    // The next call tries afresh.
    await writeCache(user, 'chats', [2]);
    expect(await readCache(user, 'chats')).toEqual([2]);
  });

  test.each([
    ['reading the key', 'getItem'],
    ['writing a new key', 'setItem'],
  ])('a locked secure store while %s gives null without a record or report', async (_what, op) => {
    // A locked store is a passing state, not a fault of the cache: it leaves no trace in either
    // mock, and the next call opens as usual.
    secureFaults.fail(op, new Error('User interaction is not allowed.'));
    expect(await readCache(user, 'chats')).toBeNull();
    expect(record).not.toHaveBeenCalled();
    expect(reportUnexpected).not.toHaveBeenCalled();
    await writeCache(user, 'chats', [3]);
    expect(await readCache(user, 'chats')).toEqual([3]);
  });

  test('a failed key write is reported as the key step and no database is made', async () => {
    // `lockedKeychain` gives false for this message, so unlike a locked store it is reported. A
    // database made now could not be opened again, as its key was not kept.
    secureFaults.fail('setItem', new Error('keystore unavailable'));
    expect(await dbOf(user)).toBeNull();
    expect(reportUnexpected.mock.calls[0]![0]).toEqual(new Error('key: keystore unavailable'));
    expect(sqliteTwin.openCount()).toBe(0);
  });

  test('a stored key that is not 64 hex digits fails the keying step twice and is reported; it never runs as SQL', async () => {
    // Placed inside quoted SQL, this text would end the string and attach a second file. The check
    // for 64 hex digits refuses it first, so no file with `evil` in its name appears.
    const bad = `x'; ATTACH DATABASE 'evil' AS e; --`;
    secureTwin.seed({ [keyName()]: bad });
    await writeCache(user, 'chats', [4]);
    expect(await readCache(user, 'chats')).toBeNull();
    expect(record).toHaveBeenCalledWith('chat-cache', 'opening failed at keying: database key must be 64 hex digits');
    expect(reportUnexpected.mock.calls[0]![0]).toEqual(new Error('keying: database key must be 64 hex digits'));
    // Recovery replaces the file and not the key, which is why the second attempt fails at the
    // same stage.
    expect(secureTwin.dump()[keyName()]).toBe(bad);
    expect(sqliteTwin.files().some((f) => f.includes('evil'))).toBe(false);
  });

  test.each([
    ['a path', '../other'],
    ['a slash', 'a/b'],
    ['the empty id', ''],
    ['a character the key store refuses', 'ann@example'],
  ])('an id with %s names no file and no key, and the cache stays closed', async (_what, id) => {
    // The id becomes part of a file name and of a secure-store key, so one that does not fit both
    // gives null for each, and reads, writes and drops then do nothing.
    expect(fileOf(id)).toBeNull();
    expect(keyOf(id)).toBeNull();
    await writeCache(id, 'chats', [1]);
    expect(await readCache(id, 'chats')).toBeNull();
    await dropLocalCache(id);
    expect(sqliteTwin.files()).toEqual([]);
    expect(secureTwin.dump()).toEqual({});
  });

  test('where the platform has no encrypted database there is no cache and no key', async () => {
    sqliteTwin.setAvailable(false);
    await writeCache(user, 'chats', [1]);
    expect(await readCache(user, 'chats')).toBeNull();
    // Without a database a key would have no use, so none is made; a platform lacking one is an
    // expected case and is not reported.
    expect(secureTwin.dump()).toEqual({});
    expect(reportUnexpected).not.toHaveBeenCalled();
  });
});

describe('rows', () => {
  test('null deletes a row; a value without JSON text is reported and never rejects', async () => {
    await writeCache(user, 'calls', [{ id: 'c1' }]);
    await writeCache(user, 'calls', null);
    expect(await readCache(user, 'calls')).toBeNull();

    // Two ways to have no JSON text: `JSON.stringify` throws on a cycle, but returns undefined for
    // a function without throwing. Both must end in a report, hence two of them.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(writeCache(user, 'x', cyclic)).resolves.toBeUndefined();
    await expect(writeCache(user, 'y', () => 1)).resolves.toBeUndefined();
    expect(reportUnexpected).toHaveBeenCalledTimes(2);
    expect(reportUnexpected.mock.calls.map((c) => c[1])).toEqual(['chat cache write', 'chat cache write']);
  });

  test('a failing read gives null without a report; a failing write is reported', async () => {
    await writeCache(user, 'k', 1);
    sqliteFaults.fail('get');
    // A failed read looks to the caller like a row that does not exist; the row itself is
    // untouched, as the last read of this test shows.
    expect(await readCache(user, 'k')).toBeNull();
    sqliteFaults.fail('run', new Error('database is full'));
    await writeCache(user, 'k', 2);
    expect(reportUnexpected).toHaveBeenCalledWith(new Error('database is full'), 'chat cache write');
    expect(await readCache(user, 'k')).toBe(1);
  });

  test('row keys and values are data, never SQL', async () => {
    // Pasted into a statement, this key would close the string and delete all rows. That `keep`
    // still reads back shows that it was handled as a value.
    const hostile = "k'); DELETE FROM cache_rows; --";
    await writeCache(user, 'keep', 'me');
    await writeCache(user, hostile, hostile);
    expect(await readCache(user, hostile)).toBe(hostile);
    expect(await readCache(user, 'keep')).toBe('me');
  });
});

describe('single writes issued together', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Fails the `nth` statement without parameters from now on: a transaction's begin is the first, its commit the second. */
  function failExec(nth: number): void {
    let execs = 0;
    // Bound before the spy takes its place, so that faults planned through `sqliteFaults.fail`
    // still apply to the statements let through.
    const check = sqliteFaults.check.bind(sqliteFaults);
    jest.spyOn(sqliteFaults, 'check').mockImplementation((op) => {
      // The count moves only on `exec`, and only the exact `nth` throws: a rollback or a later
      // transaction passes.
      if (op === 'exec' && (execs += 1) === nth) throw new Error('disk I/O error');
      check(op);
    });
  }

  test('run in the order issued: a read between two writes sees the first and not the second; the last write stands', async () => {
    await writeCache(user, 'k', 0);
    const written: Promise<unknown>[] = [writeCache(user, 'k', 1), writeCache(user, 'other', 1)];
    const read = readCache(user, 'k');
    // Single writes and `writeRows` share one order. The writes to `k` run as 1, 2, 3, 4, with the
    // read between 1 and 2, though nothing is awaited in between.
    written.push(writeCache(user, 'k', 2), writeRows(user, [['k', 3]]), writeCache(user, 'k', 4));
    expect(await read).toBe(1);
    await Promise.all(written);
    expect(await readCache(user, 'k')).toBe(4);
  });

  test.each([
    ['its begin', 1],
    ['its commit', 2],
  ])('when %s fails, the failure is reported and its rows stand unwritten; a later write of a key still lands', async (_what, nth) => {
    await writeCache(user, 'a', 0);
    failExec(nth);
    const first = [writeCache(user, 'a', 1), writeCache(user, 'b', 1), writeCache(user, 'c', null)];
    // A read ends the batch: the next write of a goes in a transaction of its own, queued behind the first.
    const read = readCache(user, 'b');
    const later = writeCache(user, 'a', 2);
    await Promise.all([...first, read, later]);
    jest.restoreAllMocks();
    // `a` is 2 from the later transaction; `b` is null because its write was undone with the first
    // one; `c` had no row to begin with.
    expect(await Promise.all(['a', 'b', 'c'].map((k) => readCache(user, k)))).toEqual([2, null, null]);
    // One report for three writes, since they failed as one transaction.
    expect(reportUnexpected).toHaveBeenCalledTimes(1);
  });
});

describe('rows by prefix and in one transaction', () => {
  afterEach(() => jest.restoreAllMocks());

  test('rows under a prefix read back by the rest of their key; a clear removes them and no other', async () => {
    // Near misses of the prefix `chat:`: `chat` is shorter, `chats` differs in its fifth
    // character, and `chat;x` sorts just behind the prefix, as `;` follows `:` in ASCII. A range
    // with too wide an end would take it in.
    for (const key of ['chat:a', 'chat:b', 'chat', 'chats', 'chat;x', 'thread:a']) await writeCache(user, key, key);
    expect(await readRows(user, 'chat:')).toEqual(
      new Map([
        ['a', 'chat:a'],
        ['b', 'chat:b'],
      ]),
    );
    // The clear and the new rows go together, the clear first: `chat:a` and `chat:b` disappear,
    // while `chat:c` stays although it is under the same prefix.
    expect(await writeRows(user, [['chat:c', 1]], ['chat:'])).toBe(true);
    expect(await readRows(user, 'chat:')).toEqual(new Map([['c', 1]]));
    const many = Array.from({ length: 123 }, (_, i): [string, unknown] => [`chat:n${i}`, { n: i }]);
    expect(await writeRows(user, many, ['chat:'])).toBe(true);
    // `chat:` has five characters, so `chat:n7` comes back as `n7`.
    expect(await readRows(user, 'chat:')).toEqual(new Map(many.map(([key, value]) => [key.slice(5), value])));
    // Stored rows written again take their new values.
    const again = many.map(([key], i): [string, unknown] => [key, { n: i, again: true }]);
    // Without a clear the rows are still there, so each write must replace its row instead of
    // running into the unique `row_key`.
    expect(await writeRows(user, again)).toBe(true);
    expect(await readRows(user, 'chat:')).toEqual(new Map(again.map(([key, value]) => [key.slice(5), value])));
    expect(await Promise.all(['chat', 'chats', 'chat;x', 'thread:a'].map((k) => readCache(user, k)))).toEqual([
      'chat',
      'chats',
      'chat;x',
      'thread:a',
    ]);
  });

  test('a transaction that fails part way writes none of its rows and is reported; a value without JSON text is left out', async () => {
    await writeRows(user, [
      ['a', 1],
      ['b', 1],
    ]);
    let runs = 0;
    const check = sqliteFaults.check.bind(sqliteFaults);
    jest.spyOn(sqliteFaults, 'check').mockImplementation((op) => {
      // The transaction's first statement has already run when the second throws, so finding the
      // old values afterwards proves a rollback.
      if (op === 'run' && (runs += 1) === 2) throw new Error('disk full');
      check(op);
    });
    const rows = [
      ['a', 2],
      ['b', null],
      ['c', 3],
    ] as const;
    // False tells the caller that nothing was saved; a value left out for want of JSON text,
    // further down, still gives true.
    expect(await writeRows(user, rows)).toBe(false);
    jest.restoreAllMocks();
    expect(reportUnexpected).toHaveBeenCalledWith(new Error('disk full'), 'chat cache write');
    const values = () => Promise.all(['a', 'b', 'c', 'x'].map((k) => readCache(user, k)));
    expect(await values()).toEqual([1, 1, null, null]);

    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(await writeRows(user, [...rows, ['x', cyclic]])).toBe(true);
    // `b` is null because its row was deleted, `x` because its value was left out; the rows beside
    // them were written.
    expect(await values()).toEqual([2, null, 3, null]);
    // One report for the full disk, one for the cyclic value.
    expect(reportUnexpected).toHaveBeenCalledTimes(2);
  });

  test('a save that meets a drop writes nothing and reports nothing', async () => {
    await writeCache(user, 'a', 1);
    // Not awaited, so the drop begins while the save is still pending. The save must not bring the
    // file back, and being overtaken by a drop is no error to report.
    const saving = writeRows(user, [['a', 2]]);
    await dropLocalCache(user);
    expect(await saving).toBe(false);
    expect(sqliteTwin.files()).toEqual([]);
    expect(secureTwin.dump()).toEqual({});
    expect(reportUnexpected).not.toHaveBeenCalled();
  });
});

describe('the log and a kill of the app', () => {
  type Image = ReturnType<typeof sqliteTwin.image>;
  let starts = 0;

  /** A new start of the app over the files a kill left, with the key the secure store kept (under names of its own). */
  function startAfterKill(image: Image, key = secureTwin.dump()[keyName()]!): string {
    // A name of its own is needed because the opening made under `user` is still held in memory:
    // for `user30` the first start is `user30k1`.
    const next = `${user}k${(starts += 1)}`;
    secureTwin.seed({ ...secureTwin.dump(), [keyOf(next)!]: key });
    // An image maps a file's suffix to its bytes: the empty suffix is the database itself, `-wal`
    // its log.
    sqliteTwin.restore(fileOf(next)!, image);
    return next;
  }

  // 60 rows of 1,800 characters make about 108,000 per save, so that a save does not fit the small
  // page cache set in the first test.
  const rows = (version: number, count = 60) =>
    Array.from({ length: count }, (_, i): [string, unknown] => [`chat:r${i}`, { version, text: 'words '.repeat(300) }]);
  // A null from `readRows` becomes an empty list, which then fails the comparison with 60
  // versions.
  const versions = async (id: string) => [...((await readRows(id, 'chat:')) ?? new Map()).values()].map((v) => (v as { version: number }).version);

  test('a kill in the middle of a save leaves the save before it; a kill after its commit keeps it', async () => {
    expect(await writeRows(user, rows(1))).toBe(true);
    const saved = sqliteTwin.image(file());
    // A small page cache: the save's first rows reach the disk before its commit.
    await (await dbOf(user))!.db.run('PRAGMA cache_size = 10');
    let during: Image | null = null;
    let runs = 0;
    const check = sqliteFaults.check.bind(sqliteFaults);
    jest.spyOn(sqliteFaults, 'check').mockImplementation((op) => {
      if (op === 'run' && (runs += 1) === 2) during = sqliteTwin.image(file());
      check(op);
    });
    expect(await writeRows(user, rows(2))).toBe(true);
    jest.restoreAllMocks();
    const after = sqliteTwin.image(file());
    // Part of the second save was on disk when the kill came.
    expect(Buffer.concat([...during!.values()]).equals(Buffer.concat([...saved.values()]))).toBe(false);

    // SQLite ignores what the log holds without a commit, so all 60 rows are back at version 1 and
    // none is mixed.
    expect(await versions(startAfterKill(during!))).toEqual(Array(60).fill(1));
    expect(await versions(startAfterKill(after))).toEqual(Array(60).fill(2));
    expect(record).not.toHaveBeenCalled();
  });

  test('the single writes of a save commit together: a kill before their commit leaves none of them', async () => {
    await writeCache(user, 'a', 0);
    let during: Image | null = null;
    let runs = 0;
    const check = sqliteFaults.check.bind(sqliteFaults);
    jest.spyOn(sqliteFaults, 'check').mockImplementation((op) => {
      // After the first two rows' statements, before the third.
      if (op === 'run' && (runs += 1) === 3) during = sqliteTwin.image(file());
      check(op);
    });
    // Issued without waiting in between, so the three share one transaction.
    await Promise.all([writeCache(user, 'a', 1), writeCache(user, 'b', 1), writeCache(user, 'c', 1)]);
    jest.restoreAllMocks();
    const values = (id: string) => Promise.all(['a', 'b', 'c'].map((k) => readCache(id, k)));
    // Even `a`, whose statement had run before the copy, is back at 0.
    expect(await values(startAfterKill(during!))).toEqual([0, null, null]);
    expect(await values(startAfterKill(sqliteTwin.image(file())))).toEqual([1, 1, 1]);
  });

  test('a file made with a rollback journal keeps its rows and commits through the log, synced at each commit', async () => {
    const key = 'c3'.repeat(32);
    secureTwin.seed({ [keyName()]: key });
    // Planted under the very key the secure store holds, so the file opens and its row survives
    // the change of journal.
    await plantForeign(key);
    expect(await readCache(user, 'chats')).toBe('old');
    const { db } = (await dbOf(user))!;
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    // 2 is SQLite's FULL, which with a write-ahead log syncs the log at each commit.
    expect(await db.get('PRAGMA synchronous')).toEqual({ synchronous: 2 });
    await writeCache(user, 'chats', 'new');
    expect(await readCache(startAfterKill(sqliteTwin.image(file())), 'chats')).toBe('new');
  });

  test('a log a killed run left beside a file made anew under a new key is not read into it', async () => {
    expect(await writeRows(user, rows(1, 3))).toBe(true);
    // The phone deletes the database file alone; its log and the log's index stay.
    const left = new Map(sqliteTwin.image(file()));
    // Guards the test itself: with an empty log there would be nothing that could be read in by
    // mistake.
    expect(left.get('-wal')?.length).toBeGreaterThan(0);
    // Removes the database and leaves the log. `left` is a copy, so the image it came from stays
    // whole.
    left.delete('');
    const next = startAfterKill(left, 'd4'.repeat(32));
    // The old log was written under the first key and belongs to a file that is gone, so none of
    // its three rows may appear.
    expect(await readRows(next, 'chat:')).toEqual(new Map());
    await writeCache(next, 'chats', ['fresh']);
    expect(await readCache(next, 'chats')).toEqual(['fresh']);
    expect(record).not.toHaveBeenCalled();
    expect(reportUnexpected).not.toHaveBeenCalled();
  });
});

describe('dropLocalCache', () => {
  test('closes the handle, deletes the file and the key; the next opening starts empty under a new key', async () => {
    await writeCache(user, 'chats', ['a']);
    const oldKey = secureTwin.dump()[keyName()];
    await dropLocalCache(user);
    expect(sqliteTwin.openCount()).toBe(0);
    expect(sqliteTwin.files()).toEqual([]);
    expect(secureTwin.dump()[keyName()]).toBeUndefined();

    // This read opens the account again: a drop does not bar it from later use.
    expect(await readCache(user, 'chats')).toBeNull();
    expect(secureTwin.dump()[keyName()]).not.toBe(oldKey);
  });

  test('waits for an opening under way, and runs every step when one fails', async () => {
    // Not awaited: a drop that did not wait could delete first and then have the opening leave a
    // new file and key behind.
    const opening = dbOf(user);
    sqliteFaults.fail('close');
    await dropLocalCache(user);
    await opening;
    // The close failed, so the file could not go; the key went all the same.
    expect(secureTwin.dump()[keyName()]).toBeUndefined();
  });

  test('works in the background too', async () => {
    await writeCache(user, 'chats', ['a']);
    // Only a new opening is refused in the background; a drop must still get rid of the data, for
    // it may be asked for at any time.
    appStateTwin.set('background');
    await dropLocalCache(user);
    expect(sqliteTwin.files()).toEqual([]);
    expect(secureTwin.dump()).toEqual({});
  });
});

test.each([
  ['User interaction is not allowed.', true],
  ['errSecInteractionNotAllowed', true],
  ['OSStatus -25308', true],
  ['keystore unavailable', false],
])('lockedKeychain(%j) is %s', (message, locked) => {
  expect(lockedKeychain(new Error(message))).toBe(locked);
  // The same text as a plain string and in capitals: the check takes an Error or any other thrown
  // value and ignores case.
  expect(lockedKeychain(message.toUpperCase())).toBe(locked);
});
