// The core as two devices use it: prekeys, a session through drops, reorders and duplicates, and
// every refusal leaving the stored state untouched.
import { randomBytes } from 'node:crypto';

import { fromBase64, pathOf, toBase64 } from './base64';
import { makeTsCore, type EncryptedMessage, type SecretCore } from './core';
import type { CoreFileIo } from './files';

/**
 * Copies the Buffer into a plain Uint8Array, whose slice copies its bytes where a Buffer's slice
 * would share them.
 */
const random = (n: number) => new Uint8Array(randomBytes(n));

/**
 * Files in memory: each path holds a list of parts, an append adds one, and a read joins them. A
 * missing path stays distinct from an empty file.
 */
function memoryFiles(): CoreFileIo & { put(path: string, bytes: Uint8Array): void; get(path: string): Uint8Array | undefined } {
  const files = new Map<string, Uint8Array[]>();
  const joined = (path: string) => {
    const parts = files.get(path);
    if (!parts) return undefined;
    const all = Buffer.concat(parts);
    // Keeps the joined bytes as the only part, so the next read does not start again from every
    // appended piece.
    files.set(path, [all]);
    // Hands out a copy, so a test that changes what it got leaves the stored file as it was.
    return new Uint8Array(all);
  };
  return {
    put: (path, bytes) => files.set(path, [bytes]),
    get: joined,
    // An empty file has size 0 and only a missing one gives null, which is why this uses `??` and
    // not `||`.
    size: (path) => joined(path)?.length ?? null,
    read: (path, offset, length) => joined(path)!.slice(offset, offset + length),
    // The first append creates the file. The bytes are copied because the caller may reuse its
    // buffer afterwards.
    append: (path, bytes) => files.set(path, [...(files.get(path) ?? []), bytes.slice()]),
    remove: (path) => void files.delete(path),
  };
}

const text = (s: string) => new TextEncoder().encode(s);
const str = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * What one device holds. `account` is the sealed state under `pk`; operations return a new string
 * instead of changing it, so a test can go back to an older one.
 */
interface Device {
  core: SecretCore;
  pk: string;
  account: string;
  keys: { curve25519: string; ed25519: string };
}

/**
 * A device whose keys are already marked as published. The key texts must come from `made`,
 * because generateKeys lists only unpublished keys and would give none after the marking. A count
 * of 0 leaves the fallback key alone.
 */
async function device(core: SecretCore, count = 5): Promise<Device & { oneTime: string[]; fallback: string }> {
  const pk = toBase64(random(32));
  let account = await core.createAccount(pk);
  const made = await core.generateKeys(account, pk, count, true);
  account = await core.markKeysPublished(made.account, pk);
  return { core, pk, account, keys: await core.identityKeys(account, pk), oneTime: made.oneTimeKeys, fallback: made.fallbackKey! };
}

