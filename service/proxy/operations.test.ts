// The operations behind the proxy and server screens.
import type { ProxyDraft } from './linkCodec';
import { freshManager, settle, type Manager } from './testing/freshManager';
import { installHealthServers, type HealthServers } from './testing/healthServers';

// Jest hoists these calls above the imports, so each factory loads its fake through requireActual
// instead of an imported name.
jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

const MAIN = 'https://api.velnor.example';
const MIRROR = { id: 'm1', api: 'https://m1.example', media: 'https://m1.example', builtIn: true, fromServer: true };
const socks = (host: string, extra: Partial<ProxyDraft> = {}): ProxyDraft => ({ kind: 'socks5', host, port: 1080, ...extra });

let m: Manager;
let net: HealthServers;

/**
 * A function, because beforeEach builds a new manager for each test and the state must be read
 * from the current one.
 */
const state = () => m.state.getProxyState();
const secrets = () => m.twins.secureTwin.dump();

beforeEach(() => {
  // Timers are faked before the servers and the manager are set up, so a timer function that
  // either picks up on the way is already the fake one.
  jest.useFakeTimers();
  net = installHealthServers({ [MAIN]: { ms: 20 }, [MIRROR.api]: { ms: 30 } });
  m = freshManager((t) => t.deviceTwin.setExtra({ apiOrigin: MAIN }));
  // The mirror is put straight into the state because addMirror adds nothing, as a test below
  // shows.
  m.state.set({ mirrors: [MIRROR] });
});

afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

describe('mode and selection', () => {
  test('setMode with the current mode changes and saves nothing', () => {
    const before = state();
    m.proxy.setMode('off');
    // Comparing by identity shows that no new state object was made, which equal contents alone
    // would not prove.
    expect(state()).toBe(before);
    expect(m.twins.kvTwin.dump()).toEqual({});
  });

  test('off keeps the last mode; switching on returns to it, and "auto" then searches', async () => {
    m.proxy.setMode('auto');
    await settle(Promise.resolve());
    m.proxy.setEnabled(false);
    expect(state()).toMatchObject({ mode: 'off', lastMode: 'auto' });
    // Emptied so that tests started by the first switch to "auto" cannot satisfy the count below.
    m.fake.tests = [];
    m.proxy.setEnabled(true);
    await settle(new Promise((r) => setTimeout(r, 200)));
    expect(state().mode).toBe('auto');
    expect(m.fake.tests.length).toBeGreaterThan(0);
    m.proxy.setEnabled(true);
    expect(state().mode).toBe('auto');
  });

  test('"on" from "auto" drops the automatic choice; "auto" keeps the user’s', async () => {
    const id = await m.proxy.addProxy(socks('a.example'));
    // autoId and activeId are separate fields that hold the same id here, so the next lines show
    // that "on" clears one and leaves the other.
    m.state.set({ mode: 'auto', autoId: id, activeId: id });
    m.proxy.setMode('on');
    expect(state()).toMatchObject({ autoId: null, activeId: id, lastMode: 'on' });
    m.proxy.setMode('auto');
    expect(state().activeId).toBe(id);
  });

  test('selectProxy turns the mode on, applies the route and checks the mirror in use', async () => {
    const id = await m.proxy.addProxy(socks('a.example'));
    m.state.set({ mirrorId: 'm1' });
    m.proxy.selectProxy(id);
    // Checked before anything is awaited: the selection itself takes effect at once, and only the
    // push and the check follow later.
    expect(state()).toMatchObject({ mode: 'on', lastMode: 'on', activeId: id, autoId: null });
    await settle(new Promise((r) => setTimeout(r, 200)));
    expect(m.fake.pushes.at(-1)).toMatchObject({ host: 'a.example' });
    // The check found the main server answering and moved back to it.
    expect(state().mirrorId).toBeNull();
    expect(JSON.parse(m.twins.kvTwin.dump()['velnor.proxy']!)).toMatchObject({ mode: 'on', activeId: id });
  });

  test('selectProxy of an id that names no entry leaves the mode on without a proxy', async () => {
    m.proxy.selectProxy('p-nobody');
    expect(state()).toMatchObject({ mode: 'on', lastMode: 'on', activeId: 'p-nobody', autoId: null });
    await settle(new Promise((r) => setTimeout(r, 200)));
    // A null push means no proxy route. The unknown id is neither refused nor replaced, and it is
    // saved as the choice all the same.
    expect(m.fake.pushes.at(-1)).toBeNull();
    expect(JSON.parse(m.twins.kvTwin.dump()['velnor.proxy']!)).toMatchObject({ mode: 'on', activeId: 'p-nobody' });
  });

  test('deselectProxy in mode "auto" leaves the switch on without a proxy', async () => {
    const id = await m.proxy.addProxy(socks('a.example'));
    m.state.set({ mode: 'auto', autoId: id, lastMode: 'auto' });
    m.proxy.deselectProxy();
    // lastMode stays "auto", unlike after setMode('on'), and it is the mode setEnabled(true)
    // returns to.
    expect(state()).toMatchObject({ mode: 'on', activeId: null, autoId: null, lastMode: 'auto' });
  });
});

