// Probing of the service's servers, the fallback check and the automatic search.
import { freshManager, settle, type Manager } from './testing/freshManager';
import { installHealthServers, type HealthServers } from './testing/healthServers';
import type { ProxyEntry, ProxyMirror } from './types';

jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

const MAIN = 'https://api.velnor.example';
const M1: ProxyMirror = { id: 'm1', api: 'https://m1.example', media: 'https://m1.example', weight: 10, builtIn: true, fromServer: true };
const M2: ProxyMirror = { id: 'm2', api: 'https://m2.example', media: 'https://m2.example', weight: 10, builtIn: true, fromServer: true };
const E1: ProxyEntry = { id: 'p1', kind: 'socks5', host: 'one.example', port: 1080 };
const E2: ProxyEntry = { id: 'p2', kind: 'http', host: 'two.example', port: 3128 };
const E3: ProxyEntry = { id: 'p3', kind: 'socks5', host: 'three.example', port: 1080 };

let m: Manager;
let net: HealthServers;

beforeEach(() => {
  jest.useFakeTimers();
  net = installHealthServers({ [MAIN]: { ms: 40 }, [M1.api]: { ms: 80 }, [M2.api]: { ms: 90 } });
  m = freshManager((t) =>
    t.deviceTwin.setExtra({ apiOrigin: MAIN, builtInMirrors: ' https://b0.example | https://b0-media.example ,, https://b1.example' }),
  );
  m.state.set({ mirrors: [M1, M2] });
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

describe('candidate servers', () => {
  test('the built-in text gives mirrors by position, with a media origin only where one is named', () => {
    expect(m.probing.BUILT_IN_MIRRORS).toEqual([
      { id: 'builtin-0', api: 'https://b0.example', media: 'https://b0-media.example', builtIn: true },
      { id: 'builtin-1', api: 'https://b1.example', builtIn: true },
    ]);
    expect(m.probing.parseBuiltInMirrors('')).toEqual([]);
  });

  test('document mirrors come first and win over the same origin in the user’s list', () => {
    m.endpoints.applyMirrors([{ id: 'd1', api: 'https://M1.example/', media: 'https://m1.example', weight: 5 }]);
    const list = m.proxy.allMirrors([{ id: 'own', api: 'https://m1.example' }, { id: 'own2', api: 'https://own2.example' }, { ...M2 }]);
    expect(list.map((x) => [x.id, x.builtIn === true, x.fromServer === true])).toEqual([
      ['d1', true, true],
      ['builtin-0', true, false],
      ['builtin-1', true, false],
      ['own2', false, false],
    ]);
  });

  test('a health address answering 500 counts as silent; one that never answers is given up after 5 s', async () => {
    net.answer(MAIN, { status: 500 });
    net.answer(M1.api, { ms: Infinity });
    const started = Date.now();
    const probe = await settle(m.probing.probeOurs(false), 60000, 10);
    expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
    expect(Date.now() - started).toBeLessThan(5100);
    expect(probe.main).toBeNull();
    expect(probe.times).toEqual([null, 90]);
    expect(m.state.getProxyState().checks).toMatchObject({
      [m.state.MAIN_CHECK]: { ok: false, ms: 0 },
      'm:m1': { ok: false, ms: 0 },
      'm:m2': { ok: true, ms: 90 },
    });
  });
});

describe('the choice of server', () => {
  const probe = (main: number | null, times: (number | null)[]) => ({ main, mirrors: [M1, M2], times });

  test.each([
    ['main pinned, a mirror answers', 'main', probe(null, [10, 10]), { answered: false, mirrorId: null }],
    ['main pinned and answering', 'main', probe(50, [null, null]), { answered: true, mirrorId: null }],
    ['mirror pinned, silent', 'm2', probe(50, [10, null]), { answered: false, mirrorId: 'm2' }],
    ['mirror pinned, a NaN time', 'm2', probe(50, [10, NaN]), { answered: false, mirrorId: 'm2' }],
    ['pinned mirror no longer listed', 'gone', probe(50, [10, 10]), { answered: true, mirrorId: null }],
    ['automatic: the main server wins when it answers', null, probe(900, [5, 5]), { answered: true, mirrorId: null }],
  ])('%s', (_name, serverChoice, p, expected) => {
    m.state.set({ serverChoice });
    expect(m.probing.ourChoice(p)).toEqual(expected);
  });

  test('automatic with the main server silent: a mirror is drawn, or the choice stays when none answers', () => {
    m.state.set({ mirrorId: 'm2' });
    expect(m.probing.ourChoice(probe(null, [10, 30]))).toEqual({ answered: true, mirrorId: 'm2' });
    expect(m.probing.ourChoice(probe(null, [null, null]))).toEqual({ answered: false, mirrorId: 'm2' });
    expect(m.probing.ourChoice(probe(null, [null, 30]))).toEqual({ answered: true, mirrorId: 'm2' });
  });
});

describe('fallback check', () => {
  test('the main server silent: moves to an answering mirror and back once the main server answers', async () => {
    net.answer(MAIN, undefined);
    await settle(m.proxy.checkFallback(true));
    expect(m.state.getProxyState()).toMatchObject({ mirrorId: expect.stringMatching(/^m[12]$/), oursSilent: false });
    expect(m.addresses.getApiUrl()).toMatch(/^https:\/\/m[12]\.example$/);
    expect(m.endpoints.refreshEndpoints).toHaveBeenCalledWith(m.probing.BUILT_IN_MIRRORS, true);
    expect(m.proxy.proxyLog().some((l) => /check off main=false mirror=m[12]/.test(l))).toBe(true);

    net.answer(MAIN, { ms: 500 });
    await settle(m.proxy.checkFallback(true));
    expect(m.state.getProxyState().mirrorId).toBeNull();
    expect(m.addresses.getApiUrl()).toBe(MAIN);
  });

  test('nothing answers: the choice stays, the service counts as silent and the document is refreshed', async () => {
    m.state.set({ mirrorId: 'm1' });
    for (const o of [MAIN, M1.api, M2.api]) net.answer(o, undefined);
    await settle(m.proxy.checkFallback(true));
    expect(m.state.getProxyState()).toMatchObject({ mirrorId: 'm1', oursSilent: true });
    expect(m.endpoints.refreshEndpoints).toHaveBeenCalledTimes(1);
    expect(m.proxy.proxyLog().at(-1)).toMatch(/silent$/);
  });

  test('unforced checks run at most once per 20 s; forced ones run within that time', async () => {
    await settle(m.proxy.checkFallback());
    const after1 = net.seen.length;
    await settle(m.proxy.checkFallback());
    expect(net.seen.length).toBe(after1);
    await settle(m.proxy.checkFallback(true));
    expect(net.seen.length).toBe(after1 * 2);
    await jest.advanceTimersByTimeAsync(20000);
    await settle(m.proxy.checkFallback());
    expect(net.seen.length).toBe(after1 * 3);
  });

  test('a check asked for while one runs is dropped', async () => {
    net.answer(MAIN, { ms: 1000 });
    const first = m.proxy.checkFallback(true);
    const second = m.proxy.checkFallback(true);
    await settle(Promise.all([first, second]));
    expect(net.seen.filter((u) => u.startsWith(MAIN))).toHaveLength(1);
  });

  test('a mode change during the probes records the checks but leaves the mirror alone', async () => {
    net.answer(MAIN, undefined);
    net.answer(M1.api, { ms: 1000 });
    net.answer(M2.api, { ms: 1000 });
    const run = m.proxy.checkFallback(true);
    m.state.set({ mode: 'on' });
    await settle(run);
    expect(m.state.getProxyState().mirrorId).toBeNull();
    expect(m.state.getProxyState().checks['m:m1']).toEqual({ ok: true, ms: 1000 });
  });

  test('in mode "auto" a silent service starts a search, unless the check came from the search', async () => {
    for (const o of [MAIN, M1.api, M2.api]) net.answer(o, undefined);
    m.fake.testAnswer = () => ({ ok: false, ms: 0, error: 'down' });
    m.state.set({ mode: 'auto', entries: [E1] });
    await settle(m.proxy.checkFallback(true, true));
    expect(m.fake.tests).toHaveLength(0);
    await settle(m.proxy.checkFallback(true));
    await settle(new Promise((r) => setTimeout(r, 100)));
    expect(m.fake.tests.length).toBeGreaterThan(0);
  });
});

describe('automatic search', () => {
  beforeEach(() => {
    m.state.set({ mode: 'auto', entries: [E1, E2, E3], checks: Object.assign(Object.create(null), { p3: { ok: true, ms: 7 } }) });
  });

  test.each(['on', 'off'] as const)('does nothing in mode "%s"', async (mode) => {
    m.state.set({ mode });
    await settle(m.proxy.searchWay());
    expect(m.fake.tests).toEqual([]);
    expect(m.state.getProxyState().searching).toBe(false);
  });

  test('does nothing while a search runs', async () => {
    m.state.set({ searching: true });
    await settle(m.proxy.searchWay());
    expect(m.fake.tests).toEqual([]);
  });

  test('servers that answer without a proxy: no proxy, and no entry is tested', async () => {
    m.state.set({ autoId: 'p2' });
    m.fake.testAnswer = (route) => (route.kind === 'direct' ? { ok: true, ms: 0 } : { ok: false, ms: 0, error: 'x' });
    await settle(m.proxy.searchWay());
    expect(m.fake.tests.every((t) => t.route.kind === 'direct')).toBe(true);
    expect(m.fake.tests[0]).toMatchObject({ url: `${MAIN}/health`, timeoutMs: 5000 });
    expect(m.state.getProxyState()).toMatchObject({ autoId: null, mirrorId: null, oursSilent: false, searching: false });
    expect(m.state.getProxyState().checks[m.state.MAIN_CHECK]).toEqual({ ok: true, ms: 1 });
  });

  test('a direct answer counts by its ok flag, whatever time the module reports', async () => {
    m.fake.testAnswer = (route) => (route.kind === 'direct' ? { ok: true, ms: Number.NaN } : { ok: false, ms: 0, error: 'x' });
    const probe = await settle(m.probing.probeOurs(true));
    expect(probe.main).not.toBeNull();
    expect(m.state.getProxyState().checks[m.state.MAIN_CHECK]).toMatchObject({ ok: true });
  });

  test('the second entry works: it becomes the way out and a fallback check follows', async () => {
    m.fake.testAnswer = (route) =>
      route.kind !== 'direct' && route.host === 'two.example' ? { ok: true, ms: 120 } : { ok: false, ms: 0, error: 'timeout' };
    await settle(m.proxy.searchWay());
    const s = m.state.getProxyState();
    expect(s.autoId).toBe('p2');
    expect(s.checks.p1).toEqual({ ok: false, ms: 0, error: 'timeout' });
    expect(s.checks.p2).toEqual({ ok: true, ms: 120 });
    expect(s.checks.p3).toEqual({ ok: true, ms: 7 });
    expect(s.searching).toBe(false);
    // The first entry was tried on all four targets: main, then the mirrors in list order.
    const p1Urls = m.fake.tests.filter((t) => t.route.kind !== 'direct' && t.route.host === 'one.example').map((t) => t.url);
    expect(p1Urls).toEqual([`${MAIN}/health`, `${M1.api}/health`, `${M2.api}/health`]);
    expect(m.fake.pushes.at(-1)).toMatchObject({ kind: 'http', host: 'two.example' });
    // The closing fallback check probes the servers over the app's own road.
    expect(net.seen.some((u) => u === `${MAIN}/health`)).toBe(true);
  });

  test('no saved entries and silent servers change only the checks and the silence flag', async () => {
    m.state.set({ entries: [], autoId: 'old', mirrorId: 'm1' });
    m.fake.testAnswer = () => ({ ok: false, ms: 0, error: 'down' });
    await settle(m.proxy.searchWay());
    expect(m.state.getProxyState()).toMatchObject({ autoId: 'old', mirrorId: 'm1', oursSilent: true, searching: false });
    expect(m.fake.pushes).toEqual([]);
  });

  test('a failed application ends the search: the flag clears and no closing check runs', async () => {
    m.fake.testAnswer = (route) => (route.kind === 'direct' ? { ok: false, ms: 0, error: 'down' } : { ok: true, ms: 5 });
    m.fake.fail('setProxy');
    await settle(m.proxy.searchWay());
    expect(m.state.getProxyState()).toMatchObject({ autoId: 'p1', searching: false });
    expect(net.seen).toEqual([]);
  });
});

describe('proxy tests', () => {
  test('a core entry while no core can run gives "no_core" and starts nothing', async () => {
    m.fake.caps.core = false;
    const result = await m.proxy.checkProxy('missing');
    expect(result).toEqual({ ok: false, ms: 0 });
    m.state.set({ entries: [{ id: 'pc', kind: 'trojan', host: 't.example', port: 443 }] });
    expect(await settle(m.proxy.checkProxy('pc'))).toEqual({ ok: false, ms: 0, error: 'no_core' });
    expect(m.fake.coreStarts).toEqual([]);
  });

  test('with the main server on a local host the test reaches the outside addresses, the second only after the first fails', async () => {
    m = freshManager((t) =>
      t.deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:8787', proxyTestUrls: 'http://127.0.0.1:9/a,http://127.0.0.1:9/b' }),
    );
    m.state.set({ entries: [E1] });
    m.fake.testAnswer = (_r, url) => (url.endsWith('/a') ? { ok: false, ms: 0, error: 'x' } : { ok: true, ms: 9 });
    expect(m.proxy.probeTargets()).toEqual(['http://127.0.0.1:9/a', 'http://127.0.0.1:9/b']);
    expect(await settle(m.proxy.checkProxy('p1'))).toEqual({ ok: true, ms: 9 });
    expect(m.fake.tests.map((t) => [t.url, t.timeoutMs])).toEqual([
      ['http://127.0.0.1:9/a', 8000],
      ['http://127.0.0.1:9/b', 8000],
    ]);
    m.fake.tests = [];
    m.fake.testAnswer = () => ({ ok: true, ms: 3 });
    await settle(m.proxy.checkProxy('p1'));
    expect(m.fake.tests).toHaveLength(1);
  });

  test('a core test runs a temporary core beside the route’s and always stops it', async () => {
    m.twins.secureTwin.seed({ [m.proxy.passwordKey('pc')]: 'trojan://pw@t.example:443' });
    m.state.set({ entries: [{ id: 'pc', kind: 'trojan', host: 't.example', port: 443 }] });
    m.fake.testAnswer = () => ({ ok: false, ms: 0, error: 'handshake' });
    expect(await settle(m.proxy.checkProxy('pc'))).toEqual({ ok: false, ms: 0, error: 'handshake' });
    const name = m.fake.coreStarts[0]!.name;
    expect(name).toMatch(/^test-[a-z0-9]{8}$/);
    expect(m.fake.coreStops).toEqual([name]);
    expect(m.fake.tests[0]!.route).toMatchObject({ kind: 'socks5', host: '127.0.0.1', username: expect.any(String) });
  });
});
