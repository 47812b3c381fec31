// Call relays routed through local tunnels of the native module.
import type { IceServer } from './relay';
import { freshManager, type Manager } from './testing/freshManager';

// Jest lifts these mock calls above the imports, so each factory fetches its fake through
// jest.requireActual inside itself instead of using an imported name.
jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());
jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());

const STUN: IceServer = { urls: ['stun:stun.velnor.example:3478'] };
/**
 * The non-empty credential is what lets routeIce count such a server as a relay; extra is spread
 * last, so a test can replace the username or add fields.
 */
const relay = (urls: string[], extra: Partial<IceServer> = {}): IceServer => ({ urls, username: 'u', credential: 'c', ...extra });

let m: Manager;

/**
 * Setting the state alone is not enough: routeIce reads the route that the last application left
 * in force, so without applyProxy it would answer no_proxy.
 */
async function withProxy(): Promise<void> {
  m.state.set({ mode: 'on', activeId: 'p1', entries: [{ id: 'p1', kind: 'socks5', host: 'proxy.example', port: 1080 }] });
  await m.route.applyProxy();
}

beforeEach(() => {
  m = freshManager((t) => t.deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.example' }));
});

describe('parseTurnUrl', () => {
  // Ports 0 and 65536 match the pattern and fall only at the range check of 1 to 65535. A bare
  // trailing colon fails the pattern itself, which wants at least one digit after it. Empty
  // brackets match, but stripping them leaves an empty host. The scheme is matched in any letter
  // case, while the host keeps its own.
  test.each([
    ['turn:relay.example', { host: 'relay.example', port: 3478 }],
    ['turns:relay.example', { host: 'relay.example', port: 5349 }],
    ['TURN:Relay.Example:3479?transport=udp', { host: 'Relay.Example', port: 3479 }],
    ['turn://relay.example:80', { host: 'relay.example', port: 80 }],
    ['turn:[2001:db8::1]:3478', { host: '2001:db8::1', port: 3478 }],
    ['turn:relay.example:65535', { host: 'relay.example', port: 65535 }],
    ['turn:relay.example:0', null],
    ['turn:relay.example:65536', null],
    ['turn:relay.example/path', null],
    ['turn:relay.example:', null],
    ['turn:[]:3478', null],
    ['stun:relay.example:3478', null],
    ['https://relay.example', null],
  ])('%s', (text, expected) => {
    expect(m.proxy.parseTurnUrl(text)).toEqual(expected);
  });
});

describe('routeIce', () => {
  test('without a chosen proxy the very list comes back and no tunnel opens', async () => {
    const servers = [STUN];
    // With no proxy chosen the answer comes before relays are looked for, so a STUN-only or empty
    // list succeeds here although both give no_relay behind a proxy.
    expect(await m.proxy.routeIce(servers)).toEqual({ ok: true, servers, viaProxy: false });
    expect((await m.proxy.routeIce([])) as { servers: unknown }).toMatchObject({ ok: true, viaProxy: false });
    expect(m.fake.tunnels).toEqual([]);
  });

  test('a chosen proxy without a route in force is not ready', async () => {
    // No link is stored for this core entry, so its core cannot start. The entry still counts as
    // chosen, but no route is in force, and the call is refused instead of going out directly.
    m.state.set({ mode: 'on', activeId: 'pc', entries: [{ id: 'pc', kind: 'vless', host: 'c.example', port: 443 }] });
    await m.route.applyProxy();
    expect(await m.proxy.routeIce([relay(['turn:relay.example'])])).toEqual({ ok: false, reason: 'no_proxy' });
    expect(m.fake.tunnels).toEqual([]);
  });

  // A relay needs both a non-empty credential and a TURN URL; each row lacks at least one of them.
  test.each([
    ['an empty list', []],
    ['STUN only', [STUN]],
    ['TURN without a credential', [{ urls: ['turn:relay.example'] }]],
  ])('%s gives no relay', async (_n, servers) => {
    await withProxy();
    expect(await m.proxy.routeIce(servers as IceServer[])).toEqual({ ok: false, reason: 'no_relay' });
  });

  test('one tunnel per relay address, URLs rewritten to it, other fields unchanged', async () => {
    await withProxy();
    // The STUN URL is dropped, and both TURN URLs name relay.example:3478, so they share one
    // tunnel and shrink to a single rewritten URL. The second server reuses that tunnel but keeps
    // its own username.
    const a = relay(['stun:relay.example:3478', 'turn:relay.example:3478?transport=udp', 'turn:relay.example:3478?transport=tcp'], {
      credentialType: 'password',
    });
    const b = relay(['turn:relay.example:3478'], { username: 'other' });
    const routed = await m.proxy.routeIce([STUN, a, b]);
    expect(m.fake.tunnels).toHaveLength(1);
    expect(m.fake.tunnels[0]).toMatchObject({ host: 'relay.example', port: 3478, route: { host: 'proxy.example', port: 1080 } });
    const url = `turn:127.0.0.1:${m.fake.tunnels[0]!.localPort}?transport=tcp`;
    expect(routed).toEqual({
      ok: true,
      viaProxy: true,
      servers: [
        { urls: [url], username: 'u', credential: 'c', credentialType: 'password' },
        { urls: [url], username: 'other', credential: 'c' },
      ],
    });
  });

  test('a module without tunnels opens none', async () => {
    await withProxy();
    // Switched off only after the route is in force, so the refusal comes from the tunnel check
    // and not from a missing proxy.
    m.fake.caps.tunnel = false;
    expect(await m.proxy.routeIce([relay(['turn:relay.example'])])).toEqual({ ok: false, reason: 'no_tunnel' });
    expect(m.fake.tunnels).toEqual([]);
  });

  test('a tunnel failing on the second relay stops every tunnel', async () => {
    await withProxy();
    // The hosts must differ: a repeated address would reuse the first tunnel, and the second start
    // would never happen.
    const servers = [relay(['turn:one.example']), relay(['turn:two.example'])];
    let calls = 0;
    const start = m.fake.startTunnel!;
    m.fake.startTunnel = async (...args) => {
      calls += 1;
      if (calls === 2) throw new Error('bind failed');
      return start(...args);
    };
    expect(await m.proxy.routeIce(servers)).toEqual({ ok: false, reason: 'no_tunnel' });
    // A single stop call takes down all tunnels of the module, so one is expected however many
    // were open.
    expect(m.fake.tunnelStops).toBe(1);
  });

  test('a failed re-routing stops every tunnel, those of the call in progress too', async () => {
    await withProxy();
    const first = await m.proxy.routeIce([relay(['turn:relay.example'])]);
    expect(first.ok).toBe(true);
    // Known addresses are remembered only within one routeIce call, and this host is new as well,
    // so the second routing has to start a tunnel and meets the failure.
    m.fake.fail('startTunnel', new Error('proxy gone'));
    expect(await m.proxy.routeIce([relay(['turn:relay2.example'])])).toEqual({ ok: false, reason: 'no_tunnel' });
    expect(m.fake.tunnelStops).toBe(1);
  });

  test.each([
    ['a list that is not a list', { urls: [] }],
    ['URLs that are not a list', [{ urls: 'turn:relay.example', credential: 'c' }]],
    ['a URL that is not a text', [{ urls: [42], credential: 'c' }]],
  ])('%s fails with an error', async (_n, servers) => {
    await withProxy();
    // The shape check runs ahead of the block that turns errors into no_tunnel, so a malformed
    // list rejects. That includes a single string as urls, which WebRTC itself would accept.
    await expect(m.proxy.routeIce(servers as never)).rejects.toThrow(TypeError);
  });
});
