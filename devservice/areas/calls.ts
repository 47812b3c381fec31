// Calls between two people: start, ring on every device of the callee, acceptance by one device
// (its push token echoed to every session of both people), decline, end, missed after the ring
// time-out, busy for a callee already in a call, refusals for a block either way, the callee's
// calls setting and calls switched off, signals kept per call and relayed only to the
// other party, pings, the ICE servers and the person lookup the call engine asks. The callee of an
// anonymous call sees, in every frame, answer and log entry, only a random stand-in for the caller.
// An ended call leaves its record in the private chat of the two, sent as any message.
import { createHmac } from 'node:crypto';

import {
  BodyPrefixes,
  CallBodyKeys,
  CallCodes,
  CallEndReasons,
  CallStates,
  CallFrames,
  CallPaths,
  CallSignalKinds,
  MAX_CALL_SIGNAL_CHARS,
  ServerCallStates,
  type CallEndReason,
} from '../../service/wire';
import type { Area } from '../context';
import { badRequest, conflict, forbidden, notFound, ServiceError } from '../errors';
import type { Caller } from '../router';
import { asObject, bool, str } from '../validate';
import { CallBook, callRecord, durationOf, hidesCaller, JOURNAL_PAGE, STARTS_PER_MINUTE, type DevCall } from './callBook';
import type { DevChat } from './chatRecords';
import { CHAT_ID_PATTERN, ChatWorld, ID_PATTERN } from './chatWorld';
import { refuseSwitchedOff } from './featureFlags';
import { takeShares } from './limits';
import { mayLookUp } from './search';

const SIGNAL_KINDS = new Set<string>(Object.values(CallSignalKinds));
/** The state a call record's body gives each end of a call. */
const RECORD_STATES: Record<CallEndReason, string> = {
  completed: CallStates.completed,
  declined: CallStates.declined,
  cancelled: CallStates.cancelled,
  missed: CallStates.unanswered,
  busy: CallStates.busy,
  unavailable: CallStates.unreachable,
  failed: CallStates.failed,
  answeredElsewhere: CallStates.completed,
};

/** The body of a call's record in the chat. */
function callRecordBody(call: DevCall): string {
  const state = RECORD_STATES[call.endReason ?? CallEndReasons.failed];
  return `${BodyPrefixes.call}${JSON.stringify({ id: call.id, [CallBodyKeys.state]: state, [CallBodyKeys.video]: call.hasVideo, [CallBodyKeys.length]: durationOf(call) })}`;
}
const MAX_TOKEN = 512;
/** Signals kept per call; a call that sends more is refused. */
const MAX_SIGNALS = 2000;

/** A private chat of exactly these two people. */
function isChatOfTwo(chat: DevChat | undefined, a: string, b: string): boolean {
  return chat !== undefined && !chat.kind && !chat.saved && chat.members.size === 2 && chat.members.has(a) && chat.members.has(b);
}

function isLoopbackCandidate(data: unknown): boolean {
  const line = data && typeof data === 'object' ? (data as { candidate?: unknown }).candidate : undefined;
  if (typeof line !== 'string') return false;
  const address = line.split(' ')[4] ?? '';
  return address === '127.0.0.1' || address === '::1';
}

