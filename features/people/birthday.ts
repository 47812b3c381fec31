// A birthday with or without its year: the days of a month, its text and the age it gives.
import type { Birthday } from '@/service/user';
import { MIN_BIRTH_YEAR } from '@/service/wire/access';
import { formatDate } from '@/ui/i18n/format';

export type { Birthday } from '@/service/user';

export const BIRTHDAY_AUDIENCES = ['everyone', 'contacts', 'nobody'] as const;
export type BirthdayAudience = (typeof BIRTHDAY_AUDIENCES)[number];
export { MIN_BIRTH_YEAR };
/** Stands in for a missing year: a leap year, so 29 February stays a day. */
const NO_YEAR = 2000;

export function isBirthdayAudience(value: unknown): value is BirthdayAudience {
  return typeof value === 'string' && (BIRTHDAY_AUDIENCES as readonly string[]).includes(value);
}

/** The day before the first of the next month, so the calendar's own leap-year rule counts. */
export function daysInMonth(month: number, year: number = NO_YEAR): number {
  const d = new Date(NO_YEAR, month, 0);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

export function monthName(month: number): string {
  return formatDate(new Date(NO_YEAR, month - 1, 1), { month: 'long' });
}

export function formatBirthday(birthday: Birthday): string {
  const year = birthday.year ?? null;
  const date = new Date(NO_YEAR, birthday.month - 1, birthday.day);
  if (year !== null) date.setFullYear(year, birthday.month - 1, birthday.day);
  return formatDate(date, { day: 'numeric', month: 'long', ...(year !== null ? { year: 'numeric' } : {}) });
}

/** Whole years at `now`; on the birthday itself the new age counts. */
export function ageOf(birthday: Birthday, now: number = Date.now()): number | null {
  if (birthday.year == null) return null;
  const d = new Date(now);
  const month = d.getMonth() + 1;
  const reached = month > birthday.month || (month === birthday.month && d.getDate() >= birthday.day);
  return d.getFullYear() - birthday.year - (reached ? 0 : 1);
}
