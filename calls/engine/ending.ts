// Ending a call: the user's hang-up (through the phone's call system when it holds the call),
// ending on the service once, and `finish`, which every end goes through.
import { currentAppState } from '@/platform/appState';
import { releaseIceRoute } from '@/service/proxy';
import { realtime } from '@/service/realtime';
import { withTimeout } from '@/service/timers';
import { CallEndReasons, type CallEndReason } from '@/service/wire';
import { getCallKit } from '@/native/systemCall';
import { loadToken } from '@/services/push/pushToken';
import { endCall } from '../callApi';
import { getVoipToken, leaveCallPip, stopRingtone } from '../callPlatform';
import { END_TIMEOUT_MS, HANGUP_FALLBACK_MS, RESET_DELAY_MS } from './callView';
import type { Engine } from './engineTypes';
import { nativeReason } from './frame';

/** The end of a call that the user hangs up when the service names none. */
export const DEFAULT_END_REASON: CallEndReason = CallEndReasons.completed;

export function hangUp(e: Engine): void {
  const c = e.c;
  if (!c || c.view.phase === 'idle' || c.view.phase === 'ended') return;
  const kit = getCallKit();
  if (kit && c.nativeId) {
    kit.requestEnd(c.nativeId).catch(() => void e.endOnServer());
    setTimeout(() => {
      if (e.c === c && c.view.phase !== 'ended') void e.endOnServer();
    }, HANGUP_FALLBACK_MS);
    return;
  }
  void e.endOnServer();
}

export async function endOnServer(e: Engine, reason: CallEndReason = DEFAULT_END_REASON): Promise<void> {
  const c = e.c;
  if (!c || c.ending) return;
  c.ending = true;
  const serverId = c.view.serverId;
  if (!serverId) {
    e.finish(reason, true);
    return;
  }
  let ended: CallEndReason = reason;
  try {
    const answer = await withTimeout(
      (async () => endCall(serverId, await loadToken(), getVoipToken()))(),
      END_TIMEOUT_MS,
      'ending the call',
    );
    ended = answer?.endReason || reason;
  } catch (error) {
    e.trace(`end on the service: ${(error as Error)?.message ?? 'failed'}`);
  }
  // A newer call is never ended by the answer for an older one.
  if (e.c === c) e.finish(ended, true);
}

export async function onSystemEnd(e: Engine, nativeId: string): Promise<void> {
  const c = e.c;
  if (!c || c.nativeId !== nativeId) return;
  c.nativeId = null;
  await e.endOnServer();
}

export async function onMediaLost(e: Engine): Promise<void> {
  if (e.c?.view.phase === 'connected') await e.endOnServer(CallEndReasons.failed);
}

export function finish(e: Engine, endedWith: CallEndReason, tellSystem: boolean): void {
  const c = e.c;
  if (!c || c.view.phase === 'ended' || c.view.phase === 'idle') return;
  e.trace(`ended: ${endedWith}`);
  e.answeredInBackground = false;
  let failure: unknown = null;
  const step = (run: () => void) => {
    try {
      run();
    } catch (error) {
      failure ??= error;
    }
  };
  step(() => {
    if (c.rec) void e.stopRecorder(c, 'keep');
  });
  step(stopRingtone);
  for (const timer of [c.ping, c.poll, c.quick]) if (timer) clearInterval(timer);
  c.ping = c.poll = c.quick = null;
  step(() => e.stopProximity(c, true));
  step(() => {
    const stopped = c.media?.stop();
    if (stopped && typeof (stopped as Promise<void>).catch === 'function') (stopped as Promise<void>).catch(() => undefined);
  });
  step(() => void releaseIceRoute().catch(() => undefined));
  step(() => {
    const kit = getCallKit();
    if (tellSystem && c.nativeId && kit) {
      kit.reportEnded(c.nativeId, nativeReason(endedWith, c.view.direction)).catch(() => undefined);
    }
  });
  step(() => {
    if (!e.realtimeForCall) return;
    e.realtimeForCall = false;
    if (currentAppState() !== 'active') realtime.pause();
  });
  setTimeout(() => {
    if (e.c === c) e.reset();
  }, RESET_DELAY_MS);
  c.nativeId = null;
  e.update({ phase: 'ended', endedWith, inApp: false, reconnecting: false, peerReconnecting: false });
  step(leaveCallPip);
  if (failure) throw failure;
}
