// The secret core and engine: a session opened on both sides, 100 received messages decrypted and
// stored (the engine over a real SQLCipher-format SQLite), and a 20 MB file encrypted and decrypted
// in 64 KiB chunks, with the longest stretch between two yields.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { stats, swapPlatformForTwins } from './lib';

// Has to run before the `require` calls below. Static imports are hoisted above this call, which
// is why these modules are loaded with `require` and only their types are imported.
swapPlatformForTwins();

const { makeTsCore, toBase64 } = require('../native/secretCore') as typeof import('../native/secretCore');
const { SecretEngine } = require('../secret/engine') as typeof import('../secret/engine');
const { openSecretDb } = require('../secret/secretDb') as typeof import('../secret/secretDb');
const { Mutex } = require('../secret/util') as typeof import('../secret/util');

type CoreFileIo = import('../native/secretCore').CoreFileIo;
type SecretApi = import('../secret/httpApi').SecretApi;

/**
 * Copies Node's Buffer into a plain `Uint8Array`, the one source of random bytes for the core, the
 * engine and the test file.
 */
const random = (n: number) => new Uint8Array(randomBytes(n));

function memoryIo(): CoreFileIo {
  // Each file is one buffer that doubles as it grows, so reads are views and appends are copies
  // of the chunk alone, as a file would be on disk.
  const files = new Map<string, { bytes: Uint8Array; length: number }>();
  return {
    // A file that isn't there gives null, which keeps it apart from an empty one, whose size is 0.
    size: (p) => files.get(p)?.length ?? null,
    read: (p, offset, length) => {
      const f = files.get(p)!;
      // The end is cut at the file's length, not the buffer's: with 100 bytes held, reading 64
      // from offset 64 gives 36 bytes rather than unused zeros. Appends write only past `length`,
      // so a view already handed out keeps its contents.
      return f.bytes.subarray(offset, Math.min(f.length, offset + length));
    },
    append(p, b) {
      let f = files.get(p);
      if (!f) files.set(p, (f = { bytes: new Uint8Array(1 << 16), length: 0 }));
      if (f.length + b.length > f.bytes.length) {
        // The larger of the two sizes makes one growth enough even for a big chunk: 20 MB appended
        // to a new 64 KiB buffer asks for 20,971,520 bytes at once, where doubling would give
        // 131,072.
        const grown = new Uint8Array(Math.max(f.bytes.length * 2, f.length + b.length));
        grown.set(f.bytes.subarray(0, f.length));
        f.bytes = grown;
      }
      f.bytes.set(b, f.length);
      f.length += b.length;
    },
    remove: (p) => void files.delete(p),
  };
}

/**
 * Only words the printed line: a missed target in this bench leaves the exit code alone.
 */
const verdict = (ok: boolean, target: string) => `  (target ${target}: ${ok ? 'ok' : 'MISSED'})`;

