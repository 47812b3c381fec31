// Incoming calls: ringing inside the app, handing an offer to the phone's call screen, moving
// in-app ringing there when the app leaves, and taking over calls the phone's call system holds.
import { flag } from '@/features/flags';
import { appIsLocked } from '@/features/lock/appLock';
import { withContactName } from '@/features/people/contactName';
import { fetchPerson } from '@/features/people/fetchPerson';
import { getCallKit, hasSystemCallScreen, type SystemCallSession } from '@/native/systemCall';
import { currentAppState } from '@/platform/device/appState';
import { newId } from '@/service/ids';

import { fetchCall, type ServerCall } from '../callApi';
import { stopRingtone } from '../callPlatform';
import { SYSTEM_OFFER_DELAY_MS, type CallContext, type CallInit } from './callView';

/**
 * The little that incoming calls need of the engine. `c` is read again after each delay, because
 * the call may have changed in the meantime.
 */
export interface IncomingContext {
  readonly c: CallContext | null;
  getUserId(): string | null;
  newCall(init: CallInit): CallContext | null;
  reset(): void;
  update(patch: { inApp: boolean }): void;
}

/**
 * Shown by the phone's call screen for an anonymous caller, and for a named one whose lookup
 * fails.
 */
export const FALLBACK_CALLER_NAME = 'Velnor';

/**
 * An offer either rings in the app at once or waits `SYSTEM_OFFER_DELAY_MS` and goes to the
 * phone's call screen. Without a user, or with calls switched off, it is dropped.
 */
export function onIncomingOffer(e: IncomingContext, call: ServerCall, peerName: string, ring: boolean): void {
  const userId = e.getUserId();
  if (!userId || !flag('calls_enabled')) return;
  // Clears a finished call first; otherwise the `!e.c` check below would keep the new offer from
  // ringing in the app.
  if (e.c?.view.phase === 'ended') e.reset();
  // Without a phone call screen to hand the ring to (the module's in-app form), the app rings
  // itself, in the background too.
  if (ring && !e.c && (currentAppState() === 'active' || !hasSystemCallScreen()) && !appIsLocked()) {
    e.newCall({
      direction: 'incoming',
      serverId: call.id,
      peerId: call.callerId,
      peerName: peerName ?? '',
      hasVideo: call.hasVideo === true,
      chatId: call.chatId ?? null,
      accountId: userId,
      phase: 'ringing',
      inApp: true,
    });
    return;
  }
  // The checks run when the timer fires, not when the offer comes. By then `adoptSystemCall` may
  // have taken over this same call, and a second screen would be shown for it; with another call
  // under way the offer is dropped.
  setTimeout(() => {
    if (e.c?.view.serverId === call.id) return;
    if (e.c && e.c.view.phase !== 'ended') return;
    void offerToSystem(call, peerName, userId);
  }, SYSTEM_OFFER_DELAY_MS);
}

export async function offerToSystem(call: ServerCall, peerName: string, userId: string): Promise<void> {
  const kit = getCallKit();
  if (!kit || !hasSystemCallScreen()) return;
  try {
    // Asks the service again because the caller may have given up during the delay; anything but
    // `ringing` shows no screen.
    const fresh = await fetchCall(call.id);
    if (fresh?.state !== 'ringing') return;
    let name = (peerName ?? '').trim();
    // The id of an anonymous caller is a stand-in: asking about it would only fail, or name someone.
    if (call.anonymous === true) name = FALLBACK_CALLER_NAME;
    else if (!name) {
      try {
        const person = withContactName(await fetchPerson(call.callerId));
        name = (person.displayName ?? '').trim() || `@${person.username}`;
      } catch {
        name = FALLBACK_CALLER_NAME;
      }
    }
    // `adoptSystemCall` reads these same field names back from the session's record:
    // `serverCallId` to match the call, `metadata.userId` as its account.
    await kit.showIncomingCall({
      eventId: newId('ev', 16),
      serverCallId: call.id,
      hasVideo: call.hasVideo === true,
      startedAt: call.createdAt,
      caller: { id: call.callerId, displayName: name },
      metadata: { userId, callId: call.id, ...(call.chatId ? { chatId: call.chatId } : {}) },
    });
  } catch {
    // The hand-over is given up.
  }
}

/**
 * Acts only on a call that still rings in the app and has a service id, and only where the phone
 * has a call screen. The ringtone stops before the hand-over, so the two don't sound together.
 */
export function moveRingingToSystem(e: IncomingContext): void {
  const c = e.c;
  if (!c || !c.view.inApp || c.view.phase !== 'ringing' || !c.view.serverId || !hasSystemCallScreen()) return;
  const userId = e.getUserId();
  stopRingtone();
  e.update({ inApp: false });
  if (!userId) return;
  const v = c.view;
  // The time of the hand-over serves as `createdAt` and reaches the call screen as `startedAt`.
  // The state is not relied on, since `offerToSystem` fetches the call afresh.
  const call: ServerCall = {
    id: v.serverId!,
    callerId: v.peerId,
    calleeId: userId,
    hasVideo: v.hasVideo,
    state: 'ringing',
    endReason: null,
    chatId: v.chatId,
    createdAt: new Date().toISOString(),
    answeredAt: null,
    endedAt: null,
    durationSeconds: 0,
  };
  void offerToSystem(call, v.peerName, userId);
}

/**
 * An incoming session joins the call with the same service id, or becomes a new call if none is
 * live; a session of another direction only lends its id to the current call.
 */
export function adoptSystemCall(e: IncomingContext, session: SystemCallSession): void {
  if (!session) return;
  const record = session.record ?? {};
  if (session.direction === 'incoming') {
    const serverCallId = record.serverCallId;
    if (!serverCallId) return;
    const held = e.c;
    // The call is known already, so its view is kept and only the system id is added. If it was
    // ringing in the app, that stops, as the system now holds it.
    if (held && held.view.serverId === serverCallId) {
      held.nativeId = session.id;
      if (held.view.inApp) {
        stopRingtone();
        e.update({ inApp: false });
      }
      return;
    }
    if (e.c && e.c.view.phase !== 'ended') return;
    if (e.c) e.reset();
    // A session that is already `connecting` or `connected` starts as `connecting`, because the
    // engine has yet to connect its own side; other states start as `ringing`.
    const c = e.newCall({
      direction: 'incoming',
      serverId: serverCallId,
      peerId: record.caller?.id ?? '',
      peerName: record.caller?.displayName ?? '',
      hasVideo: record.hasVideo === true,
      chatId: record.metadata?.chatId ?? null,
      accountId: record.metadata?.userId ?? null,
      phase: session.status === 'connecting' || session.status === 'connected' ? 'connecting' : 'ringing',
    });
    if (c) c.nativeId = session.id;
    return;
  }
  // The first system id stays: a later session does not replace one the call already has.
  if (e.c && !e.c.nativeId) e.c.nativeId = session.id;
}
