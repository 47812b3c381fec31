// What each call of the service may do to the account that makes it, and so what a session minutes
// old may make: every route has a row. A `held` act is one the owner could not take back (handing a
// room over, giving up a nickname, deleting what was there): a session inside its lock is refused it
// here, before the handler runs, with the lock's end. A `givenBack` act is undone by the owner's mailed
// reset (a session, a passkey, a device registered for pushes or secret chats). A `harmless` act is one
// the owner sets back at will, or one that touches nobody's account. Where a call is held only in some
// of its forms, `heldWhen` says which.
import { AuthCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { forbidden } from '../errors';
import type { CheckedRequest } from '../router';
import { lockEndOf } from './accountChecks';
import { CallBook } from './callBook';
import type { DevChat, StoredMessage } from './chatRecords';
import { ChatWorld } from './chatWorld';
import { CommentBook } from './comments';
import { endedByOwner } from './givenBack';
import type { Made } from './made';
import { RoomBook } from './roomState';
import { scheduledMessages } from './scheduling';
import { mayLookUp } from './search';
import { SecretWorld } from './secretWorld';
import { StickerBook } from './stickerBook';

export type ActVerdict = 'held' | 'givenBack' | 'harmless';

/** A call as the check sees it: the route's call, the service, and when the calling session began. */
export interface HeldRequest extends CheckedRequest {
  ctx: ServiceContext;
  sessionStart: number;
}

export interface OwnerAct {
  verdict: ActVerdict;
  /** Why: what the act does to the owner, and why that can or cannot be taken back. */
  why: string;
  /** A held act made only by some calls of the route: those for which this is true. The body is as sent, unchecked. */
  heldWhen?: (call: HeldRequest) => boolean;
  /** Held by its handler, which refuses only part of what is asked (the sessions older than the caller's). */
  heldInHandler?: true;
}

const held = (why: string, heldWhen?: (call: HeldRequest) => boolean): OwnerAct => ({ verdict: 'held', why, ...(heldWhen ? { heldWhen } : {}) });
const givenBack = (why: string): OwnerAct => ({ verdict: 'givenBack', why });
const harmless = (why: string): OwnerAct => ({ verdict: 'harmless', why });

const fieldOf = (body: unknown, key: string): unknown =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;

/** The caller's chat of the call's `chatId` (or another param), with the caller's view of it; none when not a member. */
function ownChat(call: HeldRequest, param = 'chatId') {
  const chat = ChatWorld.of(call.ctx).chats.get(call.params[param] ?? '');
  const view = chat?.members.get(call.caller.userId);
  return chat && view ? { chat, view } : null;
}

const before = (call: HeldRequest, at: number) => at < call.sessionStart;

/** Made by the calling session itself: what it undoes loses nothing that was there before it. */
const madeHere = (call: HeldRequest, made: Made | null | undefined) => made?.sessionId === call.caller.sessionId;

/**
 * Made by the calling session, or by a session that the owner's proof of the mailbox ended (the
 * owner's phone, signed in again after a reset, stops what the ended sessions made at once).
 */
const freeToStop = (call: HeldRequest, made: Made | null | undefined) =>
  madeHere(call, made) || (made !== undefined && made !== null && made.userId === call.caller.userId && endedByOwner(call.ctx, made.sessionId));

/** The room of the call (`roomId`, or another param) as the caller sees it, with its state; none when not a member. */
function ownRoom(call: HeldRequest, param = 'roomId') {
  const found = ownChat(call, param);
  return found?.chat.kind ? { ...found, state: RoomBook.of(call.ctx).of(found.chat) } : null;
}

/** A room held acts are made in: one the caller is in that this session did not make. */
const othersRoom = (call: HeldRequest, param = 'roomId') => {
  const found = ownRoom(call, param);
  return found !== null && !madeHere(call, found.state.made);
};

/** The member of the call's room named by `userId` came in before this session began. */
function oldMember(call: HeldRequest): boolean {
  const view = ownChat(call, 'roomId')?.chat.members.get(call.params.userId ?? '');
  return view !== undefined && before(call, view.joinedAt);
}

/** A promotion to admin, or a right granted to an admin: every right of the room's kind goes with it. */
function grantsRights(call: HeldRequest): boolean {
  if (fieldOf(call.body, 'role') === 'admin') return true;
  const rights = fieldOf(call.body, 'adminRights');
  return typeof rights === 'object' && rights !== null && Object.values(rights).some((v) => v === true);
}

/** The call's invite link, or the room's main link for a reset, was made by a session other than the caller's, and one still the owner's. */
function othersLink(call: HeldRequest): boolean {
  const found = ownRoom(call);
  if (!found) return false;
  const made = call.params.inviteId === undefined ? found.state.mainLinkMade : found.state.invites.get(call.params.inviteId)?.made;
  return !freeToStop(call, made);
}

/** A scheduled message of the caller's that another session made, one still the owner's. */
function othersScheduled(call: HeldRequest): boolean {
  const waiting = scheduledMessages(call.ctx).get(call.params.id ?? '');
  return waiting !== undefined && waiting.senderId === call.caller.userId && !freeToStop(call, waiting.made);
}

/** A sticker set (`packId`) of the caller's that another session made. */
const othersSet = (call: HeldRequest) => {
  const book = StickerBook.of(call.ctx);
  const pack = book.packs.get(call.params.packId ?? '');
  return pack !== undefined && pack.ownerId === call.caller.userId && !madeHere(call, book.made.get(pack.id));
};

/** A sticker that was in such a set before this session began. */
const oldSticker = (call: HeldRequest) => {
  const added = StickerBook.of(call.ctx).addedAt.get((call.params.stickerId ?? '').toLowerCase());
  return othersSet(call) && added !== undefined && before(call, added);
};

/** A contact the caller saved before this session began: its names and note would be gone, and saving it again may be refused. */
function oldContact(call: HeldRequest): boolean {
  const saved = ChatWorld.of(call.ctx)
    .contactsSavedAt.get(call.caller.userId)
    ?.get(call.params.userId ?? '');
  return saved !== undefined && before(call, saved);
}

/** A block of someone the caller could not block again: left out of the caller's list, or no longer to be looked up. */
function blockNotToBeMadeAgain(call: HeldRequest): boolean {
  const world = ChatWorld.of(call.ctx);
  const id = call.params.userId ?? '';
  if (!world.hasBlocked(call.caller.userId, id)) return false;
  return Boolean(world.blockedUnseen.get(call.caller.userId)?.has(id)) || !mayLookUp(call.ctx, id, call.caller.userId);
}

/** Whether the caller still sees messages of the chat written before the session began. */
function historyBefore(call: HeldRequest, chat: DevChat, clearedSeq: number): boolean {
  return chat.messages.some((m) => m.seq > clearedSeq && !m.hiddenFor.has(call.caller.userId) && before(call, m.createdAt));
}

function messageOf(call: HeldRequest): StoredMessage | undefined {
  return ownChat(call)?.chat.messages.find((m) => m.id === call.params.messageId);
}

/** The call names a message written before the session began. */
const oldMessage = (call: HeldRequest) => {
  const m = messageOf(call);
  return m !== undefined && before(call, m.createdAt);
};

/** A delete of messages (for the caller or for everyone) that takes any written before the session began. */
function deletesOldMessages(call: HeldRequest): boolean {
  const found = ownChat(call);
  const ids = fieldOf(call.body, 'ids');
  if (!found || !Array.isArray(ids)) return false;
  const named = new Set(ids);
  return found.chat.messages.some((m) => named.has(m.id) && before(call, m.createdAt));
}

/**
 * Leaving a room the caller cannot simply come back to as it was: as its owner (the room goes with
 * it), as an admin (the seat is gone), or a private room (only a link or an admin brings one back),
 * where the caller was before the session began in a room this session did not make. In a private
 * chat, the clear of history written before the session.
 */
function leavesOrClears(call: HeldRequest): boolean {
  const found = ownChat(call);
  if (!found) return false;
  const { chat, view } = found;
  if (chat.kind) {
    const book = RoomBook.of(call.ctx);
    const cannotReturn = view.role !== 'member' || !book.isPublic(chat);
    return cannotReturn && before(call, view.joinedAt) && !madeHere(call, book.of(chat).made);
  }
  return historyBefore(call, chat, view.clearedSeq);
}

function clearsOldRoomHistory(call: HeldRequest): boolean {
  const found = ownChat(call, 'roomId');
  return found !== null && historyBefore(call, found.chat, found.view.clearedSeq);
}

/** The caller's calls in its log that were started before the session began; one, or all of them. */
function oldCalls(call: HeldRequest, one?: string): boolean {
  const book = CallBook.of(call.ctx);
  const hidden = book.hidden.get(call.caller.userId);
  return [...book.calls.values()].some(
    (c) =>
      (one === undefined || c.id === one) &&
      (c.callerId === call.caller.userId || c.calleeId === call.caller.userId) &&
      !hidden?.has(c.id) &&
      before(call, Date.parse(c.createdAt)),
  );
}

function oldComment(call: HeldRequest): boolean {
  const thread = CommentBook.of(call.ctx).thread(call.params.chatId ?? '', call.params.postId ?? '');
  const comment = thread?.comments.find((c) => c.id === call.params.commentId);
  return comment !== undefined && !comment.deleted && before(call, comment.createdAt);
}

/**
 * The call acts for a secret-chat device of the account that another session registered (the owner's
 * phone): revoking it, draining what waits for it, deleting its chats or adding keys to it would end the
 * owner's secret chats for good. A session acts for its own device freely.
 */
const otherSessionsDevice =
  (where: (call: HeldRequest) => unknown): ((call: HeldRequest) => boolean) =>
  (call) => {
    const id = where(call);
    const device = typeof id === 'string' ? SecretWorld.of(call.ctx).devices.get(id) : undefined;
    return device !== undefined && device.userId === call.caller.userId && device.sessionId !== call.caller.sessionId;
  };
const deviceInBody = (key: string) => otherSessionsDevice((call) => fieldOf(call.body, key));
const deviceInPath = (param: string) => otherSessionsDevice((call) => call.params[param]);

const READ = 'a read: it changes nothing';
const SIGNED_OUT = 'no session: nothing of an account changes until its owner proves the address or the password';
const OWN_VIEW = 'the caller’s own view of a chat, set back at will';
const RECEIPT = 'a receipt or a view count, which tells others what was read';
const CALL_STEP = 'a step of a call under way; calls leave only their log entry';
const UPLOAD = 'an upload of the account’s own, counted against its own share';
const TRANSLATION = 'a translation or a transcript, kept nowhere';
const FOLDER = 'the caller’s own folders, set back at will';
const STICKER_SET = 'a sticker set of the account, or the sets it uses: set back at will';
const SECRET_DEVICE = 'an act of this session’s own secret-chat device; one for a device another session registered is held';
const ROOM_SETTING = 'a room’s members, rights or settings, which the owner sets back';
const DIAGNOSTICS = 'a report about the app, kept apart from the account';

export const OWNER_ACTS = {
  // Signing in and out, codes and resets.
  'GET /me': harmless(READ),
  'GET /auth/config': harmless(READ),
  'GET /auth/username/:name': harmless(READ),
  'POST /auth/code': harmless(SIGNED_OUT),
  'POST /auth/register': harmless('a new account of its own; no one else’s account changes'),
  'POST /auth/login': givenBack('opens a session: the owner’s mailed reset ends every session'),
  'POST /auth/refresh': givenBack('keeps a session going: the reset ends the session, its tokens with it'),
  'POST /auth/logout': harmless('ends the caller’s own session'),
  'POST /auth/password-reset': givenBack('needs the code mailed to the owner; the owner’s next reset sets the password again and ends every session'),
  'POST /auth/cloud-password-reset': harmless('needs the code mailed to the owner; the owner sets a cloud password again'),
  'POST /auth/qr': harmless('a log-in ticket of the asking device: nothing of an account until a session approves it'),
  'GET /auth/qr/:token': givenBack('hands an approved ticket its session: the reset ends it'),
  'GET /auth/qr/:token/device': harmless(READ),
  'POST /auth/qr/:token/approve': givenBack('signs another device in: the reset ends that session as any other'),
  'POST /auth/passkey/start': harmless(SIGNED_OUT),
  'POST /auth/passkey/finish': givenBack('opens a session by a passkey: the reset ends it and deletes every passkey'),
  // The account.
  'POST /me/code': held(
    'the codes of an address change, which is held, wait with it; those of a password change mail the owner and change nothing',
    (call) => fieldOf(call.body, 'purpose') === 'change_email',
  ),
  'POST /me/password': givenBack('needs the code mailed to the owner; the owner’s mailed reset sets the password again and ends every session'),
  'POST /me/email': held('the address is where the owner’s reset is mailed: moved away, the owner has no road back'),
  'GET /me/cloud-password': harmless(READ),
  'PUT /me/cloud-password': held('a second password the owner does not know keeps the owner’s next sign-ins out'),
  'DELETE /me/cloud-password': harmless('needs the cloud password too; the owner sets one again'),
  'PATCH /me/profile': held('a nickname given up is free for anyone to take for good; the other fields the owner sets back', (call) => {
    const name = fieldOf(call.body, 'username');
    return name !== undefined && name !== call.ctx.users.byId(call.caller.userId)?.username;
  }),
  'GET /app/store-links': harmless(READ),
  'PUT /me/account-ttl': held('a short lifetime deletes the whole account once the owner is away that long'),
  'DELETE /me/account': held('an account deleted is gone for good'),
  'GET /me/sessions': harmless(READ),
  'DELETE /me/sessions': {
    verdict: 'held',
    why: 'inside the lock it ends only sessions newer than the caller’s: the owner’s devices stay signed in',
    heldInHandler: true,
  },
  'DELETE /me/sessions/:id': {
    verdict: 'held',
    why: 'inside the lock it ends only a session newer than the caller’s, and refuses an older one with the lock’s end',
    heldInHandler: true,
  },
  'PUT /me/session-ttl': held('a short idle time ends the owner’s devices that stay quiet'),
  'GET /me/passkeys': harmless(READ),
  'POST /me/passkey-options': held('the first step of adding a passkey, which is held'),
  'POST /me/passkeys': held('a passkey is a way in that no change of the password ends'),
  'DELETE /me/passkeys/:id': harmless('the owner adds a passkey again from a device past its lock'),
  'GET /endpoints': harmless(READ),
  'GET /endpoints.json': harmless(READ),
  // Chats and messages.
  'GET /chats': harmless(READ),
  'POST /private-chat': harmless('opens a chat with someone; a chat nobody wrote in shows to its opener alone'),
  'POST /saved-chat': harmless('opens the account’s own saved messages'),
  'GET /chats/:chatId': harmless(READ),
  'PUT /chats/:chatId/pin': harmless(OWN_VIEW),
  'PUT /chats/:chatId/archive': harmless(OWN_VIEW),
  'PUT /chats/:chatId/flags': harmless(OWN_VIEW),
  'PUT /chats/:chatId/protection': harmless('a chat’s protection or keeping of messages, which the owner sets back'),
  'PUT /chats/:chatId/ttl': harmless('the timer holds for messages sent after it, and the owner sets it back'),
  'POST /chats/:chatId/clear': held(
    'history cleared is gone for the owner; a room left as its owner goes with it, and an admin’s seat or a private room is not to be had back alone',
    leavesOrClears,
  ),
  'GET /chats/:chatId/messages': harmless(READ),
  'POST /chats/:chatId/messages': harmless('a new message, which the owner deletes'),
  'PATCH /chats/:chatId/messages/:messageId': held('an edit replaces what was written before this session: the owner’s words are lost', oldMessage),
  'PUT /chats/:chatId/messages/:messageId/reaction': harmless('a reaction, which the owner takes back'),
  'POST /chats/:chatId/forward': harmless('new messages, which the owner deletes'),
  'POST /chats/:chatId/delete': held('messages written before this session, deleted, are gone for the owner (and for everyone)', deletesOldMessages),
  'GET /chats/:chatId/pins': harmless(READ),
  'PUT /chats/:chatId/messages/:messageId/pin': harmless('a pin, which the owner takes down or puts up again'),
  'POST /chats/:chatId/delivered': harmless(RECEIPT),
  'POST /receipts/delivered': harmless(RECEIPT),
  'POST /chats/:chatId/read': harmless(RECEIPT),
  'GET /chats/:chatId/search/:query': harmless(READ),
  'GET /chats/:chatId/shared/:kind': harmless(READ),
  'GET /chats/:chatId/shared/:kind/after/:cursor': harmless(READ),
  'GET /chats/:chatId/mentions': harmless(READ),
  'POST /chats/:chatId/messages/:messageId/open': held(
    'a view-once medium that came before this session opens once: opened here, it is gone for the owner',
    oldMessage,
  ),
  'POST /chats/:chatId/messages/:messageId/close': harmless('ends a viewing under way'),
  'POST /chats/:chatId/messages/:messageId/screenshot': harmless('a screenshot notice to the sender'),
  'GET /link-preview/:address': harmless(READ),
  'GET /chats/:chatId/scheduled': harmless(READ),
  'POST /chats/:chatId/scheduled': harmless('a message waiting to be sent, which the owner cancels'),
  'PATCH /chats/:chatId/scheduled/:id': held(
    'a message may wait a year: moved within a day, it goes out before the owner meant it to, and cannot be called back',
    othersScheduled,
  ),
  'DELETE /chats/:chatId/scheduled/:id': held(
    'a message may wait a year for its day: cancelled, it is gone before the owner sees that it is',
    othersScheduled,
  ),
  'GET /contacts': harmless(READ),
  'PUT /people/:userId/contact': harmless('a contact saved or renamed, which the owner changes back'),
  'DELETE /people/:userId/contact': held(
    'a contact saved before this session takes the owner’s names and note with it, and saving it again is refused once the person may no longer be looked up',
    oldContact,
  ),
  'PUT /people/:userId/block': harmless('a block, which the owner lifts'),
  'DELETE /people/:userId/block': held(
    'a block of someone left out of the blocked list, or no longer to be looked up, is not to be made again: the owner has no way to the person',
    blockNotToBeMadeAgain,
  ),
  'GET /chats/:chatId/tallies': harmless(READ),
  'GET /chats/:chatId/messages/:messageId/voters': harmless(READ),
  'POST /chats/:chatId/messages/:messageId/vote': harmless('a vote, which the owner takes back or changes'),
  'POST /chats/:chatId/messages/:messageId/poll-close': held('a poll closed does not open again', oldMessage),
  'POST /chats/:chatId/messages/:messageId/checklist': harmless('a tick, which the owner takes off'),
  // Media.
  'GET /media/limits': harmless(READ),
  'POST /media/uploads': harmless(UPLOAD),
  'PUT /media/uploads/:id/parts/:variant': harmless(UPLOAD),
  'POST /media/uploads/:id/complete': harmless(UPLOAD),
  'DELETE /media/uploads/:id': harmless('drops an unfinished upload of the caller’s'),
  'POST /media/urls': harmless('addresses to read media the caller sees'),
  'GET /media/:id/:variant': harmless(READ),
  'GET /media/files/:id/:variant': harmless(READ),
  'POST /media/:mediaId/transcript': harmless(TRANSLATION),
  'GET /media/:mediaId/transcript/status': harmless(READ),
  'POST /live/:chatId/update': harmless('a live location this device shares, which stops with it'),
  'POST /live/:chatId/stop': harmless('ends a live location, which the owner shares again'),
  'GET /live/:chatId/points': harmless(READ),
  'GET /tiles/:z/:x/:file': harmless(READ),
  'GET /geo/reverse': harmless(READ),
  'POST /reports': harmless('a report names others; the account keeps nothing of it'),
  'GET /me/restrictions': harmless(READ),
  'GET /folders': harmless(READ),
  'POST /folders': harmless(FOLDER),
  'PUT /folders/order': harmless(FOLDER),
  'PATCH /folders/:folderId': harmless(FOLDER),
  'DELETE /folders/:folderId': harmless('a folder only sorts chats: the chats stay, and the owner makes it again'),
  'PUT /folders/:folderId/chats/:chatId': harmless(FOLDER),
  'DELETE /folders/:folderId/chats/:chatId': harmless(FOLDER),
  'GET /search/people/:query': harmless(READ),
  'GET /search/rooms/:query': harmless(READ),
  // Calls.
  'GET /calls/ice': harmless(READ),
  'POST /calls': harmless('rings someone; the call leaves only its log entry'),
  'POST /calls/diagnostics': harmless(DIAGNOSTICS),
  'GET /calls': harmless(READ),
  'DELETE /calls': held('call log entries from before this session, removed, are gone for the owner', (call) => oldCalls(call)),
  'GET /calls/:callId': harmless(READ),
  'DELETE /calls/:callId': held('a call log entry from before this session, removed, is gone for the owner', (call) =>
    oldCalls(call, call.params.callId),
  ),
  'POST /calls/:callId/ack': harmless(CALL_STEP),
  'POST /calls/:callId/accept': harmless(CALL_STEP),
  'POST /calls/:callId/decline': harmless(CALL_STEP),
  'POST /calls/:callId/end': harmless(CALL_STEP),
  'GET /calls/:callId/signals': harmless(READ),
  'POST /calls/:callId/signal': harmless(CALL_STEP),
  'POST /calls/:callId/ping': harmless(CALL_STEP),
  'POST /rooms/:chatId/views': harmless(RECEIPT),
  // Secret chats.
  'POST /secret/devices': givenBack(
    'registers this session’s device: after a mailed reset no device is offered until a session signed in after it registers its own',
  ),
  'POST /secret/devices/:id/keys': held(SECRET_DEVICE, deviceInPath('id')),
  'GET /secret/devices/:id': harmless(READ),
  'DELETE /secret/devices/:id': held('a device revoked stays revoked: the owner’s phone would lose its secret chats', deviceInPath('id')),
  'GET /secret/users/:userId/devices': harmless(READ),
  'POST /secret/chats': held(SECRET_DEVICE, deviceInBody('myDeviceId')),
  'POST /secret/chats/:chatId/rekey': held(SECRET_DEVICE, deviceInBody('deviceId')),
  'GET /secret/devices/:id/chats': harmless(READ),
  'POST /secret/chats/:chatId/messages': held(SECRET_DEVICE, deviceInBody('deviceId')),
  'GET /secret/chats/:chatId/messages': harmless(READ),
  'GET /secret/devices/:id/changes': harmless(READ),
  'POST /secret/chats/:chatId/ack': held(
    'what waits for a device is dropped once acknowledged: the owner’s phone would never get it',
    deviceInBody('deviceId'),
  ),
  'POST /secret/chats/:chatId/mute': held(SECRET_DEVICE, deviceInBody('deviceId')),
  'POST /secret/chats/:chatId/media/:mediaId/open': held(
    'a view-once medium opens once: opened here, it is gone for the owner’s phone',
    deviceInBody('deviceId'),
  ),
  'GET /secret/chats/blobs/:token': harmless(READ),
  'DELETE /secret/chats/:chatId/devices/:deviceId': held('a secret chat deleted is gone on both sides', deviceInPath('deviceId')),
  'POST /secret/transcribe': harmless(TRANSLATION),
  'GET /secret/transcribe/:job': harmless(READ),
  'POST /translate': harmless(TRANSLATION),
  'POST /chats/translate': harmless(TRANSLATION),
  'POST /secret/translate': harmless(TRANSLATION),
  'POST /translate/detect': harmless(TRANSLATION),
  'POST /push/voip': givenBack('a phone rung for this session’s calls: the registration ends with the session'),
  'DELETE /push/voip': harmless('stops ringing a phone, which registers again at its next start'),
  // Stickers.
  'GET /stickers/mine': harmless(READ),
  'GET /stickers/featured': harmless(READ),
  'GET /stickers/search/:q': harmless(READ),
  'POST /stickers/packs': harmless('a new sticker set of the account, which the owner deletes'),
  'GET /stickers/packs/:idOrName': harmless(READ),
  'PATCH /stickers/packs/:packId': harmless(STICKER_SET),
  'DELETE /stickers/packs/:packId': held(
    'a set deleted leaves everyone who added it, and its link name is free for anyone to take; one this session made is its own',
    othersSet,
  ),
  'POST /stickers/packs/:packId/stickers': harmless(STICKER_SET),
  'PATCH /stickers/packs/:packId/stickers/:stickerId': harmless(STICKER_SET),
  'DELETE /stickers/packs/:packId/stickers/:stickerId': held(
    'a sticker that was in a set leaves everyone’s favourites, and sticker by sticker the set is emptied for all who added it',
    oldSticker,
  ),
  'PUT /stickers/packs/:packId/order': harmless(STICKER_SET),
  'PUT /stickers/packs/:packId/install': harmless(STICKER_SET),
  'DELETE /stickers/packs/:packId/install': harmless(STICKER_SET),
  'PUT /stickers/order': harmless(STICKER_SET),
  'PUT /stickers/favorites/:stickerId': harmless(STICKER_SET),
  'DELETE /stickers/favorites/:stickerId': harmless(STICKER_SET),
  'POST /stickers/personal': harmless(STICKER_SET),
  'DELETE /stickers/personal/:stickerId': harmless('a personal sticker, which the owner makes again from the same picture'),
  'POST /stickers/animated': harmless('makes a moving sticker’s file from frames: kept as an upload of the caller’s'),
  // Privacy lists and stories.
  'GET /me/privacy/exceptions': harmless(READ),
  'POST /me/privacy/exceptions/:rule': harmless('who sees what: the owner sets it back'),
  'DELETE /me/privacy/exceptions/:rule/:userId': harmless('who sees what: the owner sets it back'),
  'GET /stories/feed': harmless(READ),
  'POST /stories': harmless('a story, which the owner deletes'),
  'DELETE /story/:storyId': harmless('a story lives a day: deleting it ends it early, and the owner posts it again'),
  'POST /story/:storyId/view': harmless(RECEIPT),
  'GET /story/:storyId/viewers': harmless(READ),
  'PUT /story/:storyId/reaction': harmless('a reaction, which the owner takes back'),
  'GET /stories/audience': harmless(READ),
  'PUT /stories/audience': harmless('who sees new stories: the owner sets it back'),
  'GET /birthdays/:date': harmless(READ),
  // Groups and channels.
  'POST /rooms': harmless('a new room of the account, which the owner deletes'),
  'PATCH /rooms/:roomId': held(
    'a public name given up is free for anyone to take, and every link to it leads elsewhere; the room’s other settings the owner sets back',
    (call) => (fieldOf(call.body, 'isPublic') !== undefined || fieldOf(call.body, 'username') !== undefined) && othersRoom(call),
  ),
  'DELETE /rooms/:roomId': held('a room deleted is gone for every member; one this session made is its own', othersRoom),
  'POST /rooms/:roomId/transfer': held(
    'the new owner may remove the old one: a room handed over is not to be had back; one this session made is its own',
    othersRoom,
  ),
  'POST /rooms/:roomId/clear': held('history cleared is gone for the owner', clearsOldRoomHistory),
  'GET /rooms/:roomId/members': harmless(READ),
  'POST /rooms/:roomId/members': harmless('adds members, whom the owner removes'),
  'PATCH /rooms/:roomId/member/:userId': held(
    'an admin made, or a right given to one, holds every such right at once: deleting everyone’s messages, banning, renaming, resetting links, none of it to be had back',
    (call) => grantsRights(call) && othersRoom(call),
  ),
  'DELETE /rooms/:roomId/member/:userId': held(
    'a member from before this session, removed, is not to be had back alone: a private room takes a link or an admin, and the member may not come',
    (call) => oldMember(call) && othersRoom(call),
  ),
  'DELETE /rooms/:roomId/member/:userId/ban': held(
    'a member from before this session, banned, is out of the room, and lifting the ban does not bring them back',
    (call) => oldMember(call) && othersRoom(call),
  ),
  'GET /rooms/:roomId/bans': harmless(READ),
  'DELETE /rooms/:roomId/ban/:userId': harmless('lifts a ban, which the owner puts back'),
  'GET /rooms/:roomId/log': harmless(READ),
  'POST /rooms/:roomId/join': harmless('joins a room, which the owner leaves'),
  'DELETE /rooms/:roomId/join': harmless('withdraws the caller’s own request to join'),
  'GET /rooms/:roomId/card': harmless(READ),
  'GET /links/:code': harmless(READ),
  'POST /links/:code/join': harmless('joins a room, which the owner leaves'),
  'GET /rooms/:roomId/requests': harmless(READ),
  'POST /rooms/:roomId/request/:userId': harmless('answers a request to join: a member let in is removed again, one turned away asks again'),
  'GET /rooms/:roomId/preview': harmless(READ),
  'GET /rooms-name/:name': harmless(READ),
  'GET /rooms-name/:name/room/:roomId': harmless(READ),
  'GET /rooms/:roomId/invite': harmless(READ),
  'POST /rooms/:roomId/invite/reset': held(
    'the old link stops for good, wherever the owner gave it out; one this session made, or one of the sessions the owner’s mailed reset ended, stops at will',
    othersLink,
  ),
  'GET /rooms/:roomId/invites': harmless(READ),
  'POST /rooms/:roomId/invites': harmless('a new invite link, which the owner revokes'),
  'DELETE /rooms/:roomId/invite-link/:inviteId': held(
    'a revoked link stops for good, wherever the owner gave it out; one this session made, or one of the sessions the owner’s mailed reset ended, stops at will',
    othersLink,
  ),
  'GET /rooms/:roomId/invite-link/:inviteId/joined': harmless(READ),
  'GET /rooms/:roomId/stats': harmless(READ),
  'GET /rooms/:roomId/topics': harmless(READ),
  'POST /rooms/:roomId/topics': harmless('a new topic, which the owner deletes'),
  'PATCH /rooms/:roomId/topic/:topicId': harmless('a topic’s name, pin or state, which the owner sets back'),
  'DELETE /rooms/:roomId/topic/:topicId': held(
    'a topic deleted takes its messages with it, for every member; one this session made is its own',
    (call) => {
      const topic = ownRoom(call)?.state.topics.get(call.params.topicId ?? '');
      return othersRoom(call) && !madeHere(call, topic?.made);
    },
  ),
  'GET /comments/:chatId/post/:postId/after/:after/page': harmless(READ),
  'POST /comments/:chatId/post/:postId/comments': harmless('a new comment, which the owner deletes'),
  'PUT /comments/:chatId/posts/:postId/comments': harmless('opens or closes a post’s comments, which the owner sets back'),
  'DELETE /comments/:chatId/post/:postId/comment/:commentId': held('a comment from before this session, deleted, is gone for everyone', oldComment),
  'POST /comments/:chatId/post/:postId/comment/:commentId/block': held(
    'no call lets a blocked author comment again, and the app offers none: the block is for good',
  ),
  'PUT /discussion/:channelId/link': harmless(ROOM_SETTING),
  'GET /inbox/:channelId/mine': harmless(READ),
  'POST /inbox/:channelId/mine': harmless('a message to a channel’s admins, as any message'),
  'GET /inbox/:channelId/threads': harmless(READ),
  'GET /inbox/:channelId/thread/:userId': harmless(READ),
  'POST /inbox/:channelId/thread/:userId': harmless('an admin’s answer to a subscriber, as any message'),
  // People, diagnostics and pushes.
  'GET /people/:userId': harmless(READ),
  'GET /people/:userId/photos': harmless(READ),
  'GET /blocked': harmless(READ),
  'GET /name-colors/:ids': harmless(READ),
  'GET /custom-statuses/:ids': harmless(READ),
  'GET /config/flags': harmless(READ),
  'POST /crash-reports': harmless(DIAGNOSTICS),
  'POST /usage': harmless(DIAGNOSTICS),
  'PUT /users/me/consents': harmless('the owner’s choices of what the app reports, set back at will'),
  'GET /announcements': harmless(READ),
  'POST /feedback': harmless(DIAGNOSTICS),
  'POST /push/device': givenBack('a phone that gets this session’s pushes: the registration ends with the session'),
  'DELETE /push/device': harmless('stops the pushes of a phone, which registers again at its next start'),
  'GET /push/badge': harmless(READ),
  'POST /push/web-token': givenBack('a web push address of this session: its pushes end with the session’s registration'),
} as const satisfies Record<string, OwnerAct>;

export type ActKey = keyof typeof OWNER_ACTS;

const rowOf = (method: string, pattern: string): OwnerAct | undefined => (OWNER_ACTS as Record<string, OwnerAct>)[`${method} ${pattern}`];

/** Refuses a held act to a session inside its lock, with the lock's end; every other call goes on to its handler. */
export function ownerActs(ctx: ServiceContext): void {
  ctx.router.checkCalls((call) => {
    const row = rowOf(call.method, call.pattern);
    if (row?.verdict !== 'held' || row.heldInHandler) return;
    const lock = lockEndOf(ctx, call.caller);
    if (lock === null) return;
    if (row.heldWhen && !row.heldWhen({ ...call, ctx, sessionStart: lock.sessionStart })) return;
    throw forbidden(AuthCodes.sessionTooNew, String(lock.until));
  });
}
