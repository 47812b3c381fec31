// The interface of the app's own phone call system module (the phone's incoming-call screen, audio
// routes, hold and mute from the system). No build here carries the module, so every build gets its
// absent form: `getCallKit` gives none, and calls run inside the app alone. Tests put
// `FakeSystemCallModule` in place with `installCallKit`.

export interface SystemIncomingCall {
  eventId: string;
  serverCallId: string;
  hasVideo: boolean;
  startedAt: string;
  caller: { id: string; displayName: string };
  metadata: { userId: string; callId: string; chatId?: string };
}

export interface SystemCall {
  id: string;
  direction: 'incoming' | 'outgoing';
  status: 'ringing' | 'connecting' | 'connected';
  record?: Partial<SystemIncomingCall> | null;
}

export interface AudioEndpoint {
  id: string;
  kind: 'speaker' | 'earpiece' | 'bluetooth' | 'wired';
  name: string;
  selected: boolean;
}

/** Port types of the audio route report. */
export const AudioPorts = { speaker: 'speaker', earpiece: 'earpiece' } as const;
/** The handle type under which the app gives its calls to the phone: the handle is a user id. */
export const USER_ID_HANDLE = 'velnor.userId';
/** The module's end reasons besides "answeredElsewhere" and "failed". */
export const SystemEndReasons = { declined: 'declined', unanswered: 'unanswered', remoteEnded: 'remoteEnded' } as const;

type Off = () => void;

export interface SystemCallEvents {
  onSession(listener: (e: { session: SystemCall }) => void): Off;
  onAnswer(listener: (e: { id: string; requestId: string }) => void): Off;
  onEnd(listener: (e: { id: string }) => void): Off;
  onMute(listener: (e: { id: string; isMuted: boolean }) => void): Off;
  onHold(listener: (e: { id: string; isOnHold: boolean }) => void): Off;
  onRouteChange(listener: (e: { outputs: { portType: string }[] }) => void): Off;
  onCallStarted(listener: () => void): Off;
  onAudioReset(listener: () => void): Off;
  onStartCall(listener: (e: { handle: string; handleType: string; hasVideo: boolean }) => void): Off;
}

export interface SystemCallModule {
  events: SystemCallEvents;
  currentCall(): Promise<SystemCall | null>;
  showIncoming(record: SystemIncomingCall): Promise<void>;
  startOutgoing(peer: { id: string; displayName: string }, options: { hasVideo: boolean }): Promise<string>;
  describePeer(peerUserId: string, name: string, hasVideo: boolean): Promise<void>;
  answer(systemCallId: string): Promise<void>;
  refuseAnswer(systemCallId: string, requestId: string): Promise<void>;
  confirmAnswer(requestId: string): Promise<void>;
  reportConnected(systemCallId: string): Promise<void>;
  requestEnd(systemCallId: string): Promise<void>;
  reportEnded(systemCallId: string, reason: string): Promise<void>;
  setMuted(systemCallId: string, muted: boolean): Promise<void>;
  setOnHold(systemCallId: string, onHold: boolean): Promise<void>;
  setSpeaker(on: boolean): void;
  audioOutputs(): AudioEndpoint[];
  chooseAudioOutput(endpointId: string): void;
  setCallVideo(systemCallId: string, hasVideo: boolean): Promise<void>;
  audioState(): Record<string, unknown> | null;
}

let installed: SystemCallModule | null = null;

/** Why the module could not be loaded; none while it is simply absent. */
export function callKitFailure(): string | null {
  return null;
}

/** The phone call system module, or none (every build here). */
export function getCallKit(): SystemCallModule | null {
  return installed;
}

/** For tests: puts a module (a fake) in place, or takes it away. */
export function installCallKit(module: SystemCallModule | null): void {
  installed = module;
}
