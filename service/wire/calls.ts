// ---- Calls ----

/**
 * Call paths under the API prefix: `POST /calls` starts one, `GET /calls/ice` gives the ICE servers,
 * `/calls/{id}` reads one, and `/calls/{id}` + a suffix acts on it. Ids are percent-encoded.
 */
export const CallPaths = {
  calls: '/calls',
  ice: '/calls/ice',
  ack: '/ack',
  accept: '/accept',
  decline: '/decline',
  end: '/end',
  /** Reading a call's signals (GET) and sending one (POST) have a suffix each. */
  signals: '/signals',
  sendSignal: '/signal',
  ping: '/ping',
  /** Query parameter of the call log's cursor. */
  cursorQuery: 'cursor',
  diagnostics: '/calls/diagnostics',
} as const;

/** Realtime frames of calls: offer `{call, callerName, ring}`, accepted `{call, deviceToken}`, ended `{call, callerName}`, signal `{callId, id, kind, data}`. */
export const CallFrames = {
  offer: 'call.offer',
  accepted: 'call.accepted',
  ended: 'call.ended',
  signal: 'call.signal',
} as const;

/** States of a call on the service. */
export const ServerCallStates = { ringing: 'ringing', active: 'active', ended: 'ended' } as const;

/** End reasons of a call, as the service gives them and the call view shows them. */
export const CallEndReasons = {
  completed: 'completed',
  declined: 'declined',
  cancelled: 'cancelled',
  missed: 'missed',
  busy: 'busy',
  unavailable: 'unavailable',
  failed: 'failed',
  answeredElsewhere: 'answeredElsewhere',
} as const;
export type CallEndReason = (typeof CallEndReasons)[keyof typeof CallEndReasons];

/** Kinds of call signals; "media" carries the peer state. */
export const CallSignalKinds = {
  offer: 'offer',
  answer: 'answer',
  candidate: 'candidate',
  restart: 'restart',
  media: 'media',
} as const;
/** Largest signal data, as JSON text. */
export const MAX_CALL_SIGNAL_CHARS = 64 * 1024;

/** Refusal codes of the call calls. */
export const CallCodes = {
  ownAccount: 'own_account',
  cannotCallYourself: 'cannot_call_yourself',
  featureOff: 'feature_off',
  callNotAllowed: 'call_not_allowed',
  blockedByMe: 'blocked_by_me',
  alreadyInCall: 'already_in_call',
  tooManyCalls: 'too_many_calls',
  userNotFound: 'user_not_found',
  callInProgress: 'call_in_progress',
  /** Accepting a call that no longer rings: the engine leaves the service's call alone. */
  callNotRinging: 'call_not_ringing',
  /** Code and message of an acceptance refused because another device of the user took the call. */
  answeredElsewhere: 'answered_elsewhere',
  notInCall: 'not_in_call',
  badSignal: 'bad_signal',
} as const;

/** The phone's VoIP push registration (POST `{token, cancel}`). */
export const VoipPaths = { register: '/push/voip' } as const;
