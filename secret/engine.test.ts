// Engine rules with a fake service: key stock and fallback renewal, one publish per device, the
// pull 400 ms after a message frame, and a chat list that lags behind its messages.
import { randomBytes } from 'node:crypto';

import { makeTsCore } from '@/native/secretCore';
import { sqliteTwin } from '@/platform/testing/sqlite';
import { SecretFrames } from '@/service/wire/secret';

import { SecretEngine } from './engine';
import type { SecretApi } from './httpApi';
import { openSecretDb, type SecretDb } from './secretDb';
import { migrate } from './storage';
import { SecretEngineError } from './util';

const random = (n: number) => new Uint8Array(randomBytes(n));
const DAY = 86_400_000;

async function engineWith(api: Partial<SecretApi>, clock = { now: 10 * DAY }, before?: (db: SecretDb) => Promise<void>) {
  const data = new Map<string, string>();
  const vault = { get: async (k: string) => data.get(k) ?? null, set: async (k: string, v: string) => void data.set(k, v), delete: async (k: string) => void data.delete(k) };
  const db = await openSecretDb('u', vault, 'p.');
  if (before) {
    await migrate(db);
    await before(db);
  }
  const published: unknown[] = [];
  const removed: string[] = [];
  const full: SecretApi = {
    publishDevice: async (keys) => (published.push(keys), { deviceId: 'd1' }),
    changes: async () => ({ items: [], cursor: '', more: false }),
    ...api,
  } as SecretApi;
  const engine = new SecretEngine({
    userId: 'u',
    core: makeTsCore({ random, files: { size: () => null, read: () => new Uint8Array(0), append: () => undefined, remove: () => undefined }, pause: async () => undefined }),
    db,
    vault,
    api: full,
    random,
    vaultPrefix: 'p.',
    now: () => clock.now,
    files: { remove: (path) => void removed.push(path) },
  });
  await engine.open();
  return { engine, db, published, clock, data, removed };
}

afterEach(() => {
  jest.useRealTimers();
  sqliteTwin.reset();
});

describe('device keys', () => {
  it('publishes 100 signed one-time keys and a fallback key once', async () => {
    const { engine, db, published } = await engineWith({});
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ oneTimeKeys: expect.any(Array), fallbackKey: expect.any(String) });
    expect((published[0] as { oneTimeKeys: string[] }).oneTimeKeys).toHaveLength(100);
    expect(engine.id).toBe('d1');
    engine.dispose();
    await db.close();
  });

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
    clock.now += days * DAY;
    await engine.refillKeys();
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

describe('peer devices', () => {
  it('lists the devices the service offers, the most lately active first (the newest listed where it gives no times), never its own', async () => {
    const items = [
      { id: 'a', identityKey: 'ka', lastActiveAt: 100 },
      { id: 'd1', identityKey: 'mine', lastActiveAt: 900 },
      { id: 'b', identityKey: 'kb', lastActiveAt: 500 },
      { id: 'c', identityKey: 'kc' },
      { id: 'e', identityKey: 'ke', lastActiveAt: Number.NaN },
    ];
    const { engine, db } = await engineWith({ userDevices: async () => ({ items }) });
    expect((await engine.peerDevices('v')).map((d) => d.id)).toEqual(['b', 'a', 'e', 'c']);
    expect((await engine.peerDevices('v'))[2]).toEqual({ id: 'e', identityKey: 'ke' });
    engine.dispose();
    await db.close();
  });
});

