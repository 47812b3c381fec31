// The call's timers: the 4 s poll (record sync, screen retry, signals when the socket cannot be
// trusted), the 1 s quick fetch while reconnecting or just after a change, and the 25 s ping.
import { realtime } from '@/service/realtime';
import { CallEndReasons, type CallEndReason } from '@/service/wire/calls';

import { pingCall } from '../callApi';
import { PING_INTERVAL_MS, POLL_INTERVAL_MS, QUICK_INTERVAL_MS, QUICK_WINDOW_MS, type CallContext } from './callView';

export interface TimerContext {
  readonly c: CallContext | null;
  syncServerCall(): Promise<void>;
  retryScreenOpen(): void;
  pollSignals(): Promise<void>;
  finishCall(c: CallContext, endedWith: CallEndReason, tellSystem: boolean): void;
}

export interface NetworkContext {
  readonly c: CallContext | null;
  trace(step: string): void;
  pollSignals(): Promise<void>;
}

/**
 * Starts the poll and quick timers of the call, once. The transition refuses them to a context
 * that is no longer current or has ended: nothing would ever stop them.
 */
export function startPolling(e: TimerContext, c: CallContext): void {
  if (e.c !== c || c.poll) return;
  c.poll = setInterval(() => {
    void e.syncServerCall();
    e.retryScreenOpen();
    if (e.c !== c) return;
    const fetch = c.view.reconnecting || (!realtime.isConnected && c.view.phase !== 'connected');
    if (fetch) void e.pollSignals();
  }, POLL_INTERVAL_MS);
  c.quick = setInterval(() => {
    if (e.c !== c) return;
    if (c.view.reconnecting || Date.now() < c.quickUntil) void e.pollSignals();
  }, QUICK_INTERVAL_MS);
}

export function stopTimers(c: CallContext): void {
  for (const timer of [c.ping, c.poll, c.quick]) if (timer) clearInterval(timer);
  c.ping = c.poll = c.quick = null;
}

export function onNetwork(e: NetworkContext, connected: boolean, type: string): void {
  const c = e.c;
  if (!c || !c.media || c.ending || c.view.phase === 'ended' || c.view.phase === 'idle') return;
  e.trace(`network ${type || '?'}${connected ? '' : ' (offline)'}`);
  c.quickUntil = Date.now() + QUICK_WINDOW_MS;
  if (!connected) return;
  void e.pollSignals();
  c.media.networkChanged?.();
}

export function startPing(e: TimerContext, c: CallContext): void {
  if (c.ping || c.view.phase === 'ended') return;
  c.ping = setInterval(() => {
    const id = c.view.serverId;
    if (!id) return;
    pingCall(id).then(
      (answer) => {
        if (answer?.state === 'ended') e.finishCall(c, answer.endReason || CallEndReasons.failed, true);
      },
      () => undefined,
    );
  }, PING_INTERVAL_MS);
}
