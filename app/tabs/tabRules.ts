// The tabs, their flags and the chats tab's badge.
import type { MaterialIcon, SFSymbolIcon } from 'expo-router/unstable-native-tabs';

import type { FlagName } from '@/features/flags';
import type { TextKey } from '@/ui/i18n/keys';

import type { AppPath, TabRoute } from '../routeTable';

export const TAB_BAR_SPACE = 96;
export const TAB_BAR_HEIGHT = 56;
export const CONTENT_READY_DELAY_MS = 700;

export interface TabSpec {
  name: TabRoute;
  label: TextKey;
  sf: Exclude<SFSymbolIcon['sf'], object | undefined>;
  md: Exclude<MaterialIcon['md'], object>;
  flag?: FlagName;
}

export const TABS: readonly TabSpec[] = Object.freeze([
  { name: 'chats', label: 'tabs.chats', sf: 'message.fill', md: 'chat_bubble' },
  { name: 'contacts', label: 'search.title', sf: 'person.2.fill', md: 'group', flag: 'contacts_tab' },
  { name: 'calls', label: 'tabs.calls', sf: 'phone.fill', md: 'call', flag: 'calls_enabled' },
  { name: 'profile', label: 'tabs.profile', sf: 'person.fill', md: 'person' },
]);

/** Hidden at 0, the number up to 99, "99+" above. */
export function badgeText(total: number): string | null {
  if (!(total > 0)) return null;
  return total > 99 ? '99+' : String(Math.floor(total));
}

/** A tab whose flag is off is hidden, except while it is the selected tab. */
export function tabHidden(tab: TabSpec, flagOn: boolean, selected: string): boolean {
  return !!tab.flag && !flagOn && selected !== tab.name;
}

const CALLS_PATH: AppPath = '/calls';

/** The tab selected when the tabs are first shown: calls when opened on /calls, else chats. */
export function initialTab(pathname: string): TabRoute {
  return pathname === CALLS_PATH ? 'calls' : 'chats';
}

/** The account menu's label of one kept account. */
export function accountLabel(account: { name?: string; username?: string }): string {
  const name = (account.name ?? '').trim();
  const handle = `@${account.username ?? ''}`;
  return name ? `${name}  ${handle}` : handle;
}
