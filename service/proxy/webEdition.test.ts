// The web edition: the browser routes the page itself, so the proxy never turns on, however it is
// asked, and a saved "on" from elsewhere reads back as off.
import { freshManager, settle, type Manager } from './testing/freshManager';

// Only proxyRoutable is replaced; the rest of the bridge stays real. The mocks must be registered
// before freshManager requires the manager, since its modules pick them up while loading.
jest.mock('@/native/proxy/bridge', () => ({ ...jest.requireActual('@/native/proxy/bridge'), proxyRoutable: false }));
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

let m: Manager;
beforeEach(() => {
  jest.useFakeTimers();
  // The callback runs before the manager's modules are required, so they already find this origin
  // when they load.
  m = freshManager((t) => t.deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.example' }));
});
afterEach(() => jest.useRealTimers());

const entry = { id: 'p1', kind: 'socks5' as const, host: 'a.example', port: 1080 };

test('choosing a proxy, switching on or automatic leave the mode off; the choice is remembered', async () => {
  m.state.set({ entries: [entry] });
  const s = () => m.state.getProxyState();
  m.proxy.selectProxy('p1');
  expect(s()).toMatchObject({ mode: 'off', activeId: 'p1' });
  m.proxy.setEnabled(true);
  m.proxy.setMode('auto');
  m.proxy.setMode('on');
  expect(s().mode).toBe('off');
  const id = await m.proxy.addProxy({ kind: 'http', host: 'b.example', port: 8080 });
  m.proxy.selectProxy(id);
  expect(s()).toMatchObject({ mode: 'off', activeId: id });
  // activeId keeps the choice, yet with the mode off no proxy is in effect.
  expect(m.proxy.chosenProxy(s())).toBeNull();
});

test('a saved mode that was on reads back as off', async () => {
  // The seed has to be in the store before loadProxyState reads it. Only the mode is overridden on
  // load; the active id and the entries survive.
  m.twins.kvTwin.seed({ 'velnor.proxy': JSON.stringify({ mode: 'auto', lastMode: 'auto', activeId: 'p1', entries: [entry] }) });
  // Steps the fake clock by 1 ms until loading settles, as real time does not move these timers.
  await settle(m.proxy.loadProxyState(), 100, 1);
  expect(m.state.getProxyState()).toMatchObject({ mode: 'off', activeId: 'p1', entries: [entry] });
});
