// Call signals and the realtime call events: each signal taken once per id and held until the
// call has its media object; one signal fetch at a time; acceptances, ends and the busy notice.
import { CallEndReasons, CallFrames, type CallEndReason } from '@/service/wire/calls';
import { loadToken } from '@/services/push/pushToken';
import { fetchCall, fetchSignals, type ServerCall } from '../callApi';
import { NOTICE_MS, type CallContext } from './callView';
import type { CallOrder } from './phases';

/** The one signal fetch in flight and the notice's timer. */
export interface SignalState {
  fetching: boolean;
  noticeTimer: ReturnType<typeof setTimeout> | null;
}

export interface SignalContext {
  readonly c: CallContext | null;
  readonly signals: SignalState;
  getUserId(): string | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  update(patch: { notice: string | null }): void;
  trace(step: string): void;
  onIncomingOffer(call: ServerCall, callerName: string, ring: boolean): void;
  onAccepted(call: ServerCall, deviceToken: string | null): Promise<void>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function reasonOf(call: { endReason?: CallEndReason | null } | undefined): CallEndReason {
  return call?.endReason || CallEndReasons.failed;
}

export function onRealtimeEvent(e: SignalContext, frame: Record<string, unknown>): void {
  if (!isRecord(frame)) return;
  switch (frame.type) {
    case CallFrames.offer: {
      if (!isRecord(frame.call)) return;
      e.onIncomingOffer(frame.call as unknown as ServerCall, typeof frame.callerName === 'string' ? frame.callerName : '', frame.ring !== false);
      return;
    }
    case CallFrames.accepted: {
      if (!isRecord(frame.call)) return;
      void e.onAccepted(frame.call as unknown as ServerCall, typeof frame.deviceToken === 'string' ? frame.deviceToken : null);
      return;
    }
    case CallFrames.ended: {
      const call = isRecord(frame.call) ? (frame.call as unknown as ServerCall) : null;
      const c = e.c;
      if (!call || !c) return;
      if (call.id === c.view.serverId) {
        e.send(c, { type: 'end', reason: reasonOf(call), tellSystem: true });
        return;
      }
      const name = typeof frame.callerName === 'string' ? frame.callerName : '';
      const me = e.getUserId();
      if (call.endReason === CallEndReasons.busy && me && call.calleeId === me && name) flashNotice(e, name);
      return;
    }
    case CallFrames.signal: {
      if (!e.c || typeof frame.callId !== 'string' || frame.callId !== e.c.view.serverId) return;
      if (typeof frame.id !== 'string' || typeof frame.kind !== 'string') return;
      takeSignal(e, frame.id, frame.kind, frame.data);
      return;
    }
    default:
      return;
  }
}

export function takeSignal(e: { readonly c: CallContext | null }, id: string, kind: string, data: unknown): void {
  const c = e.c;
  if (!c || c.seenSignals.has(id)) return;
  c.seenSignals.add(id);
  // While the media start has not yet handed the held signals over, a later one waits behind them.
  if (c.media && c.pendingSignals.length === 0) c.media.receive({ kind, data });
  else c.pendingSignals.push({ kind, data });
}

export async function pollSignals(e: SignalContext): Promise<void> {
  const c = e.c;
  if (!c || !c.view.serverId || !c.media || e.signals.fetching) return;
  e.signals.fetching = true;
  try {
    const items = await fetchSignals(c.view.serverId);
    if (e.c !== c) return;
    const signals = items.filter((s) => isRecord(s) && typeof s.id === 'string' && typeof s.kind === 'string');
    if (signals.length > 0) e.trace(`fetched ${signals.map((s) => s.kind).join(', ')}`);
    for (const s of signals) takeSignal(e, s.id, s.kind, s.data);
  } catch {
    // The timers ask again.
  } finally {
    e.signals.fetching = false;
  }
}

export async function onAccepted(e: SignalContext, call: ServerCall, deviceToken: string | null): Promise<void> {
  const c = e.c;
  if (!c || call.id !== c.view.serverId) return;
  if (c.view.direction === 'incoming') {
    if (c.view.phase !== 'ringing') return;
    const mine = await loadToken();
    if (e.c !== c) return;
    if (deviceToken && mine && deviceToken === mine) return;
    e.send(c, { type: 'end', reason: CallEndReasons.answeredElsewhere, tellSystem: true });
    return;
  }
  await e.send(c, { type: 'accepted' });
}

export async function syncServerCall(e: SignalContext): Promise<void> {
  const c = e.c;
  const serverId = c?.view.serverId;
  if (!c || !serverId || c.view.phase === 'ended') return;
  try {
    const call = await fetchCall(serverId);
    const now = e.c;
    if (!now || now.view.serverId !== serverId || !call) return;
    await e.send(now, { type: 'serverState', state: call.state, reason: reasonOf(call) });
  } catch {
    // The next tick asks again.
  }
}

export function flashNotice(e: SignalContext, name: string): void {
  e.update({ notice: name });
  if (e.signals.noticeTimer) clearTimeout(e.signals.noticeTimer);
  e.signals.noticeTimer = setTimeout(() => {
    e.signals.noticeTimer = null;
    e.update({ notice: null });
  }, NOTICE_MS);
}
