// The chat and message requests of the service. Thin: build a path, pass a body,
// hand back the answer or one field of it, and let `ApiError` through. Every id,
// query value and cursor joins a path percent-encoded, so outside input never
// reshapes a path; nothing else is checked.
import type { AlbumPosition, BurnTimer, Chat, Message, Reaction, ScheduledMessage } from '@/chat/types';
import { api, ApiError, apiPath, fixed, pathWith, type RequestOptions } from '@/service/api';
import { ChatPaths as P, LINK_PREVIEW_FIELD, LIST_FIELD, VIEW_ONCE_ADDRESS_FIELD, type SharedKind } from '@/service/wire/chats';

import { resolveMediaUrl } from './ports';
import { type RequestScope, scoped } from './requestScope';

export type { RequestScope } from './requestScope';

/**
 * `fixed` marks the parts that join the path unescaped, so a suffix must be a constant from `P`
 * and never outside input. The id is escaped: `c?1` with the clear suffix gives
 * `/chats/c%3F1/clear`.
 */
const chatPath = (chatId: string, suffix = ''): string => apiPath`${fixed(P.chats)}/${chatId}${fixed(suffix)}`;
/**
 * Both ids are escaped separately: chat `c1` with message `m#1` gives `/chats/c1/messages/m%231`.
 * Without a suffix the path names the message itself, as `editMessage` needs it.
 */
const messagePath = (chatId: string, messageId: string, suffix = ''): string =>
  apiPath`${fixed(P.chats)}/${chatId}${fixed(P.messages)}/${messageId}${fixed(suffix)}`;

/**
 * The cast checks nothing at run time. A null answer, or one without the list field, comes back as
 * undefined and not as an empty list.
 */
function listOf<T>(answer: unknown): T[] {
  const list = (answer as Record<string, unknown> | null | undefined)?.[LIST_FIELD];
  return list as T[];
}

/**
 * Like `listOf`, but for a named field: the type is the caller's promise, and an absent answer or
 * field gives undefined.
 */
function field<T>(answer: unknown, name: string): T {
  return (answer as Record<string, unknown> | null | undefined)?.[name] as T;
}

/**
 * Handed back as the service sent it, for both message pages and shared media.
 */
export interface MessagePage {
  items: Message[];
  hasMore: boolean;
}

/**
 * The order in which a caller writes these keys is the order they have in the query.
 */
export interface PageOptions {
  limit?: number;
  before?: number;
  after?: number;
}

/** Send options of a post, built by delivery from the message's own fields. */
export interface SendOptions {
  /**
   * Travels under another name: `postBody` sends it as `selfDestruct`.
   */
  burn?: BurnTimer | null;
  /**
   * Switches the three fields below on; without it `postBody` ignores them.
   */
  viewOnce?: boolean;
  viewSeconds?: number | null;
  viewOpens?: number | null;
  blur?: string | null;
}

/** The post form of a location: `live` is the whole seconds left, above 0. */
export interface LocationToSend {
  lat: number;
  lng: number;
  accuracy?: number;
  address?: string;
  live?: number;
}

/** One post of a message: what the body of `postMessage` is made of. */
export interface PostRequest {
  /**
   * Goes into the path only, never into the body.
   */
  chatId: string;
  body: string;
  /** The phone's id of the message; a repeated post answers with the stored message. */
  clientId: string;
  replyTo?: string | null;
  mediaId?: string | null;
  options?: SendOptions | null;
  /** Sent only together with a media id. */
  album?: AlbumPosition | null;
  /**
   * When set, the text in `body` is replaced by an empty string.
   */
  location?: LocationToSend | null;
  /**
   * Sent wrapped, as `storyReply: { storyId }`.
   */
  storyId?: string | null;
}

/**
 * Decides which optional fields a post carries. Zero, false, an empty string and an empty array
 * count as unset, but an object is set whatever it holds, so a location at latitude 0 and
 * longitude 0 is still sent.
 */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && !(Array.isArray(v) && v.length === 0);

// Chats

