/** @jest-environment node */
// Two devices' engines on one dev service, over real HTTP: start, talk, pins, receipts, expiry,
// rekey, restart and delete; the service keeps nothing readable.
import { randomBytes } from 'node:crypto';

import { startDevService, type DevService } from '@/devservice';
import { MediaStore } from '@/devservice/areas/media';
import { secretControls } from '@/devservice/areas/secret';
import { requestAs, openSocket, signUpOn, type SignedUp } from '@/devservice/testing';
import { makeTsCore, type CoreFileIo } from '@/native/secretCore';
import { sqliteTwin } from '@/platform/testing/sqlite';

import { SecretEngine } from './engine';
import { httpApi, type SecretTransport } from './httpApi';
import { openSecretDb, type SecretDb, type SecretVault } from './secretDb';
import type { SecretMessage } from './storage';
import { Mutex } from './util';

/**
 * One service serves all the tests here, so what a test leaves on it stays for the next. The tests
 * keep apart by signing up usernames of their own, such as ann-e and ann-w, and must put back what
 * they change on the service itself.
 */
let service: DevService;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.stop());
// Runs between tests and not within one: a restart inside a test closes a phone's database and
// opens it again, and expects its rows to be there still.
afterEach(() => sqliteTwin.reset());

/**
 * Copying gives a plain Uint8Array instead of Node's Buffer, whose slice shares memory where a
 * Uint8Array's copies.
 */
const random = (n: number) => new Uint8Array(randomBytes(n));
/**
 * A file layer with nothing in it: sizes are null, reads are empty and writes are dropped. That is
 * enough because the media tests send only a media id and its details, with no file bytes behind
 * them.
 */
const noFiles: CoreFileIo = { size: () => null, read: () => new Uint8Array(0), append: () => undefined, remove: () => undefined };

/**
 * Plays the part of the app's service client for one account. The access token is read at the time
 * of each call, and a failed answer becomes a thrown error, so the engine sees failures the way it
 * would see them from a client that throws.
 */
function transportFor(who: SignedUp): SecretTransport {
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await requestAs(service, who.tokens.accessToken, method, path, body);
    // The status and the code travel on the error as properties. The message is the service's code
    // when it sends one and the status otherwise: a 404 without an error body throws with message
    // "404" and an undefined code.
    if (r.status >= 400) throw Object.assign(new Error(String(r.body?.error?.code ?? r.status)), { status: r.status, code: r.body?.error?.code });
    return r.body;
  };
  return { get: (p) => call('GET', p), post: (p, b) => call('POST', p, b), delete: (p) => call('DELETE', p) };
}

/**
 * One simulated device. The account, the vault's data, the clock and the mutex are carried over
 * when phone() is given an existing one; the database handle, the engine and the removed list are
 * made anew.
 */
interface Phone {
  who: SignedUp;
  /**
   * The map behind the vault is exposed so that tests can look at stored entries, or change them
   * between a stop and a restart.
   */
  vault: SecretVault & { data: Map<string, string> };
  db: SecretDb;
  engine: SecretEngine;
  mutex: Mutex;
  /**
   * An object and not a bare number, because the engine's now() reads it at each call: a test
   * moves a phone's time by setting this field, without waiting or fake timers.
   */
  clock: { now: number };
  removed: string[];
}

/**
 * Without an existing phone this signs up a new account with an empty vault. With one it acts as
 * an app restart, and the username is then ignored because the account comes from the old phone.
 * The old phone must be stopped first.
 */
