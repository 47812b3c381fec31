// The app's own optional native module `VelnorProxy`: what it offers the script side.
// Only the bridge (./bridge) talks to it; everything else goes through the bridge.
import { optionalNativeModule } from '@/platform/device/nativeModules';

/** A route for the whole app: a SOCKS5 or HTTP proxy and how local addresses and web views take it. */
export interface NativeProxyConfig {
  kind: 'socks5' | 'http';
  host: string;
  port: number;
  username?: string;
  password?: string;
  viaLocal?: boolean;
  browser?: boolean;
  /** Hosts that go straight out; present only while viaLocal is false. */
  bypass?: string[];
}

/** What one test request goes over: a proxy (no routing fields), or no proxy at all. */
export type ProxyTestRoute = { kind: 'direct' } | { kind: 'socks5' | 'http'; host: string; port: number; username?: string; password?: string };

export interface ProxyTestResult {
  ok: boolean;
  ms: number;
  error?: string;
  body?: string;
}

export interface CoreTraffic {
  inbound: number;
  outbound: number;
}

export const WEB_VIEW_STATES = ['off', 'proxy', 'relay', 'direct', 'unsupported', 'blocked'] as const;
export type WebViewState = (typeof WEB_VIEW_STATES)[number];

export const SOCKET_EVENTS = { open: 'socketOpen', message: 'socketMessage', close: 'socketClose' } as const;

export interface NativeSocketEvent {
  id: string;
  data?: string;
  code?: number;
  reason?: string;
}

export interface NativeSubscription {
  remove(): void;
}

/**
 * The native operations. Those marked optional may be missing on a build of the module;
 * "immediate" ones answer synchronously.
 */
export interface VelnorProxyModule {
  /** Once it completes, new connections of the whole app take the route (none: no proxy). */
  setProxy(route: NativeProxyConfig | null): Promise<void>;
  /** One request of `url` over that route only, answered within the limit. */
  testProxy(route: ProxyTestRoute, url: string, timeoutMs: number): Promise<ProxyTestResult>;
  /** Completes once the named core runs and listens as its configuration says. */
  startCore(name: string, config: string): Promise<void>;
  stopCore(name: string): Promise<void>;
  /** Immediate: "inbound,outbound" while the named core runs. */
  coreTraffic?(name: string): string;
  /** Opens a local tunnel through the route to host:port; gives the local port. */
  startTunnel?(route: NativeProxyConfig, host: string, port: number): Promise<number>;
  stopTunnels?(): Promise<void>;
  hasCore(): boolean;
  hasTunnel?(): boolean;
  hasSwitch?(): boolean;
  hasNativeSocket(): boolean;
  prepareWebViews?(): Promise<void>;
  /** Immediate. */
  webViewState?(): string;
  /** Immediate: a JSON text of the module's own state. */
  proxyDebug?(): string;
  setUpstream?(route: NativeProxyConfig | null): Promise<void>;
  startSwitch?(): Promise<unknown>;
  repairSwitch?(): Promise<number> | number;
  socketConnect(id: string, url: string): Promise<void>;
  socketSend(id: string, data: string): Promise<void>;
  socketClose(id: string, code: number, reason: string): Promise<void>;
  addListener(event: string, listener: (event: NativeSocketEvent) => void): NativeSubscription;
}

export const VELNOR_PROXY_MODULE = 'VelnorProxy';

/** Looks the module up by name; null on a phone (or the web) without it. */
export function lookupVelnorProxy(): VelnorProxyModule | null {
  return optionalNativeModule<VelnorProxyModule>(VELNOR_PROXY_MODULE);
}
