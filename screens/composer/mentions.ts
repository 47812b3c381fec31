// The "@" mention being typed just before the cursor, and which room members fit it.
import type { RoomMember } from '@/features/rooms/records';

export interface TypedMention {
  /** Index of the "@" in the text, in UTF-16 units. */
  start: number;
  /** What follows the "@", lower-cased. */
  query: string;
}

export const MENTION_MAX_LETTERS = 32;

// The "@" opens a mention at the start or after a blank or an opening mark, never inside a word.
const TYPED = /(?:^|[\s([{«"'])@([\p{L}\p{N}_]*)$/u;

export function typedMention(text: string, cursor: number): TypedMention | null {
  const before = text.slice(0, Math.max(0, cursor));
  const match = TYPED.exec(before);
  if (!match) return null;
  const typed = match[1] ?? '';
  if ([...typed].length > MENTION_MAX_LETTERS) return null;
  return { start: before.length - typed.length - 1, query: typed.toLowerCase() };
}

export function fitsMention(member: RoomMember, query: string): boolean {
  if (member.username.toLowerCase().startsWith(query)) return true;
  const name = member.displayName?.toLowerCase().trim();
  return name ? name.split(/\s+/u).some((word) => word.startsWith(query)) : false;
}

/** The text with the typed mention replaced by the picked name and one blank, and the cursor after it. */
export function withMention(text: string, mention: TypedMention, cursor: number, username: string) {
  const inserted = `@${username} `;
  return { text: text.slice(0, mention.start) + inserted + text.slice(cursor), cursor: mention.start + inserted.length };
}
