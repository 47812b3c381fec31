// The published view of the current call, the private context of one call, and the engine's
// timing constants.
import { buildExtra } from '@/platform/device/device';
import type { CallEndReason } from '@/service/wire/calls';

import type { IceServerRecord } from '../callApi';
import type { CallMedia } from '../mediaFactory';
import type { RecordKind } from './recordKinds';
import type { CallRecording } from '../recording/consent';

export type CallPhase = 'idle' | 'starting' | 'ringing' | 'connecting' | 'connected' | 'ended';
export type CallDirection = 'outgoing' | 'incoming';
export type RecordState = 'off' | 'asking' | 'asked' | 'on';
export type { RecordKind };
export type RecordNote = 'declined' | 'noAnswer' | 'cannot' | 'unsupported' | 'failed' | 'stoppedByPeer' | 'saved' | 'soundOnly';
export type CallRole = 'caller' | 'callee';

/**
 * Each field is a plain value or a list of strings, with null standing for "not known" or "not
 * running". Code that waits has to read the view again through its call context, because the phase
 * can change in between.
 */
export interface CallView {
  phase: CallPhase;
  direction: CallDirection | null;
  serverId: string | null;
  peerId: string;
  peerName: string;
  hasVideo: boolean;
  chatId: string | null;
  muted: boolean;
  speaker: boolean;
  videoOn: boolean;
  connectedAt: number | null;
  endedWith: CallEndReason | null;
  /**
   * Holds 'pending' until a media object exists; in the integration tests it reads 'none' once the
   * call has connected on null media.
   */
  media: string;
  /**
   * Stays null when the media offers no code or reading it throws. The call still connects then,
   * so a reader must handle null in a connected call.
   */
  safetyCode: string[] | null;
  inApp: boolean;
  held: boolean;
  peerHeld: boolean;
  reconnecting: boolean;
  peerReconnecting: boolean;
  /**
   * For a callee who is already in a call this carries the name of the person who tried to ring,
   * while the phase stays 'connected'.
   */
  notice: string | null;
  screenOpen: boolean;
  screenOpening: boolean;
  screenSharing: boolean;
  peerScreen: boolean;
  peerRinging: boolean;
  pushToTalk: boolean;
  talking: boolean;
  record: RecordState;
  recordKind: RecordKind;
  recordSince: number | null;
  recordNote: RecordNote | null;
}

/** The media word before a media object exists. */
export const PENDING_MEDIA = 'pending';

/**
 * One object shared by its users, so it is frozen: a change must build a new view from it. The
 * freeze is shallow, which is enough here because the values are all primitives or null.
 */
export const DEFAULT_VIEW: CallView = Object.freeze({
  phase: 'idle',
  direction: null,
  serverId: null,
  peerId: '',
  peerName: '',
  hasVideo: false,
  chatId: null,
  muted: false,
  speaker: false,
  videoOn: false,
  connectedAt: null,
  endedWith: null,
  media: PENDING_MEDIA,
  safetyCode: null,
  inApp: false,
  held: false,
  peerHeld: false,
  reconnecting: false,
  peerReconnecting: false,
  notice: null,
  screenOpen: false,
  screenOpening: false,
  screenSharing: false,
  peerScreen: false,
  peerRinging: false,
  pushToTalk: false,
  talking: false,
  record: 'off',
  recordKind: 'voice',
  recordSince: null,
  recordNote: null,
}) as CallView;

export interface CallInit {
  direction: CallDirection;
  serverId: string | null;
  peerId: string;
  peerName: string;
  hasVideo: boolean;
  chatId: string | null;
  accountId: string | null;
  phase: CallPhase;
  inApp?: boolean;
}

/**
 * Derived from setInterval because the handle's type differs between runtimes, an object in Node
 * and a number elsewhere.
 */
type Timer = ReturnType<typeof setInterval>;

/**
 * Mutable, and compared by identity: code that waited checks that the engine's current context is
 * still the same object before it acts, so one call's late result can't touch the next call.
 */