async function phone(username: string, existing?: Phone): Promise<Phone> {
  const who = existing?.who ?? signUpOn(service, username);
  const data = existing?.vault.data ?? new Map<string, string>();
  const vault = {
    data,
    get: async (k: string) => data.get(k) ?? null,
    // The void drops the Map that set returns, so the promise resolves to undefined.
    set: async (k: string, v: string) => void data.set(k, v),
    delete: async (k: string) => void data.delete(k),
  };
  // The vault entries are named under the user's id. Tests that look into the vault rebuild this
  // same prefix by hand, so a change here must be made there too.
  const prefix = `velnor.secret.${who.id}.`;
  const db = await openSecretDb(who.id, vault, prefix);
  const clock = existing?.clock ?? { now: Date.now() };
  const mutex = existing?.mutex ?? new Mutex();
  const removed: string[] = [];
  const engine = new SecretEngine({
    files: { remove: (path) => void removed.push(path) },
    userId: who.id,
    core: makeTsCore({ random, files: noFiles, pause: async () => undefined }),
    db,
    vault,
    api: httpApi(transportFor(who)),
    random,
    vaultPrefix: prefix,
    now: () => clock.now,
    mutex,
  });
  // The engine is opened before the phone is handed out, so tests can call it at once.
  await engine.open();
  return { who, vault, db, engine, mutex, clock, removed };
}

/** The next incoming-message event of an engine. */
function nextIncoming(engine: SecretEngine): Promise<void> {
  // Call this before handing over the frame it waits for. An event that fires before the
  // subscription is not replayed here, and the promise would then stay pending until the test
  // times out. It unsubscribes after the first match.
  return new Promise<void>((resolve) => {
    const undo = engine.subscribe((e) => {
      if (e.kind === 'incoming') {
        undo();
        resolve();
      }
    });
  });
}

/**
 * The engine is disposed before its database is closed, so that no new work is taken on against a
 * closed handle. The phone object stays useful afterwards, since a restart takes its account,
 * vault data, clock and mutex from it.
 */
async function stop(p: Phone) {
  p.engine.dispose();
  await p.db.close();
}

