/*
 * Checks how proxy choices are saved and read back, how state changes notify, how secrets are
 * keyed and read, and what the log keeps. The stores are test twins that can be seeded, dumped and
 * made to fail. Saving runs from the in-memory state through a serialised record into the plain
 * store, so a test awaits the latest write before it inspects the dump. Reading is tested both on
 * raw values and through the store.
 */
import { kvFaults, kvTwin, secureFaults, secureTwin } from '@/platform/testing';
import { PROXY_STORAGE_KEY } from '@/service/storageKeys';

import { hostOf, logLine, proxyLog } from './log';
import { latestWrite, passwordKey, passwordOf, persist, readBack, readRecord } from './persistence';
import { getProxyState, set, subscribeProxy } from './state';

describe('reading the saved record back', () => {
  // Matching is exact and case-sensitive. The first two rows also need a platform that can route,
  // because otherwise every mode reads back as off.
  test.each([
    ['on', 'on'],
    ['auto', 'auto'],
    ['ON', 'off'],
    ['Auto', 'off'],
    ['socks', 'off'],
    [undefined, 'off'],
  ])('mode %p → %p', (mode, expected) => {
    expect(readBack({ mode }).mode).toBe(expected);
  });

  test('the switches and choices follow the rules of a fresh start', () => {
    expect(readBack({ viaLocal: true, browser: false, lastMode: 'auto', serverChoice: 3 })).toMatchObject({
      viaLocal: false,
      browser: false,
      lastMode: 'auto',
      serverChoice: null,
    });
    // Anything but "auto" becomes "on", so switching the proxy on again never restores "off".
    expect(readBack({ lastMode: 'off' })).toMatchObject({ lastMode: 'on', browser: true });
  });

  test('entries that are not a list give none; a list comes back as it was saved', () => {
    expect(readBack({ entries: { id: 'p1' } }).entries).toEqual([]);
    // The odd host and port 0 show that reading does not validate or drop entries.
    const saved = [
      { id: 'p1', kind: 'socks5', host: 'proxy.example', port: 1080, username: 'me' },
      { id: 'p2', kind: 'http', host: 'typed host', port: 0 },
    ];
    expect(readBack({ entries: saved }).entries).toEqual(saved);
  });

  test('a missing, unreadable or corrupt record starts from the defaults', async () => {
    const fresh = { mode: 'off', activeId: null, entries: [], lastMode: 'on', browser: true };
    expect(await readRecord()).toMatchObject(fresh);
    kvTwin.seed({ [PROXY_STORAGE_KEY]: '{not json' });
    expect(await readRecord()).toMatchObject(fresh);
    // The corrupt text is still stored, but the read now fails before parsing; both paths end in
    // the same defaults.
    kvFaults.fail('getItem');
    expect(await readRecord()).toMatchObject(fresh);
  });
});

describe('saving', () => {
  test('keeps the choices and the user’s own mirrors only, never the run-time fields', async () => {
    set({
      mode: 'on',
      activeId: 'p1',
      entries: [{ id: 'p1', kind: 'socks5', host: 'h', port: 1 }],
      mirrors: [
        { id: 'doc', api: 'https://m1', builtIn: true, fromServer: true },
        { id: 'own', api: 'https://m2' },
      ],
      ready: true,
      checks: { p1: { ok: true, ms: 3 } },
    });
    persist();
    await latestWrite();
    const saved = JSON.parse(kvTwin.dump()[PROXY_STORAGE_KEY]!);
    // Key order counts here, so a field added to the record must be added at the same position.
    expect(Object.keys(saved)).toEqual([
      'mode',
      'activeId',
      'entries',
      'mirrors',
      'autoId',
      'mirrorId',
      'serverChoice',
      'viaLocal',
      'browser',
      'lastMode',
    ]);
    expect(saved.mirrors).toEqual([{ id: 'own', api: 'https://m2' }]);
  });

  test('a failed write is swallowed and the next one writes the whole record', async () => {
    kvFaults.fail('setItem');
    persist();
    // The rejection is caught before the promise is kept, so waiting on a failed write still
    // resolves.
    await expect(latestWrite()).resolves.toBeUndefined();
    persist();
    await latestWrite();
    expect(kvTwin.dump()[PROXY_STORAGE_KEY]).toBeDefined();
  });
});

describe('the state store', () => {
  test('every set replaces the record and notifies, even without a change', () => {
    const before = getProxyState();
    const seen: string[] = [];
    const stop = subscribeProxy(() => seen.push('a'));
    subscribeProxy(() => seen.push('b'));
    set({});
    expect(getProxyState()).not.toBe(before);
    expect(getProxyState()).toEqual(before);
    stop();
    set({ searching: true });
    // The first set reaches both listeners; after the first unsubscribes, the second set adds only
    // "b".
    expect(seen).toEqual(['a', 'b', 'b']);
  });
});

describe('secrets', () => {
  test('passwordKey keeps safe characters and replaces the rest', () => {
    expect(passwordKey('pLk2x_.-9')).toMatch(/\.pLk2x_\.-9$/);
    expect(passwordKey('p/../x y')).toMatch(/\.p_\.\._x_y$/);
    expect(passwordKey('ключ')).toMatch(/\.____$/);
  });

  test('a failing or missing secret reads as none', async () => {
    expect(await passwordOf('p1')).toBeNull();
    secureTwin.seed({ [passwordKey('p1')]: 'hunter2' });
    expect(await passwordOf('p1')).toBe('hunter2');
    secureFaults.fail('getItem');
    expect(await passwordOf('p1')).toBeNull();
  });
});

describe('proxy log', () => {
  test('keeps the newest 40 lines, each stamped HH:MM:SS', () => {
    for (let i = 1; i <= 41; i++) logLine(`step ${i}`);
    const log = proxyLog();
    expect(log).toHaveLength(40);
    // With 41 lines written, "step 1" is dropped and "step 2" becomes the oldest.
    expect(log[0]).toMatch(/^\d\d:\d\d:\d\d step 2$/);
    // Changing the returned array must not lengthen the log itself.
    log.push('mine');
    expect(proxyLog()).toHaveLength(40);
  });

  // The port stays, while the scheme, path and query go, which keeps a token in the query out of
  // the result.
  test.each([
    ['https://api.example:8443/v1/ws?t=secret', 'api.example:8443'],
    ['ws://10.0.2.2:8787/ws', '10.0.2.2:8787'],
    ['not an address', 'not an address'],
  ])('hostOf %s', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
