// Poll and checklist bodies: a fixed prefix followed at once by compact JSON. The counts
// and ticks live on the service (see tallyStore).
import type { Chat } from '@/chat/types';
import { BodyPrefixes } from '@/service/wire/formats';

import { objectAfter } from './jsonBody';

export const POLL_PREFIX = BodyPrefixes.poll;
export const CHECKLIST_PREFIX = BodyPrefixes.checklist;

/** Lengths count UTF-16 code units after trimming. */
export const POLL_QUESTION_MAX = 300;
export const POLL_OPTIONS_MIN = 2;
export const POLL_OPTIONS_MAX = 12;
export const POLL_OPTION_MAX = 100;
export const CHECKLIST_ITEMS_MAX = 30;
export const CHECKLIST_ITEM_MAX = 200;
const CHECKLIST_ITEMS_MIN = 1;

export interface PollBody {
  question: string;
  /** Answers are addressed by their position from 0. */
  options: string[];
  multiple: boolean;
  anonymous: boolean;
}

export interface ChecklistBody {
  title: string;
  items: string[];
  /** Any member may tick, not only the author and the poll managers. */
  others: boolean;
}

/** "channel" makes every poll anonymous; none means no polls may be made here. */
export type PollContext = 'channel' | 'group' | 'private';

/** Admin rights that make an admin a poll manager: the first in every room, the second in channels. */
export const POLL_MANAGER_RIGHT = 'delete';
export const CHANNEL_POLL_MANAGER_RIGHT = 'edit';

/** The fields of a chat these rules read; `myRights` holds the user's own admin rights. */
export type PollRulesChat = Pick<Chat, 'kind' | 'myRole'> & {
  permissions?: { polls?: boolean } | null;
  myRights?: Partial<Record<string, boolean>> | null;
};

export function encodePoll(poll: PollBody): string {
  const json: Record<string, unknown> = { q: poll.question.trim(), o: poll.options.map((o) => o.trim()) };
  if (poll.multiple) json.m = true;
  if (poll.anonymous) json.a = true;
  return POLL_PREFIX + JSON.stringify(json);
}

export function encodeChecklist(list: ChecklistBody): string {
  const json: Record<string, unknown> = { t: list.title.trim(), i: list.items.map((i) => i.trim()) };
  if (list.others) json.o = true;
  return CHECKLIST_PREFIX + JSON.stringify(json);
}

function fits(value: unknown, max: number): value is string {
  if (typeof value !== 'string') return false;
  const length = value.trim().length;
  return length >= 1 && length <= max;
}

function fittingList(value: unknown, min: number, max: number, each: number): value is string[] {
  return Array.isArray(value) && value.length >= min && value.length <= max && value.every((v) => fits(v, each));
}

export function parsePoll(body: string): PollBody | null {
  const json = objectAfter(POLL_PREFIX, body);
  if (!json || !fits(json.q, POLL_QUESTION_MAX)) return null;
  if (!fittingList(json.o, POLL_OPTIONS_MIN, POLL_OPTIONS_MAX, POLL_OPTION_MAX)) return null;
  return { question: json.q, options: [...json.o], multiple: json.m === true, anonymous: json.a === true };
}

export function parseChecklist(body: string): ChecklistBody | null {
  const json = objectAfter(CHECKLIST_PREFIX, body);
  if (!json || !fits(json.t, POLL_QUESTION_MAX)) return null;
  if (!fittingList(json.i, CHECKLIST_ITEMS_MIN, CHECKLIST_ITEMS_MAX, CHECKLIST_ITEM_MAX)) return null;
  return { title: json.t, items: [...json.i], others: json.o === true };
}

/** A prefix test only: such bodies are neither edited nor translated, even when broken. */
export function isPollBody(body: string): boolean {
  return typeof body === 'string' && (body.startsWith(POLL_PREFIX) || body.startsWith(CHECKLIST_PREFIX));
}

export function pollText(body: string): string | null {
  const poll = parsePoll(body);
  if (poll) return [poll.question, ...poll.options.map((o) => '• ' + o)].join('\n');
  const list = parseChecklist(body);
  if (list) return [list.title, ...list.items.map((i) => '☐ ' + i)].join('\n');
  return null;
}

export function pollsWhere(chat: PollRulesChat): PollContext | null {
  if (chat.kind === 'channel') return 'channel';
  if (chat.kind !== 'group') return 'private';
  if (chat.myRole === 'owner' || chat.myRole === 'admin') return 'group';
  return chat.permissions?.polls === false ? null : 'group';
}

export function managesPolls(chat: PollRulesChat): boolean {
  if (chat.myRole === 'owner') return true;
  if (chat.myRole !== 'admin') return false;
  const rights = chat.myRights;
  if (rights?.[POLL_MANAGER_RIGHT] === true) return true;
  return chat.kind === 'channel' && rights?.[CHANNEL_POLL_MANAGER_RIGHT] === true;
}
