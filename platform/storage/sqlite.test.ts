// The encrypted database facility: the twin is a real SQLCipher-format SQLite, so these
// cases hold for the phone's engine too.
import { keyStatement } from '@/platform/storage/sqlHandle';
import { sqlite, type SqlDatabase } from '@/platform/storage/sqlite';
import { sqliteFaults, sqliteTwin } from '@/platform/testing';

/**
 * Two digits repeated 32 times give the 64 lower-case hex digits keyStatement demands.
 */
const KEY_A = 'a1'.repeat(32);
const KEY_B = 'b2'.repeat(32);
/**
 * The primary key matters to the rollback cases: a second insert of the same `k` is what makes
 * their transactions fail.
 */
const SCHEMA = 'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL)';

/**
 * Keys the handle before giving it out, since the key must come before any other statement. A
 * wrong key does not fail here; it shows at the first read.
 */
async function keyed(name: string, key: string): Promise<SqlDatabase> {
  const db = await sqlite.open(name);
  await db.key(key);
  return db;
}

describe('keying', () => {
  test('a keyed file is unreadable without its key and reads back with it', async () => {
    const db = await keyed('one.db', KEY_A);
    await db.run(SCHEMA);
    await db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', 'secret text']);
    await db.close();
    // An unencrypted SQLite file starts with this text. Reading the header as latin1 maps one byte
    // to one character, so random bytes cannot break the search.
    expect(sqliteTwin.header('one.db').toString('latin1')).not.toContain('SQLite format 3');

    const wrong = await keyed('one.db', KEY_B);
    await expect(wrong.get('SELECT v FROM kv WHERE k = ?', ['a'])).rejects.toThrow(/not a database/);
    await wrong.close();

    const right = await keyed('one.db', KEY_A);
    expect(await right.get('SELECT v FROM kv WHERE k = ?', ['a'])).toEqual({ v: 'secret text' });
    await right.close();
  });

  // The first case is 62 digits. The quote case is 60 letters plus four characters, so its length
  // of 64 is right and only the digit check can refuse it. The number is stopped by the type check
  // before the pattern would turn it into text.
  test.each([
    ['too short', 'ab'.repeat(31)],
    ['upper case', 'AB'.repeat(32)],
    ['a quote that would end the statement', `${'a'.repeat(60)}'"--`],
    ['not a text', 42 as unknown as string],
  ])('a key that is %s never reaches a statement', async (_name, key) => {
    // keyStatement throws directly, while `key` is async and turns the same throw into a
    // rejection. It builds the statement before queueing anything, so the engine sees nothing and
    // the handle can still be closed.
    expect(() => keyStatement(key)).toThrow('64 hex digits');
    const db = await sqlite.open('k.db');
    await expect(db.key(key)).rejects.toThrow('64 hex digits');
    await db.close();
  });

  // Names must start with a letter or digit and hold no slash, and both `open` and `remove` have
  // to apply the rule.
  test.each(['../escape.db', 'a/b.db', '', '.hidden'])('the file name %j is refused', async (name) => {
    await expect(sqlite.open(name)).rejects.toThrow('not a database file name');
    await expect(sqlite.remove(name)).rejects.toThrow('not a database file name');
  });
});

