// The bridge over a present module (the scripted fake).
import * as bridge from './bridge';
import { fakeVelnorProxy as fake } from './testing';

// Jest hoists this above the imports, which matters because the bridge looks the module up once,
// while loading. The factory fetches the fake with requireActual, since a hoisted factory cannot
// use the imported bindings.
jest.mock('@/platform/device/nativeModules', () => jest.requireActual('@/native/proxy/testing').withFakeVelnorProxy());

// Resets the fake only. The bridge's own memory (pushed routes, socket counter, socket log) lasts
// through the whole file, so test order matters for those.
beforeEach(() => fake.reset());

describe('core traffic', () => {
  // Empty parts count as 0, so "," gives two zeros, and parts after the second are ignored. A
  // single part, a negative, a non-number or an answer that is not a string gives nothing.
  test.each([
    ['1200,800', { inbound: 1200, outbound: 800 }],
    ['1200', undefined],
    ['-1,5', undefined],
    [',', { inbound: 0, outbound: 0 }],
    ['1,2,3', { inbound: 1, outbound: 2 }],
    ['a,2', undefined],
    [42, undefined],
  ])('answer %p', (answer, expected) => {
    // Replacing the operation works after loading because the bridge reads it from the module on
    // each call.
    fake.coreTraffic = () => answer as string;
    expect(bridge.coreTraffic()).toEqual(expected);
  });

  test('asks for the main core unless named, and a failing call gives nothing', () => {
    const seen: string[] = [];
    fake.coreTraffic = (name) => {
      seen.push(name);
      throw new Error('boom');
    };
    expect(bridge.coreTraffic()).toBeUndefined();
    bridge.coreTraffic('test-1');
    expect(seen).toEqual(['main', 'test-1']);
  });
});

describe('optional operations', () => {
  test('missing ones fall back while the module stays available', async () => {
    // Availability depends only on the module having been found, so removing operations changes
    // their answers and not `proxyAvailable`.
    fake.without('startTunnel', 'webViewState', 'proxyDebug', 'coreTraffic', 'hasTunnel');
    expect(bridge.proxyAvailable).toBe(true);
    expect(bridge.tunnelAvailable()).toBe(false);
    expect(bridge.webViewState()).toBe('off');
    expect(bridge.proxyDebug()).toBeUndefined();
    expect(bridge.coreTraffic()).toBeUndefined();
    await expect(bridge.startNativeTunnel({ kind: 'socks5', host: 'h', port: 1 }, 'r', 1)).rejects.toThrow('no_tunnel');
  });

  test.each([['PROXY'], ['weird'], ['relay']])('web view state %p', (answer) => {
    // The match against the known states is exact, so upper-case "PROXY" falls back to "off" just
    // as an unknown word does.
    fake.webState = answer;
    expect(bridge.webViewState()).toBe(answer === 'relay' ? 'relay' : 'off');
  });

  test('debug state is parsed JSON, or nothing', () => {
    expect(bridge.proxyDebug()).toEqual({ routes: 0 });
    fake.debugText = 'not json';
    expect(bridge.proxyDebug()).toBeUndefined();
  });
});

describe('tests and pushes', () => {
  test('a test without a limit passes 8000 ms; a failing one becomes a result', async () => {
    await bridge.testNativeProxy({ kind: 'direct' }, 'http://x/health');
    expect(fake.tests[0]!.timeoutMs).toBe(8000);
    // The rejection is caught and its message becomes `error`, with `ms` set to 0 whatever time
    // was spent.
    fake.fail('testProxy', new Error('refused'));
    expect(await bridge.testNativeProxy({ kind: 'direct' }, 'http://x/health', 100)).toEqual({ ok: false, ms: 0, error: 'refused' });
  });

  test('local routing follows completed pushes only', async () => {
    expect(bridge.goesStraightOut('http://192.168.1.20/x')).toBe(true);
    expect(bridge.goesStraightOut('https://api.example/x')).toBe(false);
    // Without a scheme the same address does not count as local.
    expect(bridge.goesStraightOut('192.168.1.20/x')).toBe(false);
    // The bridge updates its memory after the awaited native call, so a rejected push leaves both
    // the local routing and the active flag as they were.
    fake.fail('setProxy');
    await expect(bridge.setNativeProxy({ kind: 'socks5', host: 'h', port: 1, viaLocal: true })).rejects.toThrow();
    expect(bridge.goesStraightOut('http://192.168.1.20/x')).toBe(true);
    expect(bridge.nativeProxyActive()).toBe(false);
    await bridge.setNativeProxy({ kind: 'socks5', host: 'h', port: 1, viaLocal: true });
    expect(bridge.goesStraightOut('http://192.168.1.20/x')).toBe(false);
    expect(bridge.nativeProxyActive()).toBe(true);
    await bridge.setNativeProxy(null);
    expect(bridge.nativeProxyActive()).toBe(false);
    // Once an upstream push has completed, the active flag follows the upstream alone. Clearing
    // the proxy afterwards therefore still reports active, and this stays so for the rest of the
    // file.
    await bridge.setNativeUpstream({ kind: 'http', host: 'u', port: 8080 });
    await bridge.setNativeProxy(null);
    expect(bridge.nativeProxyActive()).toBe(true);
  });
});

