// The loader of the app's own phone call system module (the phone's incoming-call screen, audio
// routes, hold and mute from the system). The module is decided once per run: none inside the
// development host, none with the failure's text when the native module is unusable, and its in-app
// form where the build does not carry it (every build here, the web edition among them), so the
// engine is attached and calls run inside the app. Tests put `FakeSystemCallModule` in place with
// `installCallKit`.
import { insideDevelopmentHost, optionalNativeModule } from '@/platform/device/nativeModules';

import { InAppCallSystem } from './inAppCallSystem';
import type { SystemCallEvents, SystemCallModule } from './systemCallModule';

export type { AudioEndpoint, SystemCallEvents, SystemCallModule, SystemCallSession, SystemIncomingCall } from './systemCallModule';

/** Port types of the audio route report. */
export const AudioPorts = { speaker: 'speaker', earpiece: 'earpiece' } as const;
/** The handle type under which the app gives its calls to the phone: the handle is a user id. */
export const USER_ID_HANDLE = 'velnor.userId';
/** The module's end reasons besides "answeredElsewhere" and "failed". */
export const SystemEndReasons = { declined: 'declined', unanswered: 'unanswered', remoteEnded: 'remoteEnded' } as const;

/** The native module's name in builds that carry it. */
export const SYSTEM_CALL_MODULE = 'VelnorSystemCall';

// The module's operations and events once each: records, so that one the module gains and these lack fails the type check.
type Operation = Exclude<keyof SystemCallModule, 'events'>;
const EVERY_OPERATION: Record<Operation, true> = {
  currentSession: true,
  showIncomingCall: true,
  startSystemCall: true,
  noteOutgoingCall: true,
  answerSystemCall: true,
  failAnswer: true,
  fulfilAnswer: true,
  reportCallActive: true,
  requestEndCall: true,
  reportCallEnded: true,
  setSystemMuted: true,
  setSystemHold: true,
  setSpeakerOn: true,
  audioOutputs: true,
  chooseAudioOutput: true,
  setSystemVideo: true,
  audioState: true,
  registerVoIPPush: true,
};
const EVERY_EVENT: Record<keyof SystemCallEvents, true> = {
  onSession: true,
  onAnswer: true,
  onEnd: true,
  onMute: true,
  onHold: true,
  onAudioRoute: true,
  onCallStarted: true,
  onAudioReset: true,
  onStartRequest: true,
};
/** The operations a native side must have, under their own names. */
export const SYSTEM_CALL_OPERATIONS = Object.keys(EVERY_OPERATION) as Operation[];
const EVENTS = Object.keys(EVERY_EVENT) as (keyof SystemCallEvents)[];

/** The native side: the operations under their own names, and one event emitter. */
type NativeSystemCall = Record<Operation, (...args: unknown[]) => unknown> & {
  addListener(event: string, listener: (payload: never) => void): { remove(): void };
};

function adopt(native: Partial<NativeSystemCall>): SystemCallModule {
  const missing = [...SYSTEM_CALL_OPERATIONS, 'addListener' as const].filter((name) => typeof native[name] !== 'function');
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
  const ops = Object.fromEntries(SYSTEM_CALL_OPERATIONS.map((name) => [name, (...args: unknown[]) => n[name](...args)]));
  return { ...(ops as unknown as Omit<SystemCallModule, 'events'>), events };
}

type Decision = { module: SystemCallModule | null; failure: string | null; screen: boolean };
let decision: Decision | null = null;

function decide(): Decision {
  if (insideDevelopmentHost()) return { module: null, failure: null, screen: false };
  try {
    const native = optionalNativeModule<Partial<NativeSystemCall>>(SYSTEM_CALL_MODULE);
    if (native) return { module: adopt(native), failure: null, screen: true };
    return { module: new InAppCallSystem(), failure: null, screen: false };
  } catch (error) {
    return { module: null, failure: (error as Error)?.message ?? String(error), screen: false };
  }
}

/** The phone call system module, or none. The first call decides for the whole run. */
export function getCallKit(): SystemCallModule | null {
  decision ??= decide();
  return decision.module;
}

/** Calls can be made and taken: the system call module is loaded (loading it if not tried yet). */
export function callsAvailable(): boolean {
  return getCallKit() !== null;
}

/** Why the module could not be loaded; none while it is loaded or simply absent. */
export function callKitFailure(): string | null {
  getCallKit();
  return decision?.failure ?? null;
}

/**
 * The loaded module shows calls on the phone's own call screen; its in-app form has none, so a
 * call that comes while the app is away rings inside the app.
 */
export function hasSystemCallScreen(): boolean {
  getCallKit();
  return decision?.screen === true;
}

/** For tests: puts a module (a fake, with a screen of its own) in place, or takes it away. */
export function installCallKit(module: SystemCallModule | null): void {
  decision = { module, failure: null, screen: module !== null };
}

/** For tests: forget the decision so the next `getCallKit` decides again. */
export function forgetCallKitDecision(): void {
  decision = null;
}