describe('receiving', () => {
  it('syncs once, 400 ms after the first message frame of a chat; frames meanwhile share it, later ones start anew', async () => {
    jest.useFakeTimers();
    const pulls: string[] = [];
    const { engine, db } = await engineWith({ changes: async (_d, cursor) => (pulls.push(cursor), { items: [], cursor: '', more: false }) });
    pulls.length = 0;
    engine.schedulePull('c1');
    jest.advanceTimersByTime(300);
    engine.schedulePull('c1');
    jest.advanceTimersByTime(99);
    expect(pulls).toEqual([]);
    jest.advanceTimersByTime(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(pulls).toEqual(['']);
    jest.advanceTimersByTime(1000);
    expect(pulls).toEqual(['']);
    engine.schedulePull('c1');
    await jest.advanceTimersByTimeAsync(400);
    expect(pulls).toEqual(['', '']);
    jest.useRealTimers();
    engine.dispose();
    await db.close();
  });

  it.each([
    ['is stored', 1, async () => true],
    ['belongs to a chat not stored yet', 1, async () => Promise.reject(new SecretEngineError('unknown_chat'))],
    ['fails to store', 0, async () => Promise.reject(new Error('disk full'))],
  ])('a message frame that %s is followed by %i sync', async (_what, syncs, outcome) => {
    jest.useFakeTimers();
    const pulls: string[] = [];
    const { engine, db } = await engineWith({ changes: async (_d, cursor) => (pulls.push(cursor), { items: [], cursor: '', more: false }) });
    pulls.length = 0;
    jest.spyOn(engine, 'receive').mockImplementation(outcome);
    engine.onRealtimeEvent({ type: SecretFrames.message, chatId: 'c1', messageId: 'm1', recipientDeviceId: engine.id, seq: 1, kind: 1, cipher: 'x', createdAt: 1 });
    await jest.advanceTimersByTimeAsync(400);
    expect(pulls).toHaveLength(syncs);
    jest.useRealTimers();
    engine.dispose();
    await db.close();
  });

  it('fetches the chat list once for a message of an unknown chat, then leaves it unacknowledged', async () => {
    const acks: string[] = [];
    let listed = 0;
    const { engine, db } = await engineWith({
      changes: async () => ({
        items: [
          { id: 's1', chatId: 'secret-x', seq: 1, kind: 1, cipher: 'AAAA', createdAt: 1 },
          { id: 's2', chatId: 'secret-x', seq: 2, kind: 1, cipher: 'AAAA', createdAt: 2 },
        ],
        cursor: '1',
        more: false,
      }),
      listChats: async () => (listed++, { items: [] }),
      ack: async (chatId) => void acks.push(chatId),
    });
    expect(await engine.sync()).toBe(0);
    expect(listed).toBe(1);
    expect(acks).toEqual([]);
    engine.dispose();
    await db.close();
  });
});

describe('message pages', () => {
  // Six messages where three share one millisecond: pages of two must still give all six once.
  const TIMES: [string, number][] = [['a', 1], ['b', 2], ['c', 2], ['d', 2], ['e', 3], ['f', 4]];

  async function withMessages() {
    const made = await engineWith({});
    for (const [id, at] of TIMES) {
      await made.db.run(`INSERT INTO messages (chat, id, mine, kind, body, created_at) VALUES ('c1', ?, 1, 'text', ?, ?)`, [id, id, at]);
    }
    return made;
  }

  it('pages back by time and insertion, skipping none of a shared millisecond', async () => {
    const { engine, db } = await withMessages();
    const seen: string[] = [];
    let page = await engine.listMessages('c1', { limit: 2 });
    while (page.length > 0) {
      seen.unshift(...page.map((m) => m.id));
      page = await engine.listMessages('c1', { limit: 2, before: { createdAt: page[0]!.createdAt, id: page[0]!.id } });
    }
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    engine.dispose();
    await db.close();
  });

  it.each([
    ['from a message on', { createdAt: 2, id: 'c' }, ['c', 'd', 'e', 'f']],
    ['from a gone message: its whole millisecond', { createdAt: 2, id: 'zz' }, ['b', 'c', 'd', 'e', 'f']],
  ])('since %s', async (_name, since, ids) => {
    const { engine, db } = await withMessages();
    expect((await engine.listMessages('c1', { since })).map((m) => m.id)).toEqual(ids);
    engine.dispose();
    await db.close();
  });
});

describe('expiry', () => {
  it('purges an expired message of a chat that is not open at the next sync; the list hears of every purge, its chat only of one that took something', async () => {
    const { engine, db, clock } = await engineWith({});
    await db.run(
      `INSERT INTO messages (chat, id, mine, kind, body, created_at, expires_at) VALUES ('c1', 'gone', 0, 'text', 'x', 1, ?), ('c1', 'kept', 0, 'text', 'y', 1, ?)`,
      [clock.now - 1, clock.now + 60_000],
    );
    const kinds: string[] = [];
    engine.subscribe((e) => void kinds.push(e.kind));
    await engine.sync();
    expect((await db.all<{ id: string }>('SELECT id FROM messages')).map((r) => r.id)).toEqual(['kept']);
    expect(kinds).toEqual(['messages', 'chats']);
    kinds.length = 0;
    await engine.sync();
    expect(kinds).toEqual(['chats']);
    kinds.length = 0;
    clock.now += 60_000;
    await engine.sync();
    expect(await db.all('SELECT id FROM messages')).toEqual([]);
    expect(kinds).toEqual(['messages', 'chats']);
    engine.dispose();
    await db.close();
  });
});

describe('view-once', () => {
  const once = JSON.stringify({ mediaId: 'md9', key: 'K', once: true, mime: 'image/jpeg', hasThumb: true });
  async function withOnce(openOnce: SecretApi['openOnce']) {
    const t = await engineWith({ openOnce });
    await t.db.run(
      `INSERT INTO messages (chat, id, mine, kind, body, attachment, local_path, created_at) VALUES
        ('c1', 'in', 0, 'image', '', ?, 'file:///local/in.bin', 1), ('c1', 'own', 1, 'image', '', ?, NULL, 1), ('c1', 'plain', 0, 'image', '', ?, NULL, 1)`,
      [once, once, JSON.stringify({ mediaId: 'md8', key: 'P' })],
    );
    await t.db.run(`INSERT INTO thumbs (chat, id, thumb) VALUES ('c1', 'in', 'AQID')`);
    return t;
  }

  it('opens a received item once: the key goes back to the caller, and the stored item loses it with its thumbnail and local copy', async () => {
    const asked: string[] = [];
    const { engine, db, removed } = await withOnce(async (_chat, _device, mediaId) => (asked.push(mediaId), { url: '/blob/md9' }));
    const kinds: string[] = [];
    engine.subscribe((e) => void kinds.push(e.kind));
    await expect(engine.openOnce('c1', 'in')).resolves.toEqual({ attachment: expect.objectContaining({ key: 'K', mediaId: 'md9' }), url: '/blob/md9' });
    expect(asked).toEqual(['md9']);
    expect(kinds).toContain('messages');
    expect(removed).toEqual(['file:///local/in.bin']);
    const [stored] = await engine.listMessages('c1').then((all) => all.filter((m) => m.id === 'in'));
    expect(stored!.attachment).toMatchObject({ key: '' });
    expect(stored!.attachment).not.toHaveProperty('thumb');
    expect(stored!.openedAt).not.toBeNull();
    expect(stored!.localPath).toBeNull();
    expect(await db.all(`SELECT id FROM thumbs WHERE id = 'in'`)).toEqual([]);
    await expect(engine.openOnce('c1', 'in')).rejects.toMatchObject({ code: 'once_used' });
    expect(asked).toHaveLength(1);
    engine.dispose();
    await db.close();
  });

  it.each([
    ['one’s own item', 'own'],
    ['an item that is not view-once', 'plain'],
    ['an unknown id', 'nobody'],
  ])('%s is not_once, before any service call', async (_name, id) => {
    const open = jest.fn(async () => ({ url: '/x' }));
    const { engine, db } = await withOnce(open);
    await expect(engine.openOnce('c1', id)).rejects.toMatchObject({ code: 'not_once' });
    expect(open).not.toHaveBeenCalled();
    engine.dispose();
    await db.close();
  });

  it('a refused opening leaves the item as it was', async () => {
    const { engine, db, removed } = await withOnce(async () => {
      throw new Error('offline');
    });
    await expect(engine.openOnce('c1', 'in')).rejects.toThrow('offline');
    const [stored] = (await engine.listMessages('c1')).filter((m) => m.id === 'in');
    expect(stored).toMatchObject({ openedAt: null, localPath: 'file:///local/in.bin', attachment: expect.objectContaining({ key: 'K' }) });
    expect(removed).toEqual([]);
    engine.dispose();
    await db.close();
  });
});

describe('chats', () => {
  const record = (keys: { curve: string | null; ed: string | null }, revoked = false) => ({
    id: 'c1',
    peer: { userId: 'v', deviceId: 'dv', identityKey: keys.curve, signingKey: keys.ed, revoked },
    createdAt: 1,
    muted: false,
  });

  it.each([
    ['the stored keys', false, true, { curve: 'kc', ed: 'ke' }],
    ['no keys', false, true, { curve: null, ed: null }],
    ['another signing key', true, false, { curve: 'kc', ed: 'other' }],
    ['another identity key', true, false, { curve: 'other', ed: null }],
  ])('a chat record with %s: key changed %s, verified kept %s', async (_what, changed, verifiedKept, keys) => {
    const { engine, db } = await engineWith({});
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }));
    await engine.setVerified('c1', true);
    await engine.upsertChat(record(keys));
    expect(await engine.getChat('c1')).toMatchObject({ keyChanged: changed, verified: verifiedKept });
    expect(await db.get('SELECT peer_curve, peer_ed FROM chats')).toEqual({ peer_curve: 'kc', peer_ed: 'ke' });
    engine.dispose();
    await db.close();
  });

  it.each([
    ['no device named', undefined],
    ['its device named', 'dv'],
  ])('starting a chat with a person whose kept chat is revoked, %s, gives that chat without a call', async (_what, device) => {
    const calls: string[] = [];
    const { engine, db } = await engineWith({
      userDevices: async () => (calls.push('devices'), { items: [] }),
      openChat: async () => (calls.push('open'), Promise.reject(new Error('not called'))),
    });
    await engine.upsertChat(record({ curve: 'kc', ed: 'ke' }, true));
    await expect(engine.startChat('v', device)).resolves.toMatchObject({ id: 'c1', peerRevoked: true });
    expect(calls).toEqual([]);
    engine.dispose();
    await db.close();
  });

  it('a safety number needs both kept keys, before the core is asked', async () => {
    const { engine, db } = await engineWith({});
    await engine.upsertChat(record({ curve: 'kc', ed: '' }));
    const identityKeys = jest.spyOn((engine as unknown as { options: { core: { identityKeys: () => unknown } } }).options.core, 'identityKeys');
    await expect(engine.safetyNumber('c1')).rejects.toMatchObject({ code: 'no_peer_keys' });
    expect(identityKeys).not.toHaveBeenCalled();
    engine.dispose();
    await db.close();
  });
});

