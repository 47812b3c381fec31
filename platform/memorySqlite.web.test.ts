// The web edition's in-memory database behind the same interface as the encrypted one.
import { createMemorySqlite } from '@/platform/memorySqlite.web';

// Jest cannot run the bundler's split import; the same build loads through require here.
const memorySqlite = createMemorySqlite(async () => jest.requireActual<() => Promise<unknown>>('sql.js/dist/sql-wasm-inline.js'));

const KEY = 'c3'.repeat(32);

describe('in-memory database', () => {
  // Walks one database through its life: filled, closed, opened again under the same name with its
  // rows, removed, and opened once more as an empty one.
  test('statements, prepared reads and JSON run as on SQLite, and a reopened handle sees the data', async () => {
    const db = await memorySqlite.open('mem-a.db');
    await db.key(KEY);
    await db.run('CREATE TABLE m (chat TEXT, id TEXT, att TEXT, PRIMARY KEY (chat, id))');
    await db.run('INSERT INTO m VALUES (?, ?, ?)', ['c', '1', '{"once":true}']);
    const read = await db.prepare("SELECT id, json_extract(att, '$.once') AS once FROM m WHERE chat = ?");
    // SQLite has no boolean type, so json_extract turns the JSON true into the integer 1.
    expect(await db.get(read, ['c'])).toEqual({ id: '1', once: 1 });
    expect(await db.all(read, ['none'])).toEqual([]);
    // An empty result is null from get but an empty list from all.
    expect(await db.get('SELECT * FROM m WHERE id = ?', ['x'])).toBeNull();
    await db.close();
    // Closing ends only this handle; the database itself stays in the facility's map under its
    // name.
    await expect(db.get('SELECT 1')).rejects.toThrow('closed');

    const again = await memorySqlite.open('mem-a.db');
    expect(await again.all('SELECT id FROM m')).toEqual([{ id: '1' }]);
    // Removal is refused while the count of open handles is above zero. The close below brings it
    // from 1 to 0, and the next remove succeeds.
    await expect(memorySqlite.remove('mem-a.db')).rejects.toThrow('open');
    await again.close();
    await memorySqlite.remove('mem-a.db');
    const fresh = await memorySqlite.open('mem-a.db');
    // The schema table lists no table m, which proves that the name now leads to a new database,
    // not to the old one emptied.
    expect(await fresh.get("SELECT count(*) AS n FROM sqlite_master WHERE name = 'm'")).toEqual({ n: 0 });
    await fresh.close();
  });

  // The first insert succeeds and the second breaks the UNIQUE rule. The error reaches the caller,
  // and the empty table shows that the first row was rolled back too.
  test('a failed transaction leaves nothing behind', async () => {
    const db = await memorySqlite.open('mem-b.db');
    await db.run('CREATE TABLE t (v TEXT UNIQUE)');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', ['a']);
        await tx.run('INSERT INTO t VALUES (?)', ['a']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await db.all('SELECT v FROM t')).toEqual([]);
    await db.close();
  });

  // A parent folder, a subfolder and an empty name. open checks the name before it loads sql.js or
  // creates an entry.
  test.each([['../x.db'], ['a/b.db'], ['']])('the name %p is refused', async (name) => {
    await expect(memorySqlite.open(name)).rejects.toThrow('not a database file name');
  });
});
