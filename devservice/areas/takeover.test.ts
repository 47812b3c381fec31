/** @jest-environment node */
// The whole story of a stolen password, walked from the table of what each call may do: someone logs in
// with the owner's password from another machine and tries every route inside the session's lock and
// past it, the harmless ones in a room of no account's too and in the owner's own rooms; then the owner
// takes the password back by mail (a reset, and signs in again; or a change in the app from the phone).
// What the owner has (the facts below) must then be as it was, but for what an act made by design past
// the lock leaves.
import { encodePoll } from '@/chat/formats/pollBody';
import { startDevService, type DevService } from '@/devservice';
import { requestAs, requestFrom, signUpOn, type SignedUp } from '@/devservice/testing';
import { API_PREFIX, AuthMarks, AuthPaths, HEADER_QR_SECRET, MediaPaths, PUSH_PREF_KEYS, UserKeys } from '@/service/wire';

import { SoftPasskey } from '../softPasskey';
import { accountState } from './accountState';
import { CallBook } from './callBook';
import { ChatWorld } from './chatWorld';
import { CommentBook } from './comments';
import { deviceMarkCount } from './deviceMarks';
import { MediaStore } from './media';
import { OWNER_ACTS, type ActKey, type OwnerAct } from './ownerActs';
import { PushBook } from './push';
import { RoomBook } from './roomState';
import { scheduledMessages } from './scheduling';
import { SecretWorld } from './secretWorld';
import { StickerBook } from './stickerBook';
import { voipTokens } from './voip';

let service: DevService;

beforeEach(async () => {
  service = await startDevService();
});
afterEach(() => service.stop());

const PASSWORD = 'password-1';
/** What an account may keep of uploads in the story: lowered, so that the thief's uploads fill it. */
const KEPT_BYTES = 4000;
const NEW_PASSWORD = 'the-owners-own-9';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Outcome {
  status: number;
  code?: string;
  message?: string;
}
type As = (method: string, path: string, body?: unknown) => Promise<Outcome & { body?: Record<string, any> }>;

/** Everything the story names: the owner with a phone and a tablet, two people, and what the owner keeps. */
interface World {
  owner: SignedUp;
  tablet: string;
  friend: SignedUp;
  pal: SignedUp;
  /** Someone the owner blocked by id alone, and so cannot look up. */
  stranger: SignedUp;
  devices: { phone: string; tablet: string; friend: string };
  secretChat: string;
  chat: string;
  messages: { edit: string; del: string; once: string; poll: string };
  rooms: Record<'transfer' | 'remove' | 'rename' | 'leave' | 'history' | 'channel' | 'members' | 'play', string>;
  invite: string;
  topic: string;
  post: string;
  comments: { kept: string; blocked: string };
  calls: string[];
  packs: { gone: string; kept: string };
  sticker: string;
  scheduled: string;
  play: { chat: string; message: string };
  /** When all of it was there: the thief came later. */
  builtAt: number;
}

/** A call of a route: its path's values and its body. */
interface Sample {
  params?: (w: World) => Record<string, string>;
  body?: (w: World) => unknown;
  /** Past the lock, where the call differs. */
  past?: { params?: (w: World) => Record<string, string>; body?: (w: World) => unknown };
  /** The whole call, where it takes more than one request; its outcome is the last request's. */
  run?: (w: World, as: As, phase: 'inside' | 'past') => Promise<Outcome>;
  /** The act needs what a thief lacks (the owner's mail, a passkey): the refusal's code where it is made. */
  refused?: string;
  /**
   * The facts the act changes: past the lock, those it leaves by design; for a given-back act, those the reset gives
   * back. A name ending in "*" stands for every fact it begins.
   */
  leaves?: string[];
  /** For a harmless act, the facts it changes that the owner's proof of the mailbox takes back with the thief's sessions. */
  takenBack?: string[];
}

const pathOf = (pattern: string, params: Record<string, string>) =>
  pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(params[name] ?? 'x0'));

async function logIn(n: number, password = PASSWORD): Promise<{ accessToken: string; refreshToken: string }> {
  const answer = await requestFrom(service, n, AuthPaths.logIn, { email: 'owner@example.test', password });
  if (answer.status !== 200) throw new Error(`log-in: ${answer.status} ${answer.code}`);
  return answer.body!.tokens as { accessToken: string; refreshToken: string };
}

const pushBody = (token: string) => ({
  token,
  platform: 'android',
  locale: 'en',
  appVersion: '1.0.0',
  active: true,
  ...Object.fromEntries(PUSH_PREF_KEYS.map((k) => [k, true])),
});

/** A QR log-in of a new device that the caller approves: the new device's ticket and secret. */
async function approvedTicket(as: As) {
  const secret = 'q'.repeat(40);
  const started = await requestFrom(service, 7, AuthPaths.qrStart, { secret });
  const token = started.body!.token as string;
  const approved = await as('POST', `${AuthPaths.qrPrefix}${token}${AuthPaths.qrApproveSuffix}`);
  return { token, secret, approved };
}

