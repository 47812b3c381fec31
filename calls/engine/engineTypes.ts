// The engine as its Part modules see it: its fields and the operations they call on each other.
// The one class that implements it is `CallEngine`.
import type { CallEndReason } from '@/service/wire';
import type { SystemCall } from '@/native/systemCall';
import type { ServerCall } from '../callApi';
import type { CallMedia } from '../mediaFactory';
import type { CallRecording, RecordSignal } from '../recording/consent';
import type { CallContext, CallInit, CallRole, CallView, RecordNote } from './callView';
import type { RecordKind } from './recordKinds';

/**
 * Has the same shape as `EngineConfig` in engineCore.ts. TypeScript compares by structure, so one
 * object serves both, but a member added to one alone breaks that.
 */
export interface EngineConfig {
  getUserId(): string | null;
  isOwnAccount(userId: string): boolean;
  ensureAccount(accountId: string): Promise<boolean>;
}

export type ErrorListener = (kind: string, afterScreen?: boolean) => void;
/**
 * Taken from `setTimeout` itself because the type of a timer handle differs between runtimes: a
 * number in browsers, an object in Node.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * The state is flat here, while `buildCore` groups part of it: `realtimeForCall` and `proxyRepair`
 * sit in `link`, `attached` and `pttWired` in `wiring`.
 */
export interface Engine {
  config: EngineConfig;
  /**
   * Not null does not mean a live call: an ended call can stay here until `reset`. That is why
   * incoming.ts looks at the phase `ended` before it treats the engine as taken.
   */
  c: CallContext | null;
  pipArmed: boolean;
  view: CallView;
  readonly listeners: Set<() => void>;
  attached: boolean;
  screenOpenedFor: string | null;
  readonly errorListeners: Set<ErrorListener>;
  /**
   * Set only while something waits for the system call to start; the core's `systemCallStarted`
   * calls it if it is there.
   */
  resolveNativeStarted: (() => void) | null;
  callStarting: boolean;
  realtimeForCall: boolean;
  screenOpenPending: boolean;
  pttWired: boolean;
  pttChangedAt: number;
  proxyRepair: Promise<void> | null;
  /**
   * Set when the modals should show again but the app is not active. The next attempt that finds
   * the app active, or the modals due to be hidden, clears it.
   */
  modalSyncPending: boolean;
  /**
   * `syncModals` clears the old timer before each attempt, so at most one retry is pending.
   */
  modalSyncTimer: Timer | null;
  screenOpenTries: number;
  noticeTimer: Timer | null;
  answeredInBackground: boolean;
  fetchingSignals: boolean;
  nearTimer: Timer | null;
  recordNoteTimer: Timer | null;
  /** Recordings being stopped or delivered; an app reload waits for them. */
  recordingsInFlight: number;
  readonly busy: boolean;

  trace(step: string): void;
  update(patch: Partial<CallView>): void;
  /**
   * `tries` counts the attempts so far. While the path is still the call screen's and no call is
   * busy, a retry passes it on plus one, until `MODAL_SYNC_TRIES` is reached.
   */
  syncModalsHidden(tries?: number): void;
  hideOverlays(): boolean;
  reset(): void;
  attach(): void;
  callUserId(userId: string, hasVideo: boolean): Promise<void>;
  startCall(peer: { id: string; name: string }, options: { hasVideo: boolean; chatId?: string; anonymous?: boolean }): Promise<boolean>;
  adoptSystemCall(session: SystemCall): void;
  onIncomingOffer(call: ServerCall, callerName: string, ring: boolean): void;
  offerToSystem(call: ServerCall, peerName: string, userId: string): Promise<void>;
  moveRingingToSystem(): void;
  acceptWithRetry(context: CallContext): Promise<void>;
  onAcceptFailed(context: CallContext, error: unknown): Promise<void>;
  onSystemAnswer(systemCallId: string, requestId: string): Promise<void>;
  answer(): Promise<void>;
  hangUp(): void;
  /**
   * Ignored unless the id is that of the current call's system call, so a late end report for an
   * earlier call cannot end the present one.
   */
  onSystemEnd(nativeId: string): Promise<void>;
  /**
   * Without a reason the call ends as `DEFAULT_END_REASON`, which is `completed`; with no current
   * call nothing is sent.
   */
  endOnServer(reason?: CallEndReason): Promise<void>;
  startMedia(role: CallRole): void;
  debug(text: string): void;
  keepRealtimeForCall(): void;
  repairProxyForCall(): Promise<void>;
  connect(role: CallRole): Promise<void>;
  waitSystemId(context: CallContext): Promise<string | null>;
  /**
   * Ends only a `connected` call, with the reason `failed`.
   */
  onMediaLost(): Promise<void>;
  pollSignals(): Promise<void>;
  takeSignal(id: string, kind: string, data: unknown): void;
  onRealtimeEvent(frame: Record<string, unknown>): void;
  flashNotice(name: string): void;
  onAccepted(call: ServerCall, deviceToken: string | null): Promise<void>;
  syncServerCall(): Promise<void>;
  startPolling(context?: CallContext): void;
  onNetwork(connected: boolean, type: string): void;
  rerouteIce(): Promise<void>;
  startPing(): void;
  sayRouteRefused(reason: string): void;
  /**
   * `tellSystem` travels with the `end` order, so the caller decides whether the phone's call
   * system hears of the end.
   */
  finish(endedWith: CallEndReason, tellSystem: boolean): void;
  newCall(init: CallInit): void;
  setScreenOpen(open: boolean): void;
  showScreen(): void;
  openScreen(): void;
  markScreenOpening(): void;
  retryScreenOpen(): void;

  toggleMute(): void;
  onSystemMute(systemCallId: string, isMuted: boolean): void;
  applyMuted(muted: boolean): void;
  applyMicrophone(media?: CallMedia | null): void;
  setPushToTalk(on: boolean): void;
  setTalking(talking: boolean): void;
  toggleHold(): void;
  setHeld(held: boolean): void;
  toggleSpeaker(): void;
  updateProximity(): void;
  stopProximity(context?: CallContext | null, quiet?: boolean): void;
  clearNearTimer(): void;
  onNear(near: boolean, final?: boolean): void;
  onMediaProblem(kind: 'microphone' | 'camera'): void;
  onAppState(state: string): void;
  setPipArmed(armed: boolean): void;

  sendRecordSignal(signal: RecordSignal, context?: CallContext | null): void;
  flashRecordNote(note: RecordNote): void;
  dropRecording(context?: CallContext | null): void;
  askRecording(kind: RecordKind): void;
  answerRecording(allow: boolean): Promise<void>;
  stopRecording(): void;
  onRecordSignal(signal: unknown): void;
  startRecorderFor(context: CallContext, request: CallRecording): Promise<boolean>;
  stopRecorder(context: CallContext, mode: 'keep' | 'drop', note?: RecordNote): Promise<void>;
  waitCallGone(context: CallContext): Promise<void>;
}