describe('saved proxies', () => {
  // Kind, host and port are enough to recognise the entry, even though the second draft has no
  // username. The new draft replaces the old entry instead of merging with it, so username and
  // label disappear, and a draft without a password also deletes the stored one.
  test('a SOCKS5 proxy saved again keeps its id and place, and takes the new secret or none', async () => {
    const first = await m.proxy.addProxy(socks('a.example', { username: 'ann', label: 'Home', password: 'one' }));
    const other = await m.proxy.addProxy(socks('b.example'));
    expect(first).toMatch(/^p[0-9a-z]+$/);
    const again = await m.proxy.addProxy(socks('a.example', { password: 'two' }));
    expect(again).toBe(first);
    expect(state().entries.map((e) => e.id)).toEqual([first, other]);
    expect(state().entries[0]).toEqual({ id: first, kind: 'socks5', host: 'a.example', port: 1080 });
    expect(await m.proxy.passwordOf(first)).toBe('two');
    await m.proxy.addProxy(socks('a.example'));
    expect(await m.proxy.passwordOf(first)).toBeNull();
    expect(JSON.stringify(m.twins.kvTwin.dump())).not.toContain('two');
  });

  // For a core kind the link itself is compared: u1 and u2 share host and port but give two
  // entries. The link contains the credentials, so it goes to the secure store and must stay out
  // of the plain key-value store.
  test('a core link equal to a saved one gives the saved id; another link to the same server is new', async () => {
    const link = 'vless://u1@core.example:443?security=tls';
    const draft = { kind: 'vless' as const, host: 'core.example', port: 443, link };
    const a = await m.proxy.addProxy(draft);
    expect(await m.proxy.addProxy(draft)).toBe(a);
    const b = await m.proxy.addProxy({ ...draft, link: 'vless://u2@core.example:443?security=tls' });
    expect(b).not.toBe(a);
    expect(Object.values(secrets())).toEqual(expect.arrayContaining([link]));
    expect(m.twins.kvTwin.dump()['velnor.proxy']).not.toContain('u1@');
  });

  // The third draft repeats the first and can only find it if that one is already saved; adding
  // all three at once could create a.example twice.
  test('addProxies waits for each draft, so repeats give the same id', async () => {
    const ids = await m.proxy.addProxies([socks('a.example'), socks('b.example'), socks('a.example')]);
    expect(ids[2]).toBe(ids[0]);
    expect(state().entries).toHaveLength(2);
  });

  // Each fault is paired with the draft that triggers it: a password leads to a write, and a draft
  // without one leads to a delete.
  test.each([
    ['written', 'setItem', { password: 'pw' }],
    ['deleted', 'removeItem', {}],
  ])('a secret that cannot be %s is ignored: the entry is saved without it', async (_what, op, extra) => {
    m.twins.secureFaults.fail(op as 'setItem' | 'removeItem', new Error('keystore locked'));
    const id = await m.proxy.addProxy(socks('a.example', extra));
    expect(state().entries).toEqual([{ id, kind: 'socks5', host: 'a.example', port: 1080 }]);
    expect(JSON.parse(m.twins.kvTwin.dump()['velnor.proxy']!).entries).toHaveLength(1);
  });

  // The link parser would refuse this host for its space, so a caller that skips its own checks
  // gets the bad host saved.
  test('a draft is saved as given: the add form checks its fields, the manager does not', async () => {
    const id = await m.proxy.addProxy({ kind: 'http', host: 'typed host', port: 8080 });
    expect(state().entries).toEqual([{ id, kind: 'http', host: 'typed host', port: 8080 }]);
  });

  test('changing the chosen entry applies the route again; another entry does not', async () => {
    const a = await m.proxy.addProxy(socks('a.example', { password: 'x' }));
    const b = await m.proxy.addProxy(socks('b.example'));
    m.proxy.selectProxy(a);
    await settle(Promise.resolve());
    // The count after the route has settled is the baseline; saving b.example, which is not
    // chosen, must not raise it.
    const pushes = m.fake.pushes.length;
    await m.proxy.addProxy(socks('b.example', { password: 'new' }));
    await settle(Promise.resolve());
    expect(m.fake.pushes).toHaveLength(pushes);
    await m.proxy.addProxy(socks('a.example', { password: 'y' }));
    await settle(Promise.resolve());
    expect(m.fake.pushes.at(-1)).toMatchObject({ host: 'a.example', password: 'y' });
    expect(b).not.toBe(a);
  });

  test('removing the chosen entry picks the first remaining one and applies; the last one turns "on" off', async () => {
    const [a, b, c] = await m.proxy.addProxies([socks('a.example'), socks('b.example'), socks('c.example', { password: 'pc' })]);
    m.proxy.selectProxy(c!);
    await settle(Promise.resolve());
    // The map has no prototype, so looking up an id can never hit an inherited property.
    m.state.set({ checks: Object.assign(Object.create(null), { [c!]: { ok: true, ms: 1 } }) });
    await m.proxy.removeProxy(c!);
    // The replacement is the first entry in the list, a, and not b, the neighbour of the removed
    // one. The check result and the secret of the removed entry go with it.
    expect(state()).toMatchObject({ activeId: a, mode: 'on' });
    expect(state().checks[c!]).toBeUndefined();
    expect(await m.proxy.passwordOf(c!)).toBeNull();
    await settle(Promise.resolve());
    expect(m.fake.pushes.at(-1)).toMatchObject({ host: 'a.example' });
    const pushes = m.fake.pushes.length;
    await m.proxy.removeProxy(b!);
    await settle(Promise.resolve());
    expect(m.fake.pushes).toHaveLength(pushes);
    // With no entry left to fall back on, mode "on" would have nothing to use, so it turns off.
    await m.proxy.removeProxy(a!);
    expect(state()).toMatchObject({ mode: 'off', activeId: null });
  });

  // Only the automatic choice is cleared, since "auto" does not depend on an entry the user
  // picked.
  test('removing the last entry in mode "auto" keeps the mode', async () => {
    const a = await m.proxy.addProxy(socks('a.example'));
    m.state.set({ mode: 'auto', autoId: a });
    await m.proxy.removeProxy(a);
    expect(state()).toMatchObject({ mode: 'auto', autoId: null });
  });
});

