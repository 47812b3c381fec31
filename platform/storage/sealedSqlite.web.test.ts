// The web edition's sealed database behind the same interface as the encrypted one: kept across a
// reload (a new facility over the same stored images), unreadable without its key.
import { createSealedSqlite, type SealedImages } from '@/platform/storage/sealedSqlite.web';

// Jest cannot run the bundler's split import; the same build loads through require here.
const loadSqlJs = async () => jest.requireActual<() => Promise<unknown>>('sql.js/dist/sql-wasm-inline.js');

/**
 * Two characters repeated 32 times give the 64 lower-case hex digits the key statement accepts,
 * which decode to a 32-byte AES key.
 */
const KEY = 'c3'.repeat(32);
const OTHER_KEY = 'd4'.repeat(32);

/**
 * The map outlives any one page, so handing the same images to a second page plays a reload. Each
 * write stores a copy, so later changes to the caller's array cannot reach the stored image.
 */
function storedImages() {
  const stored = new Map<string, Uint8Array>();
  const images: SealedImages = {
    read: async (name) => stored.get(name) ?? null,
    write: async (name, image) => void stored.set(name, image.slice()),
    remove: async (name) => void stored.delete(name),
  };
  return { stored, images };
}

/** A page: its own facility (memory, lock) over the browser's stored images. */
function page(images: SealedImages, locks = new Set<string>()) {
  // By default each page gets its own lock set and never blocks another; passing one set to two
  // pages makes them rival tabs. Nothing is awaited between the check and the add, so two opens
  // cannot both take a name.
  return createSealedSqlite(loadSqlJs, images, async (name) => {
    if (locks.has(name)) throw new Error('database is open in another tab');
    locks.add(name);
    return () => locks.delete(name);
  });
}

const contains = (bytes: Uint8Array, text: string) => Buffer.from(bytes).includes(Buffer.from(text));

