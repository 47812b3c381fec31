// The one object that answers every context the engine's parts declare: the shared bags of state
// the parts keep, and the engine's own commands, so that a part reaches another only through it.
import type * as answering from './answering';
import type { AttachContext } from './attach';
import type { CallContext, CallInit, CallView, RecordNote } from './callView';
import type { ConnectContext } from './connect';
import { releaseRealtimeFor, type EffectContext } from './effects';
import * as ending from './ending';
import type * as incoming from './incoming';
import * as mediaStart from './media';
import type * as outgoing from './outgoing';
import type { CallFlags, CallOrder } from './phases';
import * as screen from './screen';
import type * as signals from './signals';
import type * as timers from './timers';
import type * as appStateControl from '../controls/appState';
import type * as hold from '../controls/hold';
import * as mic from '../controls/microphone';
import type * as proximity from '../controls/proximity';
import type * as video from '../controls/video';
import * as consent from '../recording/consentFlow';
import type * as recorder from '../recording/recorder';

/**
 * The account questions the engine puts to its host. `getUserId` may answer null, and
 * `onIncomingOffer` then drops the offer, since a ringing call needs an account to belong to.
 */
export interface EngineConfig {
  getUserId(): string | null;
  isOwnAccount(userId: string): boolean;
  ensureAccount(accountId: string): Promise<boolean>;
}

/**
 * Answers for an engine that has no real configuration: no user, no own account, and
 * `ensureAccount` resolves to false instead of rejecting. With it in place an incoming offer goes
 * no further than the user check in `onIncomingOffer`.
 */
export const NO_CONFIG: EngineConfig = {
  getUserId: () => null,
  isOwnAccount: () => false,
  ensureAccount: async () => false,
};

/** Every context a part declares; only this file builds one object that answers them all. */
export type Core = EffectContext &
  AttachContext &
  ConnectContext &
  answering.AnsweringContext &
  outgoing.OutgoingContext &
  incoming.IncomingContext &
  ending.EndingContext &
  mediaStart.MediaContext &
  screen.ScreenContext &
  signals.SignalContext &
  timers.NetworkContext &
  appStateControl.AppStateContext &
  hold.HoldContext &
  mic.MicrophoneContext &
  proximity.ProximityContext &
  video.VideoContext &
  consent.ConsentContext &
  recorder.RecorderContext;

/** The engine's commands that the core hands on as they are. */
type EngineCommands = Pick<
  Core,
  | 'adoptSystemCall'
  | 'attach'
  | 'busy'
  | 'callUserId'
  | 'connect'
  | 'debug'
  | 'endOnServer'
  | 'hideOverlays'
  | 'moveRingingToSystem'
  | 'onAccepted'
  | 'onAppState'
  | 'onIncomingOffer'
  | 'onMediaProblem'
  | 'onNetwork'
  | 'onRealtimeEvent'
  | 'onRecordSignal'
  | 'onSystemAnswer'
  | 'onSystemEnd'
  | 'onSystemMute'
  | 'pollSignals'
  | 'setHeld'
  | 'setPushToTalk'
  | 'showScreen'
  | 'startCall'
  | 'startMedia'
  | 'startRecorderFor'
  | 'stopRecorder'
  | 'syncModalsHidden'
  | 'syncServerCall'
  | 'trace'
  | 'update'
  | 'updateProximity'
> & {
  /**
   * Declared apart from the `Pick` so that the call has to be passed, though it may be null; the
   * core hands on one argument and nothing else.
   */
  stopProximity(c: CallContext | null): void;
};

/** What of the engine's own state the core reads. */
export interface EngineInner {
  /**
   * The call, the view and the configuration come through functions, not values, because the
   * engine replaces them while the core lives on. A value copied once would go stale with the next
   * call.
   */
  context(): CallContext | null;
  view(): CallView;
  config(): EngineConfig;
  /**
   * Held by reference: the core reads the flag from this object at each access, so whoever changes
   * it must write to the same object and not swap in a new one.
   */
  readonly modals: { modalSyncPending: boolean };
  readonly errorListeners: Set<outgoing.ErrorListener>;
  /**
   * Null is allowed for the call here, unlike in `EndingContext`, because `reset` passes on
   * whatever `context()` returns, even when there is no call. The result may be null instead of a
   * promise, so callers use `await` or `void` and don't chain on it.
   */
  send(c: CallContext | null, order: CallOrder): Promise<void> | null;
  newCall(init: CallInit): CallContext | null;
  watch(listener: () => void): () => void;
}

/**
 * Joins two kinds of member: commands that go back through the engine, and module functions that
 * get the core itself as their context. State that belongs to the parts starts here with its idle
 * values, so each call of `buildCore` gives a separate set of bags.
 */
