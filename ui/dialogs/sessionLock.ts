// The refusal of a change to a phone whose session is still inside its lock (it signed in recently):
// when the lock ends, and the one text every page shows for it.
import { isApiError } from '@/service/apiError';
import { AuthCodes } from '@/service/wire/access';
import { formatDate, t as translate } from '@/ui/i18n';
import type { Translate } from '@/ui/i18n/useT';

/** A time as the devices page writes it: day, short month, hour and minute. */
export const formatSessionTime = (ms: number) => formatDate(ms, { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' });

/**
 * When the lock of this phone's young session ends, from a refusal that names it (its message, a
 * time in ms); null for any other failure, and for a refusal without a usable time.
 */
export function sessionLockEnd(error: unknown): number | null {
  if (!isApiError(error) || error.code !== AuthCodes.sessionTooNew || !/^\d+$/.test(error.message)) return null;
  return Number(error.message);
}

/** The lock's text for a refused change when the failure is the young session's refusal, else null. */
export function sessionLockText(error: unknown, t: Translate = translate): string | null {
  const until = sessionLockEnd(error);
  return until === null ? null : t('devices.lockedChange', { date: formatSessionTime(until) });
}