describe('NativeProxySocket', () => {
  test('opens, carries messages for its own id only and closes once', async () => {
    const socket = new bridge.NativeProxySocket('wss://api.example/ws?token=secret');
    const opened = jest.fn();
    const messages: string[] = [];
    const closed = jest.fn();
    socket.onopen = opened;
    socket.onmessage = (e) => messages.push(e.data);
    socket.onclose = closed;
    // Data sent before the open event is dropped, not queued: only "hello" reaches the module.
    socket.send('early');
    expect(fake.sent).toEqual([]);
    fake.emit('socketOpen', { id: socket.id });
    expect(socket.readyState).toBe(1);
    socket.send('hello');
    fake.emit('socketMessage', { id: socket.id, data: 'one' });
    // Every socket listens to the same module events, so each must pick out its own by id. The
    // next event has the right id but no data, and is skipped.
    fake.emit('socketMessage', { id: 'proxy-socket-999', data: 'not mine' });
    fake.emit('socketMessage', { id: socket.id });
    fake.emit('socketClose', { id: 'proxy-socket-999', code: 1000 });
    expect(closed).not.toHaveBeenCalled();
    // Closing finishes the socket at once, without waiting for a native close event. The second
    // call finds it already closed and returns before reaching the module, hence one native close
    // and one onclose.
    socket.close();
    socket.close();
    await Promise.resolve();
    expect(fake.sent).toEqual([{ id: socket.id, data: 'hello' }]);
    expect(messages).toEqual(['one']);
    expect(fake.closes).toHaveLength(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledWith({ code: 1000, reason: '' });
    // Finishing removes the socket's three subscriptions.
    expect(fake.listenerCount()).toBe(0);
    // The log keeps only scheme and authority, so the token in the query never gets in.
    expect(bridge.socketLog().join('\n')).not.toContain('secret');
  });

  test('a failed connect closes with 1006 and the failure', async () => {
    fake.socketConnect = async () => {
      throw new Error('no route');
    };
    const socket = new bridge.NativeProxySocket('wss://api.example/ws');
    const closed = jest.fn();
    socket.onclose = closed;
    // The rejection arrives after the constructor has returned, in time for the handler set above.
    await new Promise((r) => setTimeout(r, 0));
    expect(closed).toHaveBeenCalledWith({ code: 1006, reason: 'connect: no route' });
  });

  test('the socket log keeps 12 lines and hands out copies', () => {
    // Each socket writes two lines, connecting and closed: 7 sockets give 14, and the oldest are
    // shifted out until 12 remain.
    for (let i = 0; i < 7; i++) new bridge.NativeProxySocket('wss://a.example/ws').close();
    const log = bridge.socketLog();
    expect(log).toHaveLength(12);
    expect(log.every((l) => /^\d\d:\d\d:\d\d proxy-socket-\d+ /.test(l))).toBe(true);
    new bridge.NativeProxySocket('wss://a.example/ws');
    expect(log).toHaveLength(12);
    // Index 11 is the newest line; the address ends at the host because the path is cut off.
    expect(bridge.socketLog()[11]).toMatch(/connecting to wss:\/\/a\.example$/);
  });
});
