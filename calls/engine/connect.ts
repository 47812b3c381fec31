// Connecting an accepted call: wait for the media (at most 40 s), bring the phone's call system
// in line, then publish "connected" with the safety code and start the ping.
import { reportUnexpected } from '@/features/crash';
import { getCallKit } from '@/native/systemCall';
import { currentAppState } from '@/platform/device/appState';
import { sleep, withTimeout } from '@/service/timers';
import { CallEndReasons, type CallEndReason } from '@/service/wire/calls';

import { describeAudioEngine } from '../callPlatform';
import { CONNECT_TIMEOUT_MS, hasEnded, NATIVE_START_WAIT_MS, SYSTEM_ID_STEP_MS, SYSTEM_ID_STEPS, type CallContext, type CallRole } from './callView';
import type { CallOrder } from './phases';

/** Sets up the wait for the phone's call system to confirm a started call, at most 3 s. */
export function armNativeStart(e: { resolveNativeStarted: (() => void) | null }, c: CallContext): void {
  c.nativeStarted = new Promise<void>((resolve) => {
    // The time limit resolves instead of rejecting, so a phone that never confirms only delays the
    // call by 3 s and doesn't fail it.
    const timer = setTimeout(resolve, NATIVE_START_WAIT_MS);
    e.resolveNativeStarted = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

export interface ConnectContext {
  readonly c: CallContext | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  trace(step: string): void;
  endOnServer(reason?: CallEndReason): Promise<void>;
}

export async function connect(e: ConnectContext, role: CallRole): Promise<void> {
  const c = e.c;
  if (!c) return;
  e.send(c, { type: 'connecting', role });
  try {
    // A missing media start becomes a rejected promise, so it takes the same failure path as a
    // start that fails or takes too long.
    await withTimeout(c.started ?? Promise.reject(new Error('no media')), CONNECT_TIMEOUT_MS, 'media start');
  } catch (error) {
    // Another call may have become current during the wait, and this failure must not end that
    // one.
    if (e.c !== c) return;
    e.trace(`media failed: ${(error as Error)?.message ?? 'failed'}`);
    if (c.ending || c.view.phase === 'ended') return;
    reportUnexpected(error, 'calls: connect');
    const kit = getCallKit();
    // Fails the pending system answer first, so the phone isn't left waiting for it; this needs
    // both ids.
    if (c.requestId && c.nativeId && kit) kit.failAnswer(c.nativeId, c.requestId).catch(() => undefined);
    void e.endOnServer(CallEndReasons.failed);
    return;
  }
  if (e.c !== c || c.view.phase === 'ended') return;
  const kit = getCallKit();
  if (kit && !c.systemConnected) {
    // With a pending answer request, fulfilling it tells the phone that the call is up. Without
    // one the code waits for the system id and the confirmed start, and then reports the call as
    // active.
    if (c.requestId) {
      await kit.fulfilAnswer(c.requestId).catch(() => undefined);
    } else {
      const id = await waitSystemId(e, c);
      if (id) {
        await c.nativeStarted?.catch(() => undefined);
        await kit.reportCallActive(id).catch(() => undefined);
      }
    }
  }
  // The steps above can take about 8 s (5 s for the id, 3 s for the start), so the call may have
  // ended or been replaced since the last check.
  if (e.c !== c || hasEnded(c)) return;
  c.requestId = null;
  let code: string[] | null = null;
  try {
    // A failure to read the code is not a reason to drop the call, so it becomes null.
    code = c.media?.safetyCode?.() ?? null;
  } catch {
    code = null;
  }
  e.send(c, { type: 'connected', at: Date.now(), safetyCode: code });
  try {
    const state = kit?.audioState();
    if (state) e.trace(`audio ${describeAudioEngine()} ${JSON.stringify(state)} ${currentAppState()}`);
  } catch {
    // Only a trace.
  }
}

export async function waitSystemId(e: ConnectContext, c: CallContext): Promise<string | null> {
  // Stops early once the id is there, the call has ended or another call is current. The result
  // may still be null, and the caller then skips the report.
  for (let step = 0; step < SYSTEM_ID_STEPS && !c.nativeId && e.c === c && c.view.phase !== 'ended'; step++) {
    await sleep(SYSTEM_ID_STEP_MS);
  }
  return c.nativeId;
}