export const fetchChats = (scope?: RequestScope): Promise<Chat[]> => scoped(scope, (o) => api.get(P.chats, o)).then((a) => listOf<Chat>(a));

/**
 * The request is made inside the callback, which `scoped` does not run for an owner already torn
 * down; such a call rejects with code `aborted` and nothing is sent. `o` carries the request
 * options, such as the account, and must be passed on to `api`.
 */
export const fetchChat = (chatId: string, scope?: RequestScope): Promise<Chat> => scoped(scope, (o) => api.get(chatPath(chatId), o)) as Promise<Chat>;

export const openDirectChat = (userId: string, scope?: RequestScope): Promise<Chat> =>
  scoped(scope, (o) => api.post(P.privateChat, { userId }, o)) as Promise<Chat>;

/**
 * The explicit undefined holds the place of the body, so that the options stay the third argument.
 */
export const openSavedChat = (scope?: RequestScope): Promise<Chat> => scoped(scope, (o) => api.post(P.savedChat, undefined, o)) as Promise<Chat>;

/**
 * Resolves to the service's `pinnedAt`, not to the flag passed in: an answer of `{ pinnedAt: 123
 * }` gives 123.
 */
export const setChatPinned = (chatId: string, pinned: boolean, scope?: RequestScope): Promise<number | null> =>
  scoped(scope, (o) => api.put(chatPath(chatId, P.pin), { pinned }, o)).then((a) => field<number | null>(a, 'pinnedAt'));

export const setChatArchived = (chatId: string, archived: boolean, scope?: RequestScope): Promise<number | null> =>
  scoped(scope, (o) => api.put(chatPath(chatId, P.archive), { archived }, o)).then((a) => field<number | null>(a, 'archivedAt'));

/**
 * The object is itself the request body, so only the flags named in it are sent.
 */
export type ChatFlags = { muted: boolean } | { unread: boolean };

export const setChatFlags = (chatId: string, flags: ChatFlags, scope?: RequestScope): Promise<Partial<Chat>> =>
  scoped(scope, (o) => api.put(chatPath(chatId, P.flags), flags, o)) as Promise<Partial<Chat>>;

/**
 * A partial change: `{ keep: true }` is sent exactly so and leaves `protect` unmentioned.
 */
export interface ProtectionChange {
  protect?: boolean;
  keep?: boolean;
}

export const setChatProtection = (chatId: string, change: ProtectionChange, scope?: RequestScope): Promise<Partial<Chat>> =>
  scoped(scope, (o) => api.put(chatPath(chatId, P.protection), change, o)) as Promise<Partial<Chat>>;

/**
 * Resolves to the value in the answer, which is the one to store, not the argument. The unit is
 * seconds: 86400 is one day.
 */
export const setChatTtl = (chatId: string, ttlSeconds: number, scope?: RequestScope): Promise<number> =>
  scoped(scope, (o) => api.put(chatPath(chatId, P.ttl), { ttlSeconds }, o)).then((a) => field<number>(a, 'ttlSeconds'));

/**
 * The closing `then` drops the answer so that callers cannot come to depend on it; a failure still
 * rejects.
 */
export const clearChat = (chatId: string, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.post(chatPath(chatId, P.clear), undefined, o)).then(() => undefined);

// Messages

