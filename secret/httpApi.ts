// The fifteen secret-chat calls over three transport functions. Every id joined into a path is
// percent-encoded, so it stays one part of the path.
import { ACCOUNT_CHANGED_CODE, api, ApiError, session } from '@/service/api';
import { apiPath, fixed, pathWith } from '@/service/paths';
import { SecretPaths as P } from '@/service/wire/secret';

/**
 * Each function resolves to an unknown value that `httpApi` casts without checking it, so an
 * implementation has to hand back the parsed answer itself and reject when a call fails.
 */
export interface SecretTransport {
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/**
 * `openChat` may answer without this bundle, while `rekey` is typed to give one each time, so a
 * caller of `openChat` has to handle its absence.
 */
export interface PeerBundle {
  identityKey: string;
  signingKey: string | null;
  oneTimeKey: string;
}

export interface ServerChat {
  id: string;
  peer: { userId: string; deviceId: string; identityKey: string | null; signingKey: string | null; revoked: boolean };
  createdAt: number;
  muted: boolean;
}

export interface MessageItem {
  id: string;
  chatId?: string;
  seq: number;
  kind: number;
  cipher: string;
  createdAt: number;
  expiresAt?: number | null;
  senderDeviceId?: string;
}

/**
 * `cursor` goes back as it came into the next `changes` call. `chats` may be absent, which is not
 * the same as an empty list.
 */
export interface ChangePage {
  chats?: ServerChat[];
  items: MessageItem[];
  cursor: string;
  more: boolean;
}

export interface PublishKeys {
  identityKey: string;
  signingKey: string;
  identitySignature: string;
  oneTimeKeys: string[];
  fallbackKey?: string;
}

/**
 * The outbox stores `clientId` with the row and repeats it on a retry, so the same message keeps
 * the same id. The optional fields are left out rather than sent as zero or null.
 */
export interface OutgoingMessage {
  deviceId: string;
  kind: number;
  cipher: string;
  clientId: string;
  expiresInSeconds?: number;
  media?: { id: string; once: boolean };
}

/** One device of a person as the service lists it; `lastActiveAt` is its last request, where the service tells. */
export interface PeerDeviceRecord {
  id: string;
  identityKey: string;
  lastActiveAt?: number;
}

export interface SecretApi {
  publishDevice(keys: PublishKeys): Promise<{ deviceId: string }>;
  addKeys(deviceId: string, keys: { oneTimeKeys: string[]; fallbackKey?: string }): Promise<unknown>;
  deviceStatus(deviceId: string): Promise<{ oneTimeKeyCount: number; revoked?: boolean }>;
  revokeDevice(deviceId: string): Promise<void>;
  userDevices(userId: string): Promise<{ items: PeerDeviceRecord[] }>;
  openChat(request: { myDeviceId: string; peerDeviceId: string }): Promise<{ chat: ServerChat; peerKeys?: PeerBundle }>;
  rekey(chatId: string, deviceId: string): Promise<{ peerKeys: PeerBundle }>;
  listChats(deviceId: string): Promise<{ items: ServerChat[] }>;
  /**
   * The outbox counts a message's expiry from this `createdAt`, in milliseconds: 1000000 with 60
   * seconds to live gives 1060000.
   */
  sendMessage(chatId: string, message: OutgoingMessage): Promise<{ seq: number; createdAt: number }>;
  messagesAfter(chatId: string, deviceId: string, afterSeq: number, limit: number): Promise<{ items: MessageItem[]; more: boolean }>;
  changes(deviceId: string, cursor: string): Promise<ChangePage>;
  ack(chatId: string, receipt: { deviceId: string; upToSeq: number; read?: true }): Promise<void>;
  muteChat(chatId: string, deviceId: string, muted: boolean): Promise<void>;
  openOnce(chatId: string, deviceId: string, mediaId: string): Promise<{ url: string }>;
  deleteChat(chatId: string, deviceId: string): Promise<void>;
}

/**
 * Without `part` the path ends at the id, with no trailing slash: `d1` gives
 * `/v1/secret/devices/d1`.
 */
const device = (id: string, part?: string) => (part === undefined ? pathWith(`${P.devices}/`, id) : pathWith(`${P.devices}/`, id, `/${part}`));
const chat = (id: string, part: string) => pathWith(`${P.chats}/`, id, `/${part}`);

/**
 * Builds the calls from the transport alone and holds no state, so sign-in checks and tokens are
 * left to the transport passed in.
 */
export function httpApi(t: SecretTransport): SecretApi {
  // Drops the answer for calls typed `Promise<void>`. A rejection still passes through to the
  // caller.
  const done = async (work: Promise<unknown>): Promise<void> => {
    await work;
  };
  return {
    publishDevice: (keys) => t.post(P.devices, keys) as Promise<{ deviceId: string }>,
    addKeys: (id, keys) => t.post(device(id, P.keysPart), keys),
    // The cast names only the key count, but the answer is passed on whole, so a `revoked` flag in
    // it still reaches the caller.
    deviceStatus: (id) => t.get(device(id)) as Promise<{ oneTimeKeyCount: number }>,
    revokeDevice: (id) => done(t.delete(device(id))),
    userDevices: (userId) => t.get(pathWith(`${P.users}/`, userId, `/${P.devicesPart}`)) as ReturnType<SecretApi['userDevices']>,
    openChat: (request) => t.post(P.chats, request) as ReturnType<SecretApi['openChat']>,
    rekey: (chatId, deviceId) => t.post(chat(chatId, P.rekeyPart), { deviceId }) as ReturnType<SecretApi['rekey']>,
    listChats: (id) => t.get(device(id, P.chatsPart)) as ReturnType<SecretApi['listChats']>,
    sendMessage: (chatId, message) => t.post(chat(chatId, P.messagesPart), message) as ReturnType<SecretApi['sendMessage']>,
    // The device id is encoded as a query value, and the two numbers lose any fraction: an
    // `afterSeq` of 41.9 is sent as 41.
    messagesAfter: (chatId, deviceId, afterSeq, limit) =>
      t.get(
        `${chat(chatId, P.messagesPart)}?device=${encodeURIComponent(deviceId)}&after=${Math.trunc(afterSeq)}&limit=${Math.trunc(limit)}`,
      ) as ReturnType<SecretApi['messagesAfter']>,
    // Unencoded, an `&` or `+` inside the cursor would change how the query is read.
    changes: (id, cursor) => t.get(`${device(id, P.changesPart)}?cursor=${encodeURIComponent(cursor)}`) as Promise<ChangePage>,
    ack: (chatId, receipt) => done(t.post(chat(chatId, P.ackPart), receipt)),
    muteChat: (chatId, deviceId, muted) => done(t.post(chat(chatId, P.mutePart), { deviceId, muted })),
    // `fixed` marks the constant pieces of the path, and the bare values are ids. A new constant
    // piece needs the same wrapping.
    openOnce: (chatId, deviceId, mediaId) =>
      t.post(apiPath`${fixed(P.chats)}/${chatId}/${fixed(P.mediaPart)}/${mediaId}/${fixed(P.openPart)}`, { deviceId }) as Promise<{ url: string }>,
    deleteChat: (chatId, deviceId) => done(t.delete(apiPath`${fixed(P.chats)}/${chatId}/${fixed(P.devicesPart)}/${deviceId}`)),
  };
}

/**
 * The secret calls of one account over the service client (its token, its refresh on 401). Each is made only while
 * that account is signed in: a sign-out clears the credentials before the account is left, and a call in between
 * would go without a token; once another account or none is active, the client refuses it unsent.
 */
export function accountApi(userId: string): SecretApi {
  const mine = { accountId: userId };
  // Read anew at each call, so an object made while signed in starts refusing after a sign-out.
  // One of the two tokens is enough: with only a refresh token left, the client can still obtain a
  // new access token.
  const signedIn = () => session.getActiveId() === userId && (session.getRefreshToken() !== null || session.heldAccessToken() !== null);
  // Takes a function, not a promise, because a promise would mean the request had already started
  // before the check. The refusal is a rejection with status 0, never a synchronous throw.
  const made = <T>(call: () => Promise<T>): Promise<T> =>
    signedIn() ? call() : Promise.reject(new ApiError(0, ACCOUNT_CHANGED_CODE, 'the account is signed out'));
  return httpApi({
    get: (p) => made(() => api.get(p, mine)),
    post: (p, b) => made(() => api.post(p, b, mine)),
    delete: (p) => made(() => api.delete(p, mine)),
  });
}
