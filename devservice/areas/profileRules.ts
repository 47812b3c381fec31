// What the service accepts of a profile and what each viewer sees of it: the birthday with its
// audience, the custom status and the photo list.
import { MIN_BIRTH_YEAR, STATUS_TEXT_MOST } from '../../service/wire';
import { badRequest } from '../errors';
import type { DevUser } from '../users';
import type { ChatWorld } from './chatWorld';

const STATUS_EMOJI_MOST = 16;
const STATUS_LONGEST_MS = 366 * 86_400_000;

const whole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** A real day of a month, with a year from 1900 to today or none, never in the future. */
export function checkedBirthday(b: Record<string, unknown> | null, now: number): Record<string, unknown> | null {
  if (b === null) return null;
  const today = new Date(now);
  const { day, month } = b;
  const year = b.year ?? null;
  const bad = () => badRequest('bad_birthday', 'not a birthday');
  if (!whole(month, 1, 12) || !whole(day, 1, 31)) throw bad();
  if (year !== null && !whole(year, MIN_BIRTH_YEAR, today.getUTCFullYear())) throw bad();
  const date = new Date(Date.UTC(typeof year === 'number' ? year : 2000, month - 1, day));
  if (date.getUTCDate() !== day) throw bad();
  if (typeof year === 'number' && date.getTime() > now) throw bad();
  return { day, month, year };
}

/** One emoji of a few characters, a text of at most 60 and an end within a year. */
export function checkedCustomStatus(s: Record<string, unknown> | null, now: number): Record<string, unknown> | null {
  if (s === null) return null;
  const bad = () => badRequest('bad_custom_status', 'not a custom status');
  const text = s.text ?? '';
  const until = s.until ?? null;
  if (typeof s.emoji !== 'string' || s.emoji.trim() === '' || [...s.emoji].length > STATUS_EMOJI_MOST) throw bad();
  if (typeof text !== 'string' || text.length > STATUS_TEXT_MOST || /[\r\n]/.test(text)) throw bad();
  // An end already past is a status that has ended: kept, and shown to nobody.
  if (until !== null && (typeof until !== 'number' || !Number.isFinite(until) || until > now + STATUS_LONGEST_MS)) throw bad();
  return { emoji: s.emoji, text: text.trim(), until };
}

/** The person's photos, newest first; the main photo leads when there is one. */
export function photosOf(user: DevUser): string[] {
  const list = Array.isArray(user.profile.photos) ? (user.profile.photos as unknown[]).filter((id): id is string => typeof id === 'string') : [];
  const main = user.profile.avatarMediaId;
  return typeof main === 'string' && main && !list.includes(main) ? [main, ...list] : list;
}

/** Whether an audience setting of the person, with its exception lists, takes in the viewer; never someone they blocked. */
export function shownTo(world: ChatWorld, owner: DevUser, viewerId: string, key: 'birthdayAudience' | 'photoAudience'): boolean {
  if (owner.id === viewerId) return true;
  if (world.hasBlocked(owner.id, viewerId)) return false;
  return world.audienceTakes(owner.id, viewerId, key);
}

export function birthdayFor(world: ChatWorld, owner: DevUser, viewerId: string): Record<string, unknown> | null {
  const b = owner.profile.birthday as Record<string, unknown> | null | undefined;
  if (!b || !shownTo(world, owner, viewerId, 'birthdayAudience')) return null;
  return { day: b.day, month: b.month, year: b.year ?? null };
}
