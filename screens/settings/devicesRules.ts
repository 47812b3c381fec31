// What the devices page shows of a session and which sessions an ending reaches.
import type { DeviceSession, SessionList } from '@/service/accountRequests';
import { AUTO_TERMINATE_CHOICES, DEFAULT_AUTO_TERMINATE_MONTHS } from '@/service/wire/access';
import { textKey } from '@/ui/i18n/keys';
import type { Translate } from '@/ui/i18n/useT';
import type { IconName } from '@/ui/text/Icon';

/** A session used this long before the list arrived still counts as online. */
export const ACTIVE_WINDOW_MS = 960_000;
export { AUTO_TERMINATE_CHOICES };

export interface SessionIdentity {
  icon: IconName;
  name: string;
  product: string;
  place: string;
  active: boolean;
}

export type FormatTime = (ms: number) => string;

export function isActiveNow(s: DeviceSession, now: number): boolean {
  return s.current || now - s.lastActiveAt < ACTIVE_WINDOW_MS;
}

/** The badge, the three lines and whether the session counts as online. */
export function sessionIdentity(s: DeviceSession, now: number, t: Translate, app: string, formatTime: FormatTime): SessionIdentity {
  const desktop = s.deviceName.startsWith(`${app} Desktop`);
  const icon: IconName = desktop ? 'monitor' : s.platform === 'web' ? 'globe' : 'smartphone';
  const productPart = s.appVersion && s.appVersion !== 'web' ? `${app} ${s.appVersion}` : app;
  const platformWord = desktop || s.platform === '' ? '' : t(textKey('devices.platforms', s.platform));
  const product = [productPart, platformWord, s.osVersion].filter((p) => p !== '').join(' ');
  const active = isActiveNow(s, now);
  const where = s.location || s.ip || t('devices.noLocation');
  const when = active ? t('devices.activeNow') : formatTime(s.lastActiveAt);
  return { icon, name: s.deviceName || t('devices.unknown'), product, place: `${where} • ${when}`, active };
}

export const currentOf = (list: SessionList | null): DeviceSession | undefined => list?.items.find((s) => s.current);
export const othersOf = (list: SessionList | null): DeviceSession[] => list?.items.filter((s) => !s.current) ?? [];

/** The picked ids that still name other sessions of the shown list, in pick order. */
export function endingTargets(picked: readonly string[], list: SessionList | null): string[] {
  const others = new Set(othersOf(list).map((s) => s.id));
  return picked.filter((id) => others.has(id));
}

/** The picked ids after a tap on one endable session: removed when present, else added at the end. */
export function togglePick(picked: readonly string[], id: string): string[] {
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id];
}

export const autoTerminateMonths = (list: SessionList | null): number => list?.autoTerminateMonths ?? DEFAULT_AUTO_TERMINATE_MONTHS;
