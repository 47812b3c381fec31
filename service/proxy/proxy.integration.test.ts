/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- each app start loads the singletons afresh */
// The proxy manager against real dev services: the main server and two mirrors that the
// signed endpoint document lists.
import { startDevService, type DevService } from '@/devservice';
import { endpointPublicKeyBase64 } from '@/devservice/areas/endpointKey';
import { endpointsOf } from '@/devservice/areas/endpoints';
import type * as Twins from '@/platform/testing';
import type * as ApiModule from '@/service/api';
import type * as RealtimeModule from '@/service/realtime';

import type * as ProxyModule from './index';
import type * as StartupModule from './startup';
import { routeOrigins, sameServiceAs, startMirror } from './testing/mirrors';

interface App {
  proxy: typeof ProxyModule;
  api: typeof ApiModule;
  rt: typeof RealtimeModule;
  twins: typeof Twins;
  startup: typeof StartupModule;
}

const MIRROR_HOSTS = ['mirror-b.velnor.test', 'mirror-c.velnor.test'];

let main: DevService;
let mirrors: DevService[];
let restarted: DevService | null = null;
let unroute: () => Promise<void>;
let app: App | null = null;
/** Every start of the test, each with its own copy of the proxy manager. */
const starts: App[] = [];

/** Waits for real input and output, whatever the state of the timers. */
async function until(condition: () => boolean, what: string, budgetMs = 10000): Promise<number> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > budgetMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
  return Date.now() - start;
}

/** One start of the app; `stores` carries the plain and secure stores of an earlier start. */
function startApp(stores?: { kv: unknown; secureStore: unknown }): App {
  jest.resetModules();
  // A restart keeps the stores of the earlier start; a first start takes fresh twins.
  jest.doMock('@/platform/storage/kv', () => stores?.kv ?? jest.requireActual('@/platform/testing/kv'));
  jest.doMock('@/platform/storage/secureStore', () => stores?.secureStore ?? jest.requireActual('@/platform/testing/secureStore'));
  const twins = require('@/platform/testing') as typeof Twins;
  twins.deviceTwin.setExtra({ apiOrigin: main.url, endpointPublicKeys: endpointPublicKeyBase64() });
  // Zero jitter keeps the socket's back-off short.
  twins.randomTwin.script(new Array(4000).fill(0));
  if (!stores) twins.kvTwin.seed({ 'velnor.installed': '1' });
  const started: App = {
    twins,
    proxy: require('./index'),
    api: require('@/service/api'),
    rt: require('@/service/realtime'),
    startup: require('./startup'),
  };
  starts.push(started);
  return started;
}

beforeEach(async () => {
  main = await startDevService();
  mirrors = [await startMirror(main), await startMirror(main)];
  endpointsOf(main.context).fields.mirrors = MIRROR_HOSTS.map((host) => ({
    id: host.split('.')[0]!,
    api: `https://${host}`,
    media: `https://${host}`,
    weight: 50,
  }));
  unroute = routeOrigins({ [MIRROR_HOSTS[0]!]: mirrors[0]!, [MIRROR_HOSTS[1]!]: mirrors[1]! });
});

afterEach(async () => {
  app?.rt.realtime.stop();
  app = null;
  // Left running, a start's mirror check fires minutes later in whatever test runs then.
  for (const s of starts.splice(0)) s.startup.stopMirrorRecheck();
  // The servers stop first, so that the app's checks still under way fail at once; the route
  // then waits for them before it is undone.
  await Promise.all([main.stop(), ...mirrors.map((s) => s.stop()), restarted?.stop()]);
  restarted = null;
  await unroute();
});

