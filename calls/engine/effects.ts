// The one place where the effects of the call's transitions run: sounds, the screen, the
// service's signals, the media, the timers and the phone's call system. Every effect runs even
// when one before it throws; the first failure is thrown once all have run. Effects that take
// time give a promise, and the returned promise settles when they have.
import { loadToken } from '@/features/push/pushToken';
import { getCallKit } from '@/native/systemCall';
import { currentAppState } from '@/platform/device/appState';
import { afterCall, releaseIceRoute } from '@/service/proxy';
import { realtime } from '@/service/realtime';
import { withTimeout } from '@/service/timers';
import { CallSignalKinds, type CallEndReason } from '@/service/wire/calls';

import { ackCall, endCall, sendSignal } from '../callApi';
import { getVoipToken, leaveCallPip, startRingtone, stopRingtone } from '../callPlatform';
import { END_TIMEOUT_MS, HANGUP_FALLBACK_MS, RESET_DELAY_MS, type CallContext, type CallRole } from './callView';
import type { CallEffect, CallOrder } from './phases';
import { startPing, startPolling, stopTimers, type TimerContext } from './timers';

export interface EffectContext extends TimerContext {
  readonly c: CallContext | null;
  answeredInBackground: boolean;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  trace(step: string): void;
  openScreen(): void;
  forgetScreen(): void;
  repairProxyForCall(): Promise<void>;
  startMedia(role: CallRole): void;
  connect(role: CallRole): Promise<void>;
  pollSignals(): Promise<void>;
  updateProximity(): void;
  stopProximity(c: CallContext): void;
  stopRecorder(c: CallContext, mode: 'keep'): Promise<void>;
  endOnServer(reason?: CallEndReason): Promise<void>;
  releaseRealtime(): void;
}

/**
 * Turns both outcomes into a plain resolve, so an effect that fails later can't reject the
 * combined promise. A missing promise counts as already settled.
 */