describe('two engines on one service', () => {
  it('start, talk both ways, pin, read receipts, expire, rekey, restart and delete', async () => {
    let ann = await phone('ann-e');
    const bob = await phone('bob-e');
    const chat = await ann.engine.startChat(bob.who.id);
    expect(chat).toMatchObject({ peerUser: bob.who.id, hasSession: true });

    await ann.engine.send(chat.id, 'hello bob');
    await ann.engine.flushOutbox();
    // The result counts messages and not chats: Bob learns of a new chat and one message here, and
    // gets 1.
    expect(await bob.engine.sync()).toBe(1);
    const [first] = await bob.engine.listMessages(chat.id);
    expect(first).toMatchObject({ body: 'hello bob', mine: false, kind: 'text' });

    // The reply names the message by the id Bob's device holds. Ann's copy must show the same id,
    // which proves that both sides know a message under one id.
    await bob.engine.send(chat.id, 'hi ann', { replyTo: first!.id });
    await bob.engine.flushOutbox();
    await ann.engine.sync();
    const annView = await ann.engine.listMessages(chat.id);
    expect(annView.map((m) => m.body)).toEqual(['hello bob', 'hi ann']);
    expect(annView[1]!.replyTo).toBe(first!.id);

    // Pins travel as controls and leave no row behind.
    await ann.engine.setPinned(chat.id, annView[1]!.id, true);
    // The pin's control goes out after the pin: its row is stored once the queued work has run.
    await ann.mutex.drained();
    await ann.engine.flushOutbox();
    await bob.engine.sync();
    expect((await bob.engine.listMessages(chat.id)).find((m) => m.id === annView[1]!.id)!.pinnedAt).not.toBeNull();

    // Read receipts reach the sender through its feed of frames.
    await bob.engine.markRead(chat.id);
    // This receipt is written by hand instead of read from a socket, so its time can be a value no
    // clock would give. With upToSeq 10 it covers the first message, whose readAt must then be
    // exactly 5.
    await ann.engine.onRealtimeEvent({ type: 'secret.receipt', chatId: chat.id, status: 'read', at: 5, upToSeq: 10 });
    // Handling an event may start work that outlasts the awaited call, so the test leaves it a
    // moment before reading the row.
    await new Promise((r) => setTimeout(r, 20));
    expect((await ann.engine.listMessages(chat.id))[0]!.readAt).toBe(5);

    // Self-destructing messages go on both sides once their time is up.
    await ann.engine.send(chat.id, 'gone soon', { expiresInSeconds: 5 });
    await ann.engine.flushOutbox();
    await bob.engine.sync();
    expect((await bob.engine.listMessages(chat.id)).some((m) => m.body === 'gone soon')).toBe(true);
    // Each phone has its own clock, so both are moved. One hour is far past the 5 seconds the
    // message was given, and purgeExpired is then called directly instead of waiting for a timer.
    // Ann's clock stays ahead after her restart, because phone() carries it over.
    bob.clock.now += 3_600_000;
    ann.clock.now += 3_600_000;
    await bob.engine.purgeExpired();
    await ann.engine.purgeExpired();
    expect((await bob.engine.listMessages(chat.id)).some((m) => m.body === 'gone soon')).toBe(false);
    expect((await ann.engine.listMessages(chat.id)).some((m) => m.body === 'gone soon')).toBe(false);

    // A rekey builds a fresh session toward the same stored keys.
    await ann.engine.rekey(chat.id);
    await ann.engine.send(chat.id, 'after rekey');
    await ann.engine.flushOutbox();
    await bob.engine.sync();
    expect((await bob.engine.listMessages(chat.id)).at(-1)!.body).toBe('after rekey');

    // A restart reads everything back from the database and the vault.
    await stop(ann);
    ann = await phone('ann-e', ann);
    await bob.engine.send(chat.id, 'after restart');
    await bob.engine.flushOutbox();
    await ann.engine.sync();
    expect((await ann.engine.listMessages(chat.id)).at(-1)!.body).toBe('after restart');

    // Nothing the service kept is a plaintext or a key of ours.
    const kept = secretControls(service.context).dump();
    // The list holds four message texts and Ann's own pickle key from the vault, each looked for
    // as it is, in base64 and in hex. Padding is cut off so that one search finds both forms:
    // "after rekey" is 11 bytes, so its base64 ends in one "=", and the unpadded text is contained
    // in the padded one.
    for (const secret of ['hello bob', 'hi ann', 'after rekey', 'after restart', ann.vault.data.get(`velnor.secret.${ann.who.id}.pickle_key`)!]) {
      expect(kept).not.toContain(secret);
      expect(kept).not.toContain(Buffer.from(secret).toString('base64').replace(/=+$/, ''));
      expect(kept).not.toContain(Buffer.from(secret).toString('hex'));
    }

    await ann.engine.deleteChat(chat.id);
    await bob.engine.onRealtimeEvent({ type: 'secret.chat.deleted', chatId: chat.id });
    await new Promise((r) => setTimeout(r, 20));
    expect(await ann.engine.listChats()).toEqual([]);
    expect(await bob.engine.listChats()).toEqual([]);
    await stop(ann);
    await stop(bob);
  });

  it('stores a message as soon as its frame arrives over the socket, and sees the receipt', async () => {
    const ann = await phone('ann-w');
    const bob = await phone('bob-w');
    // Both sockets are open before the chat starts, so neither the message frame nor the receipts
    // can be sent before someone listens.
    const bobSocket = await openSocket(service, bob.who.tokens.accessToken);
    const annSocket = await openSocket(service, ann.who.tokens.accessToken);
    const chat = await ann.engine.startChat(bob.who.id);
    await ann.engine.send(chat.id, 'over the socket');
    await ann.engine.flushOutbox();
    const frame = await bobSocket.next('secret.message');
    // The promise is made before the frame goes in and awaited after it, so the incoming event
    // cannot slip by between the two.
    const incoming = nextIncoming(bob.engine);
    await bob.engine.onRealtimeEvent(frame);
    await incoming;
    expect((await bob.engine.listMessages(chat.id))[0]!.body).toBe('over the socket');
    await bob.engine.markRead(chat.id);
    // A delivery receipt from the pull that follows the frame may come first.
    let receipt = await annSocket.next('secret.receipt');
    if (receipt.status !== 'read') receipt = await annSocket.next('secret.receipt');
    expect(receipt.status).toBe('read');
    await ann.engine.onRealtimeEvent(receipt);
    await new Promise((r) => setTimeout(r, 20));
    expect((await ann.engine.listMessages(chat.id))[0]!.readAt).not.toBeNull();
    bobSocket.close();
    annSocket.close();
    await stop(ann);
    await stop(bob);
  });

  it('keeps a message missed while offline that the feed brings after a newer one came over the socket', async () => {
    const ann = await phone('ann-o');
    const bob = await phone('bob-o');
    const chat = await ann.engine.startChat(bob.who.id);
    // Bob learns of the chat first, so what he lacks later is the message alone and not the chat
    // around it.
    await bob.engine.sync();
    expect((await bob.engine.getChat(chat.id)).id).toBe(chat.id);
    // Bob's socket is down for the first message and back for the second.
    await ann.engine.send(chat.id, 'while offline');
    await ann.engine.flushOutbox();
    const bobSocket = await openSocket(service, bob.who.tokens.accessToken);
    await ann.engine.send(chat.id, 'back online');
    await ann.engine.flushOutbox();
    const frame = await bobSocket.next('secret.message');
    // The socket was opened after the first message had gone out, so this frame is the second one.
    // A seq above 1 shows that there is a gap before it.
    expect(frame.seq).toBeGreaterThan(1);
    const incoming = nextIncoming(bob.engine);
    await bob.engine.onRealtimeEvent(frame);
    await incoming;
    // The table is read directly to show the moment of the gap: the newer message is stored and
    // the older one is not there yet.
    expect(await bob.db.all('SELECT body FROM messages')).toEqual([{ body: 'back online' }]);
    await bob.engine.sync();
    const bodies = async () => (await bob.engine.listMessages(chat.id)).map((m) => m.body);
    // The older message was stored last but is listed first, so the order follows the conversation
    // and not the arrival.
    expect(await bodies()).toEqual(['while offline', 'back online']);
    // Both are acknowledged now: the feed brings nothing more.
    await bob.engine.sync();
    expect(await bodies()).toEqual(['while offline', 'back online']);
    // Two messages count as two unread, though they came by different roads, out of order, and
    // with a further sync after them.
    expect((await bob.engine.getChat(chat.id)).unread).toBe(2);
    bobSocket.close();
    await stop(ann);
    await stop(bob);
  });

  it('gives a sent message back as the service took it, and forgets a view-once copy once it is taken', async () => {
    const ann = await phone('ann-v');
    const bob = await phone('bob-v');
    const chat = await ann.engine.startChat(bob.who.id);
    const text = await ann.engine.send(chat.id, 'taken');
    // No flushOutbox is called before this: send itself resolves with the row as it stands after
    // the service took the message, including its seq.
    expect(text.status).not.toBe('pending');
    expect(text.seq).toBeGreaterThan(0);
    // The row keeps the ciphertext it went out with.
    expect(await ann.db.get('SELECT cipher FROM messages WHERE id = ?', [text.id])).toEqual({ cipher: expect.any(String) });

    const store = MediaStore.of(service.context);
    // Each case gives what the sender's side must look like once the service has the message. The
    // view-once item loses its thumbnail and local path, and its file is removed; the plain one
    // keeps its key, thumbnail and file.
    const cases = [
      {
        name: 'view-once',
        once: true as const,
        path: 'file:///blobs/once.bin',
        key: '',
        thumb: false,
        localPath: null,
        removed: ['file:///blobs/once.bin'],
      },
      {
        name: 'plain',
        once: undefined,
        path: 'file:///blobs/plain.bin',
        key: 'k-plain',
        thumb: true,
        localPath: 'file:///blobs/plain.bin',
        removed: [],
      },
    ];
    for (const c of cases) {
      const mediaId = `m-${c.name}`;
      // No upload took place, so the media id is entered as Ann's in the service's store by hand
      // before she sends it.
      store.owners.set(mediaId, ann.who.id);
      // The array is emptied in place because the engine's remove callback holds this very array.
      // Assigning a new one would leave the callback filling the old list.
      ann.removed.length = 0;
      const sent = await ann.engine.sendMedia(
        chat.id,
        'image',
        { mediaId, key: `k-${c.name}`, size: 10, mime: 'image/jpeg', thumb: 'dGh1bWI=', ...(c.once ? { once: c.once } : {}) },
        { localPath: c.path },
      );
      expect(sent.status).not.toBe('pending');
      expect(sent.attachment!.key).toBe(c.key);
      expect(sent.localPath).toBe(c.localPath);
      expect(Boolean(await ann.engine.thumbOf(chat.id, sent.id))).toBe(c.thumb);
      expect(ann.removed).toEqual(c.removed);
    }
    // The receiver gets each with its key, and a picture of the plain one only: a view-once item's thumbnail
    // never leaves the sender.
    await bob.engine.sync();
    const received = await bob.engine.listMessages(chat.id);
    for (const c of cases) {
      const got = received.find((m) => m.attachment?.mediaId === `m-${c.name}`)!;
      // The case's name is part of the compared array, so a failure says which of the two went
      // wrong.
      expect([c.name, got.attachment!.key, Boolean(got.attachment!.hasThumb), Boolean(await bob.engine.thumbOf(chat.id, got.id))]).toEqual([
        c.name,
        `k-${c.name}`,
        c.thumb,
        c.thumb,
      ]);
    }
    await stop(ann);
    await stop(bob);
  });

  it('refuses a swapped peer key: the chat keeps its session, its keys and its verified mark', async () => {
    const ann = await phone('ann-s');
    const bob = await phone('bob-s');
    const chat = await ann.engine.startChat(bob.who.id);
    // The service now hands out a bundle of another identity for this chat.
    const mallory = await phone('mallory-s');
    // Reaches into the running engine's options to replace a single call. The chat is already set
    // up with Bob's real keys, so only the rekey meets the foreign ones. Whether the lookup gives
    // Mallory's key or falls back to "x", it is not the key Ann holds for Bob.
    const api = (ann.engine as unknown as { options: { api: { rekey: unknown } } }).options.api;
    const original = api.rekey;
    api.rekey = async () => ({
      peerKeys: { identityKey: (await mallory.engine.peerDevices(mallory.who.id))[0]?.identityKey ?? 'x', signingKey: 'y', oneTimeKey: 'z' },
    });
    const before = await ann.engine.safetyNumber(chat.id);
    // The mark is set before the rekey is tried, so that there is something to lose if the refusal
    // came too late.
    await ann.engine.setVerified(chat.id, true);
    await expect(ann.engine.rekey(chat.id)).rejects.toMatchObject({ code: 'key_mismatch' });
    expect(await ann.engine.getChat(chat.id)).toMatchObject({ hasSession: true, keyChanged: false, verified: true });
    expect(await ann.engine.safetyNumber(chat.id)).toBe(before);
    api.rekey = original;
    await stop(ann);
    await stop(bob);
    await stop(mallory);
  });

  it('falls back to the chat list when the service has no change feed, and drops a chat the list lacks', async () => {
    const ann = await phone('ann-f');
    const bob = await phone('bob-f');
    const chat = await ann.engine.startChat(bob.who.id);
    await ann.engine.send(chat.id, 'one');
    await ann.engine.send(chat.id, 'two');
    await ann.engine.flushOutbox();
    secretControls(service.context).setFeed(false);
    try {
      expect(await bob.engine.sync()).toBe(2);
    } finally {
      // Put back in a finally because the tests share the service: a failed expectation would
      // otherwise leave the later ones without a feed.
      secretControls(service.context).setFeed(true);
    }
    // An empty list stands for a service that no longer knows the chat. Both the chat and its
    // message rows must go, so the table is checked as well as the list.
    await bob.engine.syncChats([]);
    expect(await bob.engine.listChats()).toEqual([]);
    expect(await bob.db.all('SELECT id FROM messages')).toEqual([]);
    await stop(ann);
    await stop(bob);
  });

  it('keeps a colliding id apart: a message under an id the chat holds is kept under the service’s id', async () => {
    const ann = await phone('ann-c');
    const bob = await phone('bob-c');
    const chat = await ann.engine.startChat(bob.who.id);
    const mine = await ann.engine.send(chat.id, 'mine');
    await ann.engine.flushOutbox();
    await bob.engine.sync();
    // Bob's device reuses Ann's message id (its own copy gone): its random source gives the bytes of that id once.
    await bob.engine.deleteMessage(chat.id, mine.id);
    const options = (bob.engine as unknown as { options: { random: (n: number) => Uint8Array } }).options;
    const own = options.random;
    // A random source for one use: its first call puts the real one back and returns the bytes of
    // Ann's id, read as hex with the dashes removed. It ignores the requested length, so it works
    // only while the first random bytes a send asks for are those of the message id.
    options.random = (n) => ((options.random = own), new Uint8Array(Buffer.from(mine.id.replace(/-/g, ''), 'hex')));
    await bob.engine.send(chat.id, 'imposter');
    await bob.engine.flushOutbox();
    await ann.engine.sync();
    const list = await ann.engine.listMessages(chat.id);
    expect(list.find((m) => m.id === mine.id)).toMatchObject({ body: 'mine', mine: true });
    // Ann's own row is unchanged, and the colliding message is still shown as one extra row of
    // kind unsupported instead of being lost or overwriting hers.
    expect(list.filter((m) => m.kind === 'unsupported')).toHaveLength(1);
    await stop(ann);
    await stop(bob);
  });

  it('a send that waits for the engine takes its id and time once it holds it', async () => {
    const ann = await phone('ann-t');
    const bob = await phone('bob-t');
    const chat = await ann.engine.startChat(bob.who.id);
    let release = () => undefined as void;
    // This is the mutex Ann's engine was built with, so holding it keeps her engine waiting until
    // release is called. The real release is set only once the held work starts.
    const busy = ann.mutex.run(() => new Promise<void>((r) => (release = r)));
    const sent = ann.engine.send(chat.id, 'queued');
    // Gives the holder time to start and the send time to queue behind it. Only then does the
    // clock move on by 5 seconds, so a time taken at the call would differ from one taken when the
    // work runs.
    await new Promise((r) => setTimeout(r, 10));
    const waitedUntil = ann.clock.now + 5_000;
    ann.clock.now = waitedUntil;
    release();
    await busy;
    await sent;
    expect((await ann.engine.getChat(chat.id)).lastAt).toBe(waitedUntil);
    await stop(ann);
    await stop(bob);
  });

  // A control goes from `from` to `to` about a message `to` sent first.
  it.each([
    {
      control: 'a pin',
      name: 'pin',
      first: (to: Phone, chatId: string) => to.engine.send(chatId, 'about this'),
      act: (from: Phone, chatId: string, messageId: string) => from.engine.setPinned(chatId, messageId, true),
      shows: (m: SecretMessage) => m.pinnedAt,
    },
    {
      control: 'an opened mark',
      name: 'opened',
      first: (to: Phone, chatId: string) => {
        MediaStore.of(service.context).owners.set('m-opened', to.who.id);
        return to.engine.sendMedia(chatId, 'image', { mediaId: 'm-opened', key: 'k', size: 10, mime: 'image/jpeg', once: true });
      },
      // The result of openOnce is dropped so that both cases' act functions resolve to nothing.
      act: async (from: Phone, chatId: string, messageId: string) => void (await from.engine.openOnce(chatId, messageId)),
      shows: (m: SecretMessage) => m.openedAt,
    },
  ])(
    '$control that came over the socket is known when the feed brings it again: no unreadable row, nothing unread, read acknowledged',
    async ({ name, first, act, shows }) => {
      // The case's name goes into the usernames, giving ann-pin and ann-opened, so the two runs do
      // not share accounts on the common service.
      const to = await phone(`ann-${name}`);
      const from = await phone(`bob-${name}`);
      const toSocket = await openSocket(service, to.who.tokens.accessToken);
      const fromSocket = await openSocket(service, from.who.tokens.accessToken);
      const chat = await to.engine.startChat(from.who.id);
      const mine = await first(to, chat.id);
      expect(await from.engine.sync()).toBe(1);
      const theirs = (await from.engine.listMessages(chat.id))[0]!;
      await act(from, chat.id, theirs.id);
      // The control is queued by the action and not finished with it. Flushing before the queue
      // has run could find no row to send.
      await from.mutex.drained();
      await from.engine.flushOutbox();

      const frame = await toSocket.next('secret.message');
      await to.engine.onRealtimeEvent(frame);
      const held = async () => (await to.engine.listMessages(chat.id)).find((m) => m.id === mine.id)!;
      expect(shows(await held())).not.toBeNull();
      // The pull that follows the frame brings the same message: it is known, and not opened a second time.
      expect(await to.engine.sync()).toBe(0);
      expect((await to.engine.listMessages(chat.id)).map((m) => m.kind)).toEqual([mine.kind]);
      expect(shows(await held())).not.toBeNull();
      expect((await to.engine.getChat(chat.id)).unread).toBe(0);

      // A control is nothing to read: with no message waiting unread, the pull's acknowledgement says read.
      expect(await fromSocket.next('secret.receipt')).toMatchObject({ upToSeq: frame.seq, status: 'read' });
      toSocket.close();
      fromSocket.close();
      await stop(to);
      await stop(from);
    },
  );

  it('a pickle key gone from the vault is made anew; the device and its chats stay', async () => {
    let ann = await phone('ann-k');
    const bob = await phone('bob-k');
    const chat = await ann.engine.startChat(bob.who.id);
    // Kept for comparison after the restart: the same id means that the device was reopened and
    // not set up as a new one.
    const first = ann.engine.id;
    await stop(ann);
    ann.vault.data.set(`velnor.secret.${ann.who.id}.pickle_key`, '');
    ann = await phone('ann-k', ann);
    expect(ann.engine.id).toBe(first);
    expect(ann.vault.data.get(`velnor.secret.${ann.who.id}.pickle_key`)).toHaveLength(43);
    expect((await ann.engine.listChats()).map((c) => c.id)).toEqual([chat.id]);
    await stop(ann);
    await stop(bob);
  });

  it('disposing: the step under way finishes and is heard, work queued before it still runs; later work is refused, and the outbox sends nothing', async () => {
    const ann = await phone('ann-d');
    const bob = await phone('bob-d');
    const chat = await ann.engine.startChat(bob.who.id);
    await ann.engine.send(chat.id, 'one');
    await bob.engine.sync();
    const heard: string[] = [];
    bob.engine.subscribe((e) => void heard.push(e.kind));
    // Disposed while the archive write holds the mutex, with a read mark queued behind it.
    let queued: Promise<void> | null = null;
    // The original run is kept bound to its database, both for the wrapper below and for the
    // direct update near the end.
    const run = bob.db.run.bind(bob.db);
    bob.db.run = async (sql, params) => {
      // Matches the archive write by its column name, and the check on queued lets the trap spring
      // only once. The read mark is handed in first and the engine disposed second, while the
      // archive write has yet to run.
      if (sql.includes('archived_at') && !queued) {
        queued = bob.engine.markRead(chat.id);
        bob.engine.dispose();
      }
      return run(sql, params);
    };
    await bob.engine.setChatArchived(chat.id, true);
    // The archive step was already under way, so its change is still announced although the engine
    // was disposed in the middle of it.
    expect(heard).toEqual(['chats']);
    expect((await bob.engine.getChat(chat.id)).archivedAt).not.toBeNull();
    // Handed in before the dispose, the read mark still runs in its turn.
    await expect(queued).resolves.toBeUndefined();
    expect((await bob.engine.getChat(chat.id)).unread).toBe(0);
    await expect(bob.engine.send(chat.id, 'after dispose')).rejects.toMatchObject({ code: 'disposed' });
    // Its account may no longer be the one signed in, whose token the service calls would carry.
    await run(`UPDATE messages SET status = 'pending', mine = 1, client_id = 'x', cipher = 'AAAA' WHERE chat = ?`, [chat.id]);
    await bob.engine.flushOutbox();
    expect(await bob.db.all('SELECT status FROM messages WHERE chat = ?', [chat.id])).toEqual([{ status: 'pending' }]);
    await stop(ann);
    await stop(bob);
  });
});
