// The texts of a restriction: its kind, its reason and its end.
import { formatDate } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';

import type { Restriction } from '../reports/reportRequests';

type T = (key: TextKey, values?: Record<string, string>) => string;

/** Refusal codes that name a restriction kind, with the text of the kind. */
export const RESTRICTED_CODES: ReadonlyMap<string, { kind: string; text: TextKey }> = new Map<string, { kind: string; text: TextKey }>([
  ['restricted_messages', { kind: 'no_messages', text: 'restriction.messages' }],
  ['restricted_calls', { kind: 'no_calls', text: 'restriction.calls' }],
  ['restricted_rooms', { kind: 'no_create_rooms', text: 'restriction.rooms' }],
]);

export const KIND_TEXT: ReadonlyMap<string, TextKey> = new Map([...RESTRICTED_CODES.values()].map(({ kind, text }) => [kind, text]));

/** The end time in the local time zone, as a medium date and a short time in the current language. */
export function untilText(until: number): string {
  return formatDate(until, { dateStyle: 'medium', timeStyle: 'short' });
}

export function hasEnd(r: Pick<Restriction, 'until'> | null | undefined): r is { until: number } {
  return typeof r?.until === 'number' && Number.isFinite(r.until);
}

/** The lines of a restriction notice, joined by an empty line. */
export function detailsText(kindText: TextKey, restriction: Restriction | null, t: T): string {
  const lines = [t(kindText)];
  if (restriction?.reason) lines.push(t('restriction.reason', { reason: restriction.reason }));
  if (hasEnd(restriction)) lines.push(t('restriction.until', { when: untilText(restriction.until) }));
  return lines.join('\n\n');
}
