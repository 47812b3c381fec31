// Call-record bodies: written by the service when a call between two people ends; the app
// only reads them. Direction always comes from the message, never from the body.
import { BodyPrefixes, CallBodyKeys, CallStates } from '@/service/wire/formats';

import type { Translate } from './translate';

export const CALL_PREFIX = BodyPrefixes.call;

/**
 * The union of the values in CallStates, so a state added there widens this type and the STATES
 * set together.
 */
export type CallState = (typeof CallStates)[keyof typeof CallStates];

export interface CallBody {
  id: string;
  state: CallState;
  video: boolean;
  /** Whole seconds, never negative. */
  sec: number;
}

/**
 * The runtime side of CallState: parseCallBody tests against it before its cast.
 */
const STATES: ReadonlySet<string> = new Set(Object.values(CallStates));

/** Shown between the kind and the length of a completed call; the same in every language. */
export const CALL_LENGTH_SEPARATOR = ' · ';

/**
 * Translation keys, not texts; they pass through t before they are shown.
 */
export const CallTexts = {
  outgoing: 'calls.msg.outgoing',
  outgoingVideo: 'calls.msg.outgoingVideo',
  incoming: 'calls.msg.incoming',
  incomingVideo: 'calls.msg.incomingVideo',
  voiceCall: 'calls.voiceCall',
  videoCall: 'calls.videoCall',
  missed: 'calls.msg.missed',
  missedVideo: 'calls.msg.missedVideo',
  declinedByPeer: 'calls.declinedByThem',
  declined: 'calls.msg.declined',
  cancelled: 'calls.status.cancelled',
  noAnswer: 'calls.status.noAnswer',
  busy: 'calls.status.busy',
  unreachable: 'calls.status.unavailable',
  failed: 'calls.status.failed',
} as const;

/**
 * Agrees with JavaScript's own truthiness for values out of JSON: "no", [] and {} give true, while
 * 0, "", null and a missing member give false.
 */
function truthy(v: unknown): boolean {
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v.length > 0;
  if (typeof v === 'boolean') return v;
  return typeof v === 'object' && v !== null;
}

/** The length read as a number; anything that is not a finite number counts as 0. */
function seconds(v: unknown): number {
  let n = 0;
  if (typeof v === 'number') n = v;
  else if (v === true) n = 1;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
  // A JSON number such as 1e400 parses to Infinity and a word gives NaN; both end as 0.
  if (!Number.isFinite(n)) return 0;
  // Fractions are cut and negatives raised to zero: 75.9 gives 75 and -3 gives 0.
  return Math.max(0, Math.floor(n));
}

/**
 * Gives null instead of throwing on a body it cannot use. A record needs a string id, which may be
 * empty, and a known state in its exact case; video and length are read leniently and fall back to
 * false and 0.
 */
export function parseCallBody(body: string): CallBody | null {
  if (typeof body !== 'string' || !body.startsWith(CALL_PREFIX)) return null;
  let value: unknown;
  try {
    // The prefix alone leaves an empty string, which JSON.parse rejects; blanks before the object
    // are allowed.
    value = JSON.parse(body.slice(CALL_PREFIX.length));
  } catch {
    return null;
  }
  // typeof says "object" for null and arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const state = record[CallBodyKeys.state];
  if (typeof record.id !== 'string' || typeof state !== 'string' || !STATES.has(state)) return null;
  return {
    id: record.id,
    state: state as CallState,
    video: truthy(record[CallBodyKeys.video]),
    sec: seconds(record[CallBodyKeys.length]),
  };
}

/**
 * outgoing is true for the caller. A declined call counts as missed for the caller alone;
 * completed and failed calls are missed for nobody.
 */
export function isMissedFor(call: CallBody, outgoing: boolean): boolean {
  switch (call.state) {
    case CallStates.declined:
      return outgoing;
    case CallStates.cancelled:
    case CallStates.unanswered:
    case CallStates.busy:
    case CallStates.unreachable:
      return true;
    default:
      return false;
  }
}

export function callTitle(call: CallBody, outgoing: boolean, t: Translate): string {
  // Worked out ahead because four states share it as the callee's title.
  const missed = t(call.video ? CallTexts.missedVideo : CallTexts.missed);
  switch (call.state) {
    case CallStates.completed:
      if (outgoing) return t(call.video ? CallTexts.outgoingVideo : CallTexts.outgoing);
      return t(call.video ? CallTexts.incomingVideo : CallTexts.incoming);
    case CallStates.declined:
      return t(outgoing ? CallTexts.declinedByPeer : CallTexts.declined);
    case CallStates.cancelled:
      return outgoing ? t(CallTexts.cancelled) : missed;
    case CallStates.unanswered:
      return outgoing ? t(CallTexts.noAnswer) : missed;
    case CallStates.busy:
      return outgoing ? t(CallTexts.busy) : missed;
    case CallStates.unreachable:
      return outgoing ? t(CallTexts.unreachable) : missed;
    default:
      return t(CallTexts.failed);
  }
}

/** The same line for both people. */
export function callPreview(call: CallBody, t: Translate): string {
  // Knows no direction, so busy and unreachable keep their own texts here although callTitle shows
  // the callee a missed call, and a cancelled call reads as missed even to the caller.
  switch (call.state) {
    case CallStates.completed:
      return t(call.video ? CallTexts.videoCall : CallTexts.voiceCall) + CALL_LENGTH_SEPARATOR + formatCallLength(call.sec);
    case CallStates.declined:
      return t(CallTexts.declined);
    case CallStates.cancelled:
    case CallStates.unanswered:
      return t(call.video ? CallTexts.missedVideo : CallTexts.missed);
    case CallStates.busy:
      return t(CallTexts.busy);
    case CallStates.unreachable:
      return t(CallTexts.unreachable);
    default:
      return t(CallTexts.failed);
  }
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** "m:ss", or "h:mm:ss" from one hour; a value that is not a finite number counts as 0. */
export function formatCallLength(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  // 3725 splits into 1 hour, 2 minutes and 5 seconds, written 1:02:05; 605 has no full hour and
  // gives 10:05.
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${minutes}:${two(rest)}`;
}
