// Route application over the scripted native module.
import { freshManager, type Manager } from './testing/freshManager';
import type { ProxyEntry } from './types';

jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

/**
 * The two plain entries differ in kind, host and login, so a switch between them changes the route
 * key as well as the pushed text.
 */
const SOCKS_A: ProxyEntry = { id: 'pa', kind: 'socks5', host: 'a.example', port: 1080, username: 'ann' };
const SOCKS_B: ProxyEntry = { id: 'pb', kind: 'http', host: 'b.example', port: 3128 };
const CORE: ProxyEntry = { id: 'pc', kind: 'vless', host: 'core.example', port: 443 };
/**
 * A core entry's link sits in the secure store under the same kind of key as a password, which is
 * why seedSecret serves both.
 */
const CORE_LINK = 'vless://1d2c3b4a@core.example:443?security=tls#Core';
const MIRROR = { id: 'm1', api: 'https://m1.example', media: 'https://media.m1.example', builtIn: true, fromServer: true };

let m: Manager;
let changes: number;

async function seedSecret(id: string, secret: string) {
  await m.twins.secureTwin.seed({ [m.proxy.passwordKey(id)]: secret });
}

beforeEach(async () => {
  m = freshManager((twins) => twins.deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.example' }));
  changes = 0;
  // Registered before any application, so a first application wrongly reported as a change would
  // show up in the count.
  m.route.onProxyChange(() => (changes += 1));
  // The mode is left as the fresh state has it, which is "off"; tests that want a proxy set mode
  // and activeId themselves.
  m.state.set({ entries: [SOCKS_A, SOCKS_B, CORE], mirrors: [MIRROR] });
  await seedSecret('pa', 'secret-a');
  await seedSecret('pc', CORE_LINK);
});

// Some tests switch to fake timers; the real ones must be back for later tests, as the last one
// waits on a real setTimeout.
afterEach(() => jest.useRealTimers());

describe('applying a route', () => {
  test('the first application pushes its route but counts as no change', async () => {
    m.state.set({ mode: 'on', activeId: 'pa' });
    await m.route.applyProxy();
    // The stored entry gains its password from the secure store and then the routing fields. The
    // bypass list is empty because the main server is not a local host.
    expect(m.fake.pushes).toEqual([
      {
        kind: 'socks5',
        host: 'a.example',
        port: 1080,
        username: 'ann',
        password: 'secret-a',
        viaLocal: false,
        browser: true,
        bypass: [],
      },
    ]);
    // With no earlier route key to compare against, the first application can neither reconnect
    // nor notify.
    expect(m.realtime.reconnects).toBe(0);
    expect(changes).toBe(0);
    expect(m.route.activeNativeProxy()).toEqual(m.fake.pushes[0]);
  });

  test('the same route again pushes nothing, reconnects nothing and tells nobody', async () => {
    m.state.set({ mode: 'on', activeId: 'pa' });
    await m.route.applyProxy();
    await m.route.applyProxy();
    // The push is skipped because the configuration's JSON text equals the last one pushed
    // successfully.
    expect(m.fake.pushes).toHaveLength(1);
    expect(m.realtime.reconnects).toBe(0);
    expect(changes).toBe(0);
  });

  test('another plain entry: one push, one reconnect, each listener once', async () => {
    // The error is caught around each listener, so this one must neither make applyProxy reject
    // nor be called a second time.
    const failing = jest.fn(() => {
      throw new Error('listener bug');
    });
    m.route.onProxyChange(failing);
    m.state.set({ mode: 'on', activeId: 'pa' });
    await m.route.applyProxy();
    m.state.set({ activeId: 'pb' });
    await m.route.applyProxy();
    expect(m.fake.pushes[1]).toMatchObject({ kind: 'http', host: 'b.example', port: 3128 });
    // No secret is kept for this entry, and the field is then left out altogether, not set to an
    // empty value.
    expect(m.fake.pushes[1]).not.toHaveProperty('password');
    expect(m.realtime.reconnects).toBe(1);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(changes).toBe(1);
  });

  test('a changed password or the browser switch changes the route', async () => {
    m.state.set({ mode: 'on', activeId: 'pa' });
    await m.route.applyProxy();
    await seedSecret('pa', 'secret-2');
    await m.route.applyProxy();
    m.state.set({ browser: false });
    await m.route.applyProxy();
    // Password and browser switch are both part of a plain entry's route key. Three applications
    // therefore make three pushes but two changes, since the first has nothing to differ from.
    expect(m.fake.pushes.map((p) => [p?.password, p?.browser])).toEqual([
      ['secret-a', true],
      ['secret-2', true],
      ['secret-2', false],
    ]);
    expect(changes).toBe(2);
  });

  test('a mirror change alone reconnects without telling the listeners; the push follows the bypass list', async () => {
    // A local main server lands in the bypass list as long as viaLocal is off, so the list shows
    // which server address the application worked with.
    m.twins.deviceTwin.setExtra({ apiOrigin: 'http://192.168.1.5:8787' });
    m.state.set({ mode: 'on', activeId: 'pa' });
    await m.route.applyProxy();
    expect(m.fake.pushes[0]?.bypass).toEqual(['192.168.1.5']);
    m.state.set({ mirrorId: 'm1' });
    await m.route.applyProxy();
    expect(m.addresses.getApiUrl()).toBe('https://m1.example');
    expect(m.addresses.getMediaBaseUrl()).toBe('https://media.m1.example');
    // The mirror override is set at the start of an application, before the bypass list is built,
    // so the same application already sees the mirror's public host.
    expect(m.fake.pushes[1]?.bypass).toEqual([]);
    expect(m.realtime.reconnects).toBe(1);
    // The bypass list belongs to the pushed text but not to the route key: the module gets a new
    // push, while the listeners hear nothing. The one reconnect comes from the mirror alone.
    expect(changes).toBe(0);
  });

  test('without a proxy the mirror moves too, and null is pushed once', async () => {
    await m.route.applyProxy();
    m.state.set({ mirrorId: 'm1' });
    await m.route.applyProxy();
    // The last pushed text starts out empty and differs from the text "null", so the first
    // application pushes; the second finds "null" already pushed and skips it.
    expect(m.fake.pushes).toEqual([null]);
    expect(m.realtime.reconnects).toBe(1);
    // An id that matches no mirror counts as no mirror, so the override is removed and the main
    // server's address returns.
    m.state.set({ mirrorId: 'gone' });
    await m.route.applyProxy();
    expect(m.addresses.getApiUrl()).toBe('https://api.velnor.example');
  });

  test('applications queue: the second starts only after the first settled, even a failed one', async () => {
    m.state.set({ mode: 'on', activeId: 'pa' });
    m.fake.fail('setProxy', new Error('native refused'));
    const first = m.route.applyProxy();
    // This still reaches the first application: applyProxy starts its work in a later microtask,
    // and the state is read only then. Both pushes therefore name b.example.
    m.state.set({ activeId: 'pb' });
    const second = m.route.applyProxy();
    await expect(first).rejects.toThrow('native refused');
    await second;
    // The first push failed, so the second judges its change against no earlier route.
    expect(m.fake.pushes.map((p) => p?.host)).toEqual(['b.example', 'b.example']);
    expect(changes).toBe(0);
  });

  test('a push that hangs ends the application after 8 s and the next one pushes again', async () => {
    // Fake timers go in before the application starts, so that its timeout is set on the clock the
    // test moves.
    jest.useFakeTimers();
    m.state.set({ mode: 'on', activeId: 'pa' });
    m.fake.hang('setProxy');
    const first = m.route.applyProxy();
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler in place.
    const failed = expect(first).rejects.toThrow(/timed out/);
    await jest.advanceTimersByTimeAsync(8000);
    await failed;
    await m.route.applyProxy();
    // The pushed text is remembered only after a push succeeds, so the same configuration is sent
    // again after a timeout.
    expect(m.fake.pushes).toHaveLength(2);
  });

  test('a mirror change whose push failed counts as in force: the next application reconnects nothing', async () => {
    // The local main server bypasses the proxy; the mirror does not, so the push changes with it.
    m.twins.deviceTwin.setExtra({ apiOrigin: 'http://192.168.1.5:8787' });
    m.state.set({ mode: 'on', activeId: 'pa' });
    await m.route.applyProxy();
    m.state.set({ mirrorId: 'm1' });
    m.fake.fail('setProxy');
    await expect(m.route.applyProxy()).rejects.toThrow();
    // The mirror key is stored before the push, and the thrown error leaves the application before
    // its reconnect step.
    expect(m.realtime.reconnects).toBe(0);
    // The failed push is tried again, yet neither the mirror nor the route counts as changed.
    await m.route.applyProxy();
    expect(m.fake.pushes).toHaveLength(3);
    expect(m.realtime.reconnects).toBe(0);
  });

  test('mode "on" without a chosen entry uses no proxy', async () => {
    m.state.set({ mode: 'on', activeId: null });
    expect(m.route.chosenProxy()).toBeNull();
    m.state.set({ activeId: 'nobody' });
    expect(m.route.chosenProxy()).toBeNull();
    // Mode "auto" looks at autoId alone; the unknown activeId set above stays in the state and has
    // no effect.
    m.state.set({ mode: 'auto', autoId: 'pb' });
    expect(m.route.chosenProxy()?.id).toBe('pb');
  });
});

describe('proxy cores', () => {
  test('a core entry starts the main core behind random credentials and routes through it', async () => {
    m.state.set({ mode: 'on', activeId: 'pc' });
    await m.route.applyProxy();
    expect(m.fake.coreStarts).toHaveLength(1);
    const start = m.fake.coreStarts[0]!;
    expect(start.name).toBe('main');
    // The first inbound is the core's local entrance. Its port and account must match the pushed
    // route, or the native module could not log in to the core it has just started.
    const inbound = JSON.parse(start.config).inbounds[0];
    const push = m.fake.pushes[0]!;
    expect(push).toMatchObject({ kind: 'socks5', host: '127.0.0.1', port: inbound.port });
    // The port is drawn from 20000 up to and including 49999.
    expect(push.port).toBeGreaterThanOrEqual(20000);
    expect(push.port).toBeLessThan(50000);
    expect(push.username).toMatch(/^[a-z0-9]{24}$/);
    expect(push.password).toMatch(/^[a-z0-9]{24}$/);
    expect(inbound.settings.accounts).toEqual([{ user: push.username, pass: push.password }]);
    expect(m.route.coreInUse()).toBe(true);
  });

  test('a running core is reused; one that stopped by itself comes back behind the same route', async () => {
    m.state.set({ mode: 'on', activeId: 'pc' });
    await m.route.applyProxy();
    await m.route.applyProxy();
    expect(m.fake.coreStarts).toHaveLength(1);
    // A reused core needs both the same entry and link and a traffic reading from the module; a
    // core that has died fails the second condition.
    m.fake.killCore();
    await m.route.applyProxy();
    expect(m.fake.coreStarts).toHaveLength(2);
    // An identical configuration means that port and credentials were kept, so the pushed text
    // stays the same and no second push follows.
    expect(m.fake.coreStarts[1]!.config).toBe(m.fake.coreStarts[0]!.config);
    // The recorded core is stopped before the restart even though it had already ended by itself.
    expect(m.fake.coreStops).toEqual(['main']);
    expect(m.fake.pushes).toHaveLength(1);
    expect(changes + m.realtime.reconnects).toBe(0);
    expect(m.proxy.proxyLog().some((l) => /stopped by itself/.test(l))).toBe(true);
  });

  test('a core that cannot start leaves the blocking placeholder; a later start needs no route change', async () => {
    jest.useFakeTimers();
    m.state.set({ mode: 'on', activeId: 'pc' });
    // Two tries fail at once, the third hangs for its whole 15 s limit.
    m.fake.fail('startCore', new Error('bad config'), 2).hang('startCore');
    const run = m.route.applyProxy();
    // The two failures take no time on the clock, so 15 seconds cover just the limit of the
    // hanging third try.
    await jest.advanceTimersByTimeAsync(15000);
    await run;
    expect(m.fake.coreStarts).toHaveLength(3);
    // The tries must not all use one port; two equal ports among the three would still pass.
    expect(new Set(m.fake.coreStarts.map((s) => JSON.parse(s.config).inbounds[0].port)).size).toBeGreaterThan(1);
    // While blocked, a loopback address on port 1 is pushed instead of null, since null would mean
    // a direct connection.
    expect(m.fake.pushes[0]).toMatchObject({ kind: 'socks5', host: '127.0.0.1', port: 1 });
    expect(m.route.coreInUse()).toBe(false);
    // The placeholder is pushed but not reported as a route, so call routing sees that no proxy is
    // ready.
    expect(m.route.activeNativeProxy()).toBeNull();

    // No core was recorded, so this application tries a start again. A core entry's route key
    // holds its id and the two switches but no port, so moving from placeholder to real core is a
    // push without a change.
    await m.route.applyProxy();
    expect(m.fake.pushes[1]).toMatchObject({ host: '127.0.0.1', port: expect.any(Number) });
    expect(m.fake.pushes[1]!.port).not.toBe(1);
    expect(m.route.activeNativeProxy()).toEqual(m.fake.pushes[1]);
    expect(changes + m.realtime.reconnects).toBe(0);
  });

  test('a core entry without its link tries no start and blocks', async () => {
    // Wipes the link stored before each test; without one, no start is attempted at all.
    await m.twins.secureTwin.reset();
    m.state.set({ mode: 'on', activeId: 'pc' });
    await m.route.applyProxy();
    expect(m.fake.coreStarts).toEqual([]);
    expect(m.fake.pushes[0]?.port).toBe(1);
    expect(m.proxy.proxyLog().some((l) => /no core/.test(l))).toBe(true);
  });

  test('a link the core configuration cannot read stops after the first try', async () => {
    await seedSecret('pc', 'vless://no-server-here');
    m.state.set({ mode: 'on', activeId: 'pc' });
    await m.route.applyProxy();
    // The link exists but yields no configuration, so the native module is never asked to start
    // anything.
    expect(m.fake.coreStarts).toEqual([]);
    expect(m.fake.pushes[0]?.port).toBe(1);
  });

  test('leaving a core entry for mode "off" stops the core and pushes null as a change', async () => {
    m.state.set({ mode: 'on', activeId: 'pc' });
    await m.route.applyProxy();
    // activeId still names the core entry; the mode alone makes it no longer chosen.
    m.state.set({ mode: 'off' });
    await m.route.applyProxy();
    expect(m.fake.coreStops).toEqual(['main']);
    expect(m.fake.pushes[1]).toBeNull();
    expect(m.route.coreInUse()).toBe(false);
    // The route key goes from "core:pc|false|true" to an empty string, which counts as a change
    // like any switch between entries.
    expect(changes).toBe(1);
    expect(m.realtime.reconnects).toBe(1);
  });

  test('credentials come from the secure random source', async () => {
    // Zeros make each draw take its first choice: the lowest port, 20000, and the letter "a" for
    // all 24 characters of both credentials. Values from another random source would not come out
    // this way.
    m.twins.randomTwin.script(new Array(400).fill(0));
    m.state.set({ mode: 'on', activeId: 'pc' });
    await m.route.applyProxy();
    expect(m.fake.pushes[0]).toMatchObject({ port: 20000, username: 'a'.repeat(24), password: 'a'.repeat(24) });
  });
});

describe('repair and calls', () => {
  test('repairProxy does nothing in mode "off" and never fails', async () => {
    await m.route.repairProxy();
    // In mode "off" even the null push of a normal application is skipped.
    expect(m.fake.pushes).toEqual([]);
    m.state.set({ mode: 'on', activeId: 'pa' });
    // The same failure makes applyProxy reject; repairProxy swallows it and resolves with nothing.
    m.fake.fail('setProxy');
    await expect(m.route.repairProxy()).resolves.toBeUndefined();
  });

  // The pending flag is checked before the hold predicate, so neither answer of the predicate can
  // bring about a reload.
  test('afterCall without a pending reload does nothing, whatever the hold says', async () => {
    m.route.holdProxyReloadWhile(() => false);
    m.route.afterCall();
    m.route.holdProxyReloadWhile(() => true);
    m.route.afterCall();
    // A reload would start from a promise callback, so one timer turn gives it the chance to
    // appear before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.twins.appReloadTwin.reasons()).toEqual([]);
  });
});
