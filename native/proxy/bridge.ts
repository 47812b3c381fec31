// The one road to `VelnorProxy`. The module is looked up once, when this file loads; every
// operation asks again whether the module (and an optional operation of it) is there, and
// answers with a fixed fallback or a fixed error word when it is not. Nothing else fails
// because the module is missing, and nothing is reported.
import { Platform } from 'react-native';

import { hostOfUrl, isLocalHost } from '@/service/proxy/hosts';
import { timeOfDay } from '@/service/proxy/log';

import {
  lookupVelnorProxy,
  SOCKET_EVENTS,
  WEB_VIEW_STATES,
  type CoreTraffic,
  type NativeProxyConfig,
  type NativeSocketEvent,
  type NativeSubscription,
  type ProxyTestResult,
  type ProxyTestRoute,
  type VelnorProxyModule,
  type WebViewState,
} from './VelnorProxy';

const handle: VelnorProxyModule | null = lookupVelnorProxy();

/** True exactly when the native module was found when the bridge loaded. */
export const proxyAvailable: boolean = handle !== null;

/** False in the web edition: the browser routes the page's traffic itself, so no update can bring an app proxy
 * there, and the proxy is never turned on. */
export const proxyRoutable: boolean = Platform.OS !== 'web';

/** Error words of operations that cannot run without the module. */
export const BridgeErrors = {
  unavailable: 'unavailable',
  noCore: 'no_core',
  noTunnel: 'no_tunnel',
  noSwitch: 'no_switch',
} as const;

const DEFAULT_TEST_TIMEOUT_MS = 8000;
const MAX_SOCKET_LOG = 12;

// Memory of the bridge: changed only once a native push has completed.
let proxyPushed = false;
let upstreamPushed: boolean | null = null;
let localRouting = false;
let socketCounter = 0;
const socketLines: string[] = [];

type Op = keyof VelnorProxyModule;

