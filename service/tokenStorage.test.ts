// Token storage, the pending log-outs and the clean-up of a fresh installation.
/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the singletons afresh */
import type * as Twins from '@/platform/testing';

import type * as StorageModule from './tokenStorage';

let m: typeof StorageModule;
let twins: typeof Twins;

/**
 * The reset gives each test a new write queue, settling promise and unreadable flag. The twins are
 * required after it, so they are the ones the storage module uses. With `settled` the install
 * marker is there before the first call, and settling returns without touching the secure store.
 */
function load(settled = true) {
  jest.resetModules();
  m = require('./tokenStorage');
  twins = require('@/platform/testing');
  if (settled) twins.kvTwin.seed({ 'velnor.installed': '1' });
}

beforeEach(() => load());

const secure = () => twins.secureTwin.dump();

describe('tokens and the account index', () => {
  test('set lists the id once; clear drops it and deletes an empty index', async () => {
    await m.tokenStorage.set('u1', 't1');
    await m.tokenStorage.set('u1', 't1b');
    await m.tokenStorage.set('u2', 't2');
    // The id-less token has a key of its own and never enters the index.
    await m.tokenStorage.set(null, 't0');
    expect(secure()).toEqual({
      'velnor.refresh.u1': 't1b',
      'velnor.refresh.u2': 't2',
      'velnor.refresh': 't0',
      'velnor.refresh-index': '["u1","u2"]',
    });
    await m.tokenStorage.clear('u1');
    await m.tokenStorage.clear('u2');
    expect(secure()).toEqual({ 'velnor.refresh': 't0' });
  });

  test('a failed token write leaves the index as it was and does not fail the caller', async () => {
    // The token is written before the index is read, so this failure ends the job with the index
    // untouched; `set` swallows the error.
    twins.secureFaults.fail('setItem');
    await expect(m.tokenStorage.set('u1', 't1')).resolves.toBeUndefined();
    expect(secure()).toEqual({});
  });

  test('concurrent updates of the index lose no element', async () => {
    // Each index update reads and writes inside one queue job. Without the queue, several could
    // read the same old list and the last write would drop the other ids.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => m.tokenStorage.set(id, `t-${id}`)));
    expect(JSON.parse(secure()['velnor.refresh-index']!)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('the unreadable flag follows the last token read', async () => {
    twins.secureFaults.fail('getItem');
    expect(await m.tokenStorage.get('u1')).toBeNull();
    expect(m.tokenStorage.unreadable()).toBe(true);
    // The fault hit only the read before. This null means that no token is stored, and the flag is
    // what tells the two cases apart.
    expect(await m.tokenStorage.get('u1')).toBeNull();
    expect(m.tokenStorage.unreadable()).toBe(false);
  });

  test("an id outside the id alphabet never becomes a key: its write and its read fail like the store's own", async () => {
    // The key is built inside the queue job for a write and inside the try for a read, so the
    // thrown error takes the same path as a store failure.
    await m.tokenStorage.set('../x', 't');
    expect(await m.tokenStorage.get('a/b')).toBeNull();
    expect(m.tokenStorage.unreadable()).toBe(true);
    expect(secure()).toEqual({});
  });
});

describe('pending log-outs', () => {
  test('keeps the newest 20, writes nothing for a known token, deletes the entry when empty', async () => {
    for (let i = 1; i <= 21; i++) await m.pendingLogouts.add(`token-${i}`);
    const list = await m.pendingLogouts.list();
    expect(list).toHaveLength(20);
    expect(list[0]).toBe('token-2');
    // The spy comes after the 21 adds, so it sees only the add of a token already listed, which
    // returns before writing.
    const setSpy = jest.spyOn(require('@/platform/storage/secureStore').secureStore, 'setItem');
    await m.pendingLogouts.add('token-5');
    expect(setSpy).not.toHaveBeenCalled();
    for (const t of list) await m.pendingLogouts.remove(t);
    expect(secure()['velnor.logouts']).toBeUndefined();
  });

  test('overlapping adds and removes lose no element', async () => {
    await m.pendingLogouts.add('keep');
    // The jobs run in call order: keep,x then keep,x,y then x,y then x,y,z.
    await Promise.all([m.pendingLogouts.add('x'), m.pendingLogouts.add('y'), m.pendingLogouts.remove('keep'), m.pendingLogouts.add('z')]);
    expect((await m.pendingLogouts.list()).sort()).toEqual(['x', 'y', 'z']);
  });

  test('the newest 20 are kept whatever their length', async () => {
    // The limit counts tokens, not characters: of 0 to 20 only the first is dropped, though each
    // is 300 long.
    for (let i = 0; i < 21; i++) await m.pendingLogouts.add(`${i}-`.padEnd(300, 'x'));
    const list = await m.pendingLogouts.list();
    expect(list).toHaveLength(20);
    expect([list[0]!.slice(0, 2), list.at(-1)!.slice(0, 3)]).toEqual(['1-', '20-']);
  });

  test('a stored value that is not a list reads as empty', async () => {
    twins.secureTwin.seed({ 'velnor.logouts': '{"no":1}' });
    expect(await m.pendingLogouts.list()).toEqual([]);
    twins.secureTwin.seed({ 'velnor.logouts': '["a",3,"b"]' });
    expect(await m.pendingLogouts.list()).toEqual(['a', 'b']);
  });
});

describe('settling the installation', () => {
  // old-1 is both a stored token and already pending, so the move has a duplicate to skip.
  const leftovers = {
    'velnor.refresh': 'old-none',
    'velnor.refresh.u1': 'old-1',
    'velnor.refresh.u2': 'old-2',
    'velnor.refresh-index': '["u1","u2"]',
    'velnor.logouts': '["old-1"]',
    'velnor.passcode': '1234',
    'velnor.passcode-attempts': '{"n":2}',
  };

  test('a fresh installation sends every left token to the pending log-outs and writes the marker', async () => {
    load(false);
    twins.secureTwin.seed(leftovers);
    await m.settleInstall();
    // The order follows the move: the pending list first, then the id-less token, then the
    // accounts in index order. The index and the passcode entries are removed as well.
    expect(secure()).toEqual({ 'velnor.logouts': '["old-1","old-none","old-2"]' });
    expect(twins.kvTwin.dump()['velnor.installed']).toBe('1');
  });

  test('keys of the app in the store mean an update: only the marker is written', async () => {
    load(false);
    twins.secureTwin.seed(leftovers);
    // One key starting with the app's prefix is enough to count as an update, so the tokens stay
    // where they are.
    twins.kvTwin.seed({ 'velnor.settings': '{}' });
    await m.settleInstall();
    expect(secure()).toEqual(leftovers);
    expect(twins.kvTwin.dump()['velnor.installed']).toBe('1');
  });

  test('runs once per start, and token reads wait for it', async () => {
    load(false);
    twins.secureTwin.seed(leftovers);
    const getAll = jest.spyOn(require('@/platform/storage/kv').kv, 'getAllKeys');
    // All three calls share one settling promise. The read of u1 comes after the move, so it finds
    // nothing although the token was there at the start.
    const [token] = await Promise.all([m.tokenStorage.get('u1'), m.settleInstall(), m.pendingLogouts.list()]);
    expect(token).toBeNull();
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  test('a failure leaves the marker unwritten and fails nobody', async () => {
    load(false);
    // The key listing fails before the marker is written, and the shared promise swallows the
    // error. The next start therefore settles again.
    twins.kvFaults.fail('getAllKeys');
    await expect(m.settleInstall()).resolves.toBeUndefined();
    expect(twins.kvTwin.dump()['velnor.installed']).toBeUndefined();
  });
});