test('falls back to a mirror when the main server goes silent, keeps the socket through it, and returns', async () => {
  app = startApp();
  const { proxy, api, rt, twins } = app;
  const user = main.users.create({ email: 'px@example.test', username: 'pxuser', displayName: 'P', password: 'password-1' });
  const { sessionId: _s, ...pair } = main.tokens.startSession(user.id);
  api.session.setTokens(pair, user.id);

  const startedAt = Date.now();
  await proxy.loadProxyState();
  expect(Date.now() - startedAt).toBeLessThan(2600);
  expect(proxy.getProxyState().ready).toBe(true);
  // The forced refresh after the first application brings the signed document's mirrors.
  await until(() => proxy.getProxyState().mirrors.length === 2, 'the mirrors of the document');
  expect(proxy.getProxyState().mirrors.map((m) => [m.id, m.fromServer])).toEqual([
    ['mirror-b', true],
    ['mirror-c', true],
  ]);

  rt.realtime.start();
  await until(() => rt.realtime.isConnected && main.hub.isOnline(user.id), 'the socket on the main server');

  // The main server stops answering: the socket's failed attempts start the network trouble,
  // whose check moves the app to a mirror that answers.
  const port = main.port;
  await main.stop();
  const moved = await until(() => proxy.getProxyState().mirrorId !== null, 'the move to a mirror', 15000);
  const chosen = mirrors[MIRROR_HOSTS.findIndex((h) => h.startsWith(proxy.getProxyState().mirrorId!))]!;
  expect(api.getApiUrl()).toMatch(/^https:\/\/mirror-[bc]\.velnor\.test$/);
  await until(() => rt.realtime.isConnected && chosen.hub.isOnline(user.id), 'the socket through the mirror');
  await expect(api.api.get('/me')).resolves.toMatchObject({ id: user.id });
  expect(proxy.proxyLog().some((l) => /check off main=false mirror=mirror-[bc]$/.test(l))).toBe(true);
  expect(proxy.getProxyState().checks[proxy.MAIN_CHECK]).toEqual({ ok: false, ms: 0 });
  expect(moved).toBeLessThan(15000);

  // The main server is back; the next forced check (here: the app coming back to the
  // foreground) returns to it, and the socket follows.
  restarted = sameServiceAs(await startDevService({ port }), main);
  twins.appStateTwin.set('background');
  twins.appStateTwin.set('active');
  await until(() => proxy.getProxyState().mirrorId === null, 'the return to the main server');
  expect(api.getApiUrl()).toBe(main.url);
  await until(() => rt.realtime.isConnected && restarted!.hub.isOnline(user.id), 'the socket on the main server again');
}, 40000);

test('the saved choices and secrets survive a restart of the app', async () => {
  app = startApp();
  await app.proxy.loadProxyState();
  await until(() => app!.proxy.getProxyState().mirrors.length === 2, 'the mirrors');
  const id = await app.proxy.addProxy({ kind: 'socks5', host: 'proxy.example', port: 1080, username: 'me', password: 'pw-1', label: 'Work' });
  app.proxy.selectProxy(id);
  await app.proxy.chooseServer('mirror-c');
  app.proxy.setBrowser(false);
  app.proxy.setViaLocal(true);
  expect(app.api.getApiUrl()).toBe('https://mirror-c.velnor.test');
  const stores = { kv: require('@/platform/storage/kv'), secureStore: require('@/platform/storage/secureStore') };
  const storesTwins = app.twins;
  await new Promise((r) => setTimeout(r, 50));
  const before = app.proxy.getProxyState();
  app.rt.realtime.stop();

  // A new start over the same stores, with the main server out of reach: the route must come
  // from what was saved, before anything goes online.
  await main.stop();
  app = startApp(stores);
  await app.proxy.loadProxyState();
  const after = app.proxy.getProxyState();
  expect(after).toMatchObject({
    mode: 'on',
    activeId: id,
    entries: before.entries,
    serverChoice: 'mirror-c',
    mirrorId: 'mirror-c',
    browser: false,
    viaLocal: false,
    lastMode: 'on',
    ready: true,
  });
  expect(after.mirrors.map((m) => m.id)).toEqual(['mirror-b', 'mirror-c']);
  expect(app.api.getApiUrl()).toBe('https://mirror-c.velnor.test');
  expect(await app.proxy.passwordOf(id)).toBe('pw-1');
  expect(JSON.stringify(storesTwins.kvTwin.dump())).toContain('proxy.example');
  expect(JSON.stringify(storesTwins.kvTwin.dump())).not.toContain('pw-1');
});
