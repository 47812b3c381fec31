// A native call recorder for tests, to be provided under the recorder's module name: availability,
// capabilities, coded start failures, pause and resume, stop results, state events and interrupted files.
import type { CallRecorderResult } from '../callRecorder';

export class FakeRecorder {
  available = true;
  caps: Record<string, unknown> = { video: true, videoFromTracks: true, appAudio: false, audioPath: 'system' };
  state = 'idle';
  muted: boolean | null = null;
  readonly starts: Record<string, unknown>[] = [];
  stops = 0;
  /** Start failures in order, each `{code, message}`; an empty list starts. */
  readonly startFailures: { code: string; message: string }[] = [];
  /** What the next stop gives; a function may wait or throw. */
  stopResult: () => Promise<CallRecorderResult> = async () => ({
    uri: 'file:///docs/rec.mp4',
    durationMs: 1000,
    audioPath: 'system',
  });
  private readonly handlers = new Map<string, Set<(payload: unknown) => void>>();

  isAvailable() {
    return this.available;
  }
  capabilities() {
    return this.caps;
  }
  getState() {
    return this.state;
  }
  setMicrophoneMuted(muted: boolean) {
    this.muted = muted;
  }
  updateVideo() {}
  async start(options: Record<string, unknown>) {
    this.starts.push(options);
    const failure = this.startFailures.shift();
    if (failure) throw Object.assign(new Error(failure.message), { code: failure.code });
    this.state = 'recording';
  }
  async pause() {
    if (this.state !== 'recording') throw new Error('Nothing is recording');
    this.state = 'paused';
  }
  async resume() {
    if (this.state !== 'paused') throw new Error('Nothing is paused');
    this.state = 'recording';
  }
  async stop() {
    this.stops += 1;
    this.state = 'idle';
    return this.stopResult();
  }
  addListener(event: string, handler: (payload: unknown) => void) {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }
  emit(event: string, payload: unknown) {
    for (const h of [...(this.handlers.get(event) ?? [])]) h(payload);
  }
}
