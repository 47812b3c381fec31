// The pure rules of the profile editors: the name split and its joint limit, the nickname
// filter and its cooldown lock, and the names an edited contact keeps.
import { USERNAME_COOLDOWN_DAYS, USERNAME_MAX } from '@/chat/formats/username';
import { ApiError } from '@/service/apiError';
import { AuthCodes } from '@/service/wire/access';

export const FULL_NAME_MOST = 40;
export const CONTACT_NAME_MOST = 40;
export const CONTACT_NOTE_MOST = 200;
const DAY_MS = 86_400_000;

/** A stored name as first name (up to its first space) and the rest. */
export function splitName(name: string | undefined): { first: string; last: string } {
  const trimmed = (name ?? '').trim();
  const space = trimmed.indexOf(' ');
  if (space < 0) return { first: trimmed, last: '' };
  return { first: trimmed.slice(0, space), last: trimmed.slice(space + 1).trim() };
}

export function joinName(first: string, last: string): string {
  return [first.trim(), last.trim()].filter(Boolean).join(' ');
}

/** What one name field may hold so that the joined name stays within 40 characters. */
export function nameFieldMax(other: string): number {
  const taken = other.trim().length;
  return Math.max(0, FULL_NAME_MOST - (taken > 0 ? taken + 1 : 0));
}

/** What the nickname field keeps of a typed text: no blanks or at signs, lower case, 24 at most. */
export function filterUsername(text: string): string {
  return text.replace(/[\s@]/g, '').toLowerCase().slice(0, USERNAME_MAX);
}

/** The time a cooldown refusal names, when it is a usable time still ahead. */
export function cooldownUntil(error: unknown, now: number): number | null {
  if (!(error instanceof ApiError) || error.code !== AuthCodes.usernameChangeCooldown) return null;
  if (!/^\d+$/.test(error.message)) return null;
  const at = Number(error.message);
  return at > now ? at : null;
}

export function usernameChangedAt(lockEnd: number): number {
  return lockEnd - USERNAME_COOLDOWN_DAYS * DAY_MS;
}

/** The names to keep for a contact: both empty when they say no more than the person's own name. */
export function contactNamesToSave(first: string, last: string, displayName: string): { firstName: string; lastName: string } {
  const f = first.trim();
  const l = last.trim();
  if (l === '' && f === displayName.trim()) return { firstName: '', lastName: '' };
  return { firstName: f, lastName: l };
}