function settle(p: Promise<unknown> | undefined | void): Promise<void> {
  return p
    ? p.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

/**
 * A returned promise is one that the caller waits for. Effects started with "void" or with their
 * own catch run on unwatched, so a slow request doesn't hold up the rest.
 */
function runOne(e: EffectContext, c: CallContext, effect: CallEffect): Promise<void> | void {
  const kit = getCallKit();
  switch (effect.kind) {
    case 'trace':
      return e.trace(effect.step);
    case 'ringtone':
      return effect.on ? startRingtone() : stopRingtone();
    case 'openScreen':
      return e.openScreen();
    case 'forgetScreen':
      return e.forgetScreen();
    case 'announceRinging': {
      const id = c.view.serverId;
      // Both messages below are addressed by the service's id, so without one there is nobody to
      // tell.
      if (!id) return;
      ackCall(id).catch(() => undefined);
      sendSignal(id, CallSignalKinds.media, { ringing: true }).catch(() => undefined);
      return;
    }
    case 'repairProxy':
      void e.repairProxyForCall();
      return;
    case 'media':
      // Keeps a repeated order from starting a second media object over the one in use.
      if (!c.media) e.startMedia(effect.role);
      return;
    case 'connect':
      return settle(e.connect(effect.role));
    case 'fetchSignals':
      void e.pollSignals();
      return;
    case 'proximity':
      return e.updateProximity();
    case 'poll':
      return startPolling(e, c);
    case 'ping':
      return startPing(e, c);
    case 'systemAnswer':
      if (kit && c.nativeId) return settle(kit.answerSystemCall(c.nativeId));
      return;
    case 'hangUp':
      if (kit && c.nativeId) {
        // With a system call the phone is asked to end it, and the service is told directly only
        // when that request fails or the call hasn't ended after 2 s. Without a system call the
        // service is told at once.
        kit.requestEndCall(c.nativeId).catch(() => void e.endOnServer());
        setTimeout(() => {
          // Checked again when the timer fires, because by then the call may have ended or a newer
          // one may be current.
          if (e.c === c && c.view.phase !== 'ended') void e.endOnServer();
        }, HANGUP_FALLBACK_MS);
        return;
      }
      void e.endOnServer();
      return;
    case 'endOnServer':
      return endOnServer(e, c, effect.serverId, effect.reason);
    case 'hold':
      if (kit && c.nativeId) {
        // The phone's call system reports the hold; a failure holds here, on the call current by then.
        kit.setSystemHold(c.nativeId, effect.held).catch(() => {
          if (e.c) void e.send(e.c, { type: 'held', held: effect.held });
        });
        return;
      }
      void e.send(c, { type: 'held', held: effect.held });
      return;
    case 'mediaHold':
      c.media?.setHold?.(effect.held);
      return;
    case 'share':
      return share(e, c, effect.on);
    case 'stopRecorder':
      if (c.rec) void e.stopRecorder(c, 'keep');
      return;
    case 'stopTimers':
      return stopTimers(c);
    case 'stopProximity':
      return e.stopProximity(c);
    case 'stopMedia': {
      e.answeredInBackground = false;
      const stopped = c.media?.stop();
      // Stopping may or may not give a promise. Only a real one gets a handler, which keeps a late
      // failure from surfacing as an unhandled rejection.
      if (stopped && typeof (stopped as Promise<void>).catch === 'function') (stopped as Promise<void>).catch(() => undefined);
      return;
    }
    case 'releaseRoute':
      void releaseIceRoute().catch(() => undefined);
      return;
    case 'systemEnded':
      // The report has to come before the id is cleared on the next line. When the effect says not
      // to tell the phone, the id is still dropped.
      if (effect.tell && c.nativeId && kit) kit.reportCallEnded(c.nativeId, effect.reason).catch(() => undefined);
      c.nativeId = null;
      return;
    case 'releaseRealtime':
      return e.releaseRealtime();
    case 'resetLater':
      // Leaves the ended view in place for 2.2 s before the reset order goes out.
      setTimeout(() => void e.send(c, { type: 'reset' }), RESET_DELAY_MS);
      return;
    case 'leavePip':
      return leaveCallPip();
    case 'afterCall':
      return afterCall();
  }
}

async function endOnServer(e: EffectContext, c: CallContext, serverId: string, reason: CallEndReason): Promise<void> {
  let ended: CallEndReason = reason;
  try {
    // The async wrapper turns a synchronous throw while the tokens are gathered into a rejection,
    // and it puts loading the push token inside the 4 s limit too.
    const answer = await withTimeout((async () => endCall(serverId, await loadToken(), getVoipToken()))(), END_TIMEOUT_MS, 'ending the call');
    // The service's reason wins over the local one. With no reason in the answer, or after a
    // failure, the call ends with the reason it came with.
    ended = answer?.endReason || reason;
  } catch (error) {
    e.trace(`end on the service: ${(error as Error)?.message ?? 'failed'}`);
  }
  // Sent for this call: a newer call is never ended by the answer for an older one.
  e.send(c, { type: 'end', reason: ended, tellSystem: true });
}

async function share(e: EffectContext, c: CallContext, on: boolean): Promise<void> {
  const media = c.media;
  // Media without screen sharing leaves the flag untouched, since no order is sent.
  if (!media?.setScreenShare) return;
  let answer = false;
  try {
    answer = await media.setScreenShare(on);
  } catch {
    answer = false;
  }
  // True only when sharing was asked for and the media agreed. Turning it off gives false whatever
  // the media answers, and so does a failure to turn it on.
  e.send(c, { type: 'set', flags: { screenSharing: on && answer } });
}

/** Runs the effects in order for call `c`. */
export function runEffects(e: EffectContext, c: CallContext, effects: readonly CallEffect[]): Promise<void> {
  const waits: Promise<void>[] = [];
  let failure: unknown = null;
  // A separate flag, because a thrown value can itself be null or undefined and would then look
  // like no failure.
  let failed = false;
  for (const effect of effects) {
    try {
      const wait = runOne(e, c, effect);
      if (wait) waits.push(wait);
    } catch (error) {
      if (!failed) failure = error;
      failed = true;
    }
  }
  // This function isn't async, so the failure is thrown straight at the caller and not through the
  // promise. Waits already collected keep running, but nobody waits for them then.
  if (failed) throw failure;
  return waits.length === 0 ? Promise.resolve() : Promise.all(waits).then(() => undefined);
}

/** Lets the socket that a call kept open rest again once the app is away. */
export function releaseRealtimeFor(held: { realtimeForCall: boolean }): void {
  // The flag is cleared before anything else happens, so a second release does nothing. With the
  // app in front the socket stays up.
  if (!held.realtimeForCall) return;
  held.realtimeForCall = false;
  if (currentAppState() !== 'active') realtime.pause();
}
