// A phone call system module for tests: records every operation, emits events on demand, holds a
// current call, delays `startSystemCall` until told and fails any operation on request.
import type { AudioEndpoint, SystemCallSession, SystemCallEvents, SystemCallModule, SystemIncomingCall } from '../systemCall';
import { systemCallEventHub } from '../systemCallModule';

export class FakeSystemCallModule implements SystemCallModule {
  /**
   * One entry per call in the order made, the name first and then its arguments. `audioOutputs`
   * and `audioState` leave no entry.
   */
  readonly calls: [string, ...unknown[]][] = [];
  current: SystemCallSession | null = null;
  outputs: AudioEndpoint[] = [];
  /** Operation names that reject (or throw) from now on. */
  readonly failing = new Set<string>();
  /** While set, `startSystemCall` waits for `releaseStart`. */
  holdStart = false;
  /**
   * Counts successful starts only: the first gives `sys1`, and a start that fails uses up no
   * number.
   */
  private nextId = 1;
  private readonly startWaits: (() => void)[] = [];
  private readonly hub = systemCallEventHub();
  /**
   * Must stay below `hub`, because field initialisers run from top to bottom.
   */
  readonly events = this.hub.events;

  emit<K extends keyof SystemCallEvents>(name: K, ...payload: Parameters<Parameters<SystemCallEvents[K]>[0]>): void {
    this.hub.emit(name, ...payload);
  }

  listenerCount(name: keyof SystemCallEvents): number {
    return this.hub.count(name);
  }

  /**
   * The arguments of each call to one operation, without the name: after `setSystemMuted('sys1',
   * true)`, `named('setSystemMuted')` is `[['sys1', true]]`. An operation never called gives an
   * empty list.
   */
  named(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  releaseStart(): void {
    // `splice(0)` empties the list as it hands the waiters over, so each start is released once.
    // `holdStart` stays as it was: while it is still true, a later start waits for another
    // release.
    for (const go of this.startWaits.splice(0)) go();
  }

  /**
   * The common path of the operations that return a promise. The body has no `await`, so the call
   * is recorded before the caller gets its promise, and a failure arrives as a rejection instead
   * of a throw at the call. `value` is read by the caller beforehand, so `currentSession` gives
   * the session held at the moment it was asked.
   */
  private async op<T>(name: string, args: unknown[], value: T): Promise<T> {
    this.calls.push([name, ...args]);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    return value;
  }

  currentSession() {
    return this.op('currentSession', [], this.current);
  }
  showIncomingCall(record: SystemIncomingCall) {
    return this.op('showIncomingCall', [record], undefined);
  }
  async startSystemCall(peer: { id: string; displayName: string }, options: { hasVideo: boolean }) {
    this.calls.push(['startSystemCall', peer, options]);
    // Recorded before the wait, so a test can see the pending start. The failure check comes after
    // it, so a test may hold a start, add `startSystemCall` to `failing`, and have the release
    // reject it.
    if (this.holdStart) await new Promise<void>((go) => this.startWaits.push(go));
    if (this.failing.has('startSystemCall')) throw new Error('startSystemCall failed');
    return `sys${this.nextId++}`;
  }
  noteOutgoingCall(peerUserId: string, name: string, hasVideo: boolean) {
    return this.op('noteOutgoingCall', [peerUserId, name, hasVideo], undefined);
  }
  answerSystemCall(id: string) {
    return this.op('answerSystemCall', [id], undefined);
  }
  failAnswer(id: string, requestId: string) {
    return this.op('failAnswer', [id, requestId], undefined);
  }
  fulfilAnswer(requestId: string) {
    return this.op('fulfilAnswer', [requestId], undefined);
  }
  reportCallActive(id: string) {
    return this.op('reportCallActive', [id], undefined);
  }
  requestEndCall(id: string) {
    return this.op('requestEndCall', [id], undefined);
  }
  reportCallEnded(id: string, reason: string) {
    return this.op('reportCallEnded', [id, reason], undefined);
  }
  setSystemMuted(id: string, muted: boolean) {
    return this.op('setSystemMuted', [id, muted], undefined);
  }
  setSystemHold(id: string, onHold: boolean) {
    return this.op('setSystemHold', [id, onHold], undefined);
  }
  setSpeakerOn(on: boolean) {
    // Does not go through `op`, because this operation returns nothing to wait for: its failure
    // has to be thrown straight at the caller.
    this.calls.push(['setSpeakerOn', on]);
    if (this.failing.has('setSpeakerOn')) throw new Error('setSpeakerOn failed');
  }
  audioOutputs() {
    // The list itself and not a copy, so a test that alters `outputs` in place also alters what a
    // caller already holds.
    return this.outputs;
  }
  chooseAudioOutput(endpointId: string) {
    this.calls.push(['chooseAudioOutput', endpointId]);
    if (this.failing.has('chooseAudioOutput')) throw new Error('chooseAudioOutput failed');
  }
  setSystemVideo(id: string, hasVideo: boolean) {
    return this.op('setSystemVideo', [id, hasVideo], undefined);
  }
  audioState() {
    return null;
  }
  registerVoIPPush() {
    this.calls.push(['registerVoIPPush']);
    if (this.failing.has('registerVoIPPush')) throw new Error('registerVoIPPush failed');
  }
}