describe('opening and wiping', () => {
  it('moves inline thumbnails of an older database into their own table, in batches, once', async () => {
    const { engine, db } = await engineWith({}, undefined, async (old) => {
      for (let i = 0; i < 250; i++) {
        const attachment = JSON.stringify({ mediaId: `m${i}`, key: 'k', size: 1, mime: 'image/jpeg', ...(i % 2 ? { thumb: `t${i}` } : {}) });
        await old.run(`INSERT INTO messages (chat, id, mine, kind, body, attachment, created_at) VALUES ('c1', ?, 0, 'image', '', ?, ?)`, [`i${i}`, attachment, i]);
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
      const made: { db?: SecretDb } = {};
      const { engine, db, data, removed } = await engineWith({
        revokeDevice: async () => {
          seen.push(((await made.db!.get<{ value: string }>(`SELECT value FROM meta WHERE key = 'device_id'`)) ?? { value: null }).value);
          if (!reachable) throw Object.assign(new Error('away'), { status: 503 });
        },
      });
      made.db = db;
      await db.run(`INSERT INTO messages (chat, id, mine, kind, body, local_path, created_at) VALUES ('c1', 'x', 0, 'image', '', 'file:///blob/x', 1)`);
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
});

describe('pins, deletions and local paths', () => {
  async function withChat(chat: { revoked: boolean }) {
    const sent: unknown[] = [];
    const made = await engineWith({ sendMessage: async (_c, body) => (sent.push(body), { seq: 1, createdAt: 1 }) });
    await made.db.run(`INSERT INTO chats (id, peer_user, peer_device, created_at, peer_revoked) VALUES ('c1', 'v', 'dv', 1, ?)`, [chat.revoked ? 1 : 0]);
    await made.db.run(`INSERT INTO messages (chat, id, mine, kind, body, local_path, created_at) VALUES ('c1', 'm1', 0, 'image', '', 'file:///blob/a', 1)`);
    const kinds: string[] = [];
    made.engine.subscribe((e) => void kinds.push(e.kind));
    return { ...made, sent, kinds };
  }
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it.each([
    ['a revoked peer', true],
    ['no session', false],
  ])('a pin in a chat with %s stays here: stored, heard, and no failure', async (_name, revoked) => {
    const { engine, db, sent, kinds } = await withChat({ revoked });
    await expect(engine.setPinned('c1', 'm1', true)).resolves.toBeUndefined();
    await settle();
    expect(await db.get(`SELECT pinned_at FROM messages WHERE id = 'm1'`)).toEqual({ pinned_at: 10 * DAY });
    expect(kinds).toEqual(['messages']);
    expect(sent).toEqual([]);
    expect(await db.all(`SELECT id FROM messages WHERE kind = 'control'`)).toEqual([]);
    engine.dispose();
    await db.close();
  });

  it.each([
    ['no session and a revoked peer', true, null, 'no_session'],
    ['a session and a revoked peer', true, 'pickle', 'peer_revoked'],
  ])('a send in a chat with %s fails and stores nothing', async (_name, revoked, session, code) => {
    const { engine, db, sent } = await withChat({ revoked });
    if (session) await db.run(`UPDATE chats SET session = ? WHERE id = 'c1'`, [session]);
    await expect(engine.send('c1', 'hello')).rejects.toMatchObject({ code });
    expect(sent).toEqual([]);
    expect(await db.all(`SELECT id FROM messages WHERE mine = 1`)).toEqual([]);
    engine.dispose();
    await db.close();
  });

  it('an unknown message: a pin, a deletion and a local path do nothing and tell nobody', async () => {
    const { engine, db, sent, kinds, removed } = await withChat({ revoked: false });
    await engine.setPinned('c1', 'nobody', true);
    await engine.deleteMessage('c1', 'nobody');
    await engine.setLocalPath('c1', 'nobody', 'file:///blob/b');
    // An id of another chat reaches no row either.
    await engine.setLocalPath('c2', 'm1', 'file:///blob/b');
    await settle();
    expect([kinds, sent, removed]).toEqual([[], [], []]);
    expect(await db.all('SELECT id, local_path FROM messages')).toEqual([{ id: 'm1', local_path: 'file:///blob/a' }]);
    engine.dispose();
    await db.close();
  });

  it('a new local path removes the former copy; the same path removes nothing; both are heard', async () => {
    const { engine, db, kinds, removed } = await withChat({ revoked: false });
    await engine.setLocalPath('c1', 'm1', 'file:///blob/a');
    expect([removed, kinds]).toEqual([[], ['messages']]);
    await engine.setLocalPath('c1', 'm1', 'file:///blob/b');
    expect([removed, kinds]).toEqual([['file:///blob/a'], ['messages', 'messages']]);
    expect(await db.get(`SELECT local_path FROM messages WHERE id = 'm1'`)).toEqual({ local_path: 'file:///blob/b' });
    await engine.deleteMessage('c1', 'm1');
    expect(removed).toEqual(['file:///blob/a', 'file:///blob/b']);
    expect(kinds).toHaveLength(3);
    engine.dispose();
    await db.close();
  });

  it('a transaction whose work fails rolls back and fails with that failure, also when the rollback fails', async () => {
    const { engine, db } = await withChat({ revoked: false });
    const exec = db.exec.bind(db);
    for (const rollbackFails of [false, true]) {
      db.exec = async (sql) => {
        if (rollbackFails && sql === 'ROLLBACK') {
          await exec(sql);
          throw new Error('rollback');
        }
        return exec(sql);
      };
      const work = engine.tx(async (tx) => {
        await tx.run(`DELETE FROM messages WHERE id = 'm1'`);
        throw new Error('work');
      });
      await expect(work).rejects.toThrow('work');
      expect(await db.all(`SELECT id FROM messages`)).toEqual([{ id: 'm1' }]);
    }
    db.exec = exec;
    engine.dispose();
    await db.close();
  });
});
