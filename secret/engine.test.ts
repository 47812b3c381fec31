// Engine rules with a fake service: the pull 400 ms after a message frame, a chat list that lags
// behind its messages, expiry, view-once, and pins, deletions and local paths.
import { SecretFrames } from '@/service/wire/secret';

import type { SecretApi } from './httpApi';
import { DAY, engineWith, installEngineBed } from './testing/engineBed';

installEngineBed();

describe('receiving', () => {
  it('syncs once, 400 ms after the first message frame of a chat; frames meanwhile share it, later ones start anew', async () => {
    // Fake timers go in before the engine exists, so the setTimeout of schedulePull runs on the
    // clock this test moves by hand.
    jest.useFakeTimers();
    const pulls: string[] = [];
    // Each answer is an empty page with more false, so pullChanges stops after one call and one
    // entry in pulls stands for one sync. The entry is the cursor, which starts as '' on every
    // run.
    const { engine, db } = await engineWith({ changes: async (_d, cursor) => (pulls.push(cursor), { items: [], cursor: '', more: false }) });
    pulls.length = 0;
    engine.schedulePull('c1');
    jest.advanceTimersByTime(300);
    engine.schedulePull('c1');
    // 300 + 99 = 399 ms since the first call, one short of the delay. A second call that restarted
    // the timer would move the pull to 700 ms.
    jest.advanceTimersByTime(99);
    expect(pulls).toEqual([]);
    jest.advanceTimersByTime(1);
    // The timer starts sync without awaiting it, and claimDevice is awaited before the feed is
    // asked. This step lets those promises run.
    await jest.advanceTimersByTimeAsync(0);
    expect(pulls).toEqual(['']);
    // A timer of its own for the second call would have fired by now and added an entry.
    jest.advanceTimersByTime(1000);
    expect(pulls).toEqual(['']);
    // The first timer took its chat out of pullTimers as it fired; with the entry still there this
    // call would return at once.
    engine.schedulePull('c1');
    await jest.advanceTimersByTimeAsync(400);
    expect(pulls).toEqual(['', '']);
    jest.useRealTimers();
    engine.dispose();
    await db.close();
  });

  // Only the recipient varies, because onRealtimeEvent compares it with the engine's device id
  // before it looks at the chat.
  const frame = (recipientDeviceId: string) => ({
    type: SecretFrames.message,
    chatId: 'c1',
    messageId: 'm1',
    recipientDeviceId,
    seq: 1,
    kind: 1,
    cipher: 'x',
    createdAt: 1,
  });

  // Columns: label, whether the chat row exists, syncs expected, and what receive does. In the
  // last row the rejection leaves onRealtimeEvent before it reaches schedulePull, hence 0. In the
  // second the outcome is never used, since receive is not called.
  it.each([
    ['is stored', true, 1, async () => true],
    ['belongs to a chat not stored yet (the sync brings it)', false, 1, async () => true],
    ['fails to store', true, 0, async () => Promise.reject(new Error('disk full'))],
  ])('a message frame that %s (its chat stored: %s) is followed by %i sync; a failure reaches the caller', async (_what, stored, syncs, outcome) => {
    jest.useFakeTimers();
    const pulls: string[] = [];
    const { engine, db } = await engineWith({ changes: async (_d, cursor) => (pulls.push(cursor), { items: [], cursor: '', more: false }) });
    if (stored) await db.run(`INSERT INTO chats (id, peer_user, peer_device, created_at) VALUES ('c1', 'v', 'dv', 1)`);
    pulls.length = 0;
    // Receive is replaced so that only the steps around it are tested: the cipher 'x' is never
    // decrypted.
    const receive = jest.spyOn(engine, 'receive').mockImplementation(outcome);
    const handled = engine.onRealtimeEvent(frame(engine.id));
    // The sync count doubles as the success flag: 0 marks the one case whose promise must reject.
    if (syncs) await handled;
    else await expect(handled).rejects.toThrow('disk full');
    expect(receive).toHaveBeenCalledTimes(stored ? 1 : 0);
    await jest.advanceTimersByTimeAsync(400);
    expect(pulls).toHaveLength(syncs);
    jest.useRealTimers();
    engine.dispose();
    await db.close();
  });

  it('a message frame for another device of the account is left alone, with no pull', async () => {
    jest.useFakeTimers();
    const pulls: string[] = [];
    const { engine, db } = await engineWith({ changes: async (_d, cursor) => (pulls.push(cursor), { items: [], cursor: '', more: false }) });
    pulls.length = 0;
    // The recipient check returns before both the chat lookup and schedulePull, so the 400 ms that
    // follow find no timer to fire.
    await engine.onRealtimeEvent(frame('another-device'));
    await jest.advanceTimersByTimeAsync(400);
    expect(pulls).toEqual([]);
    jest.useRealTimers();
    engine.dispose();
    await db.close();
  });

  it('a chat pulled without the change feed is asked again for as long as its pages say more, past 200 pages', async () => {
    // One more than the 200 pages at which pullChanges stops; pullChat has no such limit and must
    // not gain one.
    const PAGES = 201;
    const acked: number[] = [];
    // A 404 on the first feed page makes pullChanges return −1, and sync then lists the chats and
    // pulls each one. Every page here holds one message, fewer than the 100 asked for, so only its
    // more flag keeps pullChat going. It asks after 0 and gets seq 1, and so on up to after 200
    // and seq 201; after 201 the empty answer ends the loop.
    const { engine, db } = await engineWith({
      changes: async () => Promise.reject(Object.assign(new Error('no feed'), { status: 404 })),
      listChats: async () => ({
        items: [{ id: 'c1', peer: { userId: 'v', deviceId: 'dv', identityKey: null, signingKey: null, revoked: false }, createdAt: 1, muted: false }],
      }),
      // One message a page, each page saying more follows, then an empty answer.
      messagesAfter: async (_chat, _device, after) =>
        after < PAGES
          ? { items: [{ id: `s${after + 1}`, seq: after + 1, kind: 1, cipher: 'AAAA', createdAt: 1 }], more: true }
          : { items: [], more: false },
      ack: async (_chat, { upToSeq }) => void acked.push(upToSeq),
    });
    // The total counts the messages receive stored as new. Each also moves last_seq, from which
    // pullChat takes the next after; without that the same page would come back for ever.
    await expect(engine.sync()).resolves.toBe(PAGES);
    // The empty last answer breaks the loop before ackStored, so the final acknowledgement belongs
    // to the page with seq 201.
    expect(acked.at(-1)).toBe(PAGES);
    expect((await engine.getChat('c1')).unread).toBe(PAGES);
    engine.dispose();
    await db.close();
  });

  it('a change page with a message of a chat its list lacks fails the run before that page is acknowledged', async () => {
    const acks: string[] = [];
    let listed = 0;
    // The empty chats array is still an array, so syncChats takes it as the complete list. No row
    // for secret-x exists when its first message reaches receive, which throws; acknowledgements
    // go out only after all items of a page are stored.
    const { engine, db } = await engineWith({
      changes: async () => ({
        chats: [],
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
    await expect(engine.sync()).rejects.toMatchObject({ code: 'unknown_chat' });
    // The page brought its own list, so the separate chat list is never asked for.
    expect(listed).toBe(0);
    expect(acks).toEqual([]);
    engine.dispose();
    await db.close();
  });
});

describe('expiry', () => {
  it('purges an expired message of a chat that is not open at the next sync, with its file; the list hears of every purge', async () => {
    const { engine, db, clock, removed } = await engineWith({});
    // One row expired 1 ms ago and has a file, the other has a minute left and none.
    await db.run(
      `INSERT INTO messages (chat, id, mine, kind, body, created_at, expires_at, local_path) VALUES ('c1', 'gone', 0, 'image', 'x', 1, ?, 'file:///gone.bin'), ('c1', 'kept', 0, 'text', 'y', 1, ?, NULL)`,
      [clock.now - 1, clock.now + 60_000],
    );
    const kinds: string[] = [];
    engine.subscribe((e) => void kinds.push(e.kind));
    await engine.sync();
    expect((await db.all<{ id: string }>('SELECT id FROM messages')).map((r) => r.id)).toEqual(['kept']);
    expect(removed).toEqual(['file:///gone.bin']);
    expect(kinds).toEqual(['chats']);
    kinds.length = 0;
    await engine.sync();
    // Nothing has expired this time, yet the event comes: the early return in purgeExpired leaves
    // only the locked callback, and the emit stands after it.
    expect(kinds).toEqual(['chats']);
    kinds.length = 0;
    // The clock now equals the expiry of the kept row exactly, and expires_at <= now counts that
    // as expired.
    clock.now += 60_000;
    await engine.sync();
    expect(await db.all('SELECT id FROM messages')).toEqual([]);
    expect(kinds).toEqual(['chats']);
    engine.dispose();
    await db.close();
  });
});

describe('view-once', () => {
  const once = JSON.stringify({ mediaId: 'md9', key: 'K', once: true, mime: 'image/jpeg', hasThumb: true });
  // Three rows for the checks of openOnce: a received view-once item with a local file, the same
  // attachment on one's own message, and a received item without the once flag. The thumbnail sits
  // in its own table and must be deleted separately.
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
    // The caller gets the attachment as read before the update, so its key is still there although
    // the stored one is blanked.
    await expect(engine.openOnce('c1', 'in')).resolves.toEqual({
      attachment: expect.objectContaining({ key: 'K', mediaId: 'md9' }),
      url: '/blob/md9',
    });
    expect(asked).toEqual(['md9']);
    expect(kinds).toContain('messages');
    expect(removed).toEqual(['file:///local/in.bin']);
    const [stored] = await engine.listMessages('c1').then((all) => all.filter((m) => m.id === 'in'));
    expect(stored!.attachment).toMatchObject({ key: '' });
    expect(stored!.attachment).not.toHaveProperty('thumb');
    expect(stored!.attachment).not.toHaveProperty('hasThumb');
    expect(stored!.openedAt).not.toBeNull();
    expect(stored!.localPath).toBeNull();
    expect(await db.all(`SELECT id FROM thumbs WHERE id = 'in'`)).toEqual([]);
    // The opened mark and the blanked key each stop a second opening before the service is asked,
    // which is why asked stays at one entry.
    await expect(engine.openOnce('c1', 'in')).rejects.toMatchObject({ code: 'once_used' });
    expect(asked).toHaveLength(1);
    engine.dispose();
    await db.close();
  });

  // Each case fails a different part of one condition: the mine flag, the missing once flag, the
  // missing row.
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
    // The service is asked before anything is written, so its failure leaves key, file and opened
    // mark untouched.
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

describe('pins, deletions and local paths', () => {
  // The chat is stored without a session, also when the peer is revoked. Listening starts after
  // the inserts, so kinds holds only what the test itself causes.
  async function withChat(chat: { revoked: boolean }) {
    const sent: unknown[] = [];
    const made = await engineWith({ sendMessage: async (_c, body) => (sent.push(body), { seq: 1, createdAt: 1 }) });
    await made.db.run(`INSERT INTO chats (id, peer_user, peer_device, created_at, peer_revoked) VALUES ('c1', 'v', 'dv', 1, ?)`, [
      chat.revoked ? 1 : 0,
    ]);
    await made.db.run(
      `INSERT INTO messages (chat, id, mine, kind, body, local_path, created_at) VALUES ('c1', 'm1', 0, 'image', '', 'file:///blob/a', 1)`,
    );
    const kinds: string[] = [];
    made.engine.subscribe((e) => void kinds.push(e.kind));
    return { ...made, sent, kinds };
  }
  // setPinned does not wait for its control message. This pause in real time lets that send end
  // before a test asserts that nothing was sent or stored.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it.each([
    ['a revoked peer', true],
    ['no session', false],
  ])('a pin in a chat with %s stays here: stored, heard, and no failure', async (_name, revoked) => {
    const { engine, db, sent, kinds } = await withChat({ revoked });
    await expect(engine.setPinned('c1', 'm1', true)).resolves.toBeUndefined();
    await settle();
    expect(await db.get(`SELECT pinned_at FROM messages WHERE id = 'm1'`)).toEqual({ pinned_at: 10 * DAY });
    // One event, for the pin itself: the failed control message is swallowed and adds none.
    expect(kinds).toEqual(['messages']);
    expect(sent).toEqual([]);
    expect(await db.all(`SELECT id FROM messages WHERE kind = 'control'`)).toEqual([]);
    engine.dispose();
    await db.close();
  });

  // The first case lacks a session and has a revoked peer too, and its code shows that the missing
  // session is reported first.
  it.each([
    ['no session and a revoked peer', true, null, 'no_session'],
    ['a session and a revoked peer', true, 'pickle', 'peer_revoked'],
  ])('a send in a chat with %s fails and stores nothing', async (_name, revoked, session, code) => {
    const { engine, db, sent } = await withChat({ revoked });
    if (session) await db.run(`UPDATE chats SET session = ? WHERE id = 'c1'`, [session]);
    await expect(engine.send('c1', 'hello')).rejects.toMatchObject({ code });
    expect(sent).toEqual([]);
    // The row made by withChat has mine = 0, so any hit here would come from the failed send.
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
    // The path equals the stored one, so removing the former copy would delete the file the
    // message still points at.
    await engine.setLocalPath('c1', 'm1', 'file:///blob/a');
    expect([removed, kinds]).toEqual([[], ['messages']]);
    await engine.setLocalPath('c1', 'm1', 'file:///blob/b');
    expect([removed, kinds]).toEqual([['file:///blob/a'], ['messages', 'messages']]);
    expect(await db.get(`SELECT local_path FROM messages WHERE id = 'm1'`)).toEqual({ local_path: 'file:///blob/b' });
    // The path is read before the row is deleted, so the current copy goes too. The former one was
    // removed earlier and is not listed twice.
    await engine.deleteMessage('c1', 'm1');
    expect(removed).toEqual(['file:///blob/a', 'file:///blob/b']);
    expect(kinds).toHaveLength(3);
    engine.dispose();
    await db.close();
  });

  it('a transaction whose work fails rolls back and fails with that failure, also when the rollback fails', async () => {
    const { engine, db } = await withChat({ revoked: false });
    const exec = db.exec.bind(db);
    // Both rounds share one database, so the second can begin its transaction only if the first
    // was really rolled back.
    for (const rollbackFails of [false, true]) {
      db.exec = async (sql) => {
        if (rollbackFails && sql === 'ROLLBACK') {
          // The real rollback runs before the error is thrown. Otherwise the transaction would
          // stay open and the row would still look deleted below.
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

describe('outbox', () => {
  it('a row the service took but that cannot be marked here stays pending, and goes again with the same bytes and client id', async () => {
    const sent: { clientId: string; cipher: string }[] = [];
    const { engine, db } = await engineWith({ sendMessage: async (_c, body) => (sent.push(body), { seq: sent.length, createdAt: 5 }) });
    await db.run(`INSERT INTO chats (id, peer_user, peer_device, created_at) VALUES ('c1', 'v', 'dv', 1)`);
    // Both rows already carry their cipher and client id, which is what lets the test compare the
    // bytes of a repeated send.
    await db.run(
      `INSERT INTO messages (chat, id, mine, kind, body, created_at, status, client_id, cipher_kind, cipher) VALUES
        ('c1', 'a', 1, 'text', 'one', 1, 'pending', 'ca', 1, 'AAAA'), ('c1', 'b', 1, 'text', 'two', 2, 'pending', 'cb', 1, 'BBBB')`,
    );
    const run = db.run.bind(db);
    let full = true;
    db.run = async (sql, params) => {
      // Only the first status update fails, and it comes after the service has taken row a.
      if (full && sql.startsWith('UPDATE messages SET status')) {
        full = false;
        throw new Error('disk full');
      }
      return run(sql, params);
    };
    // The pass ends at that row, quietly: the later row waits too.
    await expect(engine.flushOutbox()).resolves.toBeUndefined();
    expect(sent).toEqual([expect.objectContaining({ clientId: 'ca', cipher: 'AAAA' })]);
    expect(await db.all(`SELECT id, status FROM messages ORDER BY id`)).toEqual([
      { id: 'a', status: 'pending' },
      { id: 'b', status: 'pending' },
    ]);
    await engine.flushOutbox();
    // Three sends for two rows: a goes twice with an identical pair, and b only once a has been
    // marked.
    expect(sent.map((s) => [s.clientId, s.cipher])).toEqual([
      ['ca', 'AAAA'],
      ['ca', 'AAAA'],
      ['cb', 'BBBB'],
    ]);
    expect(await db.all(`SELECT id, status FROM messages ORDER BY id`)).toEqual([
      { id: 'a', status: 'sent' },
      { id: 'b', status: 'sent' },
    ]);
    engine.dispose();
    await db.close();
  });
});
