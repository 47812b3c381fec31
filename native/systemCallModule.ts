// What the system call module offers the engine: its sessions, audio outputs, operations and
// events. The native module and its in-app form both take this shape; the modules made here keep
// their listeners in one event hub.
export interface SystemIncomingCall {
  /**
   * An incoming call is told by two ids of its own besides those in `metadata`. Of the fields
   * there only `chatId` may be absent, so code that takes a record has to cope without it.
   */
  eventId: string;
  serverCallId: string;
  hasVideo: boolean;
  startedAt: string;
  caller: { id: string; displayName: string };
  metadata: { userId: string; callId: string; chatId?: string };
}

export interface SystemCallSession {
  id: string;
  direction: 'incoming' | 'outgoing';
  status: 'ringing' | 'connecting' | 'connected';
  /**
   * May be partial, null or absent, so each field needs a check before it is used.
   */
  record?: Partial<SystemIncomingCall> | null;
}

export interface AudioEndpoint {
  id: string;
  kind: 'speaker' | 'earpiece' | 'bluetooth' | 'wired';
  name: string;
  selected: boolean;
}

/**
 * What subscribing gives back: calling it removes that listener. For the hub below a second call
 * does nothing, since the listener is already gone from its set.
 */
type Off = () => void;

/**
 * The member names double as event names: `adopt` in systemCall.ts passes them unchanged to the
 * native `addListener`, so renaming one here also changes what the native side must emit.
 */
export interface SystemCallEvents {
  onSession(listener: (e: { session: SystemCallSession }) => void): Off;
  onAnswer(listener: (e: { id: string; requestId: string }) => void): Off;
  onEnd(listener: (e: { id: string }) => void): Off;
  onMute(listener: (e: { id: string; isMuted: boolean }) => void): Off;
  onHold(listener: (e: { id: string; isOnHold: boolean }) => void): Off;
  onAudioRoute(listener: (e: { outputs: { portType: string }[] }) => void): Off;
  onCallStarted(listener: () => void): Off;
  onAudioReset(listener: () => void): Off;
  onStartRequest(listener: (e: { handle: string; handleType: string; hasVideo: boolean }) => void): Off;
}

/**
 * An operation added here also needs its entry in `EVERY_OPERATION` in systemCall.ts, and a native
 * module without it is then refused there. Members that return a promise report failure by
 * rejecting; the others, such as `setSpeakerOn`, can only throw at the call.
 */
export interface SystemCallModule {
  events: SystemCallEvents;
  currentSession(): Promise<SystemCallSession | null>;
  showIncomingCall(record: SystemIncomingCall): Promise<void>;
  startSystemCall(peer: { id: string; displayName: string }, options: { hasVideo: boolean }): Promise<string>;
  noteOutgoingCall(peerUserId: string, name: string, hasVideo: boolean): Promise<void>;
  answerSystemCall(systemCallId: string): Promise<void>;
  failAnswer(systemCallId: string, requestId: string): Promise<void>;
  fulfilAnswer(requestId: string): Promise<void>;
  reportCallActive(systemCallId: string): Promise<void>;
  requestEndCall(systemCallId: string): Promise<void>;
  reportCallEnded(systemCallId: string, reason: string): Promise<void>;
  setSystemMuted(systemCallId: string, muted: boolean): Promise<void>;
  setSystemHold(systemCallId: string, onHold: boolean): Promise<void>;
  setSpeakerOn(on: boolean): void;
  audioOutputs(): AudioEndpoint[];
  chooseAudioOutput(endpointId: string): void;
  setSystemVideo(systemCallId: string, hasVideo: boolean): Promise<void>;
  audioState(): Record<string, unknown> | null;
  /** Lets the phone receive VoIP pushes; no token comes back here. */
  registerVoIPPush(): void;
}

/**
 * Takes each listener's type from the first parameter of its subscribe method, so a changed
 * payload in `SystemCallEvents` carries over to the sets.
 */
type Listeners = { [K in keyof SystemCallEvents]: Set<Parameters<SystemCallEvents[K]>[0]> };

/** The nine events of a module made here (its in-app form, a test's fake): listeners kept by name. */
export function systemCallEventHub() {
  // Written out by name so that an event missing here fails the type check; the keys are also what
  // `events` is built from.
  const listeners: Listeners = {
    onSession: new Set(),
    onAnswer: new Set(),
    onEnd: new Set(),
    onMute: new Set(),
    onHold: new Set(),
    onAudioRoute: new Set(),
    onCallStarted: new Set(),
    onAudioReset: new Set(),
    onStartRequest: new Set(),
  };
  const events = Object.fromEntries(
    (Object.keys(listeners) as (keyof Listeners)[]).map((name) => [
      name,
      (listener: never) => {
        // A set holds the same function once, so a listener subscribed twice is called once per
        // event, and the first removal ends both subscriptions.
        const set = listeners[name] as Set<unknown>;
        set.add(listener);
        return () => set.delete(listener);
      },
    ]),
  ) as unknown as SystemCallEvents;
  return {
    events,
    emit<K extends keyof SystemCallEvents>(name: K, ...payload: Parameters<Parameters<SystemCallEvents[K]>[0]>): void {
      // Goes over a copy, so a listener may subscribe or unsubscribe while the event is told: one
      // added now waits for the next event, one removed now still hears this one.
      for (const l of [...listeners[name]]) (l as (...a: unknown[]) => void)(...payload);
    },
    count: (name: keyof SystemCallEvents): number => listeners[name].size,
  };
}
