// The call's timers: the 4 s poll (record sync, screen retry, signals when the socket cannot be
// trusted), the 1 s quick fetch while reconnecting or just after a change, and the 25 s ping.
import { realtime } from '@/service/realtime';
import { CallEndReasons } from '@/service/wire';
import { pingCall } from '../callApi';
import { PING_INTERVAL_MS, POLL_INTERVAL_MS, QUICK_INTERVAL_MS, QUICK_WINDOW_MS, type CallContext } from './callView';
import type { Engine } from './engineTypes';

/**
 * Starts the poll and quick timers of the call, once. A context that is no longer current, or has
 * ended, gets none: nothing would ever stop them.
 */
export function startPolling(e: Engine, context?: CallContext): void {
  const c = context ?? e.c;
  if (!c || e.c !== c || c.poll || c.view.phase === 'ended' || c.view.phase === 'idle') return;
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

export function onNetwork(e: Engine, connected: boolean, type: string): void {
  const c = e.c;
  if (!c || !c.media || c.ending || c.view.phase === 'ended' || c.view.phase === 'idle') return;
  e.trace(`network ${type || '?'}${connected ? '' : ' (offline)'}`);
  c.quickUntil = Date.now() + QUICK_WINDOW_MS;
  if (!connected) return;
  void e.pollSignals();
  c.media.networkChanged?.();
}

export function startPing(e: Engine): void {
  const c = e.c;
  if (!c || c.ping || c.view.phase === 'ended') return;
  c.ping = setInterval(() => {
    const id = c.view.serverId;
    if (!id) return;
    pingCall(id).then(
      (answer) => {
        if (answer?.state === 'ended' && e.c === c) e.finish(answer.endReason || CallEndReasons.failed, true);
      },
      () => undefined,
    );
  }, PING_INTERVAL_MS);
}