/** The query keeps the options' key order and leaves out keys without a value. */
export function messagesQuery(options: PageOptions = {}): string {
  const parts: string[] = [];
  // The keys join the query unescaped, since they are the names of `PageOptions`; only the values
  // are encoded.
  for (const [key, value] of Object.entries(options)) {
    // Only undefined and null are skipped, unlike in `isSet`: `{ after: 0 }` still gives
    // `?after=0`.
    if (value === undefined || value === null) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  // Without any value there is no bare `?`. `{ after: 5, before: undefined, limit: 100 }` gives
  // `?after=5&limit=100`.
  return parts.length ? `?${parts.join('&')}` : '';
}

export const fetchMessages = (chatId: string, options: PageOptions = {}, scope?: RequestScope): Promise<MessagePage> => {
  // The query is appended to the finished path, because `apiPath` would escape its `?` and `&` if
  // it were passed in as a value.
  const path = chatPath(chatId, P.messages) + messagesQuery(options);
  return scoped(scope, (o) => api.get(path, o)) as Promise<MessagePage>;
};

/** The JSON body of a post, fields in their fixed order; unset fields are left out. */
export function postBody(request: Omit<PostRequest, 'chatId'>): Record<string, unknown> {
  const { body, clientId, replyTo, mediaId, options, album, location, storyId } = request;
  // These two fields are always present, even with an empty text.
  const out: Record<string, unknown> = { body: isSet(location) ? '' : body, clientId };
  if (isSet(replyTo)) out.replyTo = replyTo;
  if (isSet(mediaId)) out.mediaId = mediaId;
  if (isSet(location)) out.location = location;
  if (isSet(storyId)) out.storyReply = { storyId };
  // An album position without media is dropped. The last `album` test is for the compiler, as
  // `isSet` returns a plain boolean and narrows no type; copying the three fields keeps anything
  // else on the object out of the body.
  if (isSet(album) && isSet(mediaId) && album) out.album = { id: album.id, index: album.index, count: album.count };
  if (options && isSet(options.burn)) out.selfDestruct = options.burn;
  // Seconds, opens and blur are sent only under view-once. With `viewSeconds: 0` and `viewOpens:
  // 2` the body gets `viewOnce` and `viewOpens` but no seconds, since `isSet` treats 0 as unset.
  if (options && isSet(options.viewOnce)) {
    out.viewOnce = true;
    if (isSet(options.viewSeconds)) out.viewSeconds = options.viewSeconds;
    if (isSet(options.viewOpens)) out.viewOpens = options.viewOpens;
    if (isSet(options.blur)) out.blur = options.blur;
  }
  return out;
}

export const postMessage = (request: PostRequest, scope?: RequestScope): Promise<Message> => {
  // `postBody` picks its fields by name, so handing it the whole request does not leak `chatId`
  // into the body.
  const json = postBody(request);
  return scoped(scope, (o) => api.post(chatPath(request.chatId, P.messages), json, o)) as Promise<Message>;
};

export interface EditAnswer {
  body: string;
  editedAt?: number | null;
}

export const editMessage = (chatId: string, messageId: string, body: string, scope?: RequestScope): Promise<EditAnswer> =>
  scoped(scope, (o) => api.patch(messagePath(chatId, messageId), { body }, o)) as Promise<EditAnswer>;

/**
 * A null `emoji` takes the reaction back and must really be sent, not left out. Resolves to the
 * `reactions` list of the answer.
 */
export const setReaction = (chatId: string, messageId: string, emoji: string | null, scope?: RequestScope): Promise<Reaction[]> =>
  scoped(scope, (o) => api.put(messagePath(chatId, messageId, P.reaction), { emoji }, o)).then((a) => field<Reaction[]>(a, 'reactions'));

/** Forwards messages; a repeat with the same client id is answered with the copies the first one made. */
export const forwardMessages = (
  targetChatId: string,
  sourceChatId: string,
  ids: readonly string[],
  clientId: string,
  scope?: RequestScope,
): Promise<Message[]> =>
  scoped(scope, (o) => api.post(chatPath(targetChatId, P.forward), { fromChatId: sourceChatId, ids: [...ids], clientId }, o)).then((a) =>
    listOf<Message>(a),
  );

/**
 * A POST, since the ids travel in a body. They are copied into a new array, so the body does not
 * share the caller's readonly list.
 */
export const deleteMessages = (chatId: string, ids: readonly string[], forEveryone: boolean, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.post(chatPath(chatId, P.delete), { ids: [...ids], forEveryone }, o)).then(() => undefined);

// Pins

export const fetchPins = (chatId: string, scope?: RequestScope): Promise<Message[]> =>
  scoped(scope, (o) => api.get(chatPath(chatId, P.pins), o)).then((a) => listOf<Message>(a));

export interface PinAnswer {
  pinnedAt: number | null;
  forBoth?: boolean;
}

export const setMessagePinned = (chatId: string, messageId: string, pinned: boolean, forBoth?: boolean, scope?: RequestScope): Promise<PinAnswer> => {
  // Undefined leaves the key out, while false is sent: pinning with `forBoth` false gives `{
  // pinned: true, forBoth: false }`.
  const body = forBoth === undefined ? { pinned } : { pinned, forBoth };
  return scoped(scope, (o) => api.put(messagePath(chatId, messageId, P.pin), body, o)) as Promise<PinAnswer>;
};

// Scheduled messages

export const fetchScheduled = (chatId: string, scope?: RequestScope): Promise<ScheduledMessage[]> =>
  scoped(scope, (o) => api.get(chatPath(chatId, P.scheduled), o)).then((a) => listOf<ScheduledMessage>(a));

export function scheduleBody(
  body: string,
  clientId: string,
  sendAt: number,
  replyTo?: string | null,
  mediaIds: readonly string[] = [],
): Record<string, unknown> {
  const out: Record<string, unknown> = { body, clientId, sendAt };
  // Tests for null and undefined only, so an empty string would be sent here, whereas `postBody`
  // leaves it out.
  if (replyTo !== undefined && replyTo !== null) out.replyTo = replyTo;
  // One id goes out as `mediaId`; with none, neither field is set. Ids a, b and c become `items`
  // with the indexes 0, 1 and 2, so the order of the list is the order sent.
  if (mediaIds.length === 1) out.mediaId = mediaIds[0];
  else if (mediaIds.length > 1) out.items = mediaIds.map((mediaId, index) => ({ mediaId, index }));
  return out;
}

export const scheduleMessage = (
  chatId: string,
  body: string,
  clientId: string,
  sendAt: number,
  replyTo?: string | null,
  mediaIds: readonly string[] = [],
  scope?: RequestScope,
): Promise<ScheduledMessage> => {
  const json = scheduleBody(body, clientId, sendAt, replyTo, mediaIds);
  return scoped(scope, (o) => api.post(chatPath(chatId, P.scheduled), json, o)) as Promise<ScheduledMessage>;
};

/**
 * The chat id and the scheduled id are both escaped: `s/1` ends the path as `s%2F1`.
 */
const scheduledPath = (chatId: string, id: string): string => apiPath`${fixed(P.chats)}/${chatId}${fixed(P.scheduled)}/${id}`;

/**
 * Changes the send time alone; text, reply and media are not part of this body.
 */
export const rescheduleMessage = (chatId: string, id: string, sendAt: number, scope?: RequestScope): Promise<ScheduledMessage> =>
  scoped(scope, (o) => api.patch(scheduledPath(chatId, id), { sendAt }, o)) as Promise<ScheduledMessage>;

/**
 * `api.delete` takes no body, so the options are its second argument here.
 */
export const cancelScheduled = (chatId: string, id: string, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.delete(scheduledPath(chatId, id), o)).then(() => undefined);

// View-once media

export interface OpenedViewOnce {
  kind?: string;
  viewSeconds?: number | null;
  opens?: { used: number; total: number };
  duration?: number;
  /**
   * Worked out on the phone from the address in the answer by `openViewOnce`.
   */
  url: string;
  /**
   * Lets the remaining fields of the answer through untyped, among them the raw address.
   */
  [field: string]: unknown;
}

/**
 * Being `async`, it turns the throw below into a rejection, so callers handle a missing address
 * like any failed request.
 */
export const openViewOnce = async (chatId: string, messageId: string, scope?: RequestScope): Promise<OpenedViewOnce> => {
  const answer = (await scoped(scope, (o) => api.post(messagePath(chatId, messageId, P.open), undefined, o))) as Record<string, unknown> | undefined;
  const address = answer?.[VIEW_ONCE_ADDRESS_FIELD];
  // The request has already been answered at this point, so this error does not mean that the
  // media was left unopened. Status 0 marks an error raised here and not by an HTTP status.
  if (typeof address !== 'string' || address === '') throw new ApiError(0, 'unavailable', 'unavailable');
  // `url` comes after the spread, so it wins over a field of that name in the answer.
  return { ...answer, url: resolveMediaUrl(address) };
};

export const closeViewOnce = (chatId: string, messageId: string, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.post(messagePath(chatId, messageId, P.close), undefined, o)).then(() => undefined);

export const reportScreenshot = (chatId: string, messageId: string, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.post(messagePath(chatId, messageId, P.screenshot), undefined, o)).then(() => undefined);

// Receipts

export const ackDelivered = (chatId: string, upToSeq: number, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.post(chatPath(chatId, P.delivered), { upToSeq }, o)).then(() => undefined);

/**
 * Names no chat and sends an empty object, not a missing body.
 */
export const ackAllDelivered = (scope?: RequestScope): Promise<void> => scoped(scope, (o) => api.post(P.allDelivered, {}, o)).then(() => undefined);

/**
 * The number is sent unchecked, so even -1 goes out; a sensible value is up to the caller.
 */
export const ackRead = (chatId: string, upToSeq: number, scope?: RequestScope): Promise<void> =>
  scoped(scope, (o) => api.post(chatPath(chatId, P.read), { upToSeq }, o)).then(() => undefined);

// Search, shared media, mentions and links

export const searchMessages = (chatId: string, query: string, scope?: RequestScope, options?: Pick<RequestOptions, 'signal'>): Promise<Message[]> => {
  // The search text is a path segment, not a query value: `a&b?c/d e` becomes `a%26b%3Fc%2Fd%20e`.
  // No slash stands before it in the template, so `P.search` has to end with one.
  const path = apiPath`${fixed(P.chats)}/${chatId}${fixed(P.search)}${query}`;
  // The signal set here is that of the person searching, so one search can be cancelled while the
  // owner lives on. The owner's own signal is used by `scoped` alone.
  return scoped(scope, (o) => api.get(path, { ...o, signal: options?.signal })).then((a) => listOf<Message>(a));
};

export function sharedPath(chatId: string, kind: SharedKind, cursor?: number | string | null): string {
  // `kind` may go in unescaped because it comes from the closed type `SharedKind`; a free string
  // must not be passed here.
  const first = apiPath`${fixed(P.chats)}/${chatId}${fixed(P.shared)}${fixed(kind)}`;
  // A cursor of 0 or an empty string asks for the first page, just like none at all.
  if (cursor === undefined || cursor === null || cursor === '' || cursor === 0) return first;
  // Cursor 31 for voice gives `/chats/c1/shared/voice/after/31`. A string cursor is escaped, so
  // `1/../2` stays one segment.
  return apiPath`${fixed(P.chats)}/${chatId}${fixed(P.shared)}${fixed(kind)}${fixed(P.sharedAfter)}${cursor}`;
}

export const fetchShared = (
  chatId: string,
  kind: SharedKind,
  cursor?: number | string | null,
  scope?: RequestScope,
  signal?: AbortSignal,
): Promise<MessagePage> => {
  const path = sharedPath(chatId, kind, cursor);
  // Without a signal the options pass on unchanged, so no `signal` key is added to them.
  return scoped(scope, (o) => api.get(path, signal ? { ...o, signal } : o)) as Promise<MessagePage>;
};

export const fetchMentions = (chatId: string, scope?: RequestScope): Promise<{ id: string; [f: string]: unknown }[]> =>
  scoped(scope, (o) => api.get(chatPath(chatId, P.mentions), o)).then((a) => listOf(a));

/**
 * Every field may be missing, so a caller has to cope with an empty preview.
 */
export interface LinkPreview {
  siteName?: string;
  title?: string;
  description?: string;
  image?: string;
}

/**
 * The whole address becomes one escaped segment, its own `?` and slashes included. An answer
 * without the preview field resolves to undefined, not to an error.
 */
export const fetchLinkPreview = (address: string, scope?: RequestScope): Promise<LinkPreview | undefined> =>
  scoped(scope, (o) => api.get(pathWith(P.linkPreview, address), o)).then((a) => field<LinkPreview | undefined>(a, LINK_PREVIEW_FIELD));