describe('secret core', () => {
  const files = memoryFiles();
  const core = makeTsCore({ random, files, pause: () => Promise.resolve() });

  it('lists unpublished keys until they are marked, signed so the peer can check them', async () => {
    const pk = toBase64(random(32));
    const first = await core.generateKeys(await core.createAccount(pk), pk, 3, true);
    // All unpublished keys are listed, not just the new ones, so 3 + 2 gives 5 with the older ones
    // first. Passing false keeps the fallback key, which is still unpublished and so listed again.
    const again = await core.generateKeys(first.account, pk, 2, false);
    expect(again.oneTimeKeys).toHaveLength(5);
    expect(again.oneTimeKeys.slice(0, 3)).toEqual(first.oneTimeKeys);
    expect(again.fallbackKey).toBe(first.fallbackKey);
    // A count of 0 without a new fallback key makes nothing, so this call only shows what is still
    // unpublished.
    const listed = await core.generateKeys(await core.markKeysPublished(again.account, pk), pk, 0, false);
    expect(listed.oneTimeKeys).toEqual([]);
    expect(listed.fallbackKey).toBeUndefined();
  });

  it("does the account's upkeep one step in each idle moment it is given, so a busy screen is never held up by a batch", async () => {
    // Every wait for an idle moment parks its resolver here, so entry n is moment n + 1 of the
    // current operation.
    const waiting: (() => void)[] = [];
    const idle = () => new Promise<void>((resolve) => waiting.push(resolve));
    const slow = makeTsCore({ random, files, pause: () => Promise.resolve(), idle });
    /** Lets the work go on one idle moment at a time; how many it took, and what it gave. */
    async function moments<T>(work: Promise<T>): Promise<[number, T]> {
      // The value is wrapped so that being finished can be told from any value the work may give.
      let out: { value: T } | null = null;
      void work.then((value) => void (out = { value }));
      for (let n = 0; ; n += 1) {
        // setImmediate runs after the pending promise callbacks, so by now the work has either
        // ended or asked for its next idle moment.
        await new Promise((r) => setImmediate(r));
        if (out) {
          waiting.length = 0;
          return [n, (out as { value: T }).value];
        }
        // After n released moments exactly n + 1 were asked for. Work that ran on without waiting,
        // or stalled elsewhere, fails here instead of looping forever.
        expect(waiting).toHaveLength(n + 1);
        waiting[n]!();
      }
    }
    const pk = toBase64(random(32));
    const [created, fresh] = await moments(slow.createAccount(pk));
    // Opening the account, three keys, the fallback key, sealing it.
    const [made, keys] = await moments(slow.generateKeys(fresh, pk, 3, true));
    const [marked, published] = await moments(slow.markKeysPublished(keys.account, pk));
    const [listed] = await moments(slow.identityKeys(published, pk));
    // Marking takes two moments, as it must both open and seal the account; reading the identity
    // keys only opens it.
    expect([created, made, marked, listed]).toEqual([1, 6, 2, 1]);
    expect(keys.oneTimeKeys).toHaveLength(3);
  });

  // Alice starts from Bob's first one-time key. Bob has no session yet: his comes from her first
  // message.
  async function pair() {
    const alice = await device(core);
    const bob = await device(core);
    const out = await core.createOutboundSession(alice.account, alice.pk, { identity: bob.keys, key: bob.oneTime[0]! });
    return { alice, bob, aliceSession: out.session, sessionId: out.sessionId };
  }

  it('talks both ways through drops, reorders and duplicates, and refuses replays', async () => {
    const { alice, bob, aliceSession, sessionId } = await pair();
    // The current session of each side. Every encrypt and decrypt returns the next one, which must
    // replace the old before the following call.
    let a = aliceSession;
    const send = async (from: 'a' | 'b', body: string) => {
      // `b` is declared further down, so until then this may only be called with 'a', for which
      // `b` is not evaluated.
      const r = await core.encrypt(from === 'a' ? a : b!, from === 'a' ? alice.pk : bob.pk, text(body));
      if (from === 'a') a = r.session;
      else b = r.session;
      return r.message;
    };
    const first = await send('a', 'hello');
    expect(first.kind).toBe(0);
    const opened = await core.createInboundSession(bob.account, bob.pk, alice.keys.curve25519, first);
    expect(opened.sessionId).toBe(sessionId);
    expect(str(opened.plaintext)).toBe('hello');
    let b: string | undefined = opened.session;
    // The used one-time key is gone: the same pre-key message cannot open a second session.
    await expect(core.createInboundSession(opened.account, bob.pk, alice.keys.curve25519, first)).rejects.toMatchObject({
      code: 'unknown_key',
    });
    // The message that opened the session counts as received in it, so it is refused here too,
    // with another code.
    await expect(core.decrypt(b, bob.pk, first)).rejects.toMatchObject({ code: 'bad_message' });

    const receive = async (to: 'a' | 'b', m: EncryptedMessage) => {
      // When decrypt rejects, the assignments below are skipped and the side keeps its last good
      // session.
      const r = await core.decrypt(to === 'a' ? a : b!, to === 'a' ? alice.pk : bob.pk, m);
      if (to === 'a') a = r.session;
      else b = r.session;
      return str(r.plaintext);
    };
    // Several rounds, each direction with a dropped, a late and a duplicated message.
    for (let round = 0; round < 4; round++) {
      // Bob sends first, so Alice has heard from him before her own first batch.
      for (const [from, to] of [
        ['b', 'a'],
        ['a', 'b'],
      ] as const) {
        const batch = [];
        // All five are encrypted before any is delivered, so the sender is ahead of the receiver
        // throughout.
        for (let i = 0; i < 5; i++) batch.push({ body: `${from}${round}.${i}`, m: await send(from, `${from}${round}.${i}`) });
        // Message 3 arrives first and skips 0, 1 and 2; then 0 and 1 come late, around 4. The gap
        // left by 2 is never filled, and the next rounds must still work.
        const order = [batch[3]!, batch[0]!, batch[4]!, batch[1]!]; // batch[2] is dropped
        for (const { body, m } of order) expect(await receive(to, m)).toBe(body);
        // Message 0 was opened late and message 4 as the newest, so a repeat is refused for both
        // kinds of arrival.
        await expect(receive(to, batch[0]!.m)).rejects.toMatchObject({ code: 'bad_message' });
        await expect(receive(to, batch[4]!.m)).rejects.toMatchObject({ code: 'bad_message' });
      }
    }
    // Once Alice has heard back she sends normal messages.
    expect((await send('a', 'later')).kind).toBe(1);
  });

  it('refuses a tampered message, a foreign sender and a wrong pickle key without new state', async () => {
    const { alice, bob, aliceSession } = await pair();
    const { message } = await core.encrypt(aliceSession, alice.pk, text('hi'));
    const raw = fromBase64(message.body);
    // One flipped bit keeps the length and the Base64 valid, so only a check of the content can
    // refuse the message.
    raw[raw.length - 3]! ^= 1;
    const tampered = { kind: message.kind, body: toBase64(raw) };
    await expect(core.createInboundSession(bob.account, bob.pk, alice.keys.curve25519, tampered)).rejects.toMatchObject({
      code: 'bad_message',
    });
    const stranger = await device(core);
    // The message is genuine but the sender named for it is another device, which has its own
    // code, apart from tampering.
    await expect(core.createInboundSession(bob.account, bob.pk, stranger.keys.curve25519, message)).rejects.toMatchObject({
      code: 'bad_sender',
    });
    await expect(core.createInboundSession(bob.account, toBase64(random(32)), alice.keys.curve25519, message)).rejects.toMatchObject({
      code: 'bad_pickle',
    });
    // Bob's stored account still has the key: the genuine message opens.
    const opened = await core.createInboundSession(bob.account, bob.pk, alice.keys.curve25519, message);
    expect(str(opened.plaintext)).toBe('hi');
    // A tampered normal message leaves the session able to open the genuine one.
    const reply = await core.encrypt(opened.session, bob.pk, text('back'));
    const r = fromBase64(reply.message.body);
    r[5]! ^= 1;
    await expect(core.decrypt(aliceSession, alice.pk, { kind: 1, body: toBase64(r) })).rejects.toMatchObject({ code: 'bad_message' });
    // The same session string serves both tries, since the failed one returned nothing to store.
    // It even dates from before 'hi' was encrypted.
    expect(str((await core.decrypt(aliceSession, alice.pk, reply.message)).plaintext)).toBe('back');
  });

  it('checks the signature of the peer key', async () => {
    const alice = await device(core);
    const bob = await device(core);
    const mallory = await device(core);
    // Mallory's key is well formed and signed, but by Mallory, so verifiedPreKey fails at the
    // signature; 'junk' has no dot and fails at the shape. Both surface as bad_key.
    await expect(core.createOutboundSession(alice.account, alice.pk, { identity: bob.keys, key: mallory.oneTime[0]! })).rejects.toMatchObject({
      code: 'bad_key',
    });
    await expect(core.createOutboundSession(alice.account, alice.pk, { identity: bob.keys, key: 'junk' })).rejects.toMatchObject({ code: 'bad_key' });
  });

  it('serves with the fallback key once one-time keys are used up, and after one renewal', async () => {
    const alice = await device(core);
    const bob = await device(core, 0);
    const start = async (key: string) => {
      const out = await core.createOutboundSession(alice.account, alice.pk, { identity: bob.keys, key });
      return (await core.encrypt(out.session, alice.pk, text('via fallback'))).message;
    };
    const old = await start(bob.fallback);
    // The renewal moves the old fallback key to `previous` and puts the new one in `current`, and
    // findPreKey looks in both.
    const renewed = await core.generateKeys(bob.account, bob.pk, 0, true);
    const fresh = await start(renewed.fallbackKey!);
    for (const m of [old, fresh, old]) {
      const opened = await core.createInboundSession(renewed.account, bob.pk, alice.keys.curve25519, m);
      expect(str(opened.plaintext)).toBe('via fallback');
    }
    // A second renewal pushes the first renewed key into `previous`, so the original is in neither
    // place and its message finds no key.
    const twice = await core.generateKeys(renewed.account, bob.pk, 0, true);
    await expect(core.createInboundSession(twice.account, bob.pk, alice.keys.curve25519, old)).rejects.toMatchObject({
      code: 'unknown_key',
    });
  });

  it('matches a pre-key message only to its own session', async () => {
    const { alice, bob, aliceSession } = await pair();
    const { message } = await core.encrypt(aliceSession, alice.pk, text('x'));
    const opened = await core.createInboundSession(bob.account, bob.pk, alice.keys.curve25519, message);
    const other = await pair();
    const foreign = (await core.encrypt(other.aliceSession, other.alice.pk, text('y'))).message;
    expect(await core.matchesInboundSession(opened.session, bob.pk, message)).toBe(true);
    expect(await core.matchesInboundSession(opened.session, bob.pk, foreign)).toBe(false);
    // A body that is not Base64 gives a plain false, not a rejection, so a caller can try sessions
    // in turn.
    expect(await core.matchesInboundSession(opened.session, bob.pk, { kind: 0, body: '!' })).toBe(false);
  });

  it('gives both devices the same safety number, and another for other keys', async () => {
    const keys = (c: number, e: number) => ({ curve25519: toBase64(new Uint8Array(32).fill(c)), ed25519: toBase64(new Uint8Array(32).fill(e)) });
    const n = await core.safetyNumber(keys(1, 2), keys(3, 4));
    expect(n).toMatch(/^(\d{5} ){11}\d{5}$/);
    // Each device names itself first, so the number must not depend on the order.
    expect(await core.safetyNumber(keys(3, 4), keys(1, 2))).toBe(n);
    // Only one signing key differs, 4 against 5, which shows that the number covers more than the
    // Curve25519 keys.
    expect(await core.safetyNumber(keys(1, 2), keys(3, 5))).not.toBe(n);
  });

  it('encrypts files in chunks and refuses a cut, reordered or wrongly keyed file with no output', async () => {
    // Three full chunks and a last one of 100 bytes, 196708 in all.
    const plain = random(64 * 1024 * 3 + 100);
    files.put('/in', plain);
    const { key, size } = await core.encryptFile('/in', '/enc');
    const sealed = files.get('/enc')!;
    expect(size).toBe(sealed.length);
    await core.decryptFile('/enc', '/out', key);
    expect(files.get('/out')).toEqual(plain);

    // A sealed chunk is 65536 + 16 = 65552 bytes and the first starts at offset 8, so the second
    // starts at 65560.
    const chunk = 64 * 1024 + 16;
    // The first cut leaves only whole chunks, so the missing end itself must be noticed. The
    // reordered file swaps two chunks of equal size and keeps its length.
    const cuts: [string, Uint8Array, string][] = [
      ['cut at a chunk', sealed.slice(0, 8 + chunk * 2), key],
      ['cut inside', sealed.slice(0, sealed.length - 5), key],
      [
        'reordered',
        Buffer.concat([
          sealed.subarray(0, 8),
          sealed.subarray(8 + chunk, 8 + chunk * 2),
          sealed.subarray(8, 8 + chunk),
          sealed.subarray(8 + chunk * 2),
        ]),
        key,
      ],
      ['wrong key', sealed, toBase64(random(32))],
    ];
    for (const [, bytes, k] of cuts) {
      files.put('/bad', new Uint8Array(bytes));
      // An older file at the output path must go as well, or it could pass for the decrypted
      // result.
      files.put('/out2', text('old'));
      await expect(core.decryptFile('/bad', '/out2', k)).rejects.toMatchObject({ code: 'bad_file' });
      expect(files.get('/out2')).toBeUndefined();
    }
    files.put('/empty', new Uint8Array(0));
    const e = await core.encryptFile('/empty', '/enc-empty');
    await core.decryptFile('/enc-empty', '/out-empty', e.key);
    // The output must exist with no bytes in it; a file never created would give undefined here.
    expect(files.get('/out-empty')).toEqual(new Uint8Array(0));
  });
});