describe('switches and servers', () => {
  test('the browser switch pushes a changed route', async () => {
    const a = await m.proxy.addProxy(socks('a.example'));
    m.proxy.selectProxy(a);
    await settle(Promise.resolve());
    m.proxy.setBrowser(false);
    await settle(Promise.resolve());
    expect(m.fake.pushes.at(-1)).toMatchObject({ browser: false });
    m.proxy.setViaLocal(true);
    await settle(Promise.resolve());
    expect(m.fake.pushes.at(-1)).toMatchObject({ viaLocal: true });
    // A route with viaLocal set carries no bypass list at all, not an empty one.
    expect(m.fake.pushes.at(-1)).not.toHaveProperty('bypass');
  });

  test('chooseServer pins at once and waits for its check', async () => {
    await settle(m.proxy.chooseServer('m1'));
    expect(state()).toMatchObject({ serverChoice: 'm1', mirrorId: 'm1' });
    expect(m.addresses.getApiUrl()).toBe(MIRROR.api);
    await settle(m.proxy.chooseServer(m.proxy.MAIN_SERVER));
    expect(state().mirrorId).toBeNull();
    // Puts the app back on the mirror by hand to show that null, the automatic choice, pins
    // nothing: mirrorId is still m1 right after the call and becomes null only once the check has
    // found the main server answering.
    m.state.set({ mirrorId: 'm1' });
    const auto = m.proxy.chooseServer(null);
    expect(state().mirrorId).toBe('m1');
    await settle(auto);
    expect(state().mirrorId).toBeNull();
  });

  test('pingServers marks every server pending, then records the probes', async () => {
    // Not awaited yet, because the pending marks can be seen only while the probes are running.
    const run = m.proxy.pingServers();
    expect(state().checks[m.proxy.MAIN_CHECK]).toBe('pending');
    expect(state().checks['m:m1']).toBe('pending');
    await settle(run);
    // 30 is the answer time that beforeEach gave the mirror.
    expect(state().checks['m:m1']).toEqual({ ok: true, ms: 30 });
  });

  test('removeMirror of the chosen mirror goes back to the main server; addMirror adds nothing', async () => {
    m.state.set({ mirrorId: 'm1' });
    expect(m.proxy.addMirror('https://x.example', null)).toBeNull();
    m.proxy.removeMirror('m1');
    // Leaving the removed mirror's id in mirrorId would point the app at a server that is no
    // longer in the list.
    expect(state()).toMatchObject({ mirrors: [], mirrorId: null });
    await settle(Promise.resolve());
    expect(m.addresses.getApiUrl()).toBe(MAIN);
  });
});

