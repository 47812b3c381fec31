// Call signals and the realtime call events: each signal taken once per id and held until the
// call has its media object; one signal fetch at a time; acceptances, ends and the busy notice.
import { CallEndReasons, CallFrames, type CallEndReason } from '@/service/wire';
import { loadToken } from '@/services/push/pushToken';
import { fetchCall, fetchSignals, type ServerCall } from '../callApi';
import { NOTICE_MS } from './callView';
import type { Engine } from './engineTypes';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function reasonOf(call: { endReason?: CallEndReason | null } | undefined): CallEndReason {
  return call?.endReason || CallEndReasons.failed;
}

export function onRealtimeEvent(e: Engine, frame: Record<string, unknown>): void {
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
      if (!call || !e.c) return;
      if (call.id === e.c.view.serverId) {
        e.finish(reasonOf(call), true);
        return;
      }
      const name = typeof frame.callerName === 'string' ? frame.callerName : '';
      const me = e.config.getUserId();
      if (call.endReason === CallEndReasons.busy && me && call.calleeId === me && name) e.flashNotice(name);
      return;
    }
    case CallFrames.signal: {
      if (!e.c || typeof frame.callId !== 'string' || frame.callId !== e.c.view.serverId) return;
      if (typeof frame.id !== 'string' || typeof frame.kind !== 'string') return;
      e.takeSignal(frame.id, frame.kind, frame.data);
      return;
    }
    default:
      return;
  }
}

export function takeSignal(e: Engine, id: string, kind: string, data: unknown): void {
  const c = e.c;
  if (!c || c.seenSignals.has(id)) return;
  c.seenSignals.add(id);
  if (c.media) c.media.receive({ kind, data });
  else c.pendingSignals.push({ kind, data });
}

export async function pollSignals(e: Engine): Promise<void> {
  const c = e.c;
  if (!c || !c.view.serverId || !c.media || e.fetchingSignals) return;
  e.fetchingSignals = true;
  try {
    const items = await fetchSignals(c.view.serverId);
    if (e.c !== c) return;
    const signals = items.filter((s) => isRecord(s) && typeof s.id === 'string' && typeof s.kind === 'string');
    if (signals.length > 0) e.trace(`fetched ${signals.map((s) => s.kind).join(', ')}`);
    for (const s of signals) e.takeSignal(s.id, s.kind, s.data);
  } catch {
    // The timers ask again.
  } finally {
    e.fetchingSignals = false;
  }
}

export async function onAccepted(e: Engine, call: ServerCall, deviceToken: string | null): Promise<void> {
  const c = e.c;
  if (!c || call.id !== c.view.serverId) return;
  if (c.view.direction === 'incoming') {
    if (c.view.phase !== 'ringing') return;
    const mine = await loadToken();
    if (e.c !== c) return;
    if (deviceToken && mine && deviceToken === mine) return;
    e.finish(CallEndReasons.answeredElsewhere, true);
    return;
  }
  if (c.view.phase === 'ringing' || c.view.phase === 'starting') await e.connect('caller');
}

export async function syncServerCall(e: Engine): Promise<void> {
  const c = e.c;
  const serverId = c?.view.serverId;
  if (!c || !serverId || c.view.phase === 'ended') return;
  try {
    const call = await fetchCall(serverId);
    if (!e.c || e.c.view.serverId !== serverId || !call) return;
    if (call.state === 'ended') e.finish(reasonOf(call), true);
    else if (call.state === 'active' && e.c.view.direction === 'outgoing' && e.c.view.phase === 'ringing') await e.onAccepted(call, null);
  } catch {
    // The next tick asks again.
  }
}

export function flashNotice(e: Engine, name: string): void {
  e.update({ notice: name });
  if (e.noticeTimer) clearTimeout(e.noticeTimer);
  e.noticeTimer = setTimeout(() => {
    e.noticeTimer = null;
    e.update({ notice: null });
  }, NOTICE_MS);
}