describe('sealed database', () => {
  test('what was committed survives a reload, sealed: plain statements, prepared ones and transactions', async () => {
    const { stored, images } = storedImages();
    const db = await page(images).open('s-a.db');
    await db.key(KEY);
    await db.run('CREATE TABLE m (chat TEXT, id TEXT, att TEXT, PRIMARY KEY (chat, id))');
    await db.run('INSERT INTO m VALUES (?, ?, ?)', ['c', '1', '{"once":"ratchet-state-one"}']);
    const insert = await db.prepare('INSERT INTO m VALUES (?, ?, ?)');
    await db.run(insert, ['c', '2', 'second-row']);
    await db.transaction(async (tx) => {
      await tx.run(insert, ['c', '3', 'third-row']);
      await tx.run('UPDATE m SET att = ? WHERE id = ?', ['first-changed', '1']);
    });
    await expect(
      db.transaction(async (tx) => {
        // The first insert succeeds and the second breaks the primary key (c, 4). The rollback
        // must undo both, so row 4 is missing from the reload below.
        await tx.run(insert, ['c', '4', 'rolled-back']);
        await tx.run(insert, ['c', '4', 'rolled-back']);
      }),
    ).rejects.toThrow(/UNIQUE/);
    // No row has the chat 'none', so json_extract never meets att values such as 'second-row',
    // which are not JSON and would raise an error.
    const read = await db.prepare("SELECT id, json_extract(att, '$.once') AS once FROM m WHERE chat = ? ORDER BY id");
    expect(await db.all(read, ['none'])).toEqual([]);
    // The page ends without closing anything: only what was written out counts.
    const image = stored.get('s-a.db')!;
    // 'SQLite format' begins the header of a plain SQLite file, so its absence shows that the
    // header is sealed along with the rows.
    for (const text of ['ratchet-state-one', 'second-row', 'third-row', 'SQLite format']) expect(contains(image, text)).toBe(false);

    const again = await page(images).open('s-a.db');
    await again.key(KEY);
    expect(await again.all('SELECT id, att FROM m ORDER BY id')).toEqual([
      { id: '1', att: 'first-changed' },
      { id: '2', att: 'second-row' },
      { id: '3', att: 'third-row' },
    ]);
    await again.close();
  });

  test('another key, or an image moved under another name, does not open', async () => {
    const { stored, images } = storedImages();
    const db = await page(images).open('s-b.db');
    await db.key(KEY);
    await db.run('CREATE TABLE t (v TEXT)');
    await db.close();
    const wrong = await page(images).open('s-b.db');
    // AES-GCM authentication fails under the other key, and unseal reports that as this error.
    await expect(wrong.key(OTHER_KEY)).rejects.toThrow('file is not a database');
    await wrong.close();
    // The bytes and the key are right here, but the seal also binds the name as additional data,
    // so decryption under 's-moved.db' fails.
    stored.set('s-moved.db', stored.get('s-b.db')!);
    const moved = await page(images).open('s-moved.db');
    await expect(moved.key(KEY)).rejects.toThrow('file is not a database');
    await moved.close();
    // Nothing runs before the key.
    const unkeyed = await page(images).open('s-b.db');
    await expect(unkeyed.get('SELECT 1')).rejects.toThrow('not keyed');
    await unkeyed.close();
  });

  test('a failed write of the image fails the statement', async () => {
    const { images } = storedImages();
    let fail = false;
    // The flag is read at every write, so the test can set up the table normally and make only
    // later writes fail.
    const failing: SealedImages = { ...images, write: async (n, i) => (fail ? Promise.reject(new Error('quota')) : images.write(n, i)) };
    const db = await page(failing).open('s-c.db');
    await db.key(KEY);
    await db.run('CREATE TABLE t (v TEXT)');
    fail = true;
    await expect(db.run('INSERT INTO t VALUES (?)', ['x'])).rejects.toThrow('quota');
    // Inside the transaction the insert writes no image; the write comes with COMMIT and fails
    // there. The handle then tries a rollback, whose own error is swallowed, so 'quota' is what
    // the caller sees.
    await expect(db.transaction((tx) => tx.run('INSERT INTO t VALUES (?)', ['y']))).rejects.toThrow('quota');
    fail = false;
    await db.close();
  });

  test('one page holds a database: a second page is refused until the first lets go; an open one is not removed', async () => {
    const { stored, images } = storedImages();
    const locks = new Set<string>();
    const first = page(images, locks);
    const db = await first.open('s-d.db');
    await db.key(KEY);
    await db.run('CREATE TABLE t (v TEXT)');
    await expect(page(images, locks).open('s-d.db')).rejects.toThrow('another tab');
    // Removal looks at the databases this page holds, so it is refused until the last handle has
    // closed.
    await expect(first.remove('s-d.db')).rejects.toThrow('open');
    await db.close();
    const second = await page(images, locks).open('s-d.db');
    await second.key(KEY);
    // The second page has its own memory, so a count of 1 can only come from the stored image.
    expect(await second.get("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual({ n: 1 });
    await second.close();
    await first.remove('s-d.db');
    expect(stored.has('s-d.db')).toBe(false);
  });

  test('a database closed and opened again at once on the same page opens', async () => {
    const { images } = storedImages();
    const facility = page(images);
    const db = await facility.open('s-e.db');
    await db.key(KEY);
    await db.run('CREATE TABLE t (v TEXT)');
    // Left unawaited so that the open below can meet a close still letting go. It has to wait for
    // the release, or it would be refused by its own page's lock.
    const closed = db.close();
    const again = await facility.open('s-e.db');
    await closed;
    await again.key(KEY);
    expect(await again.get("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual({ n: 1 });
    await again.close();
  });

  // The first name starts with a dot, the second holds a slash and the third is empty; the name
  // pattern refuses each before anything is loaded or locked.
  test.each([['../x.db'], ['a/b.db'], ['']])('the name %p is refused', async (name) => {
    await expect(page(storedImages().images).open(name)).rejects.toThrow('not a database file name');
  });
});
