// Secret chats. The service sees only public keys, ciphertexts and opaque blobs: it checks who may
// ask for what (the token's user owns the device, the chat holds it, a medium was sent to it), hands
// each one-time key out once, numbers messages per chat and keeps them until acknowledged.
import { randomBytes } from 'node:crypto';

import {
  API_PREFIX,
  SECRET_CHAT_PREFIX,
  SECRET_KEYS_LOW_AT,
  SECRET_RECEIPT,
  SecretErrorCodes as E,
  SecretFrames,
  SecretPaths as P,
} from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound, ServiceError } from '../errors';
import { reply } from '../router';
import { asObject, bool, int, str } from '../validate';
import { DevClock } from './clock';
import { refuseSwitchedOff } from './featureFlags';
import { takeShares } from './limits';
import { MediaStore } from './media';
import { mayLookUp } from './search';
import { checkDeviceList, checkMayWrite, shownActiveAt } from './secretRules';
import { DEVICE_IDLE_MS, SecretWorld, type Chat, type Device, type Message } from './secretWorld';

// Tests, browser tests and benches read the stored state through here.
export { DEVICE_IDLE_MS, secretControls } from './secretWorld';

const KEY_MAX = 400;
const MAX_KEYS = 200;
const CIPHER_MAX = 200_000;
const PAGE = 100;
const ID = /^[A-Za-z0-9_-]{1,80}$/;
const keyText = (b: Record<string, unknown>, key: string, optional = false) =>
  str(b, key, { min: 1, max: KEY_MAX, optional: optional as true }) as string | undefined;

function keyList(value: unknown): string[] {
  if (!Array.isArray(value) || value.length > MAX_KEYS) throw badRequest('bad_request', 'oneTimeKeys must be a list');
  return value.map((k) => {
    if (typeof k !== 'string' || !k || k.length > KEY_MAX) throw badRequest('bad_request', 'a one-time key is not valid');
    return k;
  });
}

function idParam(value: string | undefined, what: string): string {
  if (!value || !ID.test(value)) throw badRequest('bad_request', `${what} is not valid`);
  return value;
}