/** The native operation when the module has it; null when the module or the operation is missing. */
function op<K extends Op>(name: K): NonNullable<VelnorProxyModule[K]> | null {
  const fn = handle?.[name];
  return typeof fn === 'function' ? (fn.bind(handle) as NonNullable<VelnorProxyModule[K]>) : null;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function flag(name: 'hasCore' | 'hasTunnel' | 'hasSwitch' | 'hasNativeSocket'): boolean {
  const fn = op(name);
  if (!fn) return false;
  try {
    return fn() === true;
  } catch {
    return false;
  }
}

export function coreAvailable(): boolean {
  return flag('hasCore');
}

export function tunnelAvailable(): boolean {
  return flag('hasTunnel');
}

export function switchAvailable(): boolean {
  return flag('hasSwitch');
}

export function hasNativeSocket(): boolean {
  return flag('hasNativeSocket');
}

export async function setNativeProxy(route: NativeProxyConfig | null | undefined): Promise<void> {
  const fn = op('setProxy');
  if (!fn) return;
  await fn(route ?? null);
  proxyPushed = route != null;
  localRouting = route?.viaLocal === true;
}

export async function setNativeUpstream(route: NativeProxyConfig | null | undefined): Promise<void> {
  const fn = op('setUpstream');
  if (!fn) return;
  await fn(route ?? null);
  upstreamPushed = route != null;
  localRouting = route?.viaLocal === true;
}

export async function testNativeProxy(route: ProxyTestRoute, url: string, timeoutMs: number = DEFAULT_TEST_TIMEOUT_MS): Promise<ProxyTestResult> {
  const fn = op('testProxy');
  if (!fn) return { ok: false, ms: 0, error: BridgeErrors.unavailable };
  try {
    return await fn(route, url, timeoutMs);
  } catch (e) {
    return { ok: false, ms: 0, error: messageOf(e) };
  }
}

export async function startNativeCore(name: string, config: string): Promise<void> {
  const fn = op('startCore');
  if (!fn) throw new Error(BridgeErrors.noCore);
  await fn(name, config);
}

export async function stopNativeCore(name: string): Promise<void> {
  const fn = op('stopCore');
  if (!fn) return;
  try {
    await fn(name);
  } catch {
    // a core that will not stop is left to the next start, which replaces it
  }
}

/** "inbound,outbound" → counters; anything else gives nothing. */
export function parseCoreTraffic(answer: unknown): CoreTraffic | undefined {
  if (typeof answer !== 'string') return undefined;
  const parts = answer.split(',');
  if (parts.length < 2) return undefined;
  const read = (p: string) => (p.trim() === '' ? 0 : Number(p));
  const inbound = read(parts[0]!);
  const outbound = read(parts[1]!);
  if (!Number.isFinite(inbound) || !Number.isFinite(outbound) || inbound < 0 || outbound < 0) return undefined;
  return { inbound, outbound };
}

export function coreTraffic(name = 'main'): CoreTraffic | undefined {
  const fn = op('coreTraffic');
  if (!fn) return undefined;
  try {
    return parseCoreTraffic(fn(name));
  } catch {
    return undefined;
  }
}

export async function startNativeTunnel(proxy: NativeProxyConfig, host: string, port: number): Promise<number> {
  const fn = op('startTunnel');
  if (!fn) throw new Error(BridgeErrors.noTunnel);
  return fn(proxy, host, port);
}

export async function stopNativeTunnels(): Promise<void> {
  const fn = op('stopTunnels');
  if (!fn) return;
  try {
    await fn();
  } catch {
    // ignored: the tunnels die with the module's route anyway
  }
}

export async function prepareWebViews(): Promise<void> {
  const fn = op('prepareWebViews');
  if (!fn) return;
  try {
    await fn();
  } catch {
    // the browser shows its page all the same
  }
}

export function webViewState(): WebViewState {
  const fn = op('webViewState');
  if (!fn) return 'off';
  try {
    const s = fn();
    return (WEB_VIEW_STATES as readonly string[]).includes(s) ? (s as WebViewState) : 'off';
  } catch {
    return 'off';
  }
}

export function proxyDebug(): unknown {
  const fn = op('proxyDebug');
  if (!fn) return undefined;
  try {
    const text = fn();
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

export async function startNativeSwitch(): Promise<unknown> {
  const fn = op('startSwitch');
  if (!fn) throw new Error(BridgeErrors.noSwitch);
  return fn();
}

export async function repairNativeSwitch(): Promise<number> {
  const fn = op('repairSwitch');
  if (!fn) return 0;
  try {
    const n = await fn();
    return typeof n === 'number' ? n : 0;
  } catch {
    return 0;
  }
}

/** True when the address's host is local and local addresses bypass the proxy. */
export function goesStraightOut(url: string): boolean {
  if (localRouting) return false;
  const host = hostOfUrl(url);
  return host !== null && isLocalHost(host);
}

/** Whether the last completed push (the upstream's, once there was one) carried a route. */
export function nativeProxyActive(): boolean {
  return upstreamPushed !== null ? upstreamPushed : proxyPushed;
}

function socketNote(note: string): void {
  socketLines.push(`${timeOfDay()} ${note}`);
  if (socketLines.length > MAX_SOCKET_LOG) socketLines.shift();
}

export function socketLog(): string[] {
  return [...socketLines];
}

/** One listener that does nothing stays on the module's socket events from start-up; a failure is ignored. */
export function holdSocketEvents(): void {
  try {
    handle?.addListener(SOCKET_EVENTS.close, () => {});
  } catch {
    // The realtime module loads all the same.
  }
}

/** Scheme and authority of an address, or "?"; paths and queries never reach the log. */
function originForLog(url: string): string {
  const m = /^([a-z]+:\/\/[^/?#]*)/i.exec(url);
  return m ? m[1]! : '?';
}

/** Runs a native call; a synchronous throw becomes a rejection. */
function settle(call: () => Promise<unknown> | unknown): Promise<unknown> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}

export interface NativeSocketCloseEvent {
  code: number;
  reason: string;
}

/** A WebSocket carried by the native module over the route in force. Nothing uses it yet. */
export class NativeProxySocket {
  readonly id: string;
  readyState: 0 | 1 | 3 = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: NativeSocketCloseEvent) => void) | null = null;
  /** Never called: failures arrive as a close. */
  onerror: (() => void) | null = null;
  private subscriptions: NativeSubscription[] = [];
  private finished = false;

  constructor(url: string) {
    socketCounter += 1;
    this.id = `proxy-socket-${socketCounter}`;
    const mod = handle;
    if (!mod) {
      // Let the creating code set its close handler first.
      setTimeout(() => this.finish(1006, BridgeErrors.unavailable), 0);
      return;
    }
    socketNote(`${this.id} connecting to ${originForLog(url)}`);
    const mine = (e: NativeSocketEvent | undefined) => e != null && e.id === this.id;
    this.subscriptions = [
      mod.addListener(SOCKET_EVENTS.open, (e) => {
        if (!mine(e) || this.finished) return;
        this.readyState = 1;
        socketNote(`${this.id} open`);
        this.onopen?.();
      }),
      mod.addListener(SOCKET_EVENTS.message, (e) => {
        if (!mine(e) || this.finished || e.data === undefined || e.data === null) return;
        this.onmessage?.({ data: e.data });
      }),
      mod.addListener(SOCKET_EVENTS.close, (e) => {
        if (!mine(e)) return;
        this.finish(e.code ?? 1006, e.reason ?? '');
      }),
    ];
    settle(() => mod.socketConnect(this.id, url)).catch((err: unknown) => this.finish(1006, `connect: ${messageOf(err)}`));
  }

  send(data: string): void {
    if (this.readyState !== 1) return;
    settle(() => handle!.socketSend(this.id, data)).catch(() => {});
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState === 3) return;
    if (handle) settle(() => handle.socketClose(this.id, code, reason)).catch(() => {});
    this.finish(code, reason);
  }

  private finish(code: number, reason: string): void {
    if (this.finished) return;
    this.finished = true;
    this.readyState = 3;
    socketNote(`${this.id} closed ${code} ${reason}`);
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.onclose?.({ code, reason });
  }
}

export type { CoreTraffic, NativeProxyConfig, ProxyTestResult, ProxyTestRoute, WebViewState };
