// The room requests of the service: one request each, the answer passed on, every failure let
// through. Ids and codes that go into a path or the log's query come from routes and links, so
// each is checked against its alphabet before anything is sent; ids in a body go as they are.
import { type RequestScope, scoped } from '@/chat/store/requestScope';
import type { Chat, Topic, TopicList } from '@/chat/types';
import { api, apiPath, fixed, type RequestOptions } from '@/service/api';
import { ApiError } from '@/service/apiError';
import { INVITE_CODE_PATTERN, ROOM_LOG_DEFAULT_ORDER, RoomSettingsPaths as P, RoomPaths, RoomQuery, SERVICE_ID_PATTERN } from '@/service/wire/cache';
import { ClientErrorCodes } from '@/service/wire/chats';
import { SearchPaths } from '@/service/wire/folders';
import { WEB_HOST } from '@/service/wire/formats';

import type {
  AddMembersResult,
  ChannelStats,
  InviteDraft,
  InviteLink,
  InviteList,
  JoinResult,
  LogOptions,
  LogPage,
  MemberPatch,
  NameCheck,
  PreviewPage,
  RoomCard,
  RoomDraft,
  RoomInvite,
  RoomMember,
  RoomPatch,
  RoomPerson,
  SkippedMember,
  ViewCounts,
} from './records';

const refuse = (what: string) => new ApiError(0, ClientErrorCodes.badArgument, `${what} is not valid`);

/** An id the service gave (room, user, invite, topic), checked before it goes into a path. */
export function checkedId(id: unknown, what = 'id'): string {
  if (typeof id !== 'string' || !SERVICE_ID_PATTERN.test(id)) throw refuse(what);
  return id;
}

/** An invite code from a link or a route, checked by the join links' rule. */
export function checkedCode(code: unknown): string {
  if (typeof code !== 'string' || !INVITE_CODE_PATTERN.test(code)) throw refuse('code');
  return code;
}

const ROOMS = fixed(RoomPaths.rooms);
const f = fixed;

/** `/rooms/{id}` followed by fixed parts and further encoded values. */
function room(roomId: string, ...rest: (string | { id: string })[]): string {
  let path = apiPath`${ROOMS}/${checkedId(roomId, 'room id')}`;
  for (const part of rest) path += typeof part === 'string' ? apiPath`${f(part)}` : apiPath`/${checkedId(part.id)}`;
  return path;
}

/** A plain request made in a promise, so a refused id rejects like any failure of the request. */
const call = <T>(send: () => Promise<T>): Promise<T> => Promise.resolve().then(send);

const listOf = <T>(answer: unknown): T[] => (answer as { items: T[] }).items;

/** A map keyed by message ids, without a prototype; an empty one when the answer lacks it. */
const countsOf = (v: unknown): Record<string, number> => Object.assign(Object.create(null) as Record<string, number>, v ?? {});

/**
 * The query of the log: kinds, then the actor, then the order that is always there. Nothing is
 * encoded: the kinds are the app's own words and the actor is held to the id alphabet.
 */
export function logQuery(options: LogOptions = {}): string {
  const parts: string[] = [];
  if (options.actions && options.actions.length > 0) parts.push(`${RoomQuery.kinds}=${options.actions.join(',')}`);
  if (options.actor) parts.push(`${RoomQuery.actor}=${checkedId(options.actor, 'actor')}`);
  parts.push(`${RoomQuery.order}=${options.order ?? ROOM_LOG_DEFAULT_ORDER}`);
  return parts.join('&');
}

export const fetchTopics = (roomId: string, scope?: RequestScope): Promise<TopicList> =>
  scoped(scope, (o) => call(() => api.get<TopicList>(room(roomId, RoomPaths.topics), o)));

/** A public channel or group found by the chat list search. */
export type FoundRoom = RoomCard;

export const searchChannels = async (query: string, options?: RequestOptions): Promise<FoundRoom[]> =>
  listOf<FoundRoom>(await api.get(apiPath`${f(SearchPaths.rooms)}${query}`, options));

/** Tells the service that the user saw these posts; answers with their view and comment counts. */
export const reportViews = async (roomId: string, ids: readonly string[], scope?: RequestScope): Promise<ViewCounts> => {
  const answer = (await scoped(scope, (o) => call(() => api.post(room(roomId, RoomPaths.views), { ids }, o)))) as
    { views?: unknown; comments?: unknown } | undefined;
  return { views: countsOf(answer?.views), comments: countsOf(answer?.comments) };
};

export type { ViewCounts } from './records';

/** The shareable link of an invite code: the one the app's link reader takes back as a join link. */
export function inviteUrl(code: string): string {
  return `https://${WEB_HOST}/join/${encodeURIComponent(code)}`;
}