export const calls: Area = (ctx) => {
  const { router, hub, users } = ctx;
  const book = CallBook.of(ctx);
  const world = ChatWorld.of(ctx);
  const me = (caller: Caller | null) => caller!.userId;
  const nameOf = (id: string) => users.byId(id)?.displayName ?? '';

  const callerNameFor = (call: DevCall, viewerId: string) => (hidesCaller(call, viewerId) ? '' : nameOf(call.callerId));
  /** Sends each party its own view of the call. */
  const toBoth = (call: DevCall, frame: (viewerId: string) => Record<string, unknown>) => {
    hub.sendToUser(call.callerId, frame(call.callerId));
    hub.sendToUser(call.calleeId, frame(call.calleeId));
  };
  // The record names the caller to the callee, so an anonymous call leaves none. It is dated when
  // the call started, as the call log dates it, though it is written when the call ends.
  const writeRecord = (call: DevCall) => {
    if (call.anonymous) return;
    const createdAt = Date.parse(call.createdAt);
    world.post(world.privateChat(call.callerId, call.calleeId), call.callerId, { kind: 'call', body: callRecordBody(call), createdAt });
  };
  const announceEnd = (call: DevCall) => {
    toBoth(call, (viewer) => ({ type: CallFrames.ended, call: callRecord(call, viewer), callerName: callerNameFor(call, viewer) }));
    writeRecord(call);
  };
  book.onMissed = announceEnd;

  const callOf = (caller: Caller | null, id: string): DevCall => {
    const call = book.calls.get(id);
    // A call of other people is as unknown as a call that never was.
    if (!call || (call.callerId !== me(caller) && call.calleeId !== me(caller))) throw notFound('call_not_found', 'no such call');
    return call;
  };
  const otherParty = (call: DevCall, userId: string) => (call.callerId === userId ? call.calleeId : call.callerId);
  const tokensOf = (body: unknown) => {
    const b = body === undefined ? {} : asObject(body);
    str(b, 'deviceToken', { optional: true, max: MAX_TOKEN });
    str(b, 'voipToken', { optional: true, max: MAX_TOKEN });
    return { deviceToken: (b.deviceToken as string | null | undefined) ?? null };
  };

  router.post(CallPaths.calls, ({ caller, body }) => {
    const b = asObject(body);
    const calleeId = str(b, 'calleeId', { max: 64 });
    const hasVideo = bool(b, 'hasVideo', { optional: true }) ?? false;
    const chatId = str(b, 'chatId', { optional: true, max: 200 }) ?? null;
    const anonymous = bool(b, 'anonymous', { optional: true }) ?? false;
    if (!ID_PATTERN.test(calleeId)) throw badRequest('bad_user_id', 'user id is not valid');
    if (chatId !== null && !CHAT_ID_PATTERN.test(chatId)) throw badRequest('bad_chat_id', 'chat id is not valid');
    const callerId = me(caller);
    if (calleeId === callerId) throw badRequest(CallCodes.cannotCallYourself, 'you cannot call yourself');
    if (book.switches.callsOff) throw forbidden(CallCodes.featureOff, 'calls are switched off');
    refuseSwitchedOff(ctx, 'calls_enabled', hasVideo ? 'call_video' : 'call_voice');
    // Someone the caller may not look up is rung by nobody and answers as an id nobody has.
    if (!users.byId(calleeId) || !mayLookUp(ctx, calleeId, callerId)) throw notFound(CallCodes.userNotFound, 'no such user');
    // The call log's "Message" opens the call's chat: only the private chat of the two may be named.
    if (chatId !== null && !isChatOfTwo(world.chats.get(chatId), callerId, calleeId)) {
      throw badRequest('bad_chat_id', 'the chat is not the private chat of the caller and the callee');
    }
    const refusal = world.callRefusal(callerId, calleeId);
    if (refusal === 'blocked_by_me') throw forbidden(CallCodes.blockedByMe, 'you blocked this person');
    if (refusal) throw forbidden(CallCodes.callNotAllowed, 'this person does not take your calls');
    if (book.liveCallOf(callerId)) throw conflict(CallCodes.callInProgress, 'you are already in a call');
    takeShares(book.starts, [{ key: callerId, most: STARTS_PER_MINUTE, windowMs: 60_000 }], Date.now(), (seconds) => {
      return new ServiceError(429, CallCodes.tooManyCalls, 'too many calls', seconds);
    });

    const call: DevCall = {
      id: book.newCallId(),
      callerId,
      calleeId,
      hasVideo,
      chatId,
      anonymous,
      standInId: anonymous ? book.newStandInId() : null,
      state: ServerCallStates.ringing,
      endReason: null,
      createdAt: new Date().toISOString(),
      answeredAt: null,
      endedAt: null,
      ringsUntil: book.now() + book.ringTimeoutMs,
      signals: [],
    };
    book.calls.set(call.id, call);
    // A callee in another call is busy: the call ends at once, and the callee learns who tried.
    if (book.liveCallOf(calleeId) !== call) {
      book.end(call, CallEndReasons.busy);
      announceEnd(call);
      return { call: callRecord(call, callerId), rung: 0 };
    }
    const rung = hub.sendToUser(calleeId, {
      type: CallFrames.offer,
      call: callRecord(call, calleeId),
      callerName: callerNameFor(call, calleeId),
      ring: true,
    });
    return { call: callRecord(call, callerId), rung };
  });

  // Relay credentials are made per user and expire: the TURN server checks them with the shared
  // secret, which never leaves the service.
  router.get(CallPaths.ice, ({ caller }) => {
    if (book.switches.failingIce) throw new ServiceError(503, 'ice_unavailable', 'no ICE servers now');
    const turn = book.turn;
    const iceServers: Record<string, unknown>[] = [];
    if (!book.switches.emptyIce) {
      if (turn) {
        const username = `${Math.floor(Date.now() / 1000) + turn.ttlSeconds}:${me(caller)}`;
        const credential = createHmac('sha1', turn.secret).update(username).digest('base64');
        iceServers.push({ urls: turn.urls.filter((u) => u.startsWith('stun:')) });
        iceServers.push({ urls: turn.urls.filter((u) => u.startsWith('turn')), username, credential });
      } else {
        iceServers.push({ urls: ['stun:127.0.0.1:3478'] });
      }
    }
    return { iceServers: iceServers.filter((s) => (s.urls as string[]).length > 0), relayOnly: book.switches.relayOnly };
  });

  // Call diagnostics are kept only as a log line of their step: traces stay with the phone's owner.
  router.post(CallPaths.diagnostics, ({ caller, body }) => {
    const b = asObject(body);
    const step = str(b, 'step', { optional: true, max: 200 }) ?? '';
    ctx.log(`call diagnostics from ${me(caller)}: ${step}`);
    return undefined;
  });

  // The call log of the asking user, newest first, by an offset cursor; removed entries stay
  // removed for that user only.
  const journalOf = (userId: string) => {
    const hidden = book.hidden.get(userId);
    return [...book.calls.values()]
      .filter((c) => c.state === ServerCallStates.ended && (c.callerId === userId || c.calleeId === userId) && !hidden?.has(c.id))
      .reverse();
  };
  const logItem = (call: DevCall, userId: string) => {
    const outgoing = call.callerId === userId;
    if (hidesCaller(call, userId)) {
      return {
        id: call.id,
        direction: 'incoming',
        endReason: call.endReason,
        durationSeconds: durationOf(call),
        hasVideo: call.hasVideo,
        peerId: call.standInId,
        peerName: '',
        peerAvatarMediaId: null,
        createdAt: call.createdAt,
        chatId: null,
        anonymous: true,
      };
    }
    const peerId = outgoing ? call.calleeId : call.callerId;
    const person = world.person(peerId, userId);
    return {
      id: call.id,
      direction: outgoing ? 'outgoing' : 'incoming',
      endReason: call.endReason,
      durationSeconds: durationOf(call),
      hasVideo: call.hasVideo,
      peerId,
      peerName: person.displayName,
      peerAvatarMediaId: person.avatarMediaId,
      createdAt: call.createdAt,
      chatId: call.chatId,
    };
  };
  router.get(CallPaths.calls, ({ caller, query }) => {
    const cursor = query.get('cursor');
    const from = cursor === null || cursor === '' ? 0 : Number(cursor);
    if (!Number.isInteger(from) || from < 0) throw badRequest('bad_cursor', 'cursor is not valid');
    const all = journalOf(me(caller));
    const items = all.slice(from, from + JOURNAL_PAGE).map((c) => logItem(c, me(caller)));
    const nextAt = from + items.length;
    return { items, next: nextAt < all.length ? String(nextAt) : null };
  });
  router.delete(CallPaths.calls, ({ caller }) => {
    const mine = book.hidden.get(me(caller)) ?? new Set<string>();
    for (const c of journalOf(me(caller))) mine.add(c.id);
    book.hidden.set(me(caller), mine);
    return undefined;
  });

  const callPath = `${CallPaths.calls}/:callId`;
  router.get(callPath, ({ caller, params }) => ({ call: callRecord(callOf(caller, params.callId!), me(caller)) }));
  router.delete(callPath, ({ caller, params }) => {
    const call = callOf(caller, params.callId!);
    if (call.state !== ServerCallStates.ended) throw conflict('call_not_ended', 'a running call is not in the log');
    const mine = book.hidden.get(me(caller)) ?? new Set<string>();
    mine.add(call.id);
    book.hidden.set(me(caller), mine);
    return undefined;
  });

  router.post(`${callPath}${CallPaths.ack}`, ({ caller, params }) => {
    const call = callOf(caller, params.callId!);
    if (call.calleeId !== me(caller)) throw forbidden(CallCodes.notInCall, 'only the callee acknowledges a call');
    return undefined;
  });

  router.post(`${callPath}${CallPaths.accept}`, ({ caller, params, body }) => {
    const call = callOf(caller, params.callId!);
    const { deviceToken } = tokensOf(body);
    if (call.calleeId !== me(caller)) throw forbidden(CallCodes.notInCall, 'only the callee accepts a call');
    if (call.state === ServerCallStates.active) throw conflict(CallCodes.answeredElsewhere, CallCodes.answeredElsewhere);
    if (call.state !== ServerCallStates.ringing) throw conflict(CallCodes.callNotRinging, 'the call no longer rings');
    call.state = ServerCallStates.active;
    call.answeredAt = new Date().toISOString();
    // The accepting device's push token tells the callee's other devices that they were not the one; it is
    // told to nobody else, since a push token is its device's own.
    toBoth(call, (viewer) => ({ type: CallFrames.accepted, call: callRecord(call, viewer), ...(viewer === call.calleeId ? { deviceToken } : {}) }));
    return { call: callRecord(call, me(caller)) };
  });

  const endBy = (call: DevCall, userId: string, declined: boolean) => {
    if (call.state === ServerCallStates.ended) return;
    if (call.state === ServerCallStates.active) book.end(call, CallEndReasons.completed);
    else if (declined || call.calleeId === userId) book.end(call, CallEndReasons.declined);
    else book.end(call, CallEndReasons.cancelled);
    announceEnd(call);
  };

  router.post(`${callPath}${CallPaths.decline}`, ({ caller, params, body }) => {
    const call = callOf(caller, params.callId!);
    tokensOf(body);
    if (call.calleeId !== me(caller)) throw forbidden(CallCodes.notInCall, 'only the callee declines a call');
    endBy(call, me(caller), true);
    return { call: callRecord(call, me(caller)) };
  });

  router.post(`${callPath}${CallPaths.end}`, ({ caller, params, body }) => {
    const call = callOf(caller, params.callId!);
    tokensOf(body);
    endBy(call, me(caller), false);
    return { call: callRecord(call, me(caller)) };
  });

  router.get(`${callPath}${CallPaths.signals}`, ({ caller, params }) => {
    const call = callOf(caller, params.callId!);
    const items = call.signals.filter((s) => s.from !== me(caller)).map(({ id, kind, data }) => ({ id, kind, data }));
    return { items };
  });

  router.post(`${callPath}${CallPaths.sendSignal}`, ({ caller, params, body }) => {
    const call = callOf(caller, params.callId!);
    const b = asObject(body);
    const kind = str(b, 'kind', { max: 32 });
    if (!SIGNAL_KINDS.has(kind)) throw badRequest(CallCodes.badSignal, 'unknown signal kind');
    const text = JSON.stringify(b.data ?? null);
    if (text.length > MAX_CALL_SIGNAL_CHARS) throw badRequest(CallCodes.badSignal, 'signal data is too large');
    if (call.state === ServerCallStates.ended) throw conflict(CallCodes.callNotRinging, 'the call has ended');
    if (call.signals.length >= MAX_SIGNALS) throw conflict(CallCodes.badSignal, 'too many signals');
    // Under the loopback switch a candidate for any other address is dropped on the way.
    if (book.switches.loopbackOnly && kind === CallSignalKinds.candidate && !isLoopbackCandidate(b.data)) return { id: null };
    const signal = { id: book.newSignalId(), from: me(caller), kind, data: JSON.parse(text) as unknown };
    // A camera turned on makes the call a video call, in the log and in its record.
    if (kind === CallSignalKinds.media && (signal.data as { video?: unknown } | null)?.video === true) call.hasVideo = true;
    call.signals.push(signal);
    hub.sendToUser(otherParty(call, me(caller)), { type: CallFrames.signal, callId: call.id, id: signal.id, kind, data: signal.data });
    return { id: signal.id };
  });

  router.post(`${callPath}${CallPaths.ping}`, ({ caller, params }) => {
    const call = callOf(caller, params.callId!);
    return { state: call.state, endReason: call.endReason };
  });
};
