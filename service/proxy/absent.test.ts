// A phone without the native proxy module: only the choice of server takes effect.
import { freshManager, settle, type Manager } from './testing/freshManager';
import { installHealthServers, type HealthServers } from './testing/healthServers';

// Jest lifts these mocks above the imports, so the factories fetch their helpers with
// `requireActual` instead of using an imported name, which would not be set yet.
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

const MAIN = 'https://api.velnor.example';
const MIRROR = { id: 'm1', api: 'https://m1.example', media: 'https://m1.example', weight: 10 };

let m: Manager;
let net: HealthServers;

// The fake clock goes in before the servers and the manager, so timers they set from here on run
// on it. The mirror is the one server given an answer here, after 30 ms.
beforeEach(() => {
  jest.useFakeTimers();
  net = installHealthServers({ [MIRROR.api]: { ms: 30 } });
  m = freshManager((t) => t.deviceTwin.setExtra({ apiOrigin: MAIN }));
  m.endpoints.storeMirrors([MIRROR]);
});

// The servers are restored while the fake clock is still in place; real timers come back last.
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

// The saved state asks for two things at once, a running `ss` entry and mirror `m1`. Without the
// module the first must have no effect, while the second still decides the API address.
test('a saved core proxy is not run, nothing is blocked, and the mirror choice still applies', async () => {
  m.twins.kvTwin.seed({
    'velnor.proxy': JSON.stringify({
      mode: 'on',
      activeId: 'pc',
      entries: [{ id: 'pc', kind: 'ss', host: 's.example', port: 8388 }],
      mirrorId: 'm1',
    }),
  });
  await settle(m.proxy.loadProxyState(), 100, 1);
  expect(m.bridge.proxyAvailable).toBe(false);
  expect(m.addresses.getApiUrl()).toBe(MIRROR.api);
  expect(m.route.coreInUse()).toBe(false);
  expect(m.route.activeNativeProxy()).toBeNull();
  // Relay routing gives a refusal with a reason, so a caller can tell it from a list of servers it
  // may use.
  expect(await m.proxy.routeIce([{ urls: ['turn:relay.example'], credential: 'c' }])).toEqual({ ok: false, reason: 'no_proxy' });
});

// Here the mirror is put straight into the state in `auto` mode with none chosen. The search must
// end with `m1` picked, and the recorded `/health` request shows that the choice came from asking
// the server.
test('the automatic search falls back to a check of the servers', async () => {
  m.state.set({ mode: 'auto', mirrors: [{ ...MIRROR, builtIn: true, fromServer: true }] });
  await settle(m.proxy.searchWay());
  expect(m.state.getProxyState()).toMatchObject({ mirrorId: 'm1', searching: false, oursSilent: false });
  expect(net.seen).toContain(`${MIRROR.api}/health`);
});

// Both checks are awaited without `settle`, so they must finish without the fake clock moving. The
// 0 ms goes with a check that did not run; it is not a measured time.
test('tests report the module missing', async () => {
  m.state.set({ entries: [{ id: 'p1', kind: 'socks5', host: 'a.example', port: 1080 }], mirrors: [MIRROR] });
  expect(await m.proxy.checkProxy('p1')).toEqual({ ok: false, ms: 0, error: 'unavailable' });
  expect(await m.proxy.checkMirror('m1')).toEqual({ ok: false, ms: 0, error: 'unavailable' });
});
