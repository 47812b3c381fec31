// The one call engine of the app: it owns the single call that can exist at a time and carries it
// from the start or the offer to the end. Its state lives in one store and changes only through
// the transition function of `phases.ts`; the effects it returns run in `effects.ts`. Each part of
// the work lives in a module beside this one and sees only the narrow context it declares.
import type { AudioEndpoint, SystemCallSession } from '@/native/systemCall';
import { createStore } from '@/service/createStore';
import type { CallEndReason } from '@/service/wire/calls';

import type { ServerCall } from '../callApi';
import { pttPrefs } from '../callPlatform';
import * as answering from './answering';
import { attach } from './attach';
import { newContext, type CallContext, type CallInit, type CallRole, type CallView, type RecordNote } from './callView';
import { connect } from './connect';
import { runEffects } from './effects';
import * as ending from './ending';
import { buildCore, NO_CONFIG, type Core, type EngineConfig } from './engineCore';
import * as frame from './frame';
import * as incoming from './incoming';
import * as mediaStart from './media';
import * as outgoing from './outgoing';
import { isBusy, NO_CALL, transition, type CallEvent, type CallFlags, type CallOrder, type CallState } from './phases';
import * as screen from './screen';
import * as signals from './signals';
import * as timers from './timers';
import * as appStateControl from '../controls/appState';
import * as hold from '../controls/hold';
import * as mic from '../controls/microphone';
import * as proximity from '../controls/proximity';
import * as video from '../controls/video';
import type { CallMedia } from '../mediaFactory';
import type { CallRecording, RecordSignal } from '../recording/consent';
import * as consent from '../recording/consentFlow';
import * as recorder from '../recording/recorder';

export type { CallView } from './callView';

export class CallEngine {
  static readonly FAR_DELAY_MS = proximity.FAR_DELAY_MS;

