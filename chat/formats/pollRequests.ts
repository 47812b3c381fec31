// The poll and checklist requests of the service. Ids are percent-encoded into the paths;
// the commas between the ids of a tallies request are not.
import { api } from '@/service/api';
import { apiPath, fixed } from '@/service/paths';
import { PollFields, PollPaths } from '@/service/wire/formats';

export interface PollTally {
  messageId: string;
  /** Votes per answer by position; a missing entry counts as 0. */
  counts: number[];
  total: number;
  /** Positions the user chose; empty when the user has not voted. */
  mine: number[];
  closed: boolean;
  [field: string]: unknown;
}

export interface ChecklistTick {
  item: number;
  userId: string;
  at: number;
}

export interface ChecklistTally {
  messageId: string;
  done: ChecklistTick[];
  [field: string]: unknown;
}

export interface TalliesAnswer {
  polls?: unknown;
  checklists?: unknown;
}

export interface PollVoters {
  users: { name: string; [field: string]: unknown }[];
}

function messagePath(chatId: string, messageId: string, suffix: string): string {
  return apiPath`${fixed(PollPaths.chats)}/${chatId}${fixed(PollPaths.messages)}/${messageId}${fixed(suffix)}`;
}

/** The field of an answer that the request gives. */
function field<T>(answer: unknown, name: string): T {
  return (answer as Record<string, T>)[name]!;
}

/** At most 50 ids of one chat; the whole answer, checked by the tally store. */
export async function fetchTallies(chatId: string, messageIds: readonly string[]): Promise<TalliesAnswer> {
  const ids = messageIds.map(encodeURIComponent).join(',');
  const path = apiPath`${fixed(PollPaths.chats)}/${chatId}${fixed(PollPaths.tallies)}`;
  return api.get<TalliesAnswer>(`${path}?${PollPaths.talliesQuery}=${ids}`);
}

/** An empty list withdraws the user's vote. */
export async function votePoll(chatId: string, messageId: string, options: readonly number[]): Promise<PollTally> {
  const answer = await api.post(messagePath(chatId, messageId, PollPaths.vote), { options: [...options] });
  return field<PollTally>(answer, PollFields.poll);
}

export async function markChecklist(chatId: string, messageId: string, item: number, done: boolean): Promise<ChecklistTally> {
  const answer = await api.post(messagePath(chatId, messageId, PollPaths.checklist), { item, done });
  return field<ChecklistTally>(answer, PollFields.checklist);
}

export async function closePoll(chatId: string, messageId: string): Promise<PollTally> {
  const answer = await api.post(messagePath(chatId, messageId, PollPaths.close));
  return field<PollTally>(answer, PollFields.poll);
}

/** One entry per answer, in the answers' order. */
export async function fetchPollVoters(chatId: string, messageId: string): Promise<PollVoters[]> {
  const answer = await api.get(messagePath(chatId, messageId, PollPaths.voters));
  return field<PollVoters[]>(answer, PollFields.voters);
}
