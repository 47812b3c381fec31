// The choice of a later sending time: the presets and how a picked clock time becomes a delay.
import type { TextKey } from '@/ui/i18n/keys';

export const SCHEDULE_MAX_MINUTES = 1440;
export const SCHEDULE_PRESETS = [15, 60, 180, 360, 720, 1440] as const;

type Translate = (key: TextKey) => string;

/** "1 h 30 min"; the empty text for 0. */
export function duration(minutes: number, t: Translate): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${t('schedule.hoursShort')}`);
  if (rest > 0) parts.push(`${rest} ${t('schedule.minutesShort')}`);
  return parts.join(' ');
}

export const clampMinutes = (minutes: number): number => Math.min(SCHEDULE_MAX_MINUTES, Math.max(1, Math.round(minutes)));

/** The delay in minutes to today's picked hour and minute; a time not ahead is meant for tomorrow. */
export function minutesUntil(picked: Date, now: number): number {
  const at = new Date(now);
  at.setHours(picked.getHours(), picked.getMinutes(), 0, 0);
  const delay = Math.round((at.getTime() - now) / 60_000);
  return delay < 1 ? delay + 1440 : delay;
}

/** The sending time for a delay: now plus whole minutes, so it keeps the seconds of the moment. */
export const sendTimeOf = (minutes: number, now: number): number => now + clampMinutes(minutes) * 60_000;