  private readonly store = createStore<CallState>(NO_CALL);
  /** The current call's own record. */
  private c: CallContext | null = null;
  private config: EngineConfig = NO_CONFIG;
  private lastKey = 0;
  /** A state being published, for the modal sync that runs before the listeners. */
  private publishing: CallState | null = null;
  private readonly errorListeners = new Set<outgoing.ErrorListener>();
  private readonly modals: frame.ModalSync = { modalSyncPending: false, modalSyncTimer: null };
  private readonly core: Core;

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): CallView => this.store.getState().view;

  constructor() {
    this.core = buildCore(this, {
      context: () => this.c,
      view: () => this.store.getState().view,
      config: () => this.config,
      modals: this.modals,
      errorListeners: this.errorListeners,
      send: (c, order) => this.send(c, order),
      newCall: (init) => this.newCall(init),
      watch: (listener) => this.store.subscribe(listener),
    });
  }

  /** A call exists whose phase is neither idle nor ended. */
  get busy(): boolean {
    return isBusy(this.store.getState());
  }
  /** The whole state: the call's number, its view and whether its end is awaited. */
  get state(): CallState {
    return this.store.getState();
  }
  /** Recordings being stopped or delivered; an app reload waits for them. */
  get recordingsInFlight(): number {
    return this.core.recordings.inFlight;
  }
  /** When push-to-talk or the talk button last changed. */
  get pttChangedAt(): number {
    return this.core.pttChangedAt;
  }
  /** How often the call screen was pushed in vain for this call. */
  get screenOpenTries(): number {
    return this.core.screenOpenTries;
  }
  /** The running call's own record, for tests and diagnostics; read only. */
  inspectCall(): Readonly<CallContext> | null {
    return this.c;
  }

  /**
   * Puts a whole state in place as it stands, with no transition and no effect: for a view that
   * tests publish as the engine would.
   */
  replaceState(state: CallState): void {
    if (state.call === 0) this.c = null;
    else if (this.c?.key !== state.call) this.c = newContext(state.call, state.view, null);
    if (this.c) this.c.view = state.view;
    this.lastKey = Math.max(this.lastKey, state.call);
    this.store.setState(() => state);
  }

  configure(config: EngineConfig): void {
    this.config = config;
  }
  onError(listener: outgoing.ErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  /** Runs one event through the transition function and its effects; null when it was refused. */
  dispatch(event: CallEvent): Promise<void> | null {
    const before = this.store.getState();
    const { state, effects } = transition(before, event);
    if (state === before && effects.length === 0) return null;
    const owner = event.type === 'begin' ? null : this.c;
    if (state !== before) this.commit(event, state);
    const c = owner ?? this.c;
    return c ? runEffects(this.core, c, effects) : Promise.resolve();
  }

  private send(c: CallContext | null, order: CallOrder): Promise<void> | null {
    if (!c) return null;
    return this.dispatch({ ...order, call: c.key } as CallEvent);
  }

  private commit(event: CallEvent, state: CallState): void {
    if (event.type === 'begin') {
      this.c = newContext(state.call, state.view, event.init.accountId);
      this.store.setState(() => state);
      return;
    }
    if (state.call === 0) {
      this.c = null;
    } else if (this.c) {
      this.c.view = state.view;
      this.c.ending = state.ending;
    }
    // The modals follow the new view before anyone else hears of it.
    this.publishing = state;
    try {
      this.syncModalsHidden();
    } finally {
      this.publishing = null;
    }
    this.store.setState(() => state);
  }

  /** Writes one diagnostic line about the current call. */
  trace(step: string): void {
    frame.writeTrace(this.c, step);
  }
  /** Hides the app's modals while the call screen is open or opening, and shows them again after it. */
  syncModalsHidden(attempt = 0): void {
    frame.syncModals(
      this.modals,
      () => this.publishing ?? this.store.getState(),
      attempt,
      (next) => this.syncModalsHidden(next),
    );
  }
  /** Clears what covers the app before the call screen opens; tells whether an app modal was open. */
  hideOverlays(): boolean {
    return screen.clearOverlays();
  }

  private newCall(init: CallInit): CallContext | null {
    this.lastKey += 1;
    const accepted = this.dispatch({ type: 'begin', call: this.lastKey, init, pushToTalk: pttPrefs.get().enabled === true });
    return accepted ? this.c : null;
  }

  /** Sets the view's flags of the current call; the phase moves only through its own events. */
  update(patch: CallFlags): void {
    void this.send(this.c, { type: 'set', flags: patch });
  }
  reset(): void {
    void this.send(this.c, { type: 'reset' });
  }
  attach(): void {
    attach(this.core);
  }
  callUserId(userId: string, hasVideo: boolean): Promise<void> {
    return outgoing.callUserId(this.core, userId, hasVideo);
  }
  startCall(peer: { id: string; name: string }, options: { hasVideo: boolean; chatId?: string; anonymous?: boolean }): Promise<boolean> {
    return outgoing.startCall(this.core, peer, options);
  }
  adoptSystemCall(session: SystemCallSession): void {
    incoming.adoptSystemCall(this.core, session);
  }
  onIncomingOffer(call: ServerCall, callerName: string, ring: boolean): void {
    incoming.onIncomingOffer(this.core, call, callerName, ring);
  }
  offerToSystem(call: ServerCall, peerName: string, userId: string): Promise<void> {
    return incoming.offerToSystem(call, peerName, userId);
  }
  moveRingingToSystem(): void {
    incoming.moveRingingToSystem(this.core);
  }
  onSystemAnswer(systemCallId: string, requestId: string): Promise<void> {
    return answering.onSystemAnswer(this.core, systemCallId, requestId);
  }
  answer(): Promise<void> {
    return answering.answer(this.core);
  }
  hangUp(): void {
    ending.hangUp(this.core);
  }
  onSystemEnd(nativeId: string): Promise<void> {
    return ending.onSystemEnd(this.core, nativeId);
  }
  endOnServer(reason?: CallEndReason): Promise<void> {
    return ending.endOnServer(this.core, reason);
  }
  startMedia(role: CallRole): void {
    mediaStart.startMedia(this.core, role);
  }
  /** A hook for a short note as the media open their audio and at an audio reset; does nothing. */
  debug(text: string): void {
    void text;
  }
  connect(role: CallRole): Promise<void> {
    return connect(this.core, role);
  }
  pollSignals(): Promise<void> {
    return signals.pollSignals(this.core);
  }
  onRealtimeEvent(frameIn: Record<string, unknown>): void {
    signals.onRealtimeEvent(this.core, frameIn);
  }
  onAccepted(call: ServerCall, deviceToken: string | null): Promise<void> {
    return signals.onAccepted(this.core, call, deviceToken);
  }
  syncServerCall(): Promise<void> {
    return signals.syncServerCall(this.core);
  }
  startPolling(context: CallContext | null = this.c): void {
    void this.send(context, { type: 'poll' });
  }
  onNetwork(connected: boolean, type: string): void {
    timers.onNetwork(this.core, connected, type);
  }
  finish(endedWith: CallEndReason, tellSystem: boolean): void {
    ending.finish(this.core, endedWith, tellSystem);
  }
  setScreenOpen(open: boolean): void {
    screen.setScreenOpen(this.core, open);
  }
  showScreen(): void {
    screen.showScreen(this.core);
  }

  toggleMute(): void {
    mic.toggleMute(this.core);
  }
  onSystemMute(systemCallId: string, isMuted: boolean): void {
    mic.onSystemMute(this.core, systemCallId, isMuted);
  }
  applyMuted(muted: boolean): void {
    mic.applyMuted(this.core, muted);
  }
  applyMicrophone(media?: CallMedia | null): void {
    mic.applyMicrophone(this.core, media);
  }
  setPushToTalk(on: boolean): void {
    mic.setPushToTalk(this.core, on);
  }
  setTalking(talking: boolean): void {
    mic.setTalking(this.core, talking);
  }
  toggleHold(): void {
    hold.toggleHold(this.core);
  }
  setHeld(held: boolean): void {
    hold.setHeld(this.core, held);
  }
  toggleSpeaker(): void {
    hold.toggleSpeaker(this.core);
  }
  audioEndpoints(): AudioEndpoint[] {
    return hold.audioEndpoints();
  }
  chooseAudioEndpoint(endpointId: string): void {
    hold.chooseAudioEndpoint(this.core, endpointId);
  }
  toggleVideo(): Promise<void> {
    return video.toggleVideo(this.core);
  }
  switchCamera(): void {
    video.switchCamera(this.core);
  }
  toggleScreenShare(): Promise<void> {
    return video.toggleScreenShare(this.core);
  }
  updateProximity(): void {
    proximity.updateProximity(this.core);
  }
  stopProximity(context: CallContext | null = this.c): void {
    proximity.stopProximity(this.core, context);
  }
  onNear(near: boolean, immediate = false): void {
    proximity.onNear(this.core, near, immediate);
  }
  onMediaProblem(kind: 'microphone' | 'camera'): void {
    void appStateControl.onMediaProblem(this.core, kind);
  }
  onAppState(state: string): void {
    appStateControl.onAppState(this.core, state);
  }
  setPipArmed(armed: boolean): void {
    appStateControl.setPipArmed(this.core, armed);
  }

  sendRecordSignal(signal: RecordSignal, context?: CallContext | null): void {
    consent.sendRecordSignal(this.core, signal, context);
  }
  askRecording(): void {
    consent.askRecording(this.core);
  }
  answerRecording(allow: boolean): Promise<void> {
    return consent.answerRecording(this.core, allow);
  }
  stopRecording(): void {
    consent.stopRecording(this.core);
  }
  onRecordSignal(signal: unknown): void {
    consent.onRecordSignal(this.core, signal);
  }
  startRecorderFor(context: CallContext, request: CallRecording): Promise<boolean> {
    return recorder.startRecorder(this.core, context, request);
  }
  stopRecorder(context: CallContext, mode: 'keep' | 'drop', note?: RecordNote): Promise<void> {
    return recorder.stopRecorder(this.core, context, mode, note);
  }
}

export const callEngine = new CallEngine();
