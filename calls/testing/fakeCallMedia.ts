// A call media object for tests: a start that settles when told, every call recorded, and the
// listeners the engine installs reachable to fire by hand.
import type { CallMedia, MediaStartParams } from '../mediaFactory';

/**
 * Stands in for the media of a call without any connection. Commands from the engine land in
 * `calls` and signals in `received`, while the listeners it installs are kept in fields for the
 * test to fire. The promise of `start` stays pending until `up`, `fail` or `stop` settles it, so
 * the test decides how long connecting lasts.
 */
export class FakeCallMedia implements CallMedia {
  readonly kind: string;
  /**
   * Each entry is the method's name followed by its arguments, in the order of the calls;
   * installing a listener or receiving a signal leaves no entry here.
   */
  readonly calls: [string, ...unknown[]][] = [];
  readonly received: { kind: string; data: unknown }[] = [];
  params: MediaStartParams | null = null;
  stopped = false;
  code: string[] | null = ['🐶', '🐱', '🦊', '🐻', '🐼'];
  lost: (() => void) | null = null;
  peerState: ((data: Record<string, unknown>) => void) | null = null;
  link: ((state: string) => void) | null = null;
  problem: ((kind: 'microphone' | 'camera') => void) | null = null;
  screenEnded: (() => void) | null = null;
  /**
   * Null until `start`, so `up` and `fail` do nothing before it. A second `start` replaces the
   * pair, and an earlier promise still pending would then stay so.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(kind = 'webrtc') {
    this.kind = kind;
  }

  start(params: MediaStartParams): Promise<void> {
    this.params = params;
    this.calls.push(['start', params.role]);
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  /** The media come up. */
  up(): void {
    this.settle?.resolve();
  }
  fail(message = 'no connection'): void {
    this.settle?.reject(new Error(message));
  }
  receive(signal: { kind: string; data: unknown }): void {
    this.received.push(signal);
  }
  /**
   * Rejects a start still pending, as when a call ends while connecting. After `up` the rejection
   * has no effect, because a promise settles once.
   */
  stop(): void {
    this.stopped = true;
    this.calls.push(['stop']);
    this.settle?.reject(new Error('stopped'));
  }
  onLost(listener: () => void): void {
    this.lost = listener;
  }
  setMuted(muted: boolean): void {
    this.calls.push(['setMuted', muted]);
  }
  setTalkGate(open: boolean): void {
    this.calls.push(['setTalkGate', open]);
  }
  setVideo(on: boolean): void {
    this.calls.push(['setVideo', on]);
  }
  setHold(hold: boolean): void {
    this.calls.push(['setHold', hold]);
  }
  onPeerState(listener: (data: Record<string, unknown>) => void): void {
    this.peerState = listener;
  }
  onLink(listener: (state: string) => void): void {
    this.link = listener;
  }
  onProblem(listener: (kind: 'microphone' | 'camera') => void): void {
    this.problem = listener;
  }
  onScreenEnded(listener: () => void): void {
    this.screenEnded = listener;
  }
  setRoute(servers: unknown[], viaProxy: boolean): void {
    this.calls.push(['setRoute', servers, viaProxy]);
  }
  safetyCode(): string[] | null {
    return this.code;
  }
  switchCamera(): void {
    this.calls.push(['switchCamera']);
  }
  async setScreenShare(on: boolean): Promise<boolean> {
    this.calls.push(['setScreenShare', on]);
    return true;
  }
  async retryMicrophone(): Promise<boolean> {
    this.calls.push(['retryMicrophone']);
    return true;
  }
  networkChanged(): void {
    this.calls.push(['networkChanged']);
  }
  /**
   * The arguments of each call by that name: after `setMuted(true)` and `setMuted(false)`,
   * `named('setMuted')` is [[true], [false]]. A call without arguments gives an empty list, so the
   * length still counts the calls.
   */
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}
