// A phone (or the web) without the native module: every operation answers its fallback.
import * as bridge from './bridge';

describe('without VelnorProxy', () => {
  test('reports itself off and answers every operation with its fallback', async () => {
    // A constant fixed when the bridge loads, unlike the functions below, which look for their
    // operation on each call.
    expect(bridge.proxyAvailable).toBe(false);
    expect(bridge.coreAvailable()).toBe(false);
    expect(bridge.tunnelAvailable()).toBe(false);
    expect(bridge.switchAvailable()).toBe(false);
    expect(bridge.hasNativeSocket()).toBe(false);
    expect(bridge.webViewState()).toBe('off');
    expect(bridge.coreTraffic()).toBeUndefined();
    expect(bridge.proxyDebug()).toBeUndefined();
    // Absence comes back as a result, not a rejection, so callers can read `ok` without a catch.
    expect(await bridge.testNativeProxy({ kind: 'direct' }, 'http://127.0.0.1/health')).toEqual({
      ok: false,
      ms: 0,
      error: 'unavailable',
    });
    // The anchors require the whole message to be the fixed word; a plain string would also accept
    // a longer message containing it. Starting something rejects, while the stops below resolve
    // quietly.
    await expect(bridge.startNativeCore('main', '{}')).rejects.toThrow(/^no_core$/);
    await expect(bridge.startNativeTunnel({ kind: 'socks5', host: 'h', port: 1 }, 'relay', 3478)).rejects.toThrow(/^no_tunnel$/);
    await expect(bridge.startNativeSwitch()).rejects.toThrow(/^no_switch$/);
    await expect(bridge.repairNativeSwitch()).resolves.toBe(0);
    await expect(bridge.stopNativeCore('main')).resolves.toBeUndefined();
    await expect(bridge.stopNativeTunnels()).resolves.toBeUndefined();
    await expect(bridge.prepareWebViews()).resolves.toBeUndefined();
    // With no module the push returns before the bridge updates its memory. The route's viaLocal
    // is therefore never noted, and the local address below still goes straight out.
    await bridge.setNativeProxy({ kind: 'socks5', host: 'h', port: 1, viaLocal: true });
    expect(bridge.nativeProxyActive()).toBe(false);
    expect(bridge.goesStraightOut('http://192.168.1.20/x')).toBe(true);
  });

  test('a new socket closes with 1006 "unavailable" once the creating code has run', async () => {
    const socket = new bridge.NativeProxySocket('wss://api.example/ws?token=x');
    const onclose = jest.fn();
    socket.onclose = onclose;
    // The constructor cannot report the failure itself, as no handler is set at that point; it
    // defers the close with a zero timer.
    expect(onclose).not.toHaveBeenCalled();
    // This timer is queued after the socket's own with the same delay, so the close has happened
    // by the time it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(onclose).toHaveBeenCalledWith({ code: 1006, reason: 'unavailable' });
    expect(socket.readyState).toBe(3);
  });
});
