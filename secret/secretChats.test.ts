// The manager with fake ports: one shared start per user, stale launches that close their
// database, notices only where they belong, and key refills at most once in six hours.
import { randomBytes } from 'node:crypto';

import { makeTsCore } from '@/native/secretCore';
import { sqliteTwin } from '@/platform/testing/sqlite';
import type { RealtimeFrame } from '@/service/realtimeClient';

import type { SecretApi } from './httpApi';
import { KEY_REFILL_INTERVAL_MS, SecretChatsManager, type ManagerPorts } from './secretChats';
import { openSecretDb, type SecretDb, type SecretVault } from './secretDb';
import { tempEpoch } from './secretFiles';

const random = (n: number) => new Uint8Array(randomBytes(n));
const noFiles = { size: () => null, read: () => new Uint8Array(0), append: () => undefined, remove: () => undefined };

/**
 * Builds a manager on in-memory ports and returns the records the tests inspect. The vault and kv
 * maps belong to one setup call, so a second start on the same manager finds what the first one
 * stored, while a new setup begins empty.
 */
function setup(overrides: Partial<ManagerPorts> = {}) {
  const data = new Map<string, string>();
  const vault: SecretVault = {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    delete: async (k) => void data.delete(k),
  };
  const kvData = new Map<string, string>();
  const frames = new Set<(f: RealtimeFrame) => void>();
  const opened: SecretDb[] = [];
  const closed: SecretDb[] = [];
  const calls: string[] = [];
  const published: unknown[] = [];
  let refillFails = false;
  const api = {
    publishDevice: async (keys: unknown) => (published.push(keys), { deviceId: 'dev1' }),
    deviceStatus: async () => {
      // Recorded before the possible failure, so a refill that fails is counted as well.
      calls.push('deviceStatus');
      if (refillFails) throw Object.assign(new Error('down'), { status: 503 });
      return { oneTimeKeyCount: 100 };
    },
    addKeys: async () => undefined,
    changes: async () => ({ items: [], cursor: '', more: false }),
    getChat: undefined,
  } as unknown as SecretApi;
  const reports: unknown[] = [];
  // The start time must be at least the refill interval: lastRefillAt begins at 0, and 100,000,000
  // - 0 exceeds 21,600,000, so the first maintenance run asks for a refill. The tests change this
  // object in place, and the ports read it at call time.
  const clock = { now: 100_000_000, state: 'active' };
  const ports: ManagerPorts = {
    available: true,
    core: makeTsCore({ random, files: noFiles, pause: async () => undefined }),
    vault,
    openDb: async (userId, v, prefix) => {
      const db = await openSecretDb(userId, v, prefix);
      opened.push(db);
      // The real close is kept and wrapped, so the tests can tell which databases were closed and
      // in what order.
      const close = db.close;
      db.close = async () => {
        closed.push(db);
        await close();
      };
      return db;
    },
    api: () => api,
    realtime: { subscribe: (l) => (frames.add(l), () => void frames.delete(l)), onConnection: () => () => undefined },
    onAppStateChange: () => () => undefined,
    appState: () => clock.state,
    // Stays u1 even when a test starts u2. Starting an engine does not look at it, but the
    // manager's engine getter and the checks after settling do.
    activeId: () => 'u1',
    kv: { getItem: async (k) => kvData.get(k) ?? null, setItem: async (k, v) => void kvData.set(k, v) },
    flagOn: () => true,
    report: (e) => void reports.push(e),
    now: () => clock.now,
    ...overrides,
  };
  const manager = new SecretChatsManager(() => ports);
  return { manager, kvData, opened, closed, calls, published, reports, clock, frames, failRefill: (on: boolean) => (refillFails = on) };
}

