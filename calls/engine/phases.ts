// The call's life as one pure function: `(state, event) → { state, effects }`. Nothing here
// touches the service, the media, a timer or the phone's call system; what has to happen is
// returned as data and run by the engine's effect runner. A refused event gives the same state
// object back and no effect.
import { SystemEndReasons } from '@/native/systemCall';
import type { CallEndReason } from '@/service/wire/calls';
import { CallEndReasons } from '@/service/wire/calls';

import { DEFAULT_VIEW, type CallInit, type CallRole, type CallView } from './callView';

/** The call's life as a person sees it, read from the state. */
export type CallLife = 'idle' | 'outgoing' | 'ringing' | 'connecting' | 'active' | 'reconnecting' | 'ending' | 'ended';

export interface CallState {
  /** Which call this is, 0 without one. An event for another call is refused. */
  readonly call: number;
  readonly view: CallView;
  /** The end was asked of the service and its answer is awaited. */
  readonly ending: boolean;
}

export const NO_CALL: CallState = Object.freeze({ call: 0, view: DEFAULT_VIEW, ending: false });

/** The view's fields that an event may set as they are; the phase and the call's identity are not among them. */
export type CallFlags = Partial<Omit<CallView, 'phase' | 'direction' | 'serverId' | 'peerId' | 'endedWith' | 'connectedAt'>>;

export type CallEvent =
  | { type: 'begin'; call: number; init: CallInit; pushToTalk: boolean }
  | { type: 'served'; call: number; serverId: string; peerRinging: boolean }
  | { type: 'ringOut'; call: number }
  | { type: 'answer'; call: number }
  | { type: 'systemAnswer'; call: number }
  | { type: 'accepted'; call: number }
  | { type: 'connecting'; call: number; role: CallRole }
  | { type: 'connected'; call: number; at: number; safetyCode: string[] | null }
  | { type: 'poll'; call: number }
  | { type: 'hangUp'; call: number }
  | { type: 'endAsked'; call: number; reason: CallEndReason }
  | { type: 'end'; call: number; reason: CallEndReason; tellSystem: boolean }
  | { type: 'serverState'; call: number; state: string; reason: CallEndReason | null }
  | { type: 'reset'; call: number }
  | { type: 'toggleHold'; call: number }
  | { type: 'held'; call: number; held: boolean }
  | { type: 'share'; call: number }
  | { type: 'set'; call: number; flags: CallFlags };

/** An event for a call that the sender names apart: every event but the beginning. */
export type CallOrder = Exclude<CallEvent, { type: 'begin' }> extends infer E ? (E extends { call: number } ? Omit<E, 'call'> : never) : never;

export type CallEffect =
  | { kind: 'trace'; step: string }
  | { kind: 'ringtone'; on: boolean }
  | { kind: 'openScreen' }
  | { kind: 'announceRinging' }
  | { kind: 'repairProxy' }
  | { kind: 'media'; role: CallRole }
  | { kind: 'connect'; role: CallRole }
  | { kind: 'fetchSignals' }
  | { kind: 'proximity' }
  | { kind: 'poll' }
  | { kind: 'ping' }
  | { kind: 'systemAnswer' }
  | { kind: 'hangUp' }
  | { kind: 'endOnServer'; serverId: string; reason: CallEndReason }
  | { kind: 'hold'; held: boolean }
  | { kind: 'mediaHold'; held: boolean }
  | { kind: 'share'; on: boolean }
  | { kind: 'stopRecorder' }
  | { kind: 'stopTimers' }
  | { kind: 'stopProximity' }
  | { kind: 'stopMedia' }
  | { kind: 'releaseRoute' }
  | { kind: 'systemEnded'; reason: string; tell: boolean }
  | { kind: 'releaseRealtime' }
  | { kind: 'resetLater' }
  | { kind: 'leavePip' }
  | { kind: 'forgetScreen' }
  | { kind: 'afterCall' };

export interface CallStep {
  state: CallState;
  effects: CallEffect[];
}

const refuse = (state: CallState): CallStep => ({ state, effects: [] });
const withView = (state: CallState, patch: Partial<CallView>): CallState => ({ ...state, view: { ...state.view, ...patch } });

export function isBusy(state: CallState): boolean {
  return state.call !== 0 && state.view.phase !== 'idle' && state.view.phase !== 'ended';
}

export function lifeOf(state: CallState): CallLife {
  const v = state.view;
  if (state.call === 0 || v.phase === 'idle') return 'idle';
  if (v.phase === 'ended') return 'ended';
  if (state.ending) return 'ending';
  if (v.phase === 'starting' || (v.phase === 'ringing' && v.direction === 'outgoing')) return 'outgoing';
  if (v.phase === 'ringing') return 'ringing';
  if (v.phase === 'connecting') return 'connecting';
  return v.reconnecting ? 'reconnecting' : 'active';
}

/** The end reason told to the phone's call system. */
export function nativeReason(endReason: CallEndReason, direction: 'incoming' | 'outgoing' | null): string {
  switch (endReason) {
    case CallEndReasons.answeredElsewhere:
    case CallEndReasons.failed:
      return endReason;
    case CallEndReasons.declined:
      return direction === 'incoming' ? SystemEndReasons.declined : SystemEndReasons.remoteEnded;
    case CallEndReasons.missed:
      return SystemEndReasons.unanswered;
    default:
      return SystemEndReasons.remoteEnded;
  }
}