describe('unpadded Base64 and paths', () => {
  // Inputs of 0 to 3 bytes cover every group ending. For 0xff the first character is 255 >> 2 =
  // 63, '/', and the second (3 << 4) = 48, 'w'.
  it.each([
    [[], ''],
    [[0xff], '/w'],
    [[0xff, 0xee], '/+4'],
    [[0xff, 0xee, 0xdd], '/+7d'],
  ])('writes %j as %s', (bytes, out) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(out);
    expect(Array.from(fromBase64(out))).toEqual(bytes);
  });
  it('reads padding, a lone character, and refuses foreign characters', () => {
    expect(Array.from(fromBase64('/w=='))).toEqual([0xff]);
    // One character carries 6 bits, too few for a byte, so the result is empty and not an error.
    expect(fromBase64('A')).toHaveLength(0);
    // Padding is dropped only at the end, so '=' before another character is refused, as are
    // whitespace and the URL-safe '-' and '_'.
    for (const bad of ['/w=a', 'ab c', 'ab\n', 'a-b', 'a_b']) expect(() => fromBase64(bad)).toThrow('not base64');
  });
  it('makes plain paths', () => {
    expect(pathOf('file:///data/a%20b.jpg')).toBe('/data/a b.jpg');
    expect(pathOf('/data/x')).toBe('/data/x');
  });
});