describe('tests the user asks for', () => {
  // A pending check counts as a check, so h1 is skipped. Skipped entries do not use up the limit:
  // six tests reach from h0 to h6.
  test('pingMissing checks up to the limit, one after another, skipping entries with a check', async () => {
    const drafts = Array.from({ length: 10 }, (_, i) => socks(`h${i}.example`));
    const ids = await m.proxy.addProxies(drafts);
    m.state.set({ checks: Object.assign(Object.create(null), { [ids[1]!]: 'pending' }) });
    let inFlight = 0;
    let most = 0;
    m.fake.testAnswer = async () => {
      // Records the highest number of tests open at the same moment; the 10 ms wait gives a second
      // one time to overlap, so a result of 1 proves they run in turn.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 10));
      inFlight -= 1;
      return { ok: true, ms: 10 };
    };
    await settle(m.proxy.pingMissing(6));
    const tested = m.fake.tests.map((t) => (t.route as { host: string }).host);
    expect(tested).toEqual(['h0.example', 'h2.example', 'h3.example', 'h4.example', 'h5.example', 'h6.example']);
    expect(most).toBe(1);
  });

  test('checkProxy and checkMirror of unknown ids give nothing and leave the checks alone', async () => {
    const before = state().checks;
    expect(await m.proxy.checkProxy('nope')).toEqual({ ok: false, ms: 0 });
    expect(await m.proxy.checkMirror('nope')).toEqual({ ok: false, ms: 0 });
    // The same object, so not even a pending mark was written for the unknown ids.
    expect(state().checks).toBe(before);
  });

  test('checkMirror tests the mirror’s health directly', async () => {
    // 12 differs from the 30 ms of the health servers, so the result can only come from the native
    // test.
    m.fake.testAnswer = () => ({ ok: true, ms: 12 });
    expect(await settle(m.proxy.checkMirror('m1'))).toEqual({ ok: true, ms: 12 });
    expect(m.fake.tests[0]).toMatchObject({ route: { kind: 'direct' }, url: 'https://m1.example/health', timeoutMs: 8000 });
    expect(state().checks['m:m1']).toEqual({ ok: true, ms: 12 });
  });

  test('tryProxy stores nothing; a core draft without a phone core gives "no_core"', async () => {
    m.fake.testAnswer = () => ({ ok: true, ms: 4 });
    expect(await settle(m.proxy.tryProxy(socks('a.example', { username: 'u', password: 'p' })))).toEqual({ ok: true, ms: 4 });
    expect(m.fake.tests[0]!.route).toEqual({ kind: 'socks5', host: 'a.example', port: 1080, username: 'u', password: 'p' });
    // Without the core the answer comes back with no test run, so it can be awaited without
    // settle.
    m.fake.caps.core = false;
    expect(await m.proxy.tryProxy({ kind: 'ss', host: 's.example', port: 8388, link: 'ss://x@s.example:8388' })).toEqual({
      ok: false,
      ms: 0,
      error: 'no_core',
    });
    // The draft's password and link must not reach the secure store, and neither an entry nor a
    // check result may remain after a trial.
    expect(secrets()).toEqual({});
    expect(state().entries).toEqual([]);
    expect(Object.keys(state().checks)).toEqual([]);
  });
});
