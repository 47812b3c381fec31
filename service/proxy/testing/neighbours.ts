// Stand-ins for the proxy manager's neighbours in unit tests: the realtime client (only what
// the manager touches of it) and the endpoint store (mirrors a test sets by hand).
// Use them as jest.mock factories:
//   jest.mock('@/service/realtime', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeRealtimeModule());
//   jest.mock('@/service/endpoints', () => jest.requireActual('@/service/proxy/testing/neighbours').fakeEndpointsModule());
import type { ProxyMirror } from '../types';

export interface FakeRealtime {
  reconnects: number;
  lastClose: { code: number; reason: string; at: number } | undefined;
  /** Follows `emitConnection`. */
  isConnected: boolean;
  /** The connection log the route check copies. */
  events: string[];
  reconnectNow(): void;
  onConnection(listener: (connected: boolean) => void): () => void;
  /** Tells the connection listeners, as a ready frame or a teardown would. */
  emitConnection(connected: boolean): void;
}

export function fakeRealtimeModule(): { realtime: FakeRealtime } {
  const listeners = new Set<(c: boolean) => void>();
  const realtime: FakeRealtime = {
    reconnects: 0,
    lastClose: undefined,
    isConnected: false,
    events: [],
    reconnectNow() {
      realtime.reconnects += 1;
    },
    onConnection(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitConnection(connected) {
      realtime.isConnected = connected;
      for (const l of [...listeners]) l(connected);
    },
  };
  return { realtime };
}

export interface FakeEndpoints {
  loadEndpoints(): Promise<void>;
  refreshEndpoints: jest.Mock<Promise<void>, [unknown[]?, boolean?]>;
  serverMirrors(): ProxyMirror[];
  onEndpointsChange(listener: () => void): () => void;
  /** Puts a document with these mirrors in force and tells the listeners. */
  applyMirrors(mirrors: ProxyMirror[]): void;
  /** Sets the mirrors a stored document would bring at load. */
  storeMirrors(mirrors: ProxyMirror[]): void;
}

export function fakeEndpointsModule(): FakeEndpoints {
  let current: ProxyMirror[] = [];
  let stored: ProxyMirror[] | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  return {
    async loadEndpoints() {
      if (stored) {
        current = stored;
        notify();
      }
    },
    refreshEndpoints: jest.fn(async () => {}),
    serverMirrors: () => current.map((m) => ({ ...m })),
    onEndpointsChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyMirrors(mirrors) {
      current = mirrors;
      notify();
    },
    storeMirrors(mirrors) {
      stored = mirrors;
    },
  };
}