/**
 * Maintenance, notices and the closing of a drained database run without a promise the tests could
 * await. This real 30 ms wait lets them finish, which matters most before asserting that something
 * did not happen.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

afterEach(() => sqliteTwin.reset());

describe('SecretChatsManager', () => {
  it('reads the enabled flag: on unless exactly "0"', async () => {
    const { manager, kvData } = setup();
    expect(await manager.isEnabled('')).toBe(false);
    for (const [value, on] of [
      [undefined, true],
      ['0', false],
      ['1', true],
      ['', true],
      ['x', true],
    ] as const) {
      // A missing key reads as null, which differs from "0", so it counts as on.
      if (value === undefined) kvData.delete(manager.enabledKey('u1'));
      else kvData.set(manager.enabledKey('u1'), value);
      expect(await manager.isEnabled('u1')).toBe(on);
    }
  });

  it('shares one start per user, and a pause makes a launch under way give up and close its database', async () => {
    const { manager, opened, closed } = setup();
    // Both calls are made before either is awaited: the second finds the record the first left in
    // starting and gets the same promise.
    const a = manager.engineFor('u1');
    const b = manager.engineFor('u1');
    expect(await a).toBe(await b);
    expect(opened).toHaveLength(1);
    manager.pause();
    await settle();
    expect(closed).toHaveLength(1);

    // The launch is still waiting for the earlier engine's drain when the pause moves the
    // generation on. It opens its database, sees that it is stale, closes it and rejects.
    const late = manager.engineFor('u1');
    manager.pause();
    await expect(late).rejects.toMatchObject({ code: 'superseded' });
    await settle();
    expect(closed).toHaveLength(opened.length);
    expect(manager.engine).toBeNull();
  });

  it('each account switch closes the database of the account it leaves', async () => {
    const { manager, opened, closed } = setup();
    await manager.engineFor('u1');
    await manager.engineFor('u2');
    // Closing follows the drain of the old engine's queued work, which engineFor for another
    // account does not wait for.
    await settle();
    expect(closed).toEqual([opened[0]]);
    await manager.engineFor('u1');
    await settle();
    // Coming back to u1 opens a new database, because its first engine was stopped by the switch
    // to u2.
    expect(opened).toHaveLength(3);
    expect(closed).toEqual([opened[0], opened[1]]);
  });

  it('a pause while a new device makes its keys (a sign-out) stops it before its publish; the next start publishes the kept account', async () => {
    // The core's idle moments come only when the test lets them.
    const waiting: (() => void)[] = [];
    let held = true;
    const idle = () => (held ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve());
    const core = makeTsCore({ random, files: noFiles, pause: async () => undefined, idle });
    const createAccount = jest.spyOn(core, 'createAccount');
    const { manager, opened, closed, published, reports } = setup({ core });
    // Not awaited here: the start hangs on idle moments that only the loop below releases.
    const resumed = manager.resume('u1');
    // Lets five idle moments through one at a time, yielding to the event loop until the core asks
    // for the next, so the pause lands in the middle of the work.
    for (let moment = 0; moment < 5; moment += 1) {
      while (!waiting.length) await new Promise((r) => setImmediate(r));
      waiting.shift()!();
    }
    // The pause must come before the remaining moments are released, or the launch could run on to
    // its publish. They do have to be released afterwards, since the resume would otherwise never
    // finish.
    manager.pause();
    held = false;
    for (const go of waiting.splice(0)) go();
    await resumed;
    await settle();
    expect(published).toHaveLength(0);
    expect(closed).toHaveLength(opened.length);
    // The resume's start gave up for the pause; while the app is active that is reported.
    expect(reports).toEqual([expect.objectContaining({ code: 'superseded' })]);

    const engine = await manager.engineFor('u1');
    expect(published).toHaveLength(1);
    expect(engine.id).toBe('dev1');
    // Counted over both starts: the second one publishes the account made during the interrupted
    // first.
    expect(createAccount).toHaveBeenCalledTimes(1);
    manager.pause();
    await settle();
  });

  it('asks for a key refill at most once in six hours, and again after a failed one', async () => {
    const { manager, calls, clock, failRefill, frames } = setup();
    await manager.engineFor('u1');
    await settle();
    // This first request comes from the maintenance run that ends a launch.
    expect(calls).toEqual(['deviceStatus']);
    const resync = () => frames.forEach((l) => l({ type: 'resync' } as RealtimeFrame));
    resync();
    await settle();
    expect(calls).toHaveLength(1);
    // Moves the clock by exactly the interval. The manager skips only while the difference is
    // smaller, so 21,600,000 is already enough.
    clock.now += KEY_REFILL_INTERVAL_MS;
    failRefill(true);
    resync();
    await settle();
    failRefill(false);
    // The failure put lastRefillAt back to its earlier value, so this resync asks again with the
    // clock unmoved. That makes three calls: the launch, the failed one and this one.
    resync();
    await settle();
    expect(calls).toHaveLength(3);
    manager.pause();
    await settle();
  });

  it('hands every secret frame to the engine, a low-keys one too, and asks for no refill of its own', async () => {
    const { manager, calls, frames } = setup();
    const engine = await manager.engineFor('u1');
    await settle();
    expect(calls).toEqual(['deviceStatus']);
    // Spying after the launch works because the manager looks the method up on the engine when a
    // frame arrives.
    const handed = jest.spyOn(engine, 'onRealtimeEvent');
    const send = (frame: Record<string, unknown>) => frames.forEach((l) => l(frame as RealtimeFrame));
    const low = { type: 'secret.keys.low', deviceId: 'dev1', oneTimeKeyCount: 0 };
    send(low);
    send(low);
    send({ type: 'secret.receipt', chatId: 'c1', status: 'read', upToSeq: 1, at: 5 });
    // Without the "secret." prefix, and not being a resync, this frame must not reach the engine.
    send({ type: 'typing', chatId: 'c1' });
    await settle();
    expect(handed.mock.calls.map(([frame]) => frame.type)).toEqual(['secret.keys.low', 'secret.keys.low', 'secret.receipt']);
    expect(calls).toEqual(['deviceStatus']);
    manager.pause();
    await settle();
  });

  it('reports a secret realtime event that fails in the engine', async () => {
    const { manager, frames, reports } = setup();
    const engine = await manager.engineFor('u1');
    await settle();
    jest.spyOn(engine, 'receive').mockRejectedValueOnce(new Error('no room to store'));
    await engine.upsertChat({
      id: 'c1',
      peer: { userId: 'v', deviceId: 'dv', identityKey: null, signingKey: null, revoked: false },
      createdAt: 1,
      muted: false,
    });
    frames.forEach((l) => l({ type: 'secret.message', chatId: 'c1', messageId: 'm1', recipientDeviceId: 'dev1', seq: 1, kind: 1 } as RealtimeFrame));
    await settle();
    expect(reports).toEqual([expect.objectContaining({ message: 'no room to store' })]);
    manager.pause();
    await settle();
  });

  it('gives notices only for chats that are not open, not muted, while the app is active', async () => {
    const { manager, clock } = setup();
    const engine = await manager.engineFor('u1');
    const got: string[] = [];
    manager.subscribeNotices((n) => got.push(n.chatId));
    const chats: Record<string, { id: string; peerUser: string; muted: boolean }> = {
      a: { id: 'a', peerUser: 'p', muted: false },
      m: { id: 'm', peerUser: 'p', muted: true },
    };
    engine.getChat = async (id: string) => {
      if (!chats[id]) throw new Error('unknown_chat');
      return chats[id] as never;
    };
    manager.setActiveChat('open');
    // Only "a" should pass: "m" is muted, "open" is the active chat, and "gone" makes getChat
    // throw, which the manager swallows.
    for (const chatId of ['a', 'm', 'open', 'gone']) engine.emit({ kind: 'incoming', chatId });
    engine.emit({ kind: 'messages', chatId: 'a' });
    // The app state is checked before the chat is looked up, so this change stops the next event
    // but not the notice already under way for "a".
    clock.state = 'background';
    engine.emit({ kind: 'incoming', chatId: 'a' });
    await settle();
    expect(got).toEqual(['a']);
    manager.pause();
    await settle();
  });

  it('the app going to the background takes the decrypted copies of secret media, and its return gives screens a new epoch', async () => {
    const told = new Set<(state: string) => void>();
    const { manager } = setup({ onAppStateChange: (listener) => (told.add(listener), () => void told.delete(listener)) });
    await manager.engineFor('u1');
    // The epoch is shared by the whole module, so the test compares with the value after the
    // launch instead of a fixed number.
    const epoch = tempEpoch.get();
    for (const state of ['background', 'active']) for (const listener of told) listener(state);
    expect(tempEpoch.get()).toBe(epoch + 1);
    manager.pause();
    await settle();
  });

  it('does nothing on resume without the core, the remote flag or the stored switch', async () => {
    // Each override alone has to be enough to stop the resume before a database is opened.
    for (const overrides of [{ available: false }, { flagOn: () => false }]) {
      const { manager, opened } = setup(overrides);
      await manager.resume('u1');
      expect(opened).toHaveLength(0);
    }
    const { manager, kvData, opened } = setup();
    kvData.set(manager.enabledKey('u1'), '0');
    await manager.resume('u1');
    expect(opened).toHaveLength(0);
  });

  it('a resume that must settle first starts the engine after it, and none when paused meanwhile', async () => {
    let release = () => {};
    const settleFirst = () => new Promise<void>((resolve) => (release = resolve));
    const { manager, opened } = setup({ settle: settleFirst });
    const resumed = manager.resume('u1');
    // The resume reads the stored switch before it calls the settle port, so release is still the
    // empty function until this wait has passed.
    await settle();
    expect(opened).toHaveLength(0);
    release();
    await resumed;
    expect(opened).toHaveLength(1);
    manager.pause();

    const second = setup({ settle: settleFirst });
    const late = second.manager.resume('u1');
    await settle();
    // The pause moves the generation on, so the resume gives up once released, without an error.
    second.manager.pause();
    release();
    await late;
    expect(second.opened).toHaveLength(0);
  });

  it('a status asking at sign-in waits for the same settling, and joins an engine already running', async () => {
    let release = () => {};
    const settleFirst = () => new Promise<void>((resolve) => (release = resolve));
    const { manager, opened } = setup({ settle: settleFirst });
    const asked = manager.settledEngineFor('u1');
    await settle();
    expect(opened).toHaveLength(0);
    release();
    const engine = await asked;
    expect(engine).not.toBeNull();
    expect(opened).toHaveLength(1);
    // Running already: no second wait.
    await expect(manager.settledEngineFor('u1')).resolves.toBe(engine);
    manager.pause();

    const second = setup({ settle: settleFirst });
    const late = second.manager.settledEngineFor('u1');
    await settle();
    second.manager.pause();
    release();
    // A pause during the wait resolves to null here, where engineFor would reject for a launch
    // overtaken by one.
    await expect(late).resolves.toBeNull();
    expect(second.opened).toHaveLength(0);
  });

  it('a status and a resume waiting together get the one engine the first of them started', async () => {
    // Both callers wait on their own promise, so both resolvers are kept; a single variable would
    // lose the first.
    const releases: (() => void)[] = [];
    const settleFirst = () => new Promise<void>((resolve) => releases.push(resolve));
    const { manager, opened } = setup({ settle: settleFirst });
    const resumed = manager.resume('u1');
    await settle();
    const asked = manager.settledEngineFor('u1');
    await settle();
    // Released in order, the resume starts the engine first. The status then finds that start and
    // joins it, although the start has moved the generation on.
    for (const release of releases) release();
    await resumed;
    const engine = await asked;
    expect(engine).not.toBeNull();
    expect(engine).toBe(manager.engine);
    expect(opened).toHaveLength(1);
  });
});