async function main() {
  let longest = 0;
  let last = performance.now();
  // The core calls this to yield. Each call waits for a turn of the event loop and records the
  // time since the previous yield, so `longest` and `last` must be reset before a measured part.
  const pause = () =>
    new Promise<void>((resolve) =>
      setImmediate(() => {
        const t = performance.now();
        longest = Math.max(longest, t - last);
        last = t;
        resolve();
      }),
    );
  const io = memoryIo();
  const core = makeTsCore({ random, files: io, pause });

  // Makes one side's account. Each core call returns the account to use next, and the same `pk`
  // must go with it throughout; the one-time key is taken from the generating step, before the
  // keys are marked as published.
  const device = async () => {
    const pk = toBase64(random(32));
    const made = await core.generateKeys(await core.createAccount(pk), pk, 5, true);
    const account = await core.markKeysPublished(made.account, pk);
    return { pk, account, keys: await core.identityKeys(account, pk), key: made.oneTimeKeys[0]! };
  };

  // A 20 MB file each way, measured first: in V8 the cipher runs several times slower once the
  // session steps below have run in the same process (see bench/README.md).
  const size = 20 * 1024 * 1024;
  const plain = random(size);
  io.append('/in', plain);
  // Starts the clock afresh, so that making and storing the 20 MB of input isn't counted as a
  // stretch without a yield.
  longest = 0;
  last = performance.now();
  const watch = setInterval(() => undefined, 1000);
  const e0 = performance.now();
  const { key } = await core.encryptFile('/in', '/enc');
  const encMs = performance.now() - e0;
  // `pause` sees only the time up to the last yield, so the stretch from there to the end of the
  // encryption is added here.
  const encLongest = Math.max(longest, performance.now() - last);
  const d0 = performance.now();
  last = d0;
  await core.decryptFile('/enc', '/out', key);
  const decMs = performance.now() - d0;
  // The interval would otherwise keep the process alive after the bench.
  clearInterval(watch);
  // Megabytes of 1024 × 1024 per second: 20 MB in 400 ms is 20 / 0.4 = 50 MB/s, and the 40 MB/s
  // target allows 500 ms.
  const mbs = (ms: number) => size / 1024 / 1024 / (ms / 1000);
  console.log(`20 MB file encrypted: ${mbs(encMs).toFixed(1)} MB/s${verdict(mbs(encMs) >= 40, '>= 40 MB/s')}`);
  console.log(`20 MB file decrypted: ${mbs(decMs).toFixed(1)} MB/s${verdict(mbs(decMs) >= 40, '>= 40 MB/s')}`);
  console.log(
    `longest stretch between yields: ${Math.max(encLongest, longest).toFixed(1)} ms${verdict(Math.max(encLongest, longest) <= 50, '<= 50 ms')}`,
  );

  // A session opened on both sides: the start, the first message, the opening at the receiver.
  const times: number[] = [];
  for (let run = 0; run < 30; run++) {
    const a = await device();
    const b = await device();
    // Both devices are made before the clock starts, so key generation stays out of the figure.
    const start = performance.now();
    const out = await core.createOutboundSession(a.account, a.pk, { identity: b.keys, key: b.key });
    const { message } = await core.encrypt(out.session, a.pk, new TextEncoder().encode('hi'));
    await core.createInboundSession(b.account, b.pk, a.keys.curve25519, message);
    times.push(performance.now() - start);
  }
  // The first five runs are dropped as warm-up, which leaves 25 for the median.
  const session = stats(times.slice(5));
  console.log(
    `session opened on both sides: median ${session.median.toFixed(1)} ms, slowest ${session.worst.toFixed(1)} ms${verdict(session.median < 30, '< 30 ms')}`,
  );

  // 100 received messages, decrypted and stored by the engine.
  const a = await device();
  const b = await device();
  let sender = (await core.createOutboundSession(a.account, a.pk, { identity: b.keys, key: b.key })).session;
  const first = await core.encrypt(sender, a.pk, new TextEncoder().encode(JSON.stringify({ v: 1, id: 'm0', ts: 1, t: 'text', body: 'hello' })));
  sender = first.session;
  const opened = await core.createInboundSession(b.account, b.pk, a.keys.curve25519, first.message);
  // One reply goes back before the hundred messages are made, so the session has carried traffic
  // both ways. `bobSession` is the receiver's state after that reply, the point from which all
  // hundred are decrypted.
  const reply = await core.encrypt(opened.session, b.pk, new TextEncoder().encode('{}'));
  sender = (await core.decrypt(sender, a.pk, reply.message)).session;
  const bobSession = reply.session;
  const items = [];
  for (let i = 1; i <= 100; i++) {
    const body = JSON.stringify({ v: 1, id: `m${i}`, ts: i, t: 'text', body: `message number ${i} with some words in it` });
    const e = await core.encrypt(sender, a.pk, new TextEncoder().encode(body));
    // Encrypting returns the advanced session, and the next message must start from it; reusing
    // the old one would repeat the same state.
    sender = e.session;
    items.push({ id: `s${i}`, chatId: 'secret-c', seq: i, kind: e.message.kind, cipher: e.message.body, createdAt: 1000 + i });
  }
  // `bobSession` was produced under `b.pk`, so the vault holds that key before the engine opens.
  // The name carries the same `p.` prefix that the engine and the database are given.
  const data = new Map<string, string>([['p.pickle_key', b.pk]]);
  const vault = {
    get: async (k: string) => data.get(k) ?? null,
    set: async (k: string, v: string) => void data.set(k, v),
    delete: async (k: string) => void data.delete(k),
  };
  const db = await openSecretDb('bench', vault, 'p.');
  const api = { publishDevice: async () => ({ deviceId: 'd' }) } as unknown as SecretApi;
  const engine = new SecretEngine({ userId: 'bench', core, db, vault, api, random, vaultPrefix: 'p.', mutex: new Mutex() });
  await engine.open();
  // Puts the ready session straight into the chat's row, in place of a handshake through the
  // engine. The id must match the one in `items` and in the `receive` calls.
  await db.run(
    `INSERT INTO chats (id, peer_user, peer_device, peer_curve, peer_ed, session, created_at) VALUES ('secret-c', 'u', 'd2', ?, ?, ?, 1)`,
    [a.keys.curve25519, a.keys.ed25519, bobSession],
  );
  {
    // Works on a local copy of the session and writes nothing back, so the engine below can
    // decrypt the same hundred messages from the same starting state.
    let s = bobSession;
    const c0 = performance.now();
    for (const item of items) s = (await core.decrypt(s, b.pk, { kind: item.kind as 0 | 1, body: item.cipher })).session;
    console.log(`  of which the core alone: ${(performance.now() - c0).toFixed(1)} ms`);
  }
  const t0 = performance.now();
  for (const item of items) await engine.receive('secret-c', item, true);
  const receiveMs = performance.now() - t0;
  // The limit of 200 leaves room for all 100. The count is part of the verdict, so a fast run that
  // lost messages doesn't pass.
  const stored = (await engine.listMessages('secret-c', { limit: 200 })).filter((m) => m.kind === 'text').length;
  console.log(
    `100 received messages decrypted and stored: ${receiveMs.toFixed(1)} ms (${stored} stored)${verdict(receiveMs < 200 && stored === 100, '< 200 ms')}`,
  );
  engine.dispose();
  await db.close();
}

void main();
