// Answering: in the app or on the phone's call screen; the acceptance is retried within 25 s on
// failures that may pass, and a final refusal ends the call with its reason.
import { reportUnexpected } from '@/features/crash';
import { loadToken } from '@/features/push/pushToken';
import { logEvent } from '@/features/usage';
import { getCallKit, type SystemCallSession } from '@/native/systemCall';
import { currentAppState } from '@/platform/device/appState';
import { isApiError } from '@/service/api';
import { realtime } from '@/service/realtime';
import { sleep } from '@/service/timers';
import { CallCodes, CallEndReasons, type CallEndReason } from '@/service/wire/calls';

import { acceptCall, endCall } from '../callApi';
import { getVoipToken } from '../callPlatform';
import { RETRY_WINDOW_MS, type CallContext, type CallRole } from './callView';
import { armNativeStart } from './connect';
import { retryPause } from './frame';
import type { CallOrder } from './phases';
import { callPorts } from './ports';

export interface AnsweringContext {
  readonly c: CallContext | null;
  resolveNativeStarted: (() => void) | null;
  /** The current call was answered on the phone's call screen while the app was not in front. */
  answeredInBackground: boolean;
  getUserId(): string | null;
  ensureAccount(accountId: string): Promise<boolean>;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  trace(step: string): void;
  adoptSystemCall(session: SystemCallSession): void;
  repairProxyForCall(): Promise<void>;
  keepRealtimeForCall(): void;
  startMedia(role: CallRole): void;
  connect(role: CallRole): Promise<void>;
}

/**
 * Every wait in this file can outlast the call, so this is asked again before work goes on: `c`
 * must still be the current call and not ended.
 */
const live = (e: AnsweringContext, c: CallContext) => e.c === c && c.view.phase !== 'ended';

/**
 * Answers from the app's own ringing view. The service has to accept before the phone's call
 * system is told, and the connection is started last.
 */
export async function answer(e: AnsweringContext): Promise<void> {
  const c = e.c;
  if (!c) return;
  // Read before the order is sent, as handling the order may change the view.
  const ringingInApp = c.view.inApp;
  const step = e.send(c, { type: 'answer' });
  // Refused, or answered on the phone's call screen.
  if (!step || !ringingInApp) {
    await step;
    return;
  }
  // The answer is not looked at: a refused microphone does not stop the call from being answered.
  await callPorts()
    .ensureAccess('microphone')
    .catch(() => false);
  if (!live(e, c)) return;
  e.startMedia('callee');
  try {
    await acceptWithRetry(e, c);
  } catch (error) {
    await onAcceptFailed(e, c, error);
    return;
  }
  const kit = getCallKit();
  if (kit && e.c === c) {
    try {
      // Comes before the system call is requested, so that a start reported early is not missed by
      // the wait on `nativeStarted`.
      armNativeStart(e, c);
      c.nativeId = await kit.startSystemCall({ id: c.view.peerId, displayName: c.view.peerName }, { hasVideo: c.view.hasVideo });
      await c.nativeStarted;
      await kit.reportCallActive(c.nativeId);
      // Set only after the system took the call as active; if an earlier step throws, it stays as
      // it was and the call connects all the same.
      c.systemConnected = true;
    } catch {
      // The call goes on in the app.
    }
  }
  if (live(e, c)) await e.connect('callee');
}

/**
 * Answers from the phone's call screen. Here the system call exists already, so a failure has to
 * be reported back through `failAnswer` with the request's id.
 */
export async function onSystemAnswer(e: AnsweringContext, systemCallId: string, requestId: string): Promise<void> {
  const kit = getCallKit();
  // The answer can arrive while the engine has no call yet; the session the system holds is then
  // adopted first.
  if (!e.c && kit) {
    const held = await kit.currentSession().catch(() => null);
    if (held) e.adoptSystemCall(held);
  }
  const c = e.c;
  // A call without a system id takes the one that comes in; a different id is refused and the
  // current call stays untouched.
  if (!c || (c.nativeId && c.nativeId !== systemCallId)) {
    e.trace('answer for another call');
    kit?.failAnswer(systemCallId, requestId).catch(() => undefined);
    return;
  }
  c.nativeId = systemCallId;
  c.requestId = requestId;
  e.trace(`answered on the system screen (${currentAppState()}, socket ${realtime.isConnected ? 'up' : 'down'})`);
  e.send(c, { type: 'systemAnswer' });
  // The call may be for another account than the one signed in, and accepting must wait for the
  // switch. If that fails, `tellSystem` is false because `failAnswer` has already told the system.
  if (c.accountId && c.accountId !== e.getUserId()) {
    const switched = await e.ensureAccount(c.accountId).catch(() => false);
    if (!switched) {
      kit?.failAnswer(systemCallId, requestId).catch(() => undefined);
      e.send(c, { type: 'end', reason: CallEndReasons.failed, tellSystem: false });
      return;
    }
  }
  await e.repairProxyForCall();
  if (!live(e, c)) return;
  e.keepRealtimeForCall();
  e.answeredInBackground = currentAppState() !== 'active';
  e.startMedia('callee');
  try {
    await acceptWithRetry(e, c);
    e.trace('accepted');
    logEvent('call_answered', { video: c.view.hasVideo });
  } catch (error) {
    e.trace(`accept failed: ${(error as Error)?.message ?? 'failed'}`);
    kit?.failAnswer(systemCallId, requestId).catch(() => undefined);
    await onAcceptFailed(e, c, error);
    return;
  }
  if (live(e, c)) await e.connect('callee');
}

/**
 * Errors that are not API errors, 5xx answers, 401, 408 and 429 may pass and are tried again;
 * other 4xx answers, such as 404, are final.
 */
function retryable(error: unknown): boolean {
  if (!isApiError(error)) return true;
  const s = error.status;
  return !(s >= 400 && s <= 499 && s !== 401 && s !== 408 && s !== 429);
}

/**
 * The window is checked after a failure and before the pause, so a try that fails at 24 s is still
 * followed by one more, which may begin after 25 s. The push token is loaded anew for each try.
 */
export async function acceptWithRetry(e: AnsweringContext, c: CallContext): Promise<void> {
  const began = Date.now();
  for (let n = 0; ; n++) {
    try {
      await acceptCall(c.view.serverId!, await loadToken(), getVoipToken());
      return;
    } catch (error) {
      if (!retryable(error) || Date.now() - began >= RETRY_WINDOW_MS || !live(e, c)) throw error;
    }
    await sleep(retryPause(n));
  }
}

export async function onAcceptFailed(e: AnsweringContext, c: CallContext, error: unknown): Promise<void> {
  reportUnexpected(error, 'calls: accept');
  const notRinging = isApiError(error) && error.code === CallCodes.callNotRinging;
  // A call that no longer rings needs no ending; in other cases the service is told, so that the
  // caller is not left ringing.
  if (!notRinging && c.view.serverId) {
    try {
      await endCall(c.view.serverId, await loadToken(), getVoipToken());
    } catch {
      // The service ends an unanswered call on its own.
    }
  }
  let reason: CallEndReason = CallEndReasons.failed;
  // The message is checked before the code, so an error matching both ends the call as answered
  // elsewhere and not as cancelled.
  if (isApiError(error) && error.message === CallCodes.answeredElsewhere) reason = CallEndReasons.answeredElsewhere;
  else if (notRinging) reason = CallEndReasons.cancelled;
  e.send(c, { type: 'end', reason, tellSystem: c.systemConnected });
}
