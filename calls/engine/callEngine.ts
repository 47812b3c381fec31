// The one call engine of the app: it owns the single call that can exist at a time, publishes
// its `CallView`, and carries it from the start or the offer to the end. Each Part of its work
// lives in a module beside this one; the class holds the fields and hands each operation on.
import type { CallEndReason } from '@/service/wire';
import type { AudioEndpoint, SystemCall } from '@/native/systemCall';
import type { ServerCall } from '../callApi';
import type { CallMedia } from '../mediaFactory';
import type { CallRecording, RecordSignal } from '../recording/consent';
import * as appStateControl from '../controls/appState';
import * as hold from '../controls/hold';
import * as mic from '../controls/microphone';
import * as proximity from '../controls/proximity';
import * as video from '../controls/video';
import * as consent from '../recording/consentFlow';
import * as recorder from '../recording/recorder';
import * as answering from './answering';
import { attach } from './attach';
import { DEFAULT_VIEW, type CallContext, type CallInit, type CallRole, type CallView, type RecordNote } from './callView';
import { connect, waitSystemId } from './connect';
import * as ending from './ending';
import type { Engine, EngineConfig, ErrorListener } from './engineTypes';
import * as frame from './frame';
import * as incoming from './incoming';
import * as mediaStart from './media';
import * as outgoing from './outgoing';
import type { RecordKind } from './recordKinds';
import * as screen from './screen';
import * as signals from './signals';
import * as timers from './timers';

export type {  CallView } from './callView';
;

const NO_CONFIG: EngineConfig = {
  getUserId: () => null,
  isOwnAccount: () => false,
  ensureAccount: async () => false,
};

export class CallEngine implements Engine {
  static readonly FAR_DELAY_MS = proximity.FAR_DELAY_MS;

  config: EngineConfig = NO_CONFIG;
  c: CallContext | null = null;
  pipArmed = false;
  view: CallView = DEFAULT_VIEW;
  readonly listeners = new Set<() => void>();
  attached = false;
  screenOpenedFor: string | null = null;
  readonly errorListeners = new Set<ErrorListener>();
  resolveNativeStarted: (() => void) | null = null;
  callStarting = false;
  realtimeForCall = false;
  screenOpenPending = false;
  pttWired = false;
  pttChangedAt = 0;
  proxyRepair: Promise<void> | null = null;
  modalSyncPending = false;
  modalSyncTimer: ReturnType<typeof setTimeout> | null = null;
  screenOpenTries = 0;
  noticeTimer: ReturnType<typeof setTimeout> | null = null;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly getSnapshot = (): CallView => this.view;
  answeredInBackground = false;
  fetchingSignals = false;
  nearTimer: ReturnType<typeof setTimeout> | null = null;
  recordNoteTimer: ReturnType<typeof setTimeout> | null = null;
  recordingsInFlight = 0;

  /** A call exists whose phase is neither idle nor ended. */
  get busy(): boolean {
    return this.c !== null && this.view.phase !== 'idle' && this.view.phase !== 'ended';
  }

  configure(config: EngineConfig): void {
    this.config = config;
  }
  onError(listener: ErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }
  trace(step: string): void {
    frame.trace(this, step);
  }
  update(patch: Partial<CallView>): void {
    frame.update(this, patch);
  }
  syncModalsHidden(tries = 0): void {
    frame.syncModalsHidden(this, tries);
  }
  hideOverlays(): boolean {
    return screen.hideOverlays();
  }
  reset(): void {
    frame.reset(this);
  }
  attach(): void {
    attach(this);
  }
  callUserId(userId: string, hasVideo: boolean): Promise<void> {
    return outgoing.callUserId(this, userId, hasVideo);
  }
  startCall(peer: { id: string; name: string }, options: { hasVideo: boolean; chatId?: string; anonymous?: boolean }): Promise<boolean> {
    return outgoing.startCall(this, peer, options);
  }
  adoptSystemCall(session: SystemCall): void {
    incoming.adoptSystemCall(this, session);
  }
  onIncomingOffer(call: ServerCall, callerName: string, ring: boolean): void {
    incoming.onIncomingOffer(this, call, callerName, ring);
  }
  offerToSystem(call: ServerCall, peerName: string, userId: string): Promise<void> {
    return incoming.offerToSystem(this, call, peerName, userId);
  }
  moveRingingToSystem(): void {
    incoming.moveRingingToSystem(this);
  }
  acceptWithRetry(context: CallContext): Promise<void> {
    return answering.acceptWithRetry(this, context);
  }
  onAcceptFailed(context: CallContext, error: unknown): Promise<void> {
    return answering.onAcceptFailed(this, context, error);
  }
  onSystemAnswer(systemCallId: string, requestId: string): Promise<void> {
    return answering.onSystemAnswer(this, systemCallId, requestId);
  }
  answer(): Promise<void> {
    return answering.answer(this);
  }
  hangUp(): void {
    ending.hangUp(this);
  }
  onSystemEnd(nativeId: string): Promise<void> {
    return ending.onSystemEnd(this, nativeId);
  }
  endOnServer(reason?: CallEndReason): Promise<void> {
    return ending.endOnServer(this, reason);
  }
  startMedia(role: CallRole): void {
    mediaStart.startMedia(this, role);
  }
  debug(_text: string): void {}
  keepRealtimeForCall(): void {
    mediaStart.keepRealtimeForCall(this);
  }
  repairProxyForCall(): Promise<void> {
    return mediaStart.repairProxyForCall(this);
  }
  connect(role: CallRole): Promise<void> {
    return connect(this, role);
  }
  waitSystemId(context: CallContext): Promise<string | null> {
    return waitSystemId(this, context);
  }
  onMediaLost(): Promise<void> {
    return ending.onMediaLost(this);
  }
  pollSignals(): Promise<void> {
    return signals.pollSignals(this);
  }
  takeSignal(id: string, kind: string, data: unknown): void {
    signals.takeSignal(this, id, kind, data);
  }
  onRealtimeEvent(frameIn: Record<string, unknown>): void {
    signals.onRealtimeEvent(this, frameIn);
  }
  flashNotice(name: string): void {
    signals.flashNotice(this, name);
  }
  onAccepted(call: ServerCall, deviceToken: string | null): Promise<void> {
    return signals.onAccepted(this, call, deviceToken);
  }
  syncServerCall(): Promise<void> {
    return signals.syncServerCall(this);
  }
  startPolling(context?: CallContext): void {
    timers.startPolling(this, context);
  }
  onNetwork(connected: boolean, type: string): void {
    timers.onNetwork(this, connected, type);
  }
  rerouteIce(): Promise<void> {
    return mediaStart.rerouteIce(this);
  }
  startPing(): void {
    timers.startPing(this);
  }
  sayRouteRefused(reason: string): void {
    mediaStart.sayRouteRefused(reason);
  }
  finish(endedWith: CallEndReason, tellSystem: boolean): void {
    ending.finish(this, endedWith, tellSystem);
  }
  newCall(init: CallInit): void {
    frame.newCall(this, init);
  }
  setScreenOpen(open: boolean): void {
    screen.setScreenOpen(this, open);
  }
  showScreen(): void {
    screen.showScreen(this);
  }
  openScreen(): void {
    screen.openScreen(this);
  }
  markScreenOpening(): void {
    screen.markScreenOpening(this);
  }
  retryScreenOpen(): void {
    screen.retryScreenOpen(this);
  }

