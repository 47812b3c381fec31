// The in-chat search's logic: the needle of a query, the loaded messages that match it, where its
// match lies in a text, and the key of a result row.
import { kindSearchWords } from '@/chat/formats/kinds';
import type { Message } from '@/chat/types';
import { parseSticker } from '@/features/stickers/codes';

export const SEARCH_DELAY_MS = 300;

export const needleOf = (query: string): string => query.trim().toLowerCase();

/**
 * Loaded messages that match, newest first: no deleted, system, call, unsent or sticker messages. A message
 * matches by the words a person reads in it (a contact card's name, a poll's question and answers), never by
 * its body's code.
 */
export function localMatches(messages: readonly Message[], needle: string): Message[] {
  if (!needle) return [];
  const out: Message[] = [];
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i]!;
    if (m.deleted || m.kind === 'system' || m.kind === 'call' || m.local || parseSticker(m.body)) continue;
    if (kindSearchWords(m.body).toLowerCase().includes(needle)) out.push(m);
  }
  return out;
}

/** The text split around its first match of the needle: before, match (as written), after. */
export function matchRuns(text: string, needle: string): [string, string, string] | null {
  if (!needle) return null;
  const at = text.toLowerCase().indexOf(needle);
  if (at < 0) return null;
  return [text.slice(0, at), text.slice(at, at + needle.length), text.slice(at + needle.length)];
}

/** A result's key: service copies made without a client id (system notes, forwards) use their id. */
export const resultKey = (m: Message): string => m.clientId ?? m.id;