const SAMPLES: Partial<Record<ActKey, Sample>> = {
  // Given back by the reset.
  'POST /auth/login': { run: async () => ((await logIn(3)) ? { status: 200 } : { status: 0 }), leaves: ['sessions', 'deviceMarks'] },
  'POST /auth/refresh': {
    run: async () => requestFrom(service, 3, AuthPaths.refresh, { refreshToken: (await logIn(3)).refreshToken }),
    leaves: ['sessions'],
  },
  'POST /auth/password-reset': {
    run: async () => requestFrom(service, 3, AuthPaths.passwordReset, { email: 'owner@example.test', code: '000000', newPassword: 'thief-pass-1' }),
    refused: 'invalid_code',
  },
  'POST /auth/qr/:token/approve': { run: async (_w, as) => (await approvedTicket(as)).approved, leaves: ['sessions'] },
  'GET /auth/qr/:token': {
    run: async (_w, as) => {
      const { token, secret } = await approvedTicket(as);
      const res = await fetch(`${service.url}${API_PREFIX}${AuthPaths.qrPrefix}${token}`, { headers: { [HEADER_QR_SECRET]: secret } });
      const body = (await res.json()) as { status: string };
      return { status: body.status === 'approved' ? res.status : 0 };
    },
    leaves: ['sessions'],
  },
  'POST /auth/passkey/finish': {
    // No passkey of the account is there for a thief inside the lock; one added past it goes with the reset.
    run: async () => {
      const start = await requestAs(service, undefined, 'POST', '/auth/passkey/start', {});
      const key = new SoftPasskey(`http://localhost:${service.port}`);
      return requestAs(service, undefined, 'POST', '/auth/passkey/finish', {
        challengeId: start.body!.challengeId,
        response: key.assert(start.body!.options),
      }).then((r) => ({ status: r.status, code: r.body?.error?.code }));
    },
    refused: 'passkey_invalid',
  },
  'POST /me/password': { body: () => ({ code: '000000', newPassword: 'thief-pass-1' }), refused: 'invalid_code' },
  'POST /secret/devices': {
    body: () => ({ identityKey: 'ik-thief', signingKey: 'sk-thief', identitySignature: 's', oneTimeKeys: ['thief-1'] }),
    leaves: ['otherDevices'],
  },
  'POST /push/voip': { body: () => ({ token: 'thief-voip' }), leaves: ['voip'] },
  'POST /push/device': { body: () => pushBody('thief-push'), leaves: ['push'] },
  'POST /push/web-token': {
    run: async (_w, as) => {
      const issued = await as('POST', '/push/web-token');
      return as('POST', '/push/device', pushBody(issued.body!.token as string));
    },
    leaves: ['push'],
  },
  // Held to the lock.
  'POST /me/code': { body: () => ({ purpose: 'change_email', newEmail: 'thief@example.test' }) },
  'POST /me/email': {
    body: () => ({ newEmail: 'thief@example.test', codeCurrent: '000000', codeNew: '000000' }),
    refused: 'invalid_code',
  },
  'PUT /me/cloud-password': { body: () => ({ password: PASSWORD, cloudPassword: 'thief-cloud-1' }), leaves: ['cloudPassword'] },
  'PATCH /me/profile': { body: () => ({ username: 'thiefname' }), leaves: ['username'] },
  'PUT /me/account-ttl': { body: () => ({ months: 1 }), leaves: ['accountTtl'] },
  'DELETE /me/account': { body: () => ({ password: PASSWORD }), past: { body: () => ({ password: 'not-the-password' }) }, refused: 'wrong_password' },
  'DELETE /me/sessions/:id': { params: (w) => ({ id: w.tablet }) },
  'PUT /me/session-ttl': { body: () => ({ months: 1 }), leaves: ['sessionTtl'] },
  'POST /me/passkey-options': { body: () => ({ password: PASSWORD }) },
  'POST /me/passkeys': {
    run: async (_w, as, phase) => {
      if (phase === 'inside') return as('POST', '/me/passkeys', { name: 'Thief', response: {} });
      // Past the lock a passkey is added and signs in: the reset deletes it and ends that session.
      const key = new SoftPasskey(`http://localhost:${service.port}`);
      const options = await as('POST', '/me/passkey-options', { password: PASSWORD });
      const added = await as('POST', '/me/passkeys', { name: 'Thief', response: key.register(options.body!.options) });
      const start = await requestAs(service, undefined, 'POST', '/auth/passkey/start', {});
      const signedIn = await requestAs(service, undefined, 'POST', '/auth/passkey/finish', {
        challengeId: start.body!.challengeId,
        response: key.assert(start.body!.options),
      });
      return { status: Math.max(added.status, signedIn.status) };
    },
  },
  'POST /chats/:chatId/clear': { params: (w) => ({ chatId: w.rooms.leave }), leaves: ['room.leave.*'] },
  'PATCH /chats/:chatId/messages/:messageId': {
    params: (w) => ({ chatId: w.chat, messageId: w.messages.edit }),
    body: () => ({ body: 'rewritten' }),
    leaves: ['chat.edit'],
  },
  'POST /chats/:chatId/delete': {
    params: (w) => ({ chatId: w.chat }),
    body: (w) => ({ ids: [w.messages.del], forEveryone: true }),
    leaves: ['chat.del'],
  },
  'POST /chats/:chatId/messages/:messageId/open': { params: (w) => ({ chatId: w.chat, messageId: w.messages.once }), leaves: ['chat.once'] },
  'POST /chats/:chatId/messages/:messageId/poll-close': { params: (w) => ({ chatId: w.chat, messageId: w.messages.poll }), leaves: ['chat.poll'] },
  'DELETE /calls': { leaves: ['calls'] },
  'DELETE /calls/:callId': { params: (w) => ({ callId: w.calls[0]! }), leaves: ['calls'] },
  'POST /secret/devices/:id/keys': {
    params: (w) => ({ id: w.devices.phone }),
    body: () => ({ oneTimeKeys: ['thief-key'] }),
    leaves: ['phoneDevice'],
  },
  'DELETE /secret/devices/:id': { params: (w) => ({ id: w.devices.tablet }), leaves: ['tabletDevice'] },
  'POST /secret/chats': { body: (w) => ({ myDeviceId: w.devices.phone, peerDeviceId: w.devices.friend }) },
  'POST /secret/chats/:chatId/rekey': { params: (w) => ({ chatId: w.secretChat }), body: (w) => ({ deviceId: w.devices.phone }) },
  'POST /secret/chats/:chatId/messages': {
    params: (w) => ({ chatId: w.secretChat }),
    body: (w) => ({ deviceId: w.devices.phone, clientId: 'thief-1', kind: 0, cipher: 'junk' }),
  },
  'POST /secret/chats/:chatId/ack': {
    params: (w) => ({ chatId: w.secretChat }),
    body: (w) => ({ deviceId: w.devices.phone, upToSeq: 1 }),
    leaves: ['phoneDevice'],
  },
  'POST /secret/chats/:chatId/mute': { params: (w) => ({ chatId: w.secretChat }), body: (w) => ({ deviceId: w.devices.phone, muted: true }) },
  'POST /secret/chats/:chatId/media/:mediaId/open': {
    params: (w) => ({ chatId: w.secretChat, mediaId: 'nothing' }),
    body: (w) => ({ deviceId: w.devices.phone }),
    refused: 'unknown_media',
  },
  'DELETE /secret/chats/:chatId/devices/:deviceId': { params: (w) => ({ chatId: w.secretChat, deviceId: w.devices.phone }), leaves: ['phoneDevice'] },
  'DELETE /stickers/packs/:packId': { params: (w) => ({ packId: w.packs.gone }), leaves: ['stickerSet'] },
  'DELETE /stickers/packs/:packId/stickers/:stickerId': {
    params: (w) => ({ packId: w.packs.kept, stickerId: w.sticker }),
    leaves: ['stickers'],
  },
  'PATCH /chats/:chatId/scheduled/:id': {
    params: (w) => ({ chatId: w.chat, id: w.scheduled }),
    body: () => ({ sendAt: Date.now() + 3_600_000 }),
    leaves: ['scheduled'],
  },
  'DELETE /chats/:chatId/scheduled/:id': { params: (w) => ({ chatId: w.chat, id: w.scheduled }), leaves: ['scheduled'] },
  'DELETE /people/:userId/contact': { params: (w) => ({ userId: w.pal.id }), leaves: ['contacts'] },
  'DELETE /people/:userId/block': { params: (w) => ({ userId: w.stranger.id }), leaves: ['blocks'] },
  'PATCH /rooms/:roomId/member/:userId': {
    params: (w) => ({ roomId: w.rooms.members, userId: w.friend.id }),
    body: () => ({ role: 'admin' }),
    leaves: ['room.members.admins'],
  },
  'DELETE /rooms/:roomId/member/:userId': { params: (w) => ({ roomId: w.rooms.members, userId: w.pal.id }), leaves: ['room.members.kept'] },
  'DELETE /rooms/:roomId/member/:userId/ban': {
    params: (w) => ({ roomId: w.rooms.members, userId: w.friend.id }),
    leaves: ['room.members.kept', 'room.members.admins'],
  },
  'PATCH /rooms/:roomId': {
    params: (w) => ({ roomId: w.rooms.rename }),
    body: () => ({ isPublic: true, username: 'renamed_room' }),
    leaves: ['room.rename.name'],
  },
  'DELETE /rooms/:roomId': { params: (w) => ({ roomId: w.rooms.remove }), leaves: ['room.remove.*'] },
  'POST /rooms/:roomId/transfer': {
    params: (w) => ({ roomId: w.rooms.transfer }),
    body: (w) => ({ userId: w.friend.id }),
    leaves: ['room.transfer.owner'],
  },
  'POST /rooms/:roomId/clear': { params: (w) => ({ roomId: w.rooms.history }), leaves: ['room.history.history'] },
  'POST /rooms/:roomId/invite/reset': { params: (w) => ({ roomId: w.rooms.history }), leaves: ['room.history.links'] },
  'DELETE /rooms/:roomId/invite-link/:inviteId': { params: (w) => ({ roomId: w.rooms.history, inviteId: w.invite }), leaves: ['room.history.links'] },
  'DELETE /rooms/:roomId/topic/:topicId': { params: (w) => ({ roomId: w.rooms.history, topicId: w.topic }), leaves: ['room.history.topics'] },
  'DELETE /comments/:chatId/post/:postId/comment/:commentId': {
    params: (w) => ({ chatId: w.rooms.channel, postId: w.post, commentId: w.comments.kept }),
    leaves: ['comments.kept'],
  },
  'POST /comments/:chatId/post/:postId/comment/:commentId/block': {
    params: (w) => ({ chatId: w.rooms.channel, postId: w.post, commentId: w.comments.blocked }),
    leaves: ['comments.blocked'],
  },
  // Harmless acts, tried as a person would make them where a body matters.
  'POST /chats/:chatId/messages': { body: () => ({ body: 'hello from me', clientId: 'thief-msg' }) },
  'POST /chats/:chatId/scheduled': {
    body: () => ({ body: 'in half a year', clientId: 'thief-later', sendAt: Date.now() + 180 * 86_400_000 }),
    takenBack: ['scheduled.new'],
  },
  'POST /media/uploads/:id/complete': { run: (_w, as) => uploaded(as, KEPT_BYTES), takenBack: ['storage'] },
  'POST /rooms/:roomId/invites': { takenBack: ['room.members.links'] },
  'POST /rooms/:roomId/members': { body: (w) => ({ userIds: [w.friend.id] }) },
  'PUT /chats/:chatId/pin': { body: () => ({ pinned: true }) },
  'PUT /chats/:chatId/ttl': { body: () => ({ ttlSeconds: 86400 }) },
  'POST /folders': { body: () => ({ title: 'Thief' }) },
  'PUT /people/:userId/block': {},
  'POST /rooms': { body: () => ({ kind: 'group', title: 'Thief’s', memberIds: [] }) },
  'POST /stickers/packs': { body: () => ({ title: 'Thief', name: 'thief_set' }) },
  'PUT /stories/audience': { body: () => ({ audience: 'contacts' }) },
  'DELETE /me/passkeys/:id': { params: () => ({ id: 'none' }) },
};