  toggleMute(): void {
    mic.toggleMute(this);
  }
  onSystemMute(systemCallId: string, isMuted: boolean): void {
    mic.onSystemMute(this, systemCallId, isMuted);
  }
  applyMuted(muted: boolean): void {
    mic.applyMuted(this, muted);
  }
  applyMicrophone(media?: CallMedia | null): void {
    mic.applyMicrophone(this, media);
  }
  setPushToTalk(on: boolean): void {
    mic.setPushToTalk(this, on);
  }
  setTalking(talking: boolean): void {
    mic.setTalking(this, talking);
  }
  toggleHold(): void {
    hold.toggleHold(this);
  }
  setHeld(held: boolean): void {
    hold.setHeld(this, held);
  }
  toggleSpeaker(): void {
    hold.toggleSpeaker(this);
  }
  audioEndpoints(): AudioEndpoint[] {
    return hold.audioEndpoints();
  }
  chooseAudioEndpoint(endpointId: string): void {
    hold.chooseAudioEndpoint(this, endpointId);
  }
  toggleVideo(): Promise<void> {
    return video.toggleVideo(this);
  }
  switchCamera(): void {
    video.switchCamera(this);
  }
  toggleScreenShare(): Promise<void> {
    return video.toggleScreenShare(this);
  }
  updateProximity(): void {
    proximity.updateProximity(this);
  }
  stopProximity(context: CallContext | null = this.c, quiet = false): void {
    proximity.stopProximity(this, context, quiet);
  }
  clearNearTimer(): void {
    proximity.clearNearTimer(this);
  }
  onNear(near: boolean, immediate = false): void {
    proximity.onNear(this, near, immediate);
  }
  onMediaProblem(kind: 'microphone' | 'camera'): void {
    void appStateControl.onMediaProblem(this, kind);
  }
  onAppState(state: string): void {
    appStateControl.onAppState(this, state);
  }
  setPipArmed(armed: boolean): void {
    appStateControl.setPipArmed(this, armed);
  }

  sendRecordSignal(signal: RecordSignal, context?: CallContext | null): void {
    consent.sendRecordSignal(this, signal, context);
  }
  flashRecordNote(note: RecordNote): void {
    consent.flashRecordNote(this, note);
  }
  dropRecording(context?: CallContext | null): void {
    consent.dropRecording(this, context);
  }
  askRecording(kind: RecordKind = 'voice'): void {
    consent.askRecording(this, kind);
  }
  answerRecording(allow: boolean): Promise<void> {
    return consent.answerRecording(this, allow);
  }
  stopRecording(): void {
    consent.stopRecording(this);
  }
  onRecordSignal(signal: unknown): void {
    consent.onRecordSignal(this, signal);
  }
  startRecorderFor(context: CallContext, request: CallRecording): Promise<boolean> {
    return recorder.startRecorder(this, context, request);
  }
  stopRecorder(context: CallContext, mode: 'keep' | 'drop', note?: RecordNote): Promise<void> {
    return recorder.stopRecorder(this, context, mode, note);
  }
  waitCallGone(context: CallContext): Promise<void> {
    return recorder.waitCallGone(this, context);
  }
}

export const callEngine = new CallEngine();
