// What both forms of the tabs layout share: the selected tab, the first-content report, the
// space published to the screens, and which tabs show.
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChatListLoaded, useUnreadTotal } from '@/chat/hooks';
import { useFlag } from '@/features/flags';
import { splashGate } from '@/features/privacy/splashGate';

import { useRouteNames } from '../routeNames';
import { badgeText, CONTENT_READY_DELAY_MS, initialTab, TAB_BAR_SPACE, TABS, tabHidden, type TabSpec } from './tabRules';

const TAB_NAMES: ReadonlySet<string> = new Set(TABS.map((tab) => tab.name));

/** The selected tab: set when the tabs first show, then following the focused tab. */
function useSelectedTab(): string {
  const pathname = usePathname();
  const [selected, setSelected] = useState<string>(() => initialTab(pathname));
  const focused = pathname.split('/')[1] ?? '';
  // Follows the focused tab as the drawing finds it; a screen over the tabs keeps the last one.
  if (TAB_NAMES.has(focused) && focused !== selected) setSelected(focused);
  return selected;
}

/** Reports the first content ready 700 ms after the chat list has loaded. */
function useContentReady(): void {
  const loaded = useChatListLoaded();
  useEffect(() => {
    if (!loaded) return;
    const timer = setTimeout(() => splashGate.contentIsReady(), CONTENT_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loaded]);
}

export interface ShownTab {
  tab: TabSpec;
  hidden: boolean;
}

export interface TabsState {
  /** The tabs whose route exists, in order, each hidden or not. */
  tabs: ShownTab[];
  badge: string | null;
  /** The bottom space published to everything inside the tabs. */
  inset: number;
}

export function useTabsState(): TabsState {
  const { bottom } = useSafeAreaInsets();
  const names = useRouteNames('(app)/(tabs)/_layout');
  const selected = useSelectedTab();
  const unread = useUnreadTotal();
  const contactsOn = useFlag('contacts_tab');
  const callsOn = useFlag('calls_enabled');
  useContentReady();
  const flagOf = (tab: TabSpec) => (tab.flag === 'contacts_tab' ? contactsOn : tab.flag === 'calls_enabled' ? callsOn : true);
  return {
    tabs: TABS.filter((tab) => names.has(tab.name)).map((tab) => ({ tab, hidden: tabHidden(tab, flagOf(tab), selected) })),
    badge: badgeText(unread),
    inset: TAB_BAR_SPACE + bottom,
  };
}
