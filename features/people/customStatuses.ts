// Custom statuses of people: the one lookup store of the app, the hook a screen follows one
// person's status with, and the texts shown for a status.
import { useCallback, useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { registerCleanup } from '@/service/accountCleanup';
import { PeopleStorageKeys } from '@/service/storageKeys';
import type { CustomStatus } from '@/service/user';
import { formatDate } from '@/ui/i18n/format';
import type { TextKey } from '@/ui/i18n/keys';

import { createCustomStatusStore, type LookupStore } from './lookupStore';
import { peopleApi } from './peopleRequests';

const KEY = PeopleStorageKeys.customStatuses;

export const customStatuses: LookupStore<CustomStatus> = createCustomStatusStore({
  ask: (ids) => peopleApi.fetchCustomStatuses(ids),
  read: () => kv.getItem(KEY),
  write: (text) => {
    void (text === null ? kv.removeItem(KEY) : kv.setItem(KEY, text)).catch(() => undefined);
  },
});

/** The statuses go once no account is left. */
export function installCustomStatusesCleanup(): () => void {
  return registerCleanup({ noneLeft: () => customStatuses.clear() });
}

const noop = () => () => undefined;
const none = () => null;

/** A value of one person from a lookup store; null, and nothing asked, without a user id. */
export function useLookup<V>(store: LookupStore<V>, userId: string | null | undefined): V | null {
  // One subscription per user id: a new one at each drawing would want the user again, and ask for it.
  const subscribe = useCallback((l: () => void) => (userId ? store.subscribe(userId, l) : noop()), [store, userId]);
  return useSyncExternalStore(subscribe, userId ? () => store.peek(userId) : none, userId ? () => store.peek(userId) : none);
}

export function useCustomStatus(userId: string | null | undefined): CustomStatus | null {
  return useLookup(customStatuses, userId);
}

/** The one line of a status: its text, else its emoji. */
export function statusLine(status: CustomStatus): string {
  return status.text ? status.text : status.emoji;
}

type Translate = (key: TextKey, options?: Record<string, unknown>) => string;
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
const HALF_DAY_MS = 43_200_000;

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** When a status ends, in words: a time today, the end of the day, tomorrow, a weekday or a date. */
export function untilLabel(until: number, t: Translate, now: number = Date.now()): string {
  const end = new Date(until);
  const endOfDay = end.getHours() === 23 && end.getMinutes() === 59;
  // Rounded: a day across a change of summer time is 23 or 25 hours long.
  const days = Math.round((dayStart(end) - dayStart(new Date(now))) / 86_400_000);
  const time = () => t('customStatus.until.time', { time: formatDate(until, { hour: '2-digit', minute: '2-digit' }) });
  if (days <= 0) return endOfDay ? t('customStatus.until.today') : time();
  if (!endOfDay && until - now < HALF_DAY_MS) return time();
  if (days === 1 && endOfDay) return t('customStatus.until.tomorrow');
  if (days < 7) return t(`customStatus.until.${WEEKDAYS[end.getDay()]!}`);
  return t('customStatus.until.date', { date: formatDate(until, { day: 'numeric', month: 'short' }) });
}
