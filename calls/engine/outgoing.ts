// Placing a call: refusals first, access, the new call and its screen, the service's start,
// ringing, the caller's media, the phone's call system and the poll.
import { reportUnexpected } from '@/features/crash';
import { withContactName } from '@/features/people/contactName';
import { fetchPerson } from '@/features/people/fetchPerson';
import { logEvent } from '@/features/usage';
import { getCallKit } from '@/native/systemCall';
import { isApiError } from '@/service/api';
import { CallCodes, CallEndReasons, type CallEndReason } from '@/service/wire/calls';

import { endCall, startCall as postStartCall } from '../callApi';
import { callKinds, knownCallRefusal } from '../callKinds';
import { hasEnded, type CallContext, type CallInit } from './callView';
import { armNativeStart } from './connect';
import type { CallOrder } from './phases';
import { callPorts } from './ports';

export type ErrorListener = (kind: string, afterScreen?: boolean) => void;

export interface OutgoingContext {
  readonly c: CallContext | null;
  /** A start is between its access prompts and its new call. */
  callStarting: boolean;
  resolveNativeStarted: (() => void) | null;
  readonly errorListeners: ReadonlySet<ErrorListener>;
  getUserId(): string | null;
  isOwnAccount(userId: string): boolean;
  newCall(init: CallInit): CallContext | null;
  send(c: CallContext, order: CallOrder): Promise<void> | null;
  reset(): void;
  attach(): void;
  openScreen(): void;
  endOnServer(reason?: CallEndReason): Promise<void>;
  startCall(peer: { id: string; name: string }, options: { hasVideo: boolean; chatId?: string; anonymous?: boolean }): Promise<boolean>;
}

/** A user id as the service writes it; anything else from the phone's call system is no user. */
export const USER_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function tellErrors(e: OutgoingContext, kind: string, afterScreen?: boolean): void {
  for (const listener of [...e.errorListeners]) {
    try {
      if (afterScreen) listener(kind, true);
      else listener(kind);
    } catch {
      // One failing listener does not keep the others from hearing.
    }
  }
}

export async function startCall(
  e: OutgoingContext,
  peer: { id: string; name: string },
  options: { hasVideo: boolean; chatId?: string; anonymous?: boolean },
): Promise<boolean> {
  if (e.c && e.c.view.phase !== 'ended') {
    e.openScreen();
    return false;
  }
  if (e.c) e.reset();
  if (e.isOwnAccount(peer.id) || peer.id === e.getUserId()) {
    tellErrors(e, CallCodes.ownAccount);
    return false;
  }
  const refusal = knownCallRefusal(peer.id);
  if (refusal) {
    tellErrors(e, refusal);
    return false;
  }
  const kinds = callKinds();
  if (!kinds.voice && !(options.hasVideo && kinds.video)) {
    tellErrors(e, CallEndReasons.failed);
    return false;
  }
  e.attach();
  if (e.callStarting) return false;
  e.callStarting = true;
  let own: CallContext | null;
  try {
    if (!(await callPorts().ensureAccess('microphone'))) return false;
    const hasVideo = options.hasVideo && kinds.video && (await callPorts().ensureAccess('camera'));
    if (!hasVideo && !kinds.voice) return false;
    if (e.c && e.c.view.phase !== 'ended') return false;
    if (e.c) e.reset();
    own = e.newCall({
      direction: 'outgoing',
      serverId: null,
      peerId: peer.id,
      peerName: peer.name,
      hasVideo,
      chatId: options.chatId ?? null,
      accountId: null,
      phase: 'starting',
    });
  } finally {
    e.callStarting = false;
  }
  if (!own) return false;

  const body = {
    calleeId: peer.id,
    hasVideo: own.view.hasVideo,
    ...(options.chatId !== undefined ? { chatId: options.chatId } : {}),
    ...(options.anonymous !== undefined ? { anonymous: options.anonymous } : {}),
  };
  let answer: Awaited<ReturnType<typeof postStartCall>>;
  try {
    answer = await postStartCall(body);
  } catch (error) {
    reportUnexpected(error, 'calls: start');
    if (e.c === own && own.view.phase !== 'ended') {
      e.reset();
      tellErrors(e, isApiError(error) && error.code ? error.code : CallEndReasons.failed, true);
    }
    return false;
  }
  const call = answer?.call;
  if (!call || e.c !== own || own.view.phase === 'ended') {
    if (call && call.state !== 'ended') endCall(call.id).catch(() => undefined);
    return false;
  }
  e.send(own, { type: 'served', serverId: call.id, peerRinging: (answer.rung ?? 0) > 0 });
  logEvent('call_started', { video: own.view.hasVideo });
  if (call.state === 'ended') {
    e.send(own, { type: 'end', reason: call.endReason || CallEndReasons.failed, tellSystem: false });
    return true;
  }
  e.send(own, { type: 'ringOut' });

  const kit = getCallKit();
  if (kit && e.c === own) {
    armNativeStart(e, own);
    let nativeId: string;
    try {
      nativeId = await kit.startSystemCall({ id: peer.id, displayName: peer.name }, { hasVideo: own.view.hasVideo });
    } catch {
      void e.endOnServer(CallEndReasons.failed);
      return true;
    }
    // The call may have ended while the phone's call system took it: its system call ends too,
    // and nothing polls a call that is over.
    if (e.c !== own || hasEnded(own)) {
      kit.reportCallEnded(nativeId, 'failed').catch(() => undefined);
      return true;
    }
    own.nativeId = nativeId;
    if (options.anonymous !== true) kit.noteOutgoingCall(peer.id, peer.name, own.view.hasVideo).catch(() => undefined);
  }
  e.send(own, { type: 'poll' });
  return true;
}

export async function callUserId(e: Pick<OutgoingContext, 'startCall'>, userId: string, hasVideo: boolean): Promise<void> {
  // The phone's call system hands over any text; only a user id may become a call and a path.
  if (typeof userId !== 'string' || !USER_ID_PATTERN.test(userId)) return;
  try {
    const person = withContactName(await fetchPerson(userId));
    const display = (person.displayName ?? '').trim();
    const name = display || `@${person.username}`;
    await e.startCall({ id: person.id, name }, { hasVideo });
  } catch {
    // Nothing to show: the start reports its own refusals.
  }
}
