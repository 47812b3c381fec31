// A scripted stand-in for the native module in tests: it records what the script side asks of
// it (pushes, core starts and stops, tunnels, tests) and can be told to fail or hang.
import type { NativeProxyConfig, NativeSocketEvent, NativeSubscription, ProxyTestResult, ProxyTestRoute, VelnorProxyModule } from '../VelnorProxy';

type Scripted = 'setProxy' | 'testProxy' | 'startCore' | 'stopCore' | 'startTunnel' | 'stopTunnels' | 'setUpstream';
type Optional =
  | 'coreTraffic'
  | 'startTunnel'
  | 'stopTunnels'
  | 'hasTunnel'
  | 'hasSwitch'
  | 'prepareWebViews'
  | 'webViewState'
  | 'proxyDebug'
  | 'setUpstream'
  | 'startSwitch'
  | 'repairSwitch';

export type TestAnswer = (route: ProxyTestRoute, url: string, timeoutMs: number) => ProxyTestResult | Promise<ProxyTestResult>;

interface Plan {
  kind: 'fail' | 'hang';
  error: Error;
  remaining: number;
}

/** Answers a direct test with a real GET (so dev services count), a proxy test with a failure. */
export const realDirectTests: TestAnswer = async (route, url, timeoutMs) => {
  if (route.kind !== 'direct') return { ok: false, ms: 0, error: 'proxy unreachable' };
  const started = Date.now();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: abort.signal, cache: 'no-store' });
    const body = await res.text();
    if (res.status < 200 || res.status > 299) return { ok: false, ms: 0, error: `status ${res.status}` };
    return { ok: true, ms: Date.now() - started, body };
  } catch (e) {
    return { ok: false, ms: 0, error: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
};

export class FakeVelnorProxy implements VelnorProxyModule {
  /** Every route handed to setProxy, in order (also those whose push then failed). */
  pushes: (NativeProxyConfig | null)[] = [];
  upstreams: (NativeProxyConfig | null)[] = [];
  coreStarts: { name: string; config: string }[] = [];
  coreStops: string[] = [];
  tunnels: { route: NativeProxyConfig; host: string; port: number; localPort: number }[] = [];
  tunnelStops = 0;
  tests: { route: ProxyTestRoute; url: string; timeoutMs: number }[] = [];
  /** Cores running now, by name, with their traffic counters. */
  running = new Map<string, { inbound: number; outbound: number }>();
  connects: { id: string; url: string }[] = [];
  sent: { id: string; data: string }[] = [];
  closes: { id: string; code: number; reason: string }[] = [];

  caps = { core: true, tunnel: true, switch: false, socket: true };
  testAnswer: TestAnswer = () => ({ ok: true, ms: 42 });
  webState = 'proxy';
  debugText = '{"routes":0}';
  private nextTunnelPort = 40000;
  private plans = new Map<Scripted, Plan[]>();
  private listeners = new Map<string, Set<(e: NativeSocketEvent) => void>>();
  /** Resolvers of hanging calls, so a test can let them finish late. */
  private hanging: (() => void)[] = [];

  // Optional operations the module may lack; `without` removes them from this instance.
  coreTraffic?: (name: string) => string;
  startTunnel?: (route: NativeProxyConfig, host: string, port: number) => Promise<number>;
  stopTunnels?: () => Promise<void>;
  hasTunnel?: () => boolean;
  hasSwitch?: () => boolean;
  prepareWebViews?: () => Promise<void>;
  webViewState?: () => string;
  proxyDebug?: () => string;
  setUpstream?: (route: NativeProxyConfig | null) => Promise<void>;
  startSwitch?: () => Promise<unknown>;
  repairSwitch?: () => Promise<number>;

  constructor() {
    this.installOptional();
  }

  private installOptional(): void {
    this.coreTraffic = (name) => {
      const t = this.running.get(name);
      return t ? `${t.inbound},${t.outbound}` : '';
    };
    this.startTunnel = async (route, host, port) => {
      await this.gate('startTunnel');
      const localPort = this.nextTunnelPort++;
      this.tunnels.push({ route, host, port, localPort });
      return localPort;
    };
    this.stopTunnels = async () => {
      this.tunnelStops += 1;
      await this.gate('stopTunnels');
    };
    this.hasTunnel = () => this.caps.tunnel;
    this.hasSwitch = () => this.caps.switch;
    this.prepareWebViews = async () => {};
    this.webViewState = () => this.webState;
    this.proxyDebug = () => this.debugText;
    this.setUpstream = async (route) => {
      this.upstreams.push(route);
      await this.gate('setUpstream');
    };
    this.startSwitch = async () => 'started';
    this.repairSwitch = async () => 1;
  }

  /** Removes optional operations, as an older build of the module would lack them. */
  without(...names: Optional[]): this {
    for (const n of names) (this as Record<string, unknown>)[n] = undefined;
    return this;
  }

  /** The next `times` calls of `op` fail with `error` (after what is already planned for it). */
  fail(op: Scripted, error: Error = new Error(`${op} failed`), times = 1): this {
    return this.plan(op, { kind: 'fail', error, remaining: times });
  }

  /** The next `times` calls of `op` never settle (until `releaseHanging`). */
  hang(op: Scripted, times = 1): this {
    return this.plan(op, { kind: 'hang', error: new Error('hang'), remaining: times });
  }

  private plan(op: Scripted, plan: Plan): this {
    const queue = this.plans.get(op) ?? [];
    queue.push(plan);
    this.plans.set(op, queue);
    return this;
  }

  /** Lets every hanging call complete successfully, late. */
  releaseHanging(): void {
    const all = this.hanging;
    this.hanging = [];
    for (const r of all) r();
  }

  /** A core stops by itself (the phone killed it in the background). */
  killCore(name = 'main'): void {
    this.running.delete(name);
  }

  emit(event: string, payload: NativeSocketEvent): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  reset(): void {
    this.pushes = [];
    this.upstreams = [];
    this.coreStarts = [];
    this.coreStops = [];
    this.tunnels = [];
    this.tunnelStops = 0;
    this.tests = [];
    this.running.clear();
    this.connects = [];
    this.sent = [];
    this.closes = [];
    this.caps = { core: true, tunnel: true, switch: false, socket: true };
    this.testAnswer = () => ({ ok: true, ms: 42 });
    this.webState = 'proxy';
    this.debugText = '{"routes":0}';
    this.nextTunnelPort = 40000;
    this.plans.clear();
    this.listeners.clear();
    this.hanging = [];
    this.installOptional();
  }

  private async gate(op: Scripted): Promise<void> {
    const queue = this.plans.get(op);
    const plan = queue?.[0];
    if (!queue || !plan) return;
    plan.remaining -= 1;
    if (plan.remaining <= 0) queue.shift();
    if (plan.kind === 'fail') throw plan.error;
    await new Promise<void>((resolve) => this.hanging.push(resolve));
  }

  async setProxy(route: NativeProxyConfig | null): Promise<void> {
    this.pushes.push(route);
    await this.gate('setProxy');
  }

  async testProxy(route: ProxyTestRoute, url: string, timeoutMs: number): Promise<ProxyTestResult> {
    this.tests.push({ route, url, timeoutMs });
    await this.gate('testProxy');
    return this.testAnswer(route, url, timeoutMs);
  }

  async startCore(name: string, config: string): Promise<void> {
    this.coreStarts.push({ name, config });
    await this.gate('startCore');
    this.running.set(name, { inbound: 0, outbound: 0 });
  }

  async stopCore(name: string): Promise<void> {
    this.coreStops.push(name);
    this.running.delete(name);
    await this.gate('stopCore');
  }

  hasCore(): boolean {
    return this.caps.core;
  }

  hasNativeSocket(): boolean {
    return this.caps.socket;
  }

  async socketConnect(id: string, url: string): Promise<void> {
    this.connects.push({ id, url });
  }

  async socketSend(id: string, data: string): Promise<void> {
    this.sent.push({ id, data });
  }

  async socketClose(id: string, code: number, reason: string): Promise<void> {
    this.closes.push({ id, code, reason });
  }

  addListener(event: string, listener: (e: NativeSocketEvent) => void): NativeSubscription {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
}

/** One fake for a test file; install it before the bridge loads (see `installFakeVelnorProxy`). */
export const fakeVelnorProxy = new FakeVelnorProxy();