describe('statements', () => {
  test('values go in as parameters, never as SQL', async () => {
    const db = await keyed('p.db', KEY_A);
    await db.run(SCHEMA);
    // Joined into the SQL text, this would end the literal and drop the table. The row read back
    // below shows that the table survived and the text came through unchanged.
    const hostile = "x'); DROP TABLE kv; --";
    await db.run('INSERT INTO kv (k, v) VALUES (?, ?)', [hostile, hostile]);
    expect(await db.all('SELECT k, v FROM kv')).toEqual([{ k: hostile, v: hostile }]);
    expect(await db.get('SELECT v FROM kv WHERE k = ?', ['missing'])).toBeNull();
    await db.close();
  });

  test('statements issued together run in order; a transaction is not interleaved and rolls back on failure', async () => {
    const db = await keyed('t.db', KEY_A);
    await db.run(SCHEMA);
    const seen: string[] = [];
    // Not awaited, so the read below is issued while the transaction is pending. The 5 ms pause
    // gives that read a chance to slip in between the two inserts if the queue did not hold it
    // back.
    const inTx = db.transaction(async (tx) => {
      await tx.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', '1']);
      await new Promise((r) => setTimeout(r, 5));
      seen.push('tx');
      await tx.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', '2']);
    });
    // Waits behind the transaction and still runs after its failure, because the queue's tail
    // swallows rejections. It counts 0 rows since the rollback removed the first insert.
    const after = db.all<{ k: string }>('SELECT k FROM kv').then((rows) => seen.push(`after:${rows.length}`));
    await expect(inTx).rejects.toThrow(/UNIQUE/);
    await after;
    expect(seen).toEqual(['tx', 'after:0']);

    // The handle stays usable after a rollback.
    await expect(db.transaction(async (tx) => tx.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['b', '1']))).resolves.toBeUndefined();
    expect(await db.all('SELECT k FROM kv')).toEqual([{ k: 'b' }]);
    await db.close();
    await expect(db.get('SELECT 1')).rejects.toThrow('closed');
  });

  test('a prepared statement serves many runs, inside and outside transactions, on its own database only', async () => {
    const db = await keyed('s.db', KEY_A);
    await db.run(SCHEMA);
    const insert = await db.prepare('INSERT INTO kv (k, v) VALUES (?, ?)');
    const select = await db.prepare('SELECT v FROM kv WHERE k = ?');
    await db.run(insert, ['a', '1']);
    await expect(
      db.transaction(async (tx) => {
        // Work inside a transaction must go through `tx`. Awaiting a call on `db` here would hang:
        // it queues behind the transaction, which is itself waiting for the work to end.
        await tx.run(insert, ['b', '2']);
        expect(await tx.get(select, ['b'])).toEqual({ v: '2' });
        // `a` was inserted before the transaction, so this breaks the primary key and takes `b`
        // down with it, while the earlier `a` row stays.
        await tx.run(insert, ['a', 'again']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.get(select, ['b'])).toBeNull();
    await db.transaction(async (tx) => {
      for (const k of ['c', 'd']) await tx.run(insert, [k, k.toUpperCase()]);
    });
    expect(await db.all(await db.prepare('SELECT k, v FROM kv ORDER BY k'))).toEqual([
      { k: 'a', v: '1' },
      { k: 'c', v: 'C' },
      { k: 'd', v: 'D' },
    ]);

    const other = await keyed('s2.db', KEY_A);
    await other.run(SCHEMA);
    // Handles are looked up by identity in the map of the database that prepared them, so an equal
    // table and SQL text on another database do not help.
    await expect(other.run(insert, ['x', 'y'])).rejects.toThrow('not prepared on this database');
    await other.close();
    await db.close();
    // The closed check runs before the handle lookup, so the error names the closed database even
    // though closing also emptied the map of statements.
    await expect(db.get(select, ['a'])).rejects.toThrow('closed');
  });
});

describe('files', () => {
  test('an open file cannot be deleted; a closed one can, and a missing one counts as deleted', async () => {
    const db = await keyed('f.db', KEY_A);
    await db.run(SCHEMA);
    await expect(sqlite.remove('f.db')).rejects.toThrow('currently open');
    await db.close();
    await sqlite.remove('f.db');
    expect(sqliteTwin.files()).toEqual([]);
    await expect(sqlite.remove('f.db')).resolves.toBeUndefined();
  });

  // Every armed fault is followed by the same operation succeeding, which proves that it is spent
  // after one failure and leaves the handle usable.
  test('armed faults fail the named operation once', async () => {
    sqliteFaults.fail('open', new Error('disk full'));
    await expect(sqlite.open('x.db')).rejects.toThrow('disk full');
    const db = await sqlite.open('x.db');
    sqliteFaults.fail('key');
    await expect(db.key(KEY_A)).rejects.toThrow('key failed');
    await db.key(KEY_A);
    sqliteFaults.fail('run');
    await expect(db.run(SCHEMA)).rejects.toThrow('run failed');
    await db.run(SCHEMA);
    sqliteFaults.fail('prepare');
    await expect(db.prepare('SELECT 1')).rejects.toThrow('prepare failed');
    const prepared = await db.prepare('INSERT INTO kv (k, v) VALUES (?, ?)');
    // The `run` fault must also catch a prepared statement's run, not just one given as text.
    sqliteFaults.fail('run');
    await expect(db.run(prepared, ['a', 'b'])).rejects.toThrow('run failed');
    await db.close();
    expect(sqliteTwin.openCount()).toBe(0);
  });
});

describe('platform forms', () => {
  test('the web form keeps no database', async () => {
    const web = jest.requireActual<typeof import('./sqlite.web')>('./sqlite.web').sqlite;
    expect(web.available).toBe(false);
    await expect(web.open('a.db')).rejects.toThrow('no encrypted database');
    await expect(web.remove('a.db')).resolves.toBeUndefined();
  });

  test('the phone form opens its own connection and treats a missing file as deleted', async () => {
    const calls: unknown[][] = [];
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use `calls`, but it must
    // come before the module is loaded below.
    jest.doMock('expo-sqlite', () => ({
      openDatabaseAsync: async (...a: unknown[]) => {
        calls.push(['open', ...a]);
        return {
          execAsync: async (s: string) => void calls.push(['exec', s]),
          runAsync: async (...r: unknown[]) => void calls.push(['run', ...r]),
          getFirstAsync: async () => null,
          getAllAsync: async () => [],
          prepareAsync: async (sql: string) => {
            calls.push(['prepare', sql]);
            return {
              executeAsync: async (params: unknown[]) => {
                calls.push(['execute', params]);
                return {
                  getFirstAsync: async () => ({ v: 'b' }),
                  getAllAsync: async () => [{ v: 'b' }],
                  resetAsync: async () => void calls.push(['reset']),
                };
              },
              finalizeAsync: async () => void calls.push(['finalize', sql]),
            };
          },
          closeAsync: async () => void calls.push(['close']),
        };
      },
      deleteDatabaseAsync: async (name: string) => {
        calls.push(['delete', name]);
        // The engine reports a missing file as an error with this code; the `remove` below has to
        // resolve all the same.
        throw Object.assign(new Error(`Database '${name}' not found`), { code: 'ERR_DATABASE_NOT_FOUND' });
      },
    }));
    let device!: typeof import('./sqlite');
    // A fresh module registry makes the phone form load against the mock above instead of reusing
    // a copy loaded earlier.
    jest.isolateModules(() => {
      device = jest.requireActual<typeof import('./sqlite')>('./sqlite');
    });
    const db = await device.sqlite.open('d.db');
    await db.key(KEY_A);
    await db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['a', 'b']);
    const select = await db.prepare('SELECT v FROM kv WHERE k = ?');
    expect(await db.get(select, ['a'])).toEqual({ v: 'b' });
    expect(await db.all(select, ['a'])).toEqual([{ v: 'b' }]);
    await db.close();
    await device.sqlite.remove('d.db');
    // The order is the point here: the key comes before any other statement, and the one prepared
    // statement serves both reads.
    expect(calls).toEqual([
      ['open', 'd.db', { useNewConnection: true }],
      ['exec', `PRAGMA key = "x'${KEY_A}'"`],
      ['run', 'INSERT INTO kv (k, v) VALUES (?, ?)', ['a', 'b']],
      ['prepare', 'SELECT v FROM kv WHERE k = ?'],
      // Each read resets its cursor, so no lock outlives it; statements are finalized before the close.
      ['execute', ['a']],
      ['reset'],
      ['execute', ['a']],
      ['reset'],
      ['finalize', 'SELECT v FROM kv WHERE k = ?'],
      ['close'],
      ['delete', 'd.db'],
    ]);
    jest.dontMock('expo-sqlite');
  });
});
