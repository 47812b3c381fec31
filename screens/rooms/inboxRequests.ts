// The private inbox between a channel's subscribers and its admins: five requests through `api`,
// each answer passed on. The caller trims the text; it is sent as given.
import { api, apiPath, fixed, type RequestOptions } from '@/service/api';
import { InboxPaths as P } from '@/service/wire/comments';

import { segment } from './pathSegment';

export interface InboxMessage {
  id: string;
  body: string;
  /** Written by the subscriber, not an admin. */
  fromUser: boolean;
  createdAt: number;
}

export interface InboxThread {
  userId: string;
  username: string;
  displayName: string;
  lastBody: string;
  unread: number;
  updatedAt: number;
}

const f = fixed;
const I = f(P.inbox);
const mine = (channelId: string) => apiPath`${I}/${segment(channelId)}${f(P.mine)}`;
const thread = (channelId: string, userId: string) => apiPath`${I}/${segment(channelId)}${f(P.thread)}/${segment(userId)}`;

export async function fetchMyInbox(channelId: string, options?: RequestOptions): Promise<{ enabled: boolean; items: InboxMessage[] }> {
  return api.get(mine(channelId), options);
}

export async function writeToChannel(channelId: string, body: string): Promise<InboxMessage> {
  return api.post<InboxMessage>(mine(channelId), { body });
}

export async function fetchInbox(channelId: string, options?: RequestOptions): Promise<InboxThread[]> {
  return (await api.get<{ items: InboxThread[] }>(apiPath`${I}/${segment(channelId)}${f(P.threads)}`, options)).items;
}

export async function fetchInboxThread(
  channelId: string,
  userId: string,
  options?: RequestOptions,
): Promise<{ person: { displayName: string; username: string }; items: InboxMessage[] }> {
  return api.get(thread(channelId, userId), options);
}

export async function answerInbox(channelId: string, userId: string, body: string): Promise<InboxMessage> {
  return api.post<InboxMessage>(thread(channelId, userId), { body });
}