export const roomsApi = {
  createRoom: (draft: RoomDraft) => call(() => api.post<Chat & { skipped: SkippedMember[] }>(RoomPaths.rooms, draft)),
  updateRoom: (roomId: string, patch: RoomPatch) => call(() => api.patch<Chat>(room(roomId), patch)),
  deleteRoom: (roomId: string) => call(async () => void (await api.delete(room(roomId)))),
  transferRoom: (roomId: string, userId: string) => call(() => api.post<Chat>(room(roomId, P.transfer), { userId })),
  clearRoomHistory: (roomId: string) => call(async () => void (await api.post(room(roomId, P.clear), {}))),
  fetchRoomMembers: (roomId: string, options?: RequestOptions) =>
    call(async () => listOf<RoomMember>(await api.get(room(roomId, P.members), options))),
  addRoomMembers: (roomId: string, userIds: readonly string[]) => call(() => api.post<AddMembersResult>(room(roomId, P.members), { userIds })),
  setRoomMember: (roomId: string, userId: string, patch: MemberPatch) =>
    call(async () => void (await api.patch(room(roomId, P.member, { id: userId }), patch))),
  removeRoomMember: (roomId: string, userId: string, ban = false) =>
    call(async () => void (await api.delete(room(roomId, P.member, { id: userId }, ...(ban ? [P.banFlag] : []))))),
  fetchBans: (roomId: string, options?: RequestOptions) => call(async () => listOf<RoomPerson>(await api.get(room(roomId, P.bans), options))),
  unban: (roomId: string, userId: string) => call(async () => void (await api.delete(room(roomId, P.ban, { id: userId })))),
  fetchRequests: (roomId: string, options?: RequestOptions) => call(async () => listOf<RoomPerson>(await api.get(room(roomId, P.requests), options))),
  answerRequest: (roomId: string, userId: string, approve: boolean) =>
    call(async () => void (await api.post(room(roomId, P.request, { id: userId }), { approve }))),
  fetchLog: (roomId: string, options?: LogOptions, callOptions?: RequestOptions) =>
    call(() => api.get<LogPage>(`${room(roomId, P.log)}?${logQuery(options)}`, callOptions)),
  fetchChannelStats: (roomId: string, options?: RequestOptions) => call(() => api.get<ChannelStats>(room(roomId, P.stats), options)),
  fetchPreviewMessages: (roomId: string, before?: number, options?: RequestOptions) =>
    call(() => {
      const query = before === undefined ? '' : `?${new URLSearchParams({ [RoomQuery.before]: String(before) })}`;
      return api.get<PreviewPage>(room(roomId, P.preview) + query, options);
    }),
  reportViews,
  fetchChannelCard: (roomId: string, options?: RequestOptions) => call(() => api.get<RoomCard>(room(roomId, P.card), options)),
  joinChannel: (roomId: string) => call(() => api.post<JoinResult>(room(roomId, P.join))),
  cancelJoin: (roomId: string) => call(async () => void (await api.delete(room(roomId, P.join)))),
  fetchLinkCard: (code: string, options?: RequestOptions) => call(() => api.get<RoomCard>(apiPath`${f(P.links)}/${checkedCode(code)}`, options)),
  joinByLink: (code: string) => call(() => api.post<JoinResult>(apiPath`${f(P.links)}/${checkedCode(code)}${f(P.join)}`)),
  searchChannels,
  checkChannelName: (name: string, roomId?: string, options?: RequestOptions) =>
    call(() =>
      api.get<NameCheck>(
        apiPath`${f(P.nameCheck)}/${name}` + (roomId === undefined ? '' : apiPath`${f(P.nameRoom)}/${checkedId(roomId, 'room id')}`),
        options,
      ),
    ),
  fetchInvite: (roomId: string, options?: RequestOptions) => call(() => api.get<RoomInvite>(room(roomId, P.invite), options)),
  resetInvite: (roomId: string) => call(async () => (await api.post<{ code: string }>(room(roomId, P.inviteReset), {}))?.code),
  fetchInvites: (roomId: string, options?: RequestOptions) => call(() => api.get<InviteList>(room(roomId, P.invites), options)),
  createInvite: (roomId: string, draft: InviteDraft) => call(() => api.post<InviteLink>(room(roomId, P.invites), draft)),
  revokeInvite: (roomId: string, inviteId: string) => call(async () => void (await api.delete(room(roomId, P.inviteLink, { id: inviteId })))),
  fetchInviteJoined: (roomId: string, inviteId: string, options?: RequestOptions) =>
    call(async () => listOf<RoomPerson>(await api.get(room(roomId, P.inviteLink, { id: inviteId }, P.joined), options))),
  fetchTopics: (roomId: string, options?: RequestOptions) => call(() => api.get<TopicList>(room(roomId, RoomPaths.topics), options)),
  createTopic: (roomId: string, title: string, color: number) => call(() => api.post<Topic>(room(roomId, RoomPaths.topics), { title, color })),
  updateTopic: (roomId: string, topicId: string, patch: { title: string; color: number } | { pinned: boolean } | { closed: boolean }) =>
    call(() => api.patch(room(roomId, P.topic, { id: topicId }), patch)),
  deleteTopic: (roomId: string, topicId: string) => call(() => api.delete(room(roomId, P.topic, { id: topicId }))),
};