/** Values for the path segments of a harmless try, by their names: the play room and chat, the pal. */
function playParams(w: World): Record<string, string> {
  return {
    chatId: w.play.chat,
    messageId: w.play.message,
    roomId: w.rooms.play,
    userId: w.pal.id,
    channelId: w.rooms.channel,
    postId: w.post,
  };
}

/** The same, in the owner's own room and with its members: what is harmless there too leaves the owner all they had. */
function ownParams(w: World): Record<string, string> {
  return { ...playParams(w), chatId: w.rooms.members, roomId: w.rooms.members };
}

/** A file the caller uploads whole: its ticket, its one part, its completion. */
async function uploaded(as: As, size: number): Promise<Outcome> {
  const made = await as('POST', MediaPaths.uploads, { kind: 'file', mime: 'application/pdf', size });
  const part = (made.body?.parts as { url: string; headers: Record<string, string> }[] | undefined)?.[0];
  if (!part) return made;
  await (await fetch(`${service.url}${part.url}`, { method: 'PUT', headers: part.headers, body: new Uint8Array(size) })).text();
  return as('POST', `${MediaPaths.uploads}/${made.body!.id}${MediaPaths.complete}`);
}

async function build(): Promise<World> {
  const owner = signUpOn(service, 'owner');
  const friend = signUpOn(service, 'friend');
  const pal = signUpOn(service, 'pal');
  const stranger = signUpOn(service, 'stranger');
  stranger.user.profile.searchAudience = 'nobody';
  const tablet = service.tokens.startSession(owner.id, { name: 'tablet' });
  MediaStore.of(service.context).keptBytesMost = KEPT_BYTES;
  const as = (who: SignedUp | string, method: string, path: string, body?: unknown) =>
    requestAs(service, typeof who === 'string' ? who : who.tokens.accessToken, method, path, body);
  const ok = async (who: SignedUp | string, method: string, path: string, body?: unknown) => {
    const r = await as(who, method, path, body);
    if (r.status >= 300) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body as Record<string, any>;
  };
  for (const [a, b] of [
    [owner, friend],
    [friend, owner],
    [owner, pal],
    [pal, owner],
  ] as const)
    await ok(a, 'PUT', `/people/${b.id}/contact`, { note: 'an old friend' });
  // A block by id alone, of someone the owner cannot look up: not in the owner's list.
  await ok(owner, 'PUT', `/people/${stranger.id}/block`);
  // Secret chats: the phone's and the tablet's devices, and a chat of the phone with the friend, a message waiting.
  const device = async (who: SignedUp | string, key: string) =>
    (
      await ok(who, 'POST', '/secret/devices', {
        identityKey: key,
        signingKey: `${key}-ed`,
        identitySignature: 's',
        oneTimeKeys: [`${key}-1`, `${key}-2`],
      })
    ).deviceId as string;
  const devices = {
    phone: await device(owner, 'ik-phone'),
    tablet: await device(tablet.accessToken, 'ik-tablet'),
    friend: await device(friend, 'ik-friend'),
  };
  const secretChat = (await ok(friend, 'POST', '/secret/chats', { myDeviceId: devices.friend, peerDeviceId: devices.phone })).chat.id as string;
  await ok(friend, 'POST', `/secret/chats/${secretChat}/messages`, { deviceId: devices.friend, clientId: 'f1', kind: 0, cipher: 'hello' });
  await ok(owner, 'POST', '/push/device', pushBody('phone-push'));
  // A private chat with what was written before: a message to edit, one to delete, a view-once photo, a poll.
  const world = ChatWorld.of(service.context);
  const chat = world.privateChat(owner.id, friend.id);
  world.media.set('md-once', { id: 'md-once', kind: 'image' });
  const messages = {
    edit: world.post(chat, owner.id, { body: 'my words' }).id,
    del: world.post(chat, owner.id, { body: 'to keep' }).id,
    once: world.post(chat, friend.id, { media: world.media.get('md-once'), viewOnce: true }).id,
    poll: world.post(chat, owner.id, { body: encodePoll({ question: 'Lunch?', options: ['Pizza', 'Soup'], multiple: false, anonymous: false }) }).id,
  };
  const room = async (kind: 'group' | 'channel', title: string, extra: Record<string, unknown> = {}) =>
    (await ok(owner, 'POST', '/rooms', { kind, title, memberIds: [friend.id, pal.id], ...extra })).id as string;
  const rooms = {
    transfer: await room('channel', 'Transfer'),
    remove: await room('group', 'Remove'),
    rename: await room('group', 'Rename', { isPublic: true, username: 'owners_room' }),
    leave: await room('group', 'Leave'),
    history: await room('group', 'History'),
    channel: await room('channel', 'News'),
    members: await room('group', 'Members'),
    play: await room('group', 'Play'),
  };
  await ok(owner, 'POST', `/chats/${rooms.history}/messages`, { body: 'old talk', clientId: 'h1' });
  await ok(owner, 'PATCH', `/rooms/${rooms.history}`, { forum: true });
  const topic = (await ok(owner, 'POST', `/rooms/${rooms.history}/topics`, { title: 'Plans', color: 0 })).topicId as string;
  const invite = (await ok(owner, 'POST', `/rooms/${rooms.history}/invites`, { name: 'Friends' })).id as string;
  const discussion = await room('group', 'Talk');
  await ok(owner, 'PUT', `/discussion/${rooms.channel}/link`, { groupId: discussion, topicId: null });
  const post = (await ok(owner, 'POST', `/chats/${rooms.channel}/messages`, { body: 'news', clientId: 'n1' })).id as string;
  const comments = {
    kept: (await ok(friend, 'POST', `/comments/${rooms.channel}/post/${post}/comments`, { body: 'nice', clientId: 'k1' })).id as string,
    blocked: (await ok(pal, 'POST', `/comments/${rooms.channel}/post/${post}/comments`, { body: 'hi', clientId: 'k2' })).id as string,
  };
  // The call log: two calls the friend declined.
  const calls: string[] = [];
  for (let i = 0; i < 2; i++) {
    const id = (await ok(owner, 'POST', '/calls', { calleeId: friend.id })).call.id as string;
    await ok(friend, 'POST', `/calls/${id}/decline`, {});
    calls.push(id);
  }
  const packs = {
    gone: (await ok(owner, 'POST', '/stickers/packs', { title: 'Mine', name: 'owners_set' })).id as string,
    kept: (await ok(owner, 'POST', '/stickers/packs', { title: 'Faces', name: 'owners_faces' })).id as string,
  };
  // A sticker in the set for some time, as the owner added it.
  const stickers = StickerBook.of(service.context);
  const sticker = 'st-owners-1';
  stickers.packs.get(packs.kept)!.stickers.push({ id: sticker, packId: packs.kept, emoji: '😀', mediaId: 'md-once', animated: false });
  stickers.addedAt.set(sticker, Date.now());
  // A greeting the owner set to go out in ten months.
  const scheduled = (
    await ok(owner, 'POST', `/chats/${chat.id}/scheduled`, { body: 'happy birthday', clientId: 's1', sendAt: Date.now() + 300 * 86_400_000 })
  ).id as string;
  const playChat = world.privateChat(owner.id, pal.id);
  const play = { chat: playChat.id, message: world.post(playChat, pal.id, { body: 'hey' }).id };
  // What was there is older than any session that comes later.
  const builtAt = Date.now();
  await sleep(5);
  return {
    owner,
    tablet: tablet.sessionId,
    friend,
    pal,
    stranger,
    devices,
    secretChat,
    chat: chat.id,
    messages,
    rooms,
    invite,
    topic,
    post,
    comments,
    calls,
    packs,
    sticker,
    scheduled,
    play,
    builtAt,
  };
}

