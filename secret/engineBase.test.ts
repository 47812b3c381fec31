// The engine's frame: key stock and fallback renewal, one publish per device, the move of older
// thumbnails on opening, and a wipe that revokes the device first.
import { sqliteTwin } from '@/platform/testing/sqlite';

import type { SecretDb } from './secretDb';
import { DAY, engineWith, installEngineBed } from './testing/engineBed';

// Checks key publishing, refilling, opening and wiping against an engine that engineWith hands
// back already opened, so device d1 is published before a test's own steps begin. Each test
// replaces the service calls it cares about and then reads the outcome from the engine, the
// database rows or the recorded calls. The engine is disposed before its database is closed, which
// ends its pull timers first.
installEngineBed();

describe('device keys', () => {
  it('publishes 100 signed one-time keys and a fallback key once', async () => {
    const { engine, db, published } = await engineWith({});
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ oneTimeKeys: expect.any(Array), fallbackKey: expect.any(String) });
    // The 100 keys are made when the account is created; ensureDevice then lists them by asking
    // generateKeys for 0 more, so the single publish carries them all.
    expect((published[0] as { oneTimeKeys: string[] }).oneTimeKeys).toHaveLength(100);
    expect(engine.id).toBe('d1');
    engine.dispose();
    await db.close();
  });

  // The columns are keys held, days passed, keys expected and whether a fallback is expected. A
  // refill brings the stock to 100, so 29 held gives 100 - 29 = 71, while 120 held gives max(0,
  // -20) = 0. The fallback falls due after more than 604,800,000 ms, which is 7 days, so 8 days is
  // past it and 1 is not.
  it.each([
    ['enough keys, fresh fallback', 30, 1, 0, false],
    ['below 30', 29, 1, 71, false],
    ['none left', 0, 1, 100, false],
    ['fallback due, 50 held: topped up to 100', 50, 8, 50, true],
    ['fallback due, 120 held', 120, 8, 0, true],
    ['both', 10, 8, 90, true],
  ])('%s', async (_name, count, days, expectedKeys, newFallback) => {
    const added: { oneTimeKeys: string[]; fallbackKey?: string }[] = [];
    const { engine, db, clock } = await engineWith({
      deviceStatus: async () => ({ oneTimeKeyCount: count }),
      addKeys: async (_d, keys) => void added.push(keys),
    });
    // The clock moves only after opening, because publishing stamped fallback_key_at and the age
    // is counted from that stamp.
    clock.now += days * DAY;
    await engine.refillKeys();
    // With nothing due, refillKeys returns before addKeys. A due fallback still makes the call
    // with 120 keys held, just with an empty key list.
    if (expectedKeys === 0 && !newFallback) expect(added).toEqual([]);
    else {
      expect(added[0]!.oneTimeKeys).toHaveLength(expectedKeys);
      expect(Boolean(added[0]!.fallbackKey)).toBe(newFallback);
    }
    engine.dispose();
    await db.close();
  });

  it('keeps the stored account as it was when the service refuses the new keys', async () => {
    const { engine, db } = await engineWith({
      // A count of 0 makes the refill generate keys, so a changed account exists in memory by the
      // time addKeys throws.
      deviceStatus: async () => ({ oneTimeKeyCount: 0 }),
      addKeys: async () => {
        throw Object.assign(new Error('down'), { status: 503 });
      },
    });
    const before = await engine.getMeta('account_pickle');
    await expect(engine.refillKeys()).rejects.toMatchObject({ status: 503 });
    expect(await engine.getMeta('account_pickle')).toBe(before);
    engine.dispose();
    await db.close();
  });
});

describe('opening and wiping', () => {
  it('moves inline thumbnails of an older database into their own table, in batches, once', async () => {
    const { engine, db } = await engineWith({}, undefined, async (old) => {
      // Only odd rows carry a thumbnail, 125 of the 250. With batches of 100 the move takes one
      // batch of 100 and one of 25, and a third, empty query ends the loop.
      for (let i = 0; i < 250; i++) {
        const attachment = JSON.stringify({ mediaId: `m${i}`, key: 'k', size: 1, mime: 'image/jpeg', ...(i % 2 ? { thumb: `t${i}` } : {}) });
        await old.run(`INSERT INTO messages (chat, id, mine, kind, body, attachment, created_at) VALUES ('c1', ?, 0, 'image', '', ?, ?)`, [
          `i${i}`,
          attachment,
          i,
        ]);
      }
    });
    expect(await engine.thumbOf('c1', 'i7')).toBe('t7');
    expect(await engine.thumbOf('c1', 'i8')).toBeNull();
    const [seven, eight] = await Promise.all(['i7', 'i8'].map((id) => engine.storedAttachment('c1', id)));
    expect(seven).toEqual({ mediaId: 'm7', key: 'k', size: 1, mime: 'image/jpeg', hasThumb: true });
    expect(eight).toEqual({ mediaId: 'm8', key: 'k', size: 1, mime: 'image/jpeg' });
    expect(await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM thumbs`)).toEqual({ n: 125 });
    engine.dispose();
    await db.close();
  });

  it('revokes the device before it clears the local data, and clears it also when the service is away', async () => {
    for (const reachable of [true, false]) {
      const seen: (string | null)[] = [];
      // The revokeDevice stub needs the database, which engineWith returns only later, so it reads
      // it through this holder.
      const made: { db?: SecretDb } = {};
      const { engine, db, data, removed } = await engineWith({
        revokeDevice: async () => {
          // Finding d1 here proves the meta rows still exist during the revoke; a wipe that
          // cleared first would record null.
          seen.push(((await made.db!.get<{ value: string }>(`SELECT value FROM meta WHERE key = 'device_id'`)) ?? { value: null }).value);
          if (!reachable) throw Object.assign(new Error('away'), { status: 503 });
        },
      });
      made.db = db;
      // The wipe must read local_path before it deletes the rows, or it would no longer know which
      // file to remove.
      await db.run(
        `INSERT INTO messages (chat, id, mine, kind, body, local_path, created_at) VALUES ('c1', 'x', 0, 'image', '', 'file:///blob/x', 1)`,
      );
      await engine.wipe();
      expect(seen).toEqual(['d1']);
      expect(engine.id).toBe('');
      expect(removed).toEqual(['file:///blob/x']);
      for (const table of ['meta', 'chats', 'messages', 'thumbs']) expect(await db.all(`SELECT * FROM ${table}`)).toEqual([]);
      expect([...data.keys()].some((k) => k.endsWith('pickle_key'))).toBe(false);
      engine.dispose();
      await db.close();
      sqliteTwin.reset();
    }
  });

  it('a wipe whose vault delete fails fails, and keeps the device id', async () => {
    const { engine, db } = await engineWith({ revokeDevice: async () => undefined });
    const vault = (engine as unknown as { options: { vault: { delete: (k: string) => Promise<void> } } }).options.vault;
    // The wipe empties the in-memory id only after the vault delete, so this rejection skips that
    // step. The id checked below is the engine's field, not the meta row.
    vault.delete = async () => Promise.reject(new Error('locked store'));
    await expect(engine.wipe()).rejects.toThrow('locked store');
    expect(engine.id).toBe('d1');
    engine.dispose();
    await db.close();
  });
});