export function buildCore(engine: EngineCommands, inner: EngineInner): Core {
  // One object shared by `core.link` and the `releaseRealtime` closure below. Its fields may be
  // changed, but replacing `core.link` would leave `releaseRealtime` working on the old object.
  const link: mediaStart.LinkState = { realtimeForCall: false, proxyRepair: null };
  const core: Core = {
    // A getter, so that a part sees the current call each time it reads `c`. After an `await` the
    // call may be another one or null; a part that must stay with one call keeps it in a local
    // first, as `onSystemEnd` in ending.ts does.
    get c() {
      return inner.context();
    },
    get view() {
      return inner.view();
    },
    get busy() {
      return engine.busy;
    },
    get modalSyncPending() {
      return inner.modals.modalSyncPending;
    },
    get errorListeners() {
      return inner.errorListeners;
    },
    screenOpenedFor: null,
    screenOpenPending: false,
    screenOpenTries: 0,
    fetchingSignals: false,
    noticeTimer: null,
    callStarting: false,
    resolveNativeStarted: null,
    answeredInBackground: false,
    link,
    wiring: { attached: false, pttWired: false },
    pipArmed: false,
    pttChangedAt: 0,
    nearTimer: null,
    recordNoteTimer: null,
    recordings: { inFlight: 0 },
    // Derived from the bag, so the count has one home: when `recordings.inFlight` goes from 0 to
    // 1, this reads 1 with no second write. It has no setter, so changes go to
    // `recordings.inFlight`.
    get recordingsInFlight() {
      return core.recordings.inFlight;
    },
    // `config()` is called anew for each question, so a configuration set after the core was built
    // takes effect at once.
    getUserId: () => inner.config().getUserId(),
    isOwnAccount: (id) => inner.config().isOwnAccount(id),
    ensureAccount: (id) => inner.config().ensureAccount(id),
    send: (c, order) => inner.send(c, order),
    newCall: (init) => inner.newCall(init),
    // The call is looked up when `reset` runs, not when the core is built. `void` drops the
    // promise: the caller does not wait for the effects of the order.
    reset: () => void inner.send(inner.context(), { type: 'reset' }),
    update: (patch: CallFlags) => engine.update(patch),
    watch: (listener) => inner.watch(listener),
    trace: (step) => engine.trace(step),
    debug: (text) => engine.debug(text),
    syncModalsHidden: () => engine.syncModalsHidden(),
    hideOverlays: () => engine.hideOverlays(),
    // Ends the call it is given, whereas `finish` in ending.ts ends whichever call is current. A
    // part that has waited in between can therefore name the call it started with.
    finishCall: (c, endedWith, tellSystem) => void inner.send(c, { type: 'end', reason: endedWith, tellSystem }),
    // Does nothing while `resolveNativeStarted` is null, so a start report that comes when nobody
    // waits for one is dropped without an error.
    systemCallStarted: () => core.resolveNativeStarted?.(),
    releaseRealtime: () => releaseRealtimeFor(link),
    forgetScreen: () => screen.forgetScreen(core),
    attach: () => engine.attach(),
    startCall: (peer, options) => engine.startCall(peer, options),
    callUserId: (id, hasVideo) => engine.callUserId(id, hasVideo),
    adoptSystemCall: (session) => engine.adoptSystemCall(session),
    onIncomingOffer: (call, name, ring) => engine.onIncomingOffer(call, name, ring),
    moveRingingToSystem: () => engine.moveRingingToSystem(),
    onSystemAnswer: (id, requestId) => engine.onSystemAnswer(id, requestId),
    onSystemEnd: (id) => engine.onSystemEnd(id),
    onSystemMute: (id, muted) => engine.onSystemMute(id, muted),
    endOnServer: (reason) => engine.endOnServer(reason),
    startMedia: (role) => engine.startMedia(role),
    keepRealtimeForCall: () => mediaStart.keepRealtimeForCall(core),
    repairProxyForCall: () => mediaStart.repairProxyForCall(core),
    connect: (role) => engine.connect(role),
    // Runs the ending rule directly on the core: the call is ended on the service as failed only
    // when its phase is `connected`. A loss of media while it still rings or connects changes
    // nothing here.
    onMediaLost: () => ending.onMediaLost(core),
    pollSignals: () => engine.pollSignals(),
    onRealtimeEvent: (f) => engine.onRealtimeEvent(f),
    onAccepted: (call, token) => engine.onAccepted(call, token),
    syncServerCall: () => engine.syncServerCall(),
    onNetwork: (connected, type) => engine.onNetwork(connected, type),
    rerouteIce: () => mediaStart.rerouteIce(core),
    openScreen: () => screen.openScreen(core),
    showScreen: () => engine.showScreen(),
    retryScreenOpen: () => screen.retryScreenOpen(core),
    applyMicrophone: (media) => mic.applyMicrophone(core, media),
    setPushToTalk: (on) => engine.setPushToTalk(on),
    setHeld: (held) => engine.setHeld(held),
    updateProximity: () => engine.updateProximity(),
    stopProximity: (c: CallContext | null) => engine.stopProximity(c),
    onMediaProblem: (kind) => engine.onMediaProblem(kind),
    onAppState: (state) => engine.onAppState(state),
    // The recording functions get the core together with an optional call, so they can work on a
    // call other than the current one.
    sendRecordSignal: (signal, context) => consent.sendRecordSignal(core, signal, context),
    flashRecordNote: (note) => consent.flashRecordNote(core, note),
    dropRecording: (context) => consent.dropRecording(core, context),
    onRecordSignal: (signal) => engine.onRecordSignal(signal),
    startRecorderFor: (context, request) => engine.startRecorderFor(context, request),
    stopRecorder: (context: CallContext, mode: 'keep' | 'drop', note?: RecordNote) => engine.stopRecorder(context, mode, note),
  };
  return core;
}