export const secret: Area = (ctx) => {
  const { router, hub } = ctx;
  const world = SecretWorld.of(ctx);
  const media = MediaStore.of(ctx);
  const clock = DevClock.of(ctx);

  const ownDevice = (userId: string, raw: unknown): Device => {
    const device = typeof raw === 'string' ? world.devices.get(raw) : undefined;
    if (!device || device.userId !== userId) throw notFound(E.unknownDevice, 'no such device');
    device.lastActiveAt = clock.now();
    return device;
  };
  /** A device others may still reach: not revoked, and heard from lately. */
  const offered = (device: Device): boolean => !device.revoked && !device.unclaimed && clock.now() - device.lastActiveAt <= DEVICE_IDLE_MS;
  const liveDevice = (userId: string, raw: unknown): Device => {
    const device = ownDevice(userId, raw);
    if (device.revoked) throw forbidden(E.revoked, 'the device is revoked');
    return device;
  };
  const chatOf = (raw: string | undefined, device: Device): Chat => {
    const chat = raw ? world.chats.get(raw) : undefined;
    if (!chat || !chat.devices.includes(device.id)) throw notFound(E.unknownChat, 'no such chat');
    return chat;
  };
  const peerOf = (chat: Chat, device: Device): Device => world.devices.get(chat.devices[0] === device.id ? chat.devices[1] : chat.devices[0])!;

  const chatRecord = (chat: Chat, device: Device) => {
    const peer = peerOf(chat, device);
    return {
      id: chat.id,
      peer: { userId: peer.userId, deviceId: peer.id, identityKey: peer.identityKey, signingKey: peer.signingKey, revoked: peer.revoked },
      createdAt: chat.createdAt,
      muted: chat.muted.get(device.id) ?? false,
    };
  };
  const item = (chat: Chat, m: Message) => ({
    id: m.id,
    chatId: chat.id,
    seq: m.seq,
    kind: m.kind,
    cipher: m.cipher,
    createdAt: m.createdAt,
    ...(m.expiresAt ? { expiresAt: m.expiresAt } : {}),
    senderDeviceId: m.from,
  });
  /** Refuses with 429 while either key has its window's claims; else notes one for both. */
  const countClaim = (requesterId: string, device: Device) => {
    const { perRequester, perDevice, windowMs } = world.claimLimits;
    const shares = [
      { key: `user:${requesterId}`, most: perRequester, windowMs },
      { key: `device:${device.id}`, most: perDevice, windowMs },
    ];
    takeShares(
      world.claims,
      shares,
      Date.now(),
      (seconds) => new ServiceError(429, E.tooManyClaims, 'too many key requests, try again later', seconds),
    );
  };
  /** One key of the device for a requester: a one-time key once, then the fallback key. */
  const takeKey = (requesterId: string, device: Device) => {
    countClaim(requesterId, device);
    const oneTimeKey = device.oneTimeKeys.shift() ?? device.fallbackKey;
    if (!oneTimeKey) throw new ServiceError(409, E.noKeys, 'the device has no keys left');
    // The owner refills at once instead of at its next routine check.
    if (device.oneTimeKeys.length < SECRET_KEYS_LOW_AT) {
      hub.sendToUser(device.userId, { type: SecretFrames.keysLow, deviceId: device.id, oneTimeKeyCount: device.oneTimeKeys.length });
    }
    return { identityKey: device.identityKey, signingKey: device.signingKey, oneTimeKey };
  };
  const chatsOf = (device: Device) => [...world.chats.values()].filter((c) => c.devices.includes(device.id));
  const pending = (chat: Chat, device: Device) => chat.messages.filter((m) => m.to === device.id && m.seq > (chat.acked.get(device.id) ?? 0));

  router.post(P.devices, ({ caller, body }) => {
    const b = asObject(body);
    const identityKey = keyText(b, 'identityKey')!;
    const signingKey = keyText(b, 'signingKey')!;
    const identitySignature = keyText(b, 'identitySignature')!;
    const oneTimeKeys = keyList(b.oneTimeKeys);
    const fallbackKey = keyText(b, 'fallbackKey', true) ?? null;
    const { userId, sessionId } = caller!;
    // A repeated publish of one identity key (a lost answer, a new session of the same phone) gets the same device back.
    const known = [...world.devices.values()].find((d) => d.identityKey === identityKey);
    if (known) {
      if (known.userId !== userId || known.signingKey !== signingKey) throw forbidden('forbidden', 'the key belongs to another device');
      if (known.revoked) throw forbidden(E.revoked, 'the device is revoked');
      if (known.sessionId !== sessionId) {
        // Another session still speaks for it: its keys stay as that session left them.
        if (ctx.tokens.session(known.sessionId)) return { deviceId: known.id };
        // The phone signed in again: the device is this session's now, and offered again after a reset.
        known.sessionId = sessionId;
        known.unclaimed = false;
      }
      known.oneTimeKeys = [...new Set([...known.oneTimeKeys, ...oneTimeKeys])];
      if (fallbackKey) known.fallbackKey = fallbackKey;
      known.lastActiveAt = clock.now();
      return { deviceId: known.id };
    }
    const id = world.id('sd');
    world.devices.set(id, {
      id,
      userId,
      identityKey,
      signingKey,
      identitySignature,
      oneTimeKeys,
      fallbackKey,
      revoked: false,
      lastActiveAt: clock.now(),
      sessionId,
      unclaimed: false,
    });
    return { deviceId: id };
  });

  router.post(`${P.devices}/:id/${P.keysPart}`, ({ caller, params, body }) => {
    const device = liveDevice(caller!.userId, params.id);
    const b = asObject(body);
    const keys = keyList(b.oneTimeKeys);
    device.oneTimeKeys = [...new Set([...device.oneTimeKeys, ...keys])].slice(-MAX_KEYS);
    const fallbackKey = keyText(b, 'fallbackKey', true);
    if (fallbackKey) device.fallbackKey = fallbackKey;
    return undefined;
  });

  router.get(`${P.devices}/:id`, ({ caller, params }) => {
    const device = ownDevice(caller!.userId, params.id);
    return { oneTimeKeyCount: device.oneTimeKeys.length, revoked: device.revoked };
  });

  router.delete(`${P.devices}/:id`, ({ caller, params }) => {
    const device = ownDevice(caller!.userId, params.id);
    device.revoked = true;
    device.oneTimeKeys = [];
    device.fallbackKey = null;
    return undefined;
  });

  // A person's devices, to those who may start a secret chat with them; each list is a lookup.
  router.get(`${P.users}/:userId/${P.devicesPart}`, ({ caller, params }) => {
    const viewerId = caller!.userId;
    const userId = checkDeviceList(ctx, viewerId, params.userId);
    const items = [...world.devices.values()]
      .filter((d) => d.userId === userId && offered(d))
      .map((d) => ({ id: d.id, identityKey: d.identityKey, ...shownActiveAt(ctx, userId, viewerId, d.lastActiveAt) }));
    return { items };
  });

  router.post(P.chats, ({ caller, body }) => {
    refuseSwitchedOff(ctx, 'secret_chats');
    const b = asObject(body);
    const mine = liveDevice(caller!.userId, b.myDeviceId);
    const peer = world.devices.get(str(b, 'peerDeviceId', { min: 1, max: 80 }));
    if (!peer || peer.revoked || peer.userId === mine.userId) throw notFound(E.unknownDevice, 'no such device');
    const existing = [...world.chats.values()].find((c) => c.devices.includes(mine.id) && c.devices.includes(peer.id));
    // A device gone quiet takes no new chats; one it already holds opens again. A new chat asks what
    // the device list asks: a device of someone the caller may not look up is no device for them.
    if (!existing && (!offered(peer) || !mayLookUp(ctx, peer.userId, mine.userId))) throw notFound(E.unknownDevice, 'no such device');
    checkMayWrite(ctx, mine.userId, peer.userId, existing === undefined);
    const peerKeys = takeKey(mine.userId, peer);
    // One chat per pair of devices: opening again (a lost answer, a wiped list) gives that one back.
    if (existing) return { chat: chatRecord(existing, mine), peerKeys };
    const chat: Chat = {
      id: `${SECRET_CHAT_PREFIX}${world.id('c')}`,
      devices: [mine.id, peer.id],
      createdAt: Date.now(),
      muted: new Map(),
      seq: 0,
      messages: [],
      acked: new Map(),
    };
    world.chats.set(chat.id, chat);
    return { chat: chatRecord(chat, mine), peerKeys };
  });

  router.post(`${P.chats}/:chatId/${P.rekeyPart}`, ({ caller, params, body }) => {
    const mine = liveDevice(caller!.userId, asObject(body).deviceId);
    const chat = chatOf(params.chatId, mine);
    const peer = peerOf(chat, mine);
    if (peer.revoked) throw forbidden(E.revoked, 'the peer device is revoked');
    checkMayWrite(ctx, mine.userId, peer.userId, false);
    return { peerKeys: takeKey(mine.userId, peer) };
  });

  router.get(`${P.devices}/:id/${P.chatsPart}`, ({ caller, params }) => {
    const device = ownDevice(caller!.userId, params.id);
    return { items: chatsOf(device).map((c) => chatRecord(c, device)) };
  });

  router.post(`${P.chats}/:chatId/${P.messagesPart}`, ({ caller, params, body }) => {
    const b = asObject(body);
    const mine = liveDevice(caller!.userId, b.deviceId);
    const chat = chatOf(params.chatId, mine);
    const peer = peerOf(chat, mine);
    const clientId = idParam(str(b, 'clientId', { min: 1, max: 80 }), 'clientId');
    const again = chat.messages.find((m) => m.from === mine.id && m.clientId === clientId);
    if (again) return { seq: again.seq, createdAt: again.createdAt };
    if (peer.revoked) throw forbidden(E.revoked, 'the peer device is revoked');
    checkMayWrite(ctx, mine.userId, peer.userId, false);
    const kind = int(b, 'kind', { min: 0, max: 1 })!;
    const cipher = str(b, 'cipher', { min: 1, max: CIPHER_MAX });
    const expiresIn = int(b, 'expiresInSeconds', { min: 1, max: 7 * 86400, optional: true });
    let attached: Message['media'] = null;
    if (b.media !== undefined) {
      const m = asObject(b.media, 'media');
      const id = str(m, 'id', { min: 1, max: 80 });
      if (media.owners.get(id) !== caller!.userId) throw badRequest(E.unknownMedia, 'no such media');
      attached = { id, once: bool(m, 'once', { optional: true }) ?? false };
    }
    const createdAt = Date.now();
    const message: Message = {
      id: world.id('sm'),
      seq: ++chat.seq,
      from: mine.id,
      to: peer.id,
      kind,
      cipher,
      clientId,
      createdAt,
      expiresAt: expiresIn ? createdAt + expiresIn * 1000 : null,
      media: attached,
    };
    chat.messages.push(message);
    hub.sendToUser(peer.userId, {
      type: SecretFrames.message,
      messageId: message.id,
      recipientDeviceId: peer.id,
      ...item(chat, message),
    });
    return { seq: message.seq, createdAt };
  });

  router.get(`${P.chats}/:chatId/${P.messagesPart}`, ({ caller, params, query }) => {
    const device = ownDevice(caller!.userId, query.get('device') ?? '');
    const chat = chatOf(params.chatId, device);
    const after = Number(query.get('after') ?? '0');
    const limit = Math.min(Math.max(Number(query.get('limit') ?? PAGE) || PAGE, 1), PAGE);
    const list = pending(chat, device).filter((m) => m.seq > after);
    return { items: list.slice(0, limit).map((m) => item(chat, m)), more: list.length > limit };
  });

  router.get(`${P.devices}/:id/${P.changesPart}`, ({ caller, params, query }) => {
    if (!world.feed) throw notFound('not_found', 'no change feed');
    const device = ownDevice(caller!.userId, params.id);
    const cursor = query.get('cursor') ?? '';
    const skip = cursor === '' ? 0 : Number(cursor);
    if (!Number.isInteger(skip) || skip < 0) throw badRequest('bad_request', 'cursor is not valid');
    const all = chatsOf(device)
      .flatMap((c) => pending(c, device).map((m) => item(c, m)))
      .sort((a, b) => (a.chatId < b.chatId ? -1 : a.chatId > b.chatId ? 1 : a.seq - b.seq));
    const items = all.slice(skip, skip + PAGE);
    // The first page carries the complete chat list; later pages none.
    return {
      ...(skip === 0 ? { chats: chatsOf(device).map((c) => chatRecord(c, device)) } : {}),
      items,
      cursor: String(skip + items.length),
      more: skip + items.length < all.length,
    };
  });

  router.post(`${P.chats}/:chatId/${P.ackPart}`, ({ caller, params, body }) => {
    const b = asObject(body);
    const device = ownDevice(caller!.userId, b.deviceId);
    const chat = chatOf(params.chatId, device);
    const upToSeq = int(b, 'upToSeq', { min: 0, max: chat.seq })!;
    const read = bool(b, 'read', { optional: true }) === true;
    const before = chat.acked.get(device.id) ?? 0;
    if (upToSeq > before) chat.acked.set(device.id, upToSeq);
    // Acknowledged messages are gone from the service; what was read is said to the sender.
    chat.messages = chat.messages.filter((m) => m.to !== device.id || m.seq > (chat.acked.get(device.id) ?? 0) || m.media !== null);
    const peer = peerOf(chat, device);
    hub.sendToUser(peer.userId, {
      type: SecretFrames.receipt,
      chatId: chat.id,
      status: read ? SECRET_RECEIPT.read : SECRET_RECEIPT.delivered,
      at: Date.now(),
      upToSeq,
    });
    return undefined;
  });

  router.post(`${P.chats}/:chatId/${P.mutePart}`, ({ caller, params, body }) => {
    const b = asObject(body);
    const device = ownDevice(caller!.userId, b.deviceId);
    const chat = chatOf(params.chatId, device);
    chat.muted.set(device.id, bool(b, 'muted')!);
    return undefined;
  });

  router.post(`${P.chats}/:chatId/${P.mediaPart}/:mediaId/${P.openPart}`, ({ caller, params, body }) => {
    const device = ownDevice(caller!.userId, asObject(body).deviceId);
    const chat = chatOf(params.chatId, device);
    const mediaId = params.mediaId!;
    const sent = chat.messages.find((m) => m.to === device.id && m.media?.id === mediaId && m.media.once);
    if (!sent) throw notFound(E.unknownMedia, 'no such media');
    if (world.openedOnce.has(mediaId)) throw new ServiceError(410, E.onceUsed, 'already opened');
    world.openedOnce.add(mediaId);
    const token = randomBytes(16).toString('hex');
    world.openings.set(token, { mediaId, deviceId: device.id });
    return { url: `${API_PREFIX}${P.chats}/blobs/${token}` };
  });

  // A view-once blob: its bytes once, at the opening's one-time address. The address is the
  // opening's secret, as a signed address is, so the download needs no token; the blob is
  // opaque bytes and is served as such.
  router.get(
    `${P.chats}/blobs/:token`,
    ({ params }) => {
      const token = params.token ?? '';
      const opening = /^[0-9a-f]{32}$/.test(token) ? world.openings.get(token) : undefined;
      if (!opening || !world.devices.has(opening.deviceId)) throw notFound(E.unknownMedia, 'no such media');
      world.openings.delete(token);
      const file = media.files.get(opening.mediaId)?.get('original')?.bytes;
      if (!file) throw notFound(E.unknownMedia, 'no such media');
      media.files.delete(opening.mediaId);
      return reply(200, file, {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': 'attachment',
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; sandbox",
        'Cache-Control': 'no-store',
      });
    },
    { auth: false },
  );

  // A blob sent to one of the reader's devices (not view-once) is read through the media
  // addresses, streamed with its ranges.
  media.uses.push((use) => {
    for (const chat of world.chats.values()) for (const m of chat.messages) if (m.media) use(m.media.id);
  });
  media.readers.push((userId, mediaId) => {
    for (const chat of world.chats.values()) {
      for (const m of chat.messages) {
        if (m.media?.id === mediaId && !m.media.once && world.devices.get(m.to)?.userId === userId) return true;
      }
    }
    return false;
  });

  router.delete(`${P.chats}/:chatId/${P.devicesPart}/:deviceId`, ({ caller, params }) => {
    const device = ownDevice(caller!.userId, params.deviceId);
    const chat = chatOf(params.chatId, device);
    const peer = peerOf(chat, device);
    world.chats.delete(chat.id);
    hub.sendToUser(peer.userId, { type: SecretFrames.chatDeleted, chatId: chat.id });
    return reply(204);
  });
};
