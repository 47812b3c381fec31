// The system call module's in-app form, for builds without the native module (the web edition and
// every build here): a call system that holds the app's calls for the engine and answers each
// operation with the event a phone's call system would send, but has no screen, ring or audio
// route of its own. So an incoming call rings inside the app (see `hasSystemCallScreen`), and
// `showIncomingCall` shows nothing.
import {
  systemCallEventHub,
  type AudioEndpoint,
  type SystemCallEvents,
  type SystemCallModule,
  type SystemCallSession,
  type SystemIncomingCall,
} from './systemCallModule';

const IN_APP_CALL_PREFIX = 'inapp-';

export class InAppCallSystem implements SystemCallModule {
  private readonly held = new Map<string, SystemCallSession>();
  private nextId = 1;
  private readonly hub = systemCallEventHub();
  readonly events = this.hub.events;

  // Events come after the operation's answer, as a phone's call system sends them.
  private emitSoon<K extends keyof SystemCallEvents>(name: K, ...payload: Parameters<Parameters<SystemCallEvents[K]>[0]>): void {
    void Promise.resolve().then(() => this.hub.emit(name, ...payload));
  }

  private session(id: string): SystemCallSession {
    const s = this.held.get(id);
    if (!s) throw new Error(`no call ${id}`);
    return s;
  }

  async currentSession(): Promise<SystemCallSession | null> {
    return [...this.held.values()].at(-1) ?? null;
  }

  async showIncomingCall(_record: SystemIncomingCall): Promise<void> {
    // No screen of its own: the app rings the call itself.
  }

  async startSystemCall(_peer: { id: string; displayName: string }, _options: { hasVideo: boolean }): Promise<string> {
    const id = `${IN_APP_CALL_PREFIX}${this.nextId++}`;
    this.held.set(id, { id, direction: 'outgoing', status: 'connecting' });
    this.emitSoon('onCallStarted');
    return id;
  }

  async noteOutgoingCall(): Promise<void> {
    // No list of recent calls of its own.
  }

  async answerSystemCall(id: string): Promise<void> {
    this.session(id).status = 'connecting';
    this.emitSoon('onAnswer', { id, requestId: `${id}-answer` });
  }

  async failAnswer(id: string): Promise<void> {
    this.held.delete(id);
  }

  async fulfilAnswer(): Promise<void> {
    // The answer request closes with nothing more to do.
  }

  async reportCallActive(id: string): Promise<void> {
    this.session(id).status = 'connected';
  }

  async requestEndCall(id: string): Promise<void> {
    this.session(id);
    this.held.delete(id);
    this.emitSoon('onEnd', { id });
  }

  async reportCallEnded(id: string, _reason: string): Promise<void> {
    this.held.delete(id);
  }

  async setSystemMuted(id: string, muted: boolean): Promise<void> {
    this.session(id);
    this.emitSoon('onMute', { id, isMuted: muted });
  }

  async setSystemHold(id: string, onHold: boolean): Promise<void> {
    this.session(id);
    this.emitSoon('onHold', { id, isOnHold: onHold });
  }

  async setSystemVideo(id: string): Promise<void> {
    this.session(id);
  }

  setSpeakerOn(): void {
    // One output only: the engine keeps its own speaker flag.
  }

  audioOutputs(): AudioEndpoint[] {
    return [];
  }

  chooseAudioOutput(): void {
    // No outputs to choose from.
  }

  audioState(): Record<string, unknown> | null {
    return null;
  }

  registerVoIPPush(): void {
    // No VoIP pushes reach the app here.
  }
}
