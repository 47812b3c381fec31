// A phone call system module for tests: records every operation, emits events on demand, holds a
// current call, delays `startOutgoing` until told and fails any operation on request.
import type { AudioEndpoint, SystemCall, SystemCallEvents, SystemCallModule, SystemIncomingCall } from '../systemCall';

type Listeners = { [K in keyof SystemCallEvents]: Set<Parameters<SystemCallEvents[K]>[0]> };

export class FakeSystemCallModule implements SystemCallModule {
  readonly calls: [string, ...unknown[]][] = [];
  current: SystemCall | null = null;
  outputs: AudioEndpoint[] = [];
  /** Operation names that reject (or throw) from now on. */
  readonly failing = new Set<string>();
  /** While set, `startOutgoing` waits for `releaseStart`. */
  holdStart = false;
  private nextId = 1;
  private readonly startWaits: (() => void)[] = [];
  private readonly listeners: Listeners = {
    onSession: new Set(),
    onAnswer: new Set(),
    onEnd: new Set(),
    onMute: new Set(),
    onHold: new Set(),
    onRouteChange: new Set(),
    onCallStarted: new Set(),
    onAudioReset: new Set(),
    onStartCall: new Set(),
  };

  readonly events = Object.fromEntries(
    (Object.keys(this.listeners) as (keyof Listeners)[]).map((name) => [
      name,
      (listener: never) => {
        (this.listeners[name] as Set<unknown>).add(listener);
        return () => (this.listeners[name] as Set<unknown>).delete(listener);
      },
    ]),
  ) as unknown as SystemCallEvents;

  emit<K extends keyof SystemCallEvents>(name: K, ...payload: Parameters<Parameters<SystemCallEvents[K]>[0]>): void {
    for (const l of [...this.listeners[name]]) (l as (...a: unknown[]) => void)(...payload);
  }

  listenerCount(name: keyof SystemCallEvents): number {
    return this.listeners[name].size;
  }

  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  releaseStart(): void {
    for (const go of this.startWaits.splice(0)) go();
  }

  private async op<T>(name: string, args: unknown[], value: T): Promise<T> {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    return value;
  }

  currentCall() {
    return this.op('currentCall', [], this.current);
  }
  showIncoming(record: SystemIncomingCall) {
    return this.op('showIncoming', [record], undefined);
  }
  async startOutgoing(peer: { id: string; displayName: string }, options: { hasVideo: boolean }) {
    this.calls.push(['startOutgoing', peer, options]);
    if (this.holdStart) await new Promise<void>((go) => this.startWaits.push(go));
    if (this.failing.has('startOutgoing')) throw new Error('startOutgoing failed');
    return `sys${this.nextId++}`;
  }
  describePeer(peerUserId: string, name: string, hasVideo: boolean) {
    return this.op('describePeer', [peerUserId, name, hasVideo], undefined);
  }
  answer(id: string) {
    return this.op('answer', [id], undefined);
  }
  refuseAnswer(id: string, requestId: string) {
    return this.op('refuseAnswer', [id, requestId], undefined);
  }
  confirmAnswer(requestId: string) {
    return this.op('confirmAnswer', [requestId], undefined);
  }
  reportConnected(id: string) {
    return this.op('reportConnected', [id], undefined);
  }
  requestEnd(id: string) {
    return this.op('requestEnd', [id], undefined);
  }
  reportEnded(id: string, reason: string) {
    return this.op('reportEnded', [id, reason], undefined);
  }
  setMuted(id: string, muted: boolean) {
    return this.op('setMuted', [id, muted], undefined);
  }
  setOnHold(id: string, onHold: boolean) {
    return this.op('setOnHold', [id, onHold], undefined);
  }
  setSpeaker(on: boolean) {
    this.calls.push(['setSpeaker', on]);
  }
  audioOutputs() {
    return this.outputs;
  }
  chooseAudioOutput(endpointId: string) {
    this.calls.push(['chooseAudioOutput', endpointId]);
  }
  setCallVideo(id: string, hasVideo: boolean) {
    return this.op('setCallVideo', [id, hasVideo], undefined);
  }
  audioState() {
    return null;
  }
  registerVoIPPush() {
    this.calls.push(['registerVoIPPush']);
    if (this.failing.has('registerVoIPPush')) throw new Error('registerVoIPPush failed');
  }
}
