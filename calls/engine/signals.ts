// Call signals and the realtime call events: each signal taken once per id and held until the
// call has its media object; one signal fetch at a time; acceptances, ends and the busy notice.
import { loadToken } from '@/features/push/pushToken';
import { CallEndReasons, CallFrames, type CallEndReason } from '@/service/wire/calls';

import { fetchCall, fetchSignals, type ServerCall } from '../callApi';
import { NOTICE_MS, type CallContext } from './callView';
import type { CallOrder } from './phases';

export interface SignalContext {
  readonly c: CallContext | null;
  /** A signal fetch is under way: one in the whole engine. */
  fetchingSignals: boolean;
  noticeTimer: ReturnType<typeof setTimeout> | null;
  getUserId(): string | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  update(patch: { notice: string | null }): void;
  trace(step: string): void;
  onIncomingOffer(call: ServerCall, callerName: string, ring: boolean): void;
  onAccepted(call: ServerCall, deviceToken: string | null): Promise<void>;
}

function reasonOf(call: { endReason?: CallEndReason | null }): CallEndReason {
  return call.endReason || CallEndReasons.failed;
}

/** The four call frames of the service; every other frame passes by. */
export function onRealtimeEvent(e: SignalContext, frame: Record<string, unknown>): void {
  switch (frame.type) {
    case CallFrames.offer:
      e.onIncomingOffer(frame.call as ServerCall, frame.callerName as string, frame.ring !== false);
      return;
    case CallFrames.accepted:
      // Only the callee's own frame names the accepting device's token.
      void e.onAccepted(frame.call as ServerCall, typeof frame.deviceToken === 'string' ? frame.deviceToken : null);
      return;
    case CallFrames.ended: {
      const call = frame.call as ServerCall;
      const c = e.c;
      if (!c) return;
      if (call.id === c.view.serverId) {
        e.send(c, { type: 'end', reason: reasonOf(call), tellSystem: true });
        return;
      }
      const name = frame.callerName as string;
      const me = e.getUserId();
      if (call.endReason === CallEndReasons.busy && me && call.calleeId === me && name) flashNotice(e, name);
      return;
    }
    case CallFrames.signal:
      if (!e.c || frame.callId !== e.c.view.serverId) return;
      takeSignal(e, frame.id as string, frame.kind as string, frame.data);
      return;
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
  if (!c || !c.view.serverId || !c.media || e.fetchingSignals) return;
  e.fetchingSignals = true;
  try {
    const items = await fetchSignals(c.view.serverId);
    if (e.c !== c) return;
    if (items.length > 0) e.trace(`fetched ${items.map((s) => s.kind).join(', ')}`);
    for (const s of items) takeSignal(e, s.id, s.kind, s.data);
  } catch {
    // The timers ask again.
  } finally {
    e.fetchingSignals = false;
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
    if (!now || now.view.serverId !== serverId) return;
    await e.send(now, { type: 'serverState', state: call.state, reason: reasonOf(call) });
  } catch {
    // The next tick asks again.
  }
}

export function flashNotice(e: SignalContext, name: string): void {
  e.update({ notice: name });
  if (e.noticeTimer) clearTimeout(e.noticeTimer);
  e.noticeTimer = setTimeout(() => {
    e.noticeTimer = null;
    e.update({ notice: null });
  }, NOTICE_MS);
}
