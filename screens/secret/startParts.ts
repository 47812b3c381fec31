// Shared pieces of starting a secret chat: the device menu's entries, the search query and which
// text a failed start shows.
import type { Translate } from '@/chat/formats/translate';
import type { PeerDeviceRecord } from '@/secret/httpApi';
import type { MenuItem } from '@/ui/menus/menuRecords';

export type PeerDevice = PeerDeviceRecord;

/** One entry per device, numbered from 1 in the order given, each with six characters of its key. */
export function deviceItems(devices: readonly PeerDevice[], t: Translate): MenuItem[] {
  return devices.map((d, i) => ({ id: d.id, label: t('secret.new.device', { number: i + 1, code: String(d.identityKey).slice(0, 6) }) }));
}

/** Trimmed, one leading at sign off; shorter than 2 characters searches nothing. */
export const peopleQuery = (text: string): string => text.trim().replace(/^@/, '');

export const noDeviceCode = (error: unknown): boolean => {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'peer_has_no_device' || code === 'no_keys';
};

export type StartFailureKey = 'secret.new.noDevice' | 'secret.new.failed';

/** The text a failed start shows: a person without keys, or any other failure. */
export function startFailureKey(error: unknown): StartFailureKey {
  return noDeviceCode(error) ? 'secret.new.noDevice' : 'secret.new.failed';
}