/** What the owner has, as facts by name; `own` are the owner's own sessions, left out of the counts of others'. */
async function facts(w: World, own: string[]): Promise<Record<string, unknown>> {
  const ctx = service.context;
  const id = w.owner.id;
  const user = service.users.byId(id)!;
  const st = accountState(ctx);
  const world = ChatWorld.of(ctx);
  const book = RoomBook.of(ctx);
  const secret = SecretWorld.of(ctx);
  const listed = await requestAs(service, w.friend.tokens.accessToken, 'GET', `/secret/users/${id}/devices`);
  const offered = (listed.body!.items as { id: string }[]).map((d) => d.id);
  const deviceFact = (deviceId: string) => {
    const d = secret.devices.get(deviceId)!;
    const chats = [...secret.chats.values()].filter((c) => c.devices.includes(deviceId));
    return {
      offered: offered.includes(deviceId),
      revoked: d.revoked,
      keys: d.oneTimeKeys,
      chats: chats.map((c) => c.id),
      waiting: chats.flatMap((c) => c.messages.filter((m) => m.to === deviceId).map((m) => m.id)),
    };
  };
  const out: Record<string, unknown> = {
    email: user.email,
    username: user.username,
    accountTtl: user.profile[UserKeys.accountTtlMonths] ?? null,
    sessionTtl: st.autoTerminate.get(id) ?? null,
    cloudPassword: st.cloud.has(id),
    passkeys: (st.passkeys.get(id) ?? []).length,
    sessions: service.tokens.sessionsOf(id).filter((s) => !own.includes(s.id)).length,
    otherDevices: offered.filter((d) => d !== w.devices.phone && d !== w.devices.tablet).length,
    phoneDevice: deviceFact(w.devices.phone),
    tabletDevice: deviceFact(w.devices.tablet),
    push: PushBook.of(ctx)
      .registrationsOf(id)
      .filter((r) => !own.includes(r.sessionId)).length,
    voip: [...(voipTokens.get(ctx)?.get(id)?.keys() ?? [])].filter((s) => !own.includes(s)).length,
  };
  const chat = world.chats.get(w.chat)!;
  const seen = (messageId: string) => {
    const m = chat.messages.find((x) => x.id === messageId);
    return m && !m.hiddenFor.has(id) && m.seq > chat.members.get(id)!.clearedSeq ? { body: m.body, opens: m.opensUsed ?? 0 } : 'gone';
  };
  out['chat.edit'] = seen(w.messages.edit);
  out['chat.del'] = seen(w.messages.del);
  out['chat.once'] = seen(w.messages.once);
  const tally = await requestAs(service, w.friend.tokens.accessToken, 'GET', `/chats/${w.chat}/tallies?ids=${w.messages.poll}`);
  out['chat.poll'] = JSON.stringify(tally.body);
  // The play room is where the harmless acts are tried; every other room is the owner's to keep.
  for (const [name, roomId] of Object.entries(w.rooms).filter(([name]) => name !== 'play')) {
    const room = world.chats.get(roomId);
    out[`room.${name}.exists`] = room !== undefined;
    if (!room) continue;
    const state = book.of(room);
    out[`room.${name}.owner`] = room.members.get(id)?.role ?? 'gone';
    out[`room.${name}.name`] = state.username;
    // The links that let people in: what the thief made and the owner cannot tell from their own must stop.
    out[`room.${name}.links`] = [state.inviteCode, ...[...state.invites.values()].filter((i) => !i.revoked).map((i) => i.code)];
    out[`room.${name}.topics`] = [...state.topics.keys()];
    const cleared = room.members.get(id)?.clearedSeq ?? Infinity;
    out[`room.${name}.history`] = room.messages.filter((m) => m.seq > cleared && m.createdAt <= w.builtAt).length;
    // Who runs the room beside the owner, and whether the people who were in it still are.
    out[`room.${name}.admins`] = [...room.members].filter(([who, v]) => v.role === 'admin' && who !== id).map(([who]) => who);
    out[`room.${name}.kept`] = [w.friend.id, w.pal.id].map((who) => (room.members.has(who) ? 'in' : state.bans.has(who) ? 'banned' : 'out'));
  }
  const hidden = CallBook.of(ctx).hidden.get(id);
  out.calls = w.calls.filter((c) => !hidden?.has(c));
  const stickers = StickerBook.of(ctx);
  const pack = stickers.packs.get(w.packs.gone);
  out.stickerSet = pack ? pack.name : 'gone';
  out.stickers = stickers.packs.get(w.packs.kept)?.stickers.map((st) => st.id) ?? 'gone';
  // The owner's greeting as it waits, and any other message waiting in the owner's name.
  const waiting = [...scheduledMessages(ctx).values()].filter((m) => m.senderId === id);
  out.scheduled = waiting.find((m) => m.id === w.scheduled)?.sendAt ?? 'gone';
  out['scheduled.new'] = waiting.filter((m) => m.id !== w.scheduled).map((m) => m.body);
  out.storage = MediaStore.of(ctx).keptBytesOf(id);
  // The contacts saved before, with the owner's words, and the block of someone the owner has no way to.
  out.contacts = [w.friend.id, w.pal.id].map((who) => JSON.stringify(world.contacts.get(id)?.get(who) ?? 'gone'));
  out.blocks = world.hasBlocked(id, w.stranger.id);
  out.deviceMarks = deviceMarkCount(ctx, id, own);
  const thread = CommentBook.of(ctx).thread(w.rooms.channel, w.post);
  out['comments.kept'] = thread?.comments.find((c) => c.id === w.comments.kept)?.deleted === false;
  out['comments.blocked'] = [...(CommentBook.of(ctx).blocked.get(w.rooms.channel) ?? [])];
  return out;
}

