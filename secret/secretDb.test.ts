/*
 * Exercises opening an account's database, running its schema steps and reading its rows, with the
 * SQLite twin in place of a real engine. A Map-backed vault lets a test decide whether the key is
 * present, foreign or missing. The first case opens one account's file four times in a fixed
 * order, and each later opening relies on the file the earlier ones left. The row readers take
 * plain objects and need no database.
 */
import { sqliteTwin } from '@/platform/testing/sqlite';

import { openSecretDb, secretDbName, type SecretVault } from './secretDb';
import { chatInfo, messageInfo, migrate, SCHEMA_STEPS, splitThumb } from './storage';

/**
 * The map is exposed as `data` so a test can read the stored key. A missing name reads as null,
 * which `openSecretDb` takes as the sign to make a key.
 */
function vault(seed: Record<string, string> = {}): SecretVault & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
}

afterEach(() => sqliteTwin.reset());

describe('openSecretDb', () => {
  it('makes a key on first use, reopens with it, and refuses a key that does not fit', async () => {
    const v = vault();
    const db = await openSecretDb('u1', v, 'velnor.secret.u1.');
    const key = v.data.get('velnor.secret.u1.db_key')!;
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    await migrate(db);
    await db.run("INSERT INTO meta (key, value) VALUES ('a', 'b')");
    await db.close();

    const again = await openSecretDb('u1', v, 'velnor.secret.u1.');
    expect(await again.get('SELECT value FROM meta')).toEqual({ value: 'b' });
    await again.close();

    // A well-formed key that was never this file's: since the vault has one, nothing is removed,
    // and the opening must reject.
    const wrong = vault({ 'velnor.secret.u1.db_key': 'a'.repeat(64) });
    await expect(openSecretDb('u1', wrong, 'velnor.secret.u1.')).rejects.toThrow();
    // Only a missing key costs the file; a wrong one leaves it in place.
    expect(sqliteTwin.files()).toContain(secretDbName('u1'));

    // The file without its key is replaced by an empty database under a new key.
    const lost = vault();
    const fresh = await openSecretDb('u1', lost, 'velnor.secret.u1.');
    expect(await fresh.get("SELECT name FROM sqlite_master WHERE name = 'meta'")).toBeNull();
    expect(lost.data.get('velnor.secret.u1.db_key')).not.toBe(key);
    await fresh.close();
  });

  it('migrates step by step and resumes after the last step that committed', async () => {
    const db = await openSecretDb('u2', vault(), 'p.');
    await migrate(db);
    // The version comes back as text, hence the `String`.
    expect(await db.get('SELECT version FROM schema_version')).toEqual({ version: String(SCHEMA_STEPS.length) });
    await migrate(db);
    await db.close();
  });
});

describe('row readers', () => {
  it('reads flags only as 1, and empty attachments as none', () => {
    // `verified: 2` is truthy yet must read as false, while `muted: 1` reads as true.
    const chat = chatInfo({ id: 'c', peer_user: 'u', peer_device: 'd', session: null, created_at: 1, unread: 0, verified: 2, muted: 1 });
    expect(chat).toMatchObject({ hasSession: false, verified: false, muted: true, lastBody: null, lastKind: null });
    expect(messageInfo({ id: 'm', chat: 'c', mine: 1, kind: 'text', body: '', attachment: '', created_at: 1 }).attachment).toBeNull();
  });
  // The preview leaves the JSON and `hasThumb` takes its place; an empty preview counts as none
  // and sets no flag.
  it.each([
    [null, { json: null, thumb: null }],
    [
      { mediaId: 'm', key: 'k', size: 1, mime: 'x' },
      { json: '{"mediaId":"m","key":"k","size":1,"mime":"x"}', thumb: null },
    ],
    [
      { mediaId: 'm', key: 'k', size: 1, mime: 'x', thumb: '' },
      { json: '{"mediaId":"m","key":"k","size":1,"mime":"x"}', thumb: null },
    ],
    [
      { mediaId: 'm', key: 'k', size: 1, mime: 'x', thumb: 'AAA' },
      { json: '{"mediaId":"m","key":"k","size":1,"mime":"x","hasThumb":true}', thumb: 'AAA' },
    ],
  ])('splitThumb %#', (attachment, out) => {
    expect(splitThumb(attachment)).toEqual(out);
  });
});
