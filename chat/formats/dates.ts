// Short texts for times, days, presence and slow mode. They read the phone's clock and
// time zone and the interface language; days are local calendar days.
import type { UserPresence } from '@/chat/types';
import { currentLanguage, formatDate } from '@/ui/i18n/format';
import { textKey, type TextKey } from '@/ui/i18n/keys';

import type { Translate } from './translate';

export const DAY_MS = 86_400_000;
/** Past this many days a list time shows the year. */
const YEAR_AFTER_DAYS = 300;

export interface PresenceText {
  text: string;
  online: boolean;
  /** Only when `online`: "online", "busy" or "dnd". */
  status?: string;
}

export function startOfDay(time: number): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function dayKey(time: number): number {
  return startOfDay(time);
}

/** Whole days between that day and today; rounding absorbs days of 23 or 25 hours. */
export function daysAgo(time: number): number {
  return Math.round((startOfDay(Date.now()) - startOfDay(time)) / DAY_MS);
}

const CLOCK = { hour: 'numeric', minute: '2-digit' } as const;
/**
 * Clock texts by language, zone offset and minute: every bubble shows one, twice, and a scroll draws the
 * same ones again. The offset keeps a text of the zone left behind from showing after the phone's zone changes.
 */
const clocks = new Map<string, string>();
const CLOCKS_KEPT = 2000;

export function formatClock(time: number): string {
  const key = `${currentLanguage()}|${new Date(time).getTimezoneOffset()}|${Math.floor(time / 60_000)}`;
  let text = clocks.get(key);
  if (text === undefined) {
    text = formatDate(time, CLOCK);
    if (clocks.size >= CLOCKS_KEPT) clocks.clear();
    clocks.set(key, text);
  }
  return text;
}

export function formatListTime(time: number, t: Translate): string {
  const d = daysAgo(time);
  if (d <= 0) return formatClock(time);
  if (d === 1) return t('chat.yesterday');
  if (d < 7) return formatDate(time, { weekday: 'short' });
  return formatDate(time, d > YEAR_AFTER_DAYS ? { day: 'numeric', month: 'short', year: '2-digit' } : { day: 'numeric', month: 'short' });
}

/** Never a year, however old the day. */
export function formatDayLabel(time: number, t: Translate): string {
  const d = daysAgo(time);
  if (d <= 0) return t('chat.today');
  if (d === 1) return t('chat.yesterday');
  return formatDate(time, { weekday: 'long', day: 'numeric', month: 'long' });
}

/** A Map: the bucket name comes from the service and never reaches an object's prototype. */
const BUCKET_TEXTS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  ['recently', 'chat.status.recently'],
  ['week', 'chat.status.withinWeek'],
  ['month', 'chat.status.withinMonth'],
  ['long', 'chat.status.longAgo'],
]);

export function describePresence(presence: UserPresence | null | undefined, t: Translate, withTime = true): PresenceText {
  if (presence && !presence.hidden) {
    if (presence.online) {
      const status = presence.status || 'online';
      return { text: t(textKey('chat.status', status)), online: true, status };
    }
    const seen = presence.lastSeenAt;
    if (typeof seen !== 'number' || !Number.isFinite(seen)) return { text: t('chat.status.recently'), online: false };
    const d = daysAgo(seen);
    if (!withTime) {
      const key =
        d <= 0
          ? 'chat.status.lastSeenTodayShort'
          : d === 1
            ? 'chat.status.lastSeenYesterdayShort'
            : d < 7
              ? 'chat.status.withinWeek'
              : d <= 30
                ? 'chat.status.withinMonth'
                : 'chat.status.longAgo';
      return { text: t(key), online: false };
    }
    const time = formatClock(seen);
    if (d <= 0) return { text: t('chat.status.lastSeenToday', { time }), online: false };
    if (d === 1) return { text: t('chat.status.lastSeenYesterday', { time }), online: false };
    return { text: t('chat.status.lastSeenDate', { date: formatDate(seen, { day: 'numeric', month: 'short' }) }), online: false };
  }
  const bucket = (presence?.approx && BUCKET_TEXTS.get(presence.approx)) || BUCKET_TEXTS.get('recently')!;
  return { text: t(bucket), online: false };
}

/** Numbers in their shortest exact form: 90 gives "1.5m", 100 gives "1.6666666666666667m". */
export function slowModeLabel(seconds: number, t: Translate): string {
  if (seconds === 0) return t('room.slow.off');
  if (seconds < 60) return String(seconds) + t('room.slow.sec');
  if (seconds < 3600) return String(seconds / 60) + t('room.slow.min');
  return String(seconds / 3600) + t('room.slow.hour');
}