export interface CallContext {
  /** The call's number in the engine's state; events name it. */
  readonly key: number;
  view: CallView;
  /**
   * Can arrive after the call has started, which is why connecting polls for it. It goes back to
   * null once the phone's call system has been dealt with at the end.
   */
  nativeId: string | null;
  /**
   * Present while an answer made through the phone's call system still has to be fulfilled or
   * failed; cleared just before "connected" is sent.
   */
  requestId: string | null;
  systemConnected: boolean;
  accountId: string | null;
  media: CallMedia | null;
  /**
   * Null means no media start was ever begun, and connecting treats that as a failure at once
   * instead of waiting 40 s.
   */
  started: Promise<void> | null;
  nativeStarted: Promise<void> | null;
  pendingSignals: { kind: string; data: unknown }[];
  seenSignals: Set<string>;
  ping: Timer | null;
  poll: Timer | null;
  quick: Timer | null;
  quickUntil: number;
  ice: IceServerRecord[] | null;
  viaProxy: boolean;
  /**
   * Set, it makes a media failure during connecting end quietly: no crash report and no second end
   * request.
   */
  ending: boolean;
  stopProximity: (() => void) | null;
  nearPaused: boolean;
  nearEarpiece: boolean;
  routeBuiltIn: boolean;
  backgroundPaused: boolean;
  accessMissing: Set<'microphone' | 'camera'>;
  rec: CallRecording | null;
}

/**
 * The array and both sets are created here on each call, so two contexts never share signals or
 * missing permissions. The view is kept by reference, not copied.
 */
export function newContext(key: number, view: CallView, accountId: string | null): CallContext {
  return {
    key,
    view,
    nativeId: null,
    requestId: null,
    systemConnected: false,
    accountId,
    media: null,
    started: null,
    nativeStarted: null,
    pendingSignals: [],
    seenSignals: new Set(),
    ping: null,
    poll: null,
    quick: null,
    quickUntil: 0,
    ice: null,
    viaProxy: false,
    ending: false,
    stopProximity: null,
    nearPaused: false,
    nearEarpiece: false,
    routeBuiltIn: true,
    backgroundPaused: false,
    accessMissing: new Set(),
    rec: null,
  };
}

export const PING_INTERVAL_MS = 25_000;
export const POLL_INTERVAL_MS = 4000;
export const QUICK_INTERVAL_MS = 1000;
export const QUICK_WINDOW_MS = 20_000;
export const CONNECT_TIMEOUT_MS = 40_000;
/**
 * Bounds the wait for the service's answer to an end. With an answer held for 5000 ms, the call
 * still ends here after about 4000 ms.
 */
export const END_TIMEOUT_MS = 4000;
export const SYSTEM_OFFER_DELAY_MS = 2500;
export const RESET_DELAY_MS = 2200;
export const CALL_GONE_DELAY_MS = 700;
export const NOTICE_MS = 6000;
export const RECORD_ACK_MS = 8000;
export const RECORD_ANSWER_MS = 20_000;
export const RECORD_NOTE_MS = 6000;
export const MODAL_CLOSE_DELAY_MS = 350;
export const SCREEN_CHECK_MS = 1000;
export const SCREEN_OPEN_TRIES = 3;
export const MODAL_SYNC_RETRY_MS = 400;
export const MODAL_SYNC_TRIES = 10;
export const PROXY_REPAIR_MS = 6000;
export const RETRY_WINDOW_MS = 25_000;
export const NATIVE_START_WAIT_MS = 3000;
export const HANGUP_FALLBACK_MS = 2000;
export const SCREEN_OPENING_MS = 3000;
export const SYSTEM_ID_STEP_MS = 100;
/**
 * Multiplied by the 100 ms step, this gives the phone's call system about 5 s to supply an id.
 */
export const SYSTEM_ID_STEPS = 50;

/** Own video keeps running in the background in every call when the build says so (exactly true). */
export function readVideoInBackground(extra: unknown): boolean {
  // Null, a missing "calls" or a missing flag all come out as undefined and so as false. The
  // strict comparison also turns down 'true' and 1.
  const calls = (extra as { calls?: unknown } | null | undefined)?.calls;
  return (calls as { videoInBackground?: unknown } | null | undefined)?.videoInBackground === true;
}

/**
 * Worked out once when the module loads, so a later change to the build's extra values has no
 * effect on it.
 */
export const VIDEO_IN_BACKGROUND = readVideoInBackground(buildExtra());

/** Read afresh after a wait: the phase may have moved on meanwhile. */
export function hasEnded(c: CallContext): boolean {
  // Being a function also matters to the type checker: after an earlier check has ruled out
  // 'ended', a second direct comparison would be rejected as impossible, though a wait may have
  // made it true.
  return c.view.phase === 'ended';
}