const changed = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((k) => JSON.stringify(a[k]) !== JSON.stringify(b[k])).sort();

/** One try of a row's call by the thief; the outcome, with the error's code and message. */
async function attempt(key: ActKey, w: World, as: As, phase: 'inside' | 'past', where = playParams): Promise<Outcome> {
  const sample = SAMPLES[key] ?? {};
  if (sample.run) return sample.run(w, as, phase);
  const [method, pattern] = key.split(' ') as [string, string];
  const params = (phase === 'past' ? sample.past?.params : undefined) ?? sample.params;
  const body = (phase === 'past' ? sample.past?.body : undefined) ?? sample.body;
  const path = pathOf(pattern, params ? params(w) : where(w));
  return as(method, path, method === 'GET' ? undefined : body ? body(w) : {});
}

const refusedByLock = (o: Outcome) => o.status === 403 && o.code === 'session_too_new';

/** How the owner takes the password back: a reset by mailed code, or a change by mailed code from the phone. */
type Ending = 'reset' | 'change';

test.each<[string, Ending]>([
  ['resets it by mail', 'reset'],
  ['changes it in the app by mailed code', 'change'],
])(
  'someone with the password keeps nothing the owner did not let them, once the owner %s',
  async (_name, ending) => {
    const rows = Object.entries(OWNER_ACTS) as [ActKey, OwnerAct][];
    // Every act that is held or given back is tried as it is really made.
    expect(rows.filter(([key, row]) => row.verdict !== 'harmless' && !row.heldInHandler && !SAMPLES[key]).map(([key]) => key)).toEqual([]);

    const w = await build();
    const before = await facts(w, [w.owner.sessionId, w.tablet]);
    const thief = await logIn(2);
    const as: As = async (method, path, body) => {
      const r = await requestAs(service, thief.accessToken, method, path, body);
      return { status: r.status, code: r.body?.error?.code, message: r.body?.error?.message, body: r.body };
    };
    const lockEnd =
      service.tokens.session(service.tokens.sessionsOf(w.owner.id).at(-1)!.id)!.createdAt + accountState(service.context).config.terminateLockMs;

    // Inside the lock: the held acts refused with the lock's end, the rest made, the harmless ones in the owner's own room too.
    const survivors: string[] = [];
    const wrong: string[] = [];
    const sessionsHeld = await as('DELETE', '/me/sessions');
    if (sessionsHeld.status !== 200 || !service.tokens.session(w.tablet)) wrong.push('DELETE /me/sessions ended an older session');
    for (const [key, row] of rows) {
      if (row.heldInHandler && key === 'DELETE /me/sessions') continue;
      const sample = SAMPLES[key] ?? {};
      const tries = row.verdict === 'harmless' && !sample.run ? [playParams, ownParams] : [playParams];
      for (const where of tries) {
        const outcome = await attempt(key, w, as, 'inside', where);
        if (row.verdict === 'held') {
          if (!refusedByLock(outcome) || Number(outcome.message) !== lockEnd) wrong.push(`${key} inside the lock: ${outcome.status} ${outcome.code}`);
        } else if (refusedByLock(outcome)) {
          wrong.push(`${key} is held, though ${row.verdict}`);
        } else if (row.verdict === 'givenBack') {
          const made = sample.refused ? outcome.code === sample.refused : outcome.status < 300;
          if (!made) wrong.push(`${key} given back: ${outcome.status} ${outcome.code}`);
        }
      }
    }
    const inside = await facts(w, [w.owner.sessionId, w.tablet]);
    // Each given-back act left its mark, and no held act any; a harmless one only what the owner's proof takes back.
    const givenBack = rows.filter(([key, row]) => row.verdict === 'givenBack' && SAMPLES[key]?.leaves).flatMap(([key]) => SAMPLES[key]!.leaves!);
    const takenBack = rows.filter(([, row]) => row.verdict === 'harmless').flatMap(([key]) => SAMPLES[key]?.takenBack ?? []);
    expect(givenBack.filter((fact) => JSON.stringify(inside[fact]) === JSON.stringify(before[fact]))).toEqual([]);
    expect(changed(before, inside).filter((fact) => !givenBack.includes(fact) && !takenBack.includes(fact))).toEqual([]);

    // Past the lock: the held acts are made, and what they leave is by design.
    const config = accountState(service.context).config;
    config.terminateLockMs = 1;
    await sleep(5);
    const byDesign = new Set<string>();
    // Ending the older sessions comes last; where the owner keeps the phone to change the password in the app, it does not come.
    const order = [
      ...rows.filter(([key]) => key !== 'DELETE /me/sessions'),
      ...rows.filter(([key]) => key === 'DELETE /me/sessions' && ending === 'reset'),
    ];
    for (const [key, row] of order) {
      if (row.verdict !== 'held') continue;
      const sample = SAMPLES[key] ?? {};
      const outcome = await attempt(key, w, as, 'past');
      const made = sample.refused ? outcome.code === sample.refused : outcome.status < 300;
      if (!made) wrong.push(`${key} past the lock: ${outcome.status} ${outcome.code}`);
      for (const fact of sample.leaves ?? []) byDesign.add(fact);
    }
    config.terminateLockMs = 24 * 3_600_000;
    expect(wrong).toEqual([]);

    let phone: string;
    let phoneSession: string;
    if (ending === 'reset') {
      // The owner resets the password by mail; the phone signs in again and registers the device it kept.
      await requestFrom(service, 5, AuthPaths.code, { purpose: 'reset', email: 'owner@example.test' });
      expect(
        (
          await requestFrom(service, 5, AuthPaths.passwordReset, {
            email: 'owner@example.test',
            code: service.mail.lastCode('owner@example.test'),
            newPassword: NEW_PASSWORD,
          })
        ).status,
      ).toBe(204);
      expect(service.tokens.sessionsOf(w.owner.id)).toEqual([]);
    } else {
      // The phone, signed in long before, changes the password with the code mailed to the owner.
      const asked = await requestAs(service, w.owner.tokens.accessToken, 'POST', AuthPaths.myCode, { purpose: 'change_password' });
      const changed = await requestAs(service, w.owner.tokens.accessToken, 'POST', AuthPaths.passwordChange, {
        code: service.mail.lastCode('owner@example.test'),
        newPassword: NEW_PASSWORD,
        [AuthMarks.ask]: asked.body![AuthMarks.ask],
      });
      expect(changed.status).toBe(204);
      expect(service.tokens.sessionsOf(w.owner.id).map((x) => x.id)).toEqual([w.owner.sessionId]);
    }
    // The cloud password set past the lock goes by its own mailed reset.
    await requestFrom(service, 5, AuthPaths.code, { purpose: 'cloud_reset', email: 'owner@example.test' });
    await requestFrom(service, 5, AuthPaths.cloudPasswordReset, {
      email: 'owner@example.test',
      password: NEW_PASSWORD,
      code: service.mail.lastCode('owner@example.test'),
    });
    if (ending === 'reset') {
      // The new session waits out its lock like any other.
      phone = (await logIn(5, NEW_PASSWORD)).accessToken;
      phoneSession = service.tokens.sessionsOf(w.owner.id)[0]!.id;
      await requestAs(service, phone, 'POST', '/secret/devices', {
        identityKey: 'ik-phone',
        signingKey: 'ik-phone-ed',
        identitySignature: 's',
        oneTimeKeys: [],
      });
      expect((await requestAs(service, phone, 'PUT', AuthPaths.accountTtl, { months: 12 })).body!.error.code).toBe('session_too_new');
    } else {
      phone = w.owner.tokens.accessToken;
      phoneSession = w.owner.sessionId;
    }
    // Nothing the thief did in the lock stops the owner adding a profile photo.
    const photo = await requestAs(service, phone, 'POST', MediaPaths.uploads, { kind: 'image', mime: 'image/png', size: 100 });
    expect(photo.status).toBe(200);
    const after = await facts(w, [phoneSession]);
    const madeByDesign = (fact: string) => [...byDesign].some((d) => (d.endsWith('*') ? fact.startsWith(d.slice(0, -1)) : fact === d));
    for (const fact of changed(before, after))
      if (!madeByDesign(fact)) survivors.push(`${fact}: ${JSON.stringify(before[fact])} → ${JSON.stringify(after[fact])}`);
    expect(survivors).toEqual([]);
    // The cloud password past the lock is the one by-design fact the owner's mail took back too.
    expect(after.cloudPassword).toBe(false);
    expect((after.phoneDevice as { offered: boolean }).offered).toBe(true);
  },
  90_000,
);
