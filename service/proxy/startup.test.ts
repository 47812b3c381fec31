// Start-up of the proxy manager and the listeners it leaves behind.
import { PROXY_STORAGE_KEY } from '@/service/storageKeys';

import { freshManager, settle, type Manager } from './testing/freshManager';
import { installHealthServers, type HealthServers } from './testing/healthServers';

jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

const MAIN = 'https://api.velnor.example';
const DOC_MIRROR = { id: 'm1', api: 'https://m1.example', media: 'https://m1.example', weight: 10 };
const CORE_ENTRY = { id: 'pc', kind: 'vless', host: 'core.example', port: 443 };

let m: Manager;
let net: HealthServers;

function start(record?: unknown, secrets: Record<string, string> = {}): Manager {
  return freshManager((t) => {
    t.deviceTwin.setExtra({ apiOrigin: MAIN });
    if (record !== undefined) t.kvTwin.seed({ [PROXY_STORAGE_KEY]: typeof record === 'string' ? record : JSON.stringify(record) });
    t.secureTwin.seed(secrets);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  net = installHealthServers({ [MAIN]: { ms: 20 }, [DOC_MIRROR.api]: { ms: 30 } });
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

test('a fresh install: the initial state, ready, the stored document’s mirrors, and no proxy pushed', async () => {
  m = start();
  m.endpoints.storeMirrors([DOC_MIRROR]);
  await settle(m.proxy.loadProxyState());
  const s = m.state.getProxyState();
  expect({ ...s, checks: { ...s.checks } }).toEqual({
    ...m.state.INITIAL_PROXY_STATE,
    checks: {},
    ready: true,
    mirrors: [{ ...DOC_MIRROR, builtIn: true, fromServer: true }],
  });
  expect(m.fake.pushes).toEqual([null]);
  expect(m.twins.kvTwin.dump()[PROXY_STORAGE_KEY]).toBeUndefined();
  expect(m.endpoints.refreshEndpoints).toHaveBeenCalledWith([], true);
});

test('each call runs start-up anew: the saved route is applied again', async () => {
  m = start();
  await settle(m.proxy.loadProxyState());
  await settle(m.proxy.loadProxyState());
  expect(m.proxy.proxyLog().filter((line) => / apply off /.test(line))).toHaveLength(2);
});

test('a corrupt record starts from the defaults', async () => {
  m = start('{"mode": "on", ');
  await settle(m.proxy.loadProxyState());
  expect(m.state.getProxyState()).toMatchObject({ mode: 'off', entries: [], lastMode: 'on', browser: true, ready: true });
});

test('a pinned main server clears the mirror; an unlisted stored mirror stays and the main server is used', async () => {
  m = start({ mode: 'off', serverChoice: 'main', mirrorId: 'm1' });
  m.endpoints.storeMirrors([DOC_MIRROR]);
  await settle(m.proxy.loadProxyState());
  expect(m.state.getProxyState().mirrorId).toBeNull();

  m = start({ mode: 'off', mirrorId: 'gone' });
  await settle(m.proxy.loadProxyState(), 100, 1);
  expect(m.state.getProxyState().mirrorId).toBe('gone');
  expect(m.addresses.getApiUrl()).toBe(MAIN);
  // The check that follows start-up finds the main server answering and clears it.
  await settle(new Promise((r) => setTimeout(r, 100)));
  expect(m.state.getProxyState().mirrorId).toBeNull();
});

test('a core entry is pre-blocked before the first application starts its core', async () => {
  m = start({ mode: 'on', activeId: 'pc', entries: [CORE_ENTRY] }, {});
  m.twins.secureTwin.seed({ [m.proxy.passwordKey('pc')]: 'vless://id@core.example:443' });
  await settle(m.proxy.loadProxyState());
  expect(m.fake.pushes[0]).toEqual({ kind: 'socks5', host: '127.0.0.1', port: 1 });
  expect(m.fake.pushes[1]).toMatchObject({ kind: 'socks5', host: '127.0.0.1', viaLocal: false, browser: true });
  expect(m.fake.pushes[1]!.port).toBeGreaterThanOrEqual(20000);
  expect(m.fake.coreStarts).toHaveLength(1);
});

test('a slow first application: ready after 2.5 s, the follow-ups only once it has settled', async () => {
  m = start({ mode: 'on', activeId: 'pc', entries: [CORE_ENTRY], mirrorId: 'm1' });
  m.twins.secureTwin.seed({ [m.proxy.passwordKey('pc')]: 'vless://id@core.example:443' });
  m.endpoints.storeMirrors([DOC_MIRROR]);
  m.fake.hang('startCore');
  const started = Date.now();
  const loading = m.proxy.loadProxyState();
  await settle(loading, 5000, 10);
  expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
  expect(Date.now() - started).toBeLessThan(2600);
  expect(m.state.getProxyState().ready).toBe(true);
  await jest.advanceTimersByTimeAsync(7500);
  expect(m.endpoints.refreshEndpoints).not.toHaveBeenCalled();
  expect(net.seen).toEqual([]);
  m.fake.releaseHanging();
  await jest.advanceTimersByTimeAsync(100);
  expect(m.endpoints.refreshEndpoints).toHaveBeenCalledTimes(1);
  expect(net.seen.length).toBeGreaterThan(0);
});

test('a pre-block push that hangs is given up after 4 s', async () => {
  m = start({ mode: 'on', activeId: 'pc', entries: [CORE_ENTRY] });
  m.fake.hang('setProxy');
  const started = Date.now();
  await settle(m.proxy.loadProxyState(), 10000, 10);
  expect(Date.now() - started).toBeGreaterThanOrEqual(4000);
  expect(Date.now() - started).toBeLessThan(4100);
  expect(m.state.getProxyState().ready).toBe(true);
});

test('mode "auto": the search follows the first application and no separate check runs', async () => {
  m = start({ mode: 'auto', mirrorId: 'm1', entries: [{ id: 'p1', kind: 'socks5', host: 'a.example', port: 1 }] });
  m.endpoints.storeMirrors([DOC_MIRROR]);
  m.fake.testAnswer = () => ({ ok: true, ms: 5 });
  await settle(m.proxy.loadProxyState());
  await settle(new Promise((r) => setTimeout(r, 500)));
  expect(m.fake.tests.some((t) => t.route.kind === 'direct')).toBe(true);
  // The search found the servers answering directly; nothing probed over the app's own road.
  expect(net.seen).toEqual([]);
});

test('a new endpoint document without the mirror in use clears it, saves and applies', async () => {
  m = start({ mode: 'off', mirrorId: 'm1', serverChoice: 'm1' });
  m.endpoints.storeMirrors([DOC_MIRROR]);
  await settle(m.proxy.loadProxyState());
  expect(m.addresses.getApiUrl()).toBe(DOC_MIRROR.api);
  m.endpoints.applyMirrors([{ id: 'm2', api: 'https://m2.example', media: 'https://m2.example', weight: 10 }]);
  expect(m.state.getProxyState()).toMatchObject({ mirrorId: null, serverChoice: null });
  expect(m.state.getProxyState().mirrors.map((x) => x.id)).toEqual(['m2']);
  await settle(Promise.resolve());
  expect(JSON.parse(m.twins.kvTwin.dump()[PROXY_STORAGE_KEY]!)).toMatchObject({ mirrorId: null });
  expect(m.addresses.getApiUrl()).toBe(MAIN);
});

describe('the listeners', () => {
  beforeEach(async () => {
    m = start();
    m.endpoints.storeMirrors([DOC_MIRROR]);
    await settle(m.proxy.loadProxyState());
    net.seen.length = 0;
  });

  test('connection changes are logged, a recent close with its code and reason', () => {
    m.realtime.emitConnection(true);
    m.realtime.lastClose = { code: 4429, reason: 'slow down', at: Date.now() - 500 };
    m.realtime.emitConnection(false);
    m.realtime.lastClose = { code: 1006, reason: 'old', at: Date.now() - 5000 };
    m.realtime.emitConnection(false);
    const lines = m.proxy.proxyLog().slice(-3);
    expect(lines[0]).toMatch(/ connected api\.velnor\.example\/?$/);
    expect(lines[1]).toMatch(/ disconnected \(4429 slow down\)$/);
    expect(lines[2]).toMatch(/ disconnected$/);
  });

  test('network trouble runs one check per 20 s', async () => {
    const trouble = () => {
      m.networkTrouble.networkTrouble.failed();
      m.networkTrouble.networkTrouble.failed();
      m.networkTrouble.networkTrouble.worked();
    };
    trouble();
    await settle(new Promise((r) => setTimeout(r, 200)));
    trouble();
    await settle(new Promise((r) => setTimeout(r, 200)));
    expect(net.seen.filter((u) => u.startsWith(MAIN))).toHaveLength(1);
  });

  test('every 180 s, while a mirror is in use, a forced check runs', async () => {
    await jest.advanceTimersByTimeAsync(180000);
    expect(net.seen).toEqual([]);
    m.state.set({ mirrorId: 'm1' });
    await jest.advanceTimersByTimeAsync(180000);
    await settle(new Promise((r) => setTimeout(r, 200)));
    expect(net.seen.filter((u) => u.startsWith(MAIN))).toHaveLength(1);
    expect(m.state.getProxyState().mirrorId).toBeNull();
  });

  test('back in the foreground: the route again (not in mode "off"), an unforced refresh and a check with a mirror', async () => {
    m.endpoints.refreshEndpoints.mockClear();
    const pushes = m.fake.pushes.length;
    m.twins.appStateTwin.set('background');
    m.twins.appStateTwin.set('active');
    await settle(new Promise((r) => setTimeout(r, 200)));
    expect(m.endpoints.refreshEndpoints).toHaveBeenCalledWith([], false);
    expect(net.seen).toEqual([]);
    expect(m.fake.pushes).toHaveLength(pushes);

    m.state.set({ mode: 'on', activeId: null, mirrorId: 'm1' });
    m.twins.appStateTwin.set('background');
    m.twins.appStateTwin.set('active');
    await settle(new Promise((r) => setTimeout(r, 200)));
    expect(m.endpoints.refreshEndpoints).toHaveBeenCalledTimes(2);
    expect(net.seen.length).toBeGreaterThan(0);
  });
});