function begin(state: CallState, event: Extract<CallEvent, { type: 'begin' }>): CallStep {
  if (isBusy(state) || event.call === 0 || event.call === state.call) return refuse(state);
  const init = event.init;
  const view: CallView = {
    ...DEFAULT_VIEW,
    phase: init.phase,
    direction: init.direction,
    serverId: init.serverId,
    peerId: init.peerId,
    peerName: init.peerName,
    hasVideo: init.hasVideo,
    chatId: init.chatId,
    videoOn: init.hasVideo,
    inApp: init.inApp ?? false,
    pushToTalk: event.pushToTalk,
  };
  const next: CallState = { call: event.call, view, ending: false };
  const fresh: CallEffect = { kind: 'forgetScreen' };
  if (init.direction === 'outgoing') return { state: next, effects: [fresh, { kind: 'openScreen' }] };
  if (view.inApp) {
    return { state: next, effects: [fresh, { kind: 'openScreen' }, { kind: 'ringtone', on: true }, { kind: 'announceRinging' }, { kind: 'poll' }] };
  }
  // A call the phone's call system holds already: the app takes it over quietly.
  return { state: next, effects: [fresh, { kind: 'poll' }, { kind: 'repairProxy' }] };
}

function end(state: CallState, reason: CallEndReason, tellSystem: boolean): CallStep {
  const v = state.view;
  if (v.phase === 'ended' || v.phase === 'idle') return refuse(state);
  return {
    state: withView(state, {
      phase: 'ended',
      endedWith: reason,
      inApp: false,
      reconnecting: false,
      peerReconnecting: false,
      record: 'off',
      recordSince: null,
    }),
    effects: [
      { kind: 'trace', step: `ended: ${reason}` },
      { kind: 'stopRecorder' },
      { kind: 'ringtone', on: false },
      { kind: 'stopTimers' },
      { kind: 'stopProximity' },
      { kind: 'stopMedia' },
      { kind: 'releaseRoute' },
      { kind: 'systemEnded', reason: nativeReason(reason, v.direction), tell: tellSystem },
      { kind: 'releaseRealtime' },
      { kind: 'resetLater' },
      { kind: 'leavePip' },
    ],
  };
}

export function transition(state: CallState, event: CallEvent): CallStep {
  if (event.type === 'begin') return begin(state, event);
  // Every other event belongs to one call: a late answer for an older call changes nothing.
  if (state.call === 0 || event.call !== state.call) return refuse(state);
  const v = state.view;
  const live = v.phase !== 'ended' && v.phase !== 'idle';
  switch (event.type) {
    case 'served':
      if (!live) return refuse(state);
      return { state: withView(state, { serverId: event.serverId, peerRinging: event.peerRinging }), effects: [] };
    case 'ringOut':
      if (v.phase !== 'starting' || !v.serverId) return refuse(state);
      return { state: withView(state, { phase: 'ringing' }), effects: [{ kind: 'media', role: 'caller' }] };
    case 'answer':
      if (v.direction !== 'incoming' || v.phase !== 'ringing') return refuse(state);
      // Ringing on the phone's call screen is answered there.
      if (!v.inApp) return { state, effects: [{ kind: 'systemAnswer' }] };
      return { state: withView(state, { phase: 'connecting', inApp: false }), effects: [{ kind: 'ringtone', on: false }] };
    case 'systemAnswer':
      if (!live) return refuse(state);
      return { state: withView(state, { phase: 'connecting', inApp: false }), effects: [{ kind: 'ringtone', on: false }, { kind: 'openScreen' }] };
    case 'accepted':
      if (v.direction !== 'outgoing' || (v.phase !== 'ringing' && v.phase !== 'starting')) return refuse(state);
      return { state, effects: [{ kind: 'connect', role: 'caller' }] };
    case 'connecting':
      if (!live) return refuse(state);
      return {
        state: withView(state, { phase: 'connecting' }),
        effects: [{ kind: 'media', role: event.role }, { kind: 'proximity' }, { kind: 'fetchSignals' }],
      };
    case 'connected':
      if (!live) return refuse(state);
      return {
        state: withView(state, { phase: 'connected', connectedAt: event.at, safetyCode: event.safetyCode }),
        effects: [{ kind: 'ping' }, { kind: 'proximity' }],
      };
    case 'poll':
      // Timers for an ended call would never be stopped.
      return live ? { state, effects: [{ kind: 'poll' }] } : refuse(state);
    case 'hangUp':
      return live ? { state, effects: [{ kind: 'hangUp' }] } : refuse(state);
    case 'endAsked':
      if (state.ending) return refuse(state);
      if (!v.serverId) return end({ ...state, ending: true }, event.reason, true);
      return { state: { ...state, ending: true }, effects: [{ kind: 'endOnServer', serverId: v.serverId, reason: event.reason }] };
    case 'end':
      return end(state, event.reason, event.tellSystem);
    case 'serverState':
      if (!live) return refuse(state);
      if (event.state === 'ended') return end(state, event.reason || CallEndReasons.failed, true);
      if (event.state === 'active' && v.direction === 'outgoing' && v.phase === 'ringing')
        return { state, effects: [{ kind: 'connect', role: 'caller' }] };
      return refuse(state);
    case 'reset':
      return { state: NO_CALL, effects: [{ kind: 'ringtone', on: false }, { kind: 'forgetScreen' }, { kind: 'afterCall' }] };
    case 'toggleHold':
      return v.phase === 'connected' ? { state, effects: [{ kind: 'hold', held: !v.held }] } : refuse(state);
    case 'held':
      // No phase check: a late fallback after a refused hold request still reaches the view.
      return { state: withView(state, { held: event.held }), effects: [{ kind: 'mediaHold', held: event.held }] };
    case 'share':
      // Sharing needs a connected call that is not held.
      if (v.phase !== 'connected' || v.held) return refuse(state);
      return { state, effects: [{ kind: 'share', on: !v.screenSharing }] };
    case 'set':
      return { state: withView(state, event.flags), effects: [] };
    default:
      return refuse(state);
  }
}
