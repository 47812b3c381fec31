// Shared pieces of starting a secret chat: the device menu's entries, the search query and which
// text a failed start shows.
import { daysAgo, formatClock } from '@/chat/formats/dates';
import type { Translate } from '@/chat/formats/translate';
import type { PeerDeviceRecord } from '@/secret/httpApi';
import { SecretErrorCodes } from '@/service/wire/secret';
import { formatDate } from '@/ui/i18n/format';
import type { MenuItem } from '@/ui/menuRecords';

export type PeerDevice = PeerDeviceRecord;

/** One entry per device in the order given (the engine puts the most lately active first), with its last activity where known. */
export function deviceItems(devices: readonly PeerDevice[], t: Translate): MenuItem[] {
  return devices.map((d, i) => {
    const code = String(d.identityKey).slice(0, 6);
    const at = d.lastActiveAt;
    let label: string;
    // Short enough for one line of a menu: the time tells the devices apart where the service gives one.
    if (at === undefined) label = t('secret.new.device', { number: i + 1, code });
    else if (daysAgo(at) <= 0) label = t('secret.new.deviceActiveAt', { code, time: formatClock(at) });
    else label = t('secret.new.deviceActiveOn', { code, date: formatDate(at, { day: 'numeric', month: 'short' }) });
    return { id: d.id, label };
  });
}

/** Trimmed, one leading at sign off; shorter than 2 characters searches nothing. */
export const peopleQuery = (text: string): string => text.trim().replace(/^@/, '');

export const noDeviceCode = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'peer_has_no_device' || code === 'no_keys';
};

export type StartFailureKey = 'secret.new.noDevice' | 'secret.new.blocked' | 'secret.new.notAllowed' | 'secret.new.tooMany' | 'secret.new.failed';

/** The text a failed start shows, by the refusal's code. */
export function startFailureKey(error: unknown): StartFailureKey {
  if (noDeviceCode(error)) return 'secret.new.noDevice';
  const code = (error as { code?: unknown } | null)?.code;
  if (code === SecretErrorCodes.blockedByMe) return 'secret.new.blocked';
  if (code === SecretErrorCodes.notAllowed) return 'secret.new.notAllowed';
  if (code === SecretErrorCodes.tooManyClaims) return 'secret.new.tooMany';
  return 'secret.new.failed';
}
