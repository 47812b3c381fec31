// The interface of the app's own phone call system module (the phone's incoming-call screen, audio
// routes, hold and mute from the system) and its loader. The module is decided once per run: none
// inside the development host, none with the failure's text when the native module is unusable,
// and none without a failure where the build does not carry it (every build here), so calls run
// inside the app alone. Tests put `FakeSystemCallModule` in place with `installCallKit`.
import { insideDevelopmentHost, optionalNativeModule } from '@/platform/nativeModules';

export interface SystemIncomingCall {
  eventId: string;
  serverCallId: string;
  hasVideo: boolean;
  startedAt: string;
  caller: { id: string; displayName: string };
  metadata: { userId: string; callId: string; chatId?: string; anonymous?: boolean };
}

export interface SystemCallSession {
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

/** The native module's name in builds that carry it. */
export const SYSTEM_CALL_MODULE = 'VelnorSystemCall';

const OPERATIONS = [
  'currentSession',
  'showIncomingCall',
  'startSystemCall',
  'noteOutgoingCall',
  'answerSystemCall',
  'failAnswer',
  'fulfilAnswer',
  'reportCallActive',
  'requestEndCall',
  'reportCallEnded',
  'setSystemMuted',
  'setSystemHold',
  'setSpeakerOn',
  'audioOutputs',
  'chooseAudioOutput',
  'setSystemVideo',
  'audioState',
  'registerVoIPPush',
] as const;
const EVENTS: readonly (keyof SystemCallEvents)[] = [
  'onSession',
  'onAnswer',
  'onEnd',
  'onMute',
  'onHold',
  'onAudioRoute',
  'onCallStarted',
  'onAudioReset',
  'onStartRequest',
];

/** The native side: the operations under their own names, and one event emitter. */
type NativeSystemCall = Record<(typeof OPERATIONS)[number], (...args: unknown[]) => unknown> & {
  addListener(event: string, listener: (payload: never) => void): { remove(): void };
};

function adopt(native: Partial<NativeSystemCall>): SystemCallModule {
  const missing = [...OPERATIONS, 'addListener' as const].filter((name) => typeof native[name] !== 'function');
  if (missing.length > 0) throw new Error(`the system call module lacks ${missing.join(', ')}`);
  const n = native as NativeSystemCall;
  const events = Object.fromEntries(
    EVENTS.map((name) => [
      name,
      (listener: (payload: never) => void) => {
        const sub = n.addListener(name, listener);
        return () => sub.remove();
      },
    ]),
  ) as unknown as SystemCallEvents;
  const ops = Object.fromEntries(OPERATIONS.map((name) => [name, (...args: unknown[]) => n[name](...args)]));
  return { ...(ops as unknown as Omit<SystemCallModule, 'events'>), events };
}

type Decision = { module: SystemCallModule | null; failure: string | null };
let decision: Decision | null = null;

function decide(): Decision {
  if (insideDevelopmentHost()) return { module: null, failure: null };
  try {
    const native = optionalNativeModule<Partial<NativeSystemCall>>(SYSTEM_CALL_MODULE);
    return { module: native ? adopt(native) : null, failure: null };
  } catch (error) {
    return { module: null, failure: (error as Error)?.message ?? String(error) };
  }
}

/** The phone call system module, or none. The first call decides for the whole run. */
export function getCallKit(): SystemCallModule | null {
  decision ??= decide();
  return decision.module;
}

/** Why the module could not be loaded; none while it is loaded or simply absent. */
export function callKitFailure(): string | null {
  getCallKit();
  return decision?.failure ?? null;
}

/** For tests: puts a module (a fake) in place, or takes it away. */
export function installCallKit(module: SystemCallModule | null): void {
  decision = { module, failure: null };
}

/** For tests: forget the decision so the next `getCallKit` decides again. */
export function forgetCallKitDecision(): void {
  decision = null;
}
