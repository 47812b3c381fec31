// The engine's one-time wiring: push-to-talk preference, the reload hold, realtime frames and
// reconnections, app state, network, proxy changes and the phone call system's nine events.
import { AudioPorts, getCallKit, USER_ID_HANDLE } from '@/native/systemCall';
import type { SystemCallSession } from '@/native/systemCall';
import { addAppStateListener } from '@/platform/device/appState';
import { onNetworkChange } from '@/service/networkWatch';
import { holdProxyReloadWhile, onProxyChange } from '@/service/proxy';
import { realtime } from '@/service/realtime';

import { pttPrefs, restartAudioEngineIfStopped } from '../callPlatform';
import { takeEarlyCallFrames } from '../earlyFrames';
import type { CallContext } from './callView';
import { offerUnfinishedRecordings } from '../recording/delivery';

/** What is wired already: the push-to-talk preference apart, since it may be wired alone. */
export interface WiringState {
  /**
   * Set before the listeners are added and never cleared here, so a repeated attach cannot double
   * them.
   */
  attached: boolean;
  pttWired: boolean;
}

/**
 * Handlers keep this object and read its properties when an event comes. Copying `c` or `busy` at
 * wiring time would tie them to the call of that moment, which is usually none.
 */
export interface AttachContext {
  readonly c: CallContext | null;
  readonly busy: boolean;
  readonly wiring: WiringState;
  readonly recordingsInFlight: number;
  readonly answeredInBackground: boolean;
  update(patch: { speaker: boolean }): void;
  trace(step: string): void;
  debug(text: string): void;
  setPushToTalk(on: boolean): void;
  onRealtimeEvent(frame: Record<string, unknown>): void;
  syncServerCall(): Promise<void>;
  pollSignals(): Promise<void>;
  onAppState(state: string): void;
  onNetwork(connected: boolean, type: string): void;
  rerouteIce(): Promise<void>;
  adoptSystemCall(session: SystemCallSession): void;
  onSystemAnswer(systemCallId: string, requestId: string): Promise<void>;
  onSystemEnd(nativeId: string): Promise<void>;
  onSystemMute(systemCallId: string, isMuted: boolean): void;
  setHeld(held: boolean): void;
  updateProximity(): void;
  systemCallStarted(): void;
  callUserId(userId: string, hasVideo: boolean): Promise<void>;
}

/**
 * Keeps none of the unsubscribe functions, so the wiring stays for as long as the engine does. It
 * must stay synchronous up to the early frames: an await before them would let a live frame
 * overtake an older one.
 */
export function attach(e: AttachContext): void {
  if (!e.wiring.pttWired) {
    e.wiring.pttWired = true;
    void pttPrefs.load().catch(() => undefined);
    pttPrefs.subscribe(() => e.setPushToTalk(pttPrefs.get().enabled === true));
  }
  if (e.wiring.attached) return;
  e.wiring.attached = true;
  void offerUnfinishedRecordings().catch(() => undefined);
  // A reload waits for a busy call and for a recording still being stopped or delivered.
  holdProxyReloadWhile(() => e.busy || e.recordingsInFlight > 0);
  realtime.subscribe((frame) => e.onRealtimeEvent(frame as Record<string, unknown>));
  // What came before this listener, in order: no frame can come in between, this being one synchronous run.
  for (const frame of takeEarlyCallFrames()) e.onRealtimeEvent(frame as Record<string, unknown>);
  // Frames sent during a gap in the connection may be missed, so each return fetches the call's
  // state and its waiting signals. A loss of connection needs nothing here.
  realtime.onConnection((connected) => {
    if (!connected) return;
    void e.syncServerCall();
    void e.pollSignals();
  });
  addAppStateListener((state) => e.onAppState(state));
  // Only an explicit false counts as offline; an unknown state (null or undefined) passes as
  // connected. A missing type becomes an empty string, so the engine gets a string in either case.
  onNetworkChange((state) => e.onNetwork(state.isConnected !== false, state.type == null ? '' : String(state.type)));
  onProxyChange(() => void e.rerouteIce());

  // Without a phone call system the wiring ends here, and everything above works on its own.
  const kit = getCallKit();
  if (!kit) return;
  const ev = kit.events;
  ev.onSession(({ session }) => e.adoptSystemCall(session));
  ev.onAnswer(({ id, requestId }) => void e.onSystemAnswer(id, requestId));
  ev.onEnd(({ id }) => void e.onSystemEnd(id));
  ev.onMute(({ id, isMuted }) => e.onSystemMute(id, isMuted));
  ev.onHold(({ id, isOnHold }) => {
    // The system may report on a call other than the engine's, so the ids must match. With no call
    // the report is dropped.
    if (e.c && id === e.c.nativeId) e.setHeld(isOnHold);
  });
  ev.onAudioRoute(({ outputs }) => {
    const c = e.c;
    if (!c) return;
    const list = Array.isArray(outputs) ? outputs : [];
    // An empty or malformed list gives true here, since `every` holds for no elements, and false
    // for the speaker below. So no outputs reads as built in with the speaker off.
    c.routeBuiltIn = list.every((o) => o.portType === AudioPorts.speaker || o.portType === AudioPorts.earpiece);
    const speaker = list.some((o) => o.portType === AudioPorts.speaker);
    // Publishes only a real change, sparing listeners a repeat. The proximity update follows in
    // either case, as `routeBuiltIn` may have changed alone, for example from earpiece to wired.
    if (speaker !== c.view.speaker) e.update({ speaker });
    e.updateProximity();
  });
  ev.onCallStarted(() => e.systemCallStarted());
  ev.onAudioReset(() => {
    e.trace('audio reset');
    e.debug('audio reset');
    if (e.answeredInBackground) void restartAudioEngineIfStopped((text) => e.trace(text));
  });
  ev.onStartRequest(({ handle, handleType, hasVideo }) => {
    // Other handle types, such as a phone number, are ignored. A missing video flag means a voice
    // call.
    if (handleType === USER_ID_HANDLE) void e.callUserId(handle, hasVideo === true);
  });
  // Finds a call the system held before the listeners existed. It is asked after `onSession` is
  // wired, so a session that starts in between is not lost.
  kit
    .currentSession()
    .then((held) => {
      if (held) e.adoptSystemCall(held);
    })
    .catch(() => undefined);
}
