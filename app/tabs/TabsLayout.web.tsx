// The bottom tabs in the browser. The browser has no system tab bar (the native form draws a
// strip at the top without icons), so the tabs are drawn by the navigation's own bar, at the
// bottom, with the same tabs, flags, badge and published space.
import Tabs from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnnouncementCard } from '@/services/announcements/AnnouncementCard';
import { feedback } from '@/services/feedback';
import { TabBarInsetContext } from '@/ui/DockedScreen';
import { Icon, type IconName } from '@/ui/Icon';
import { useTheme } from '@/ui/theme';

import { useT } from '@/ui/i18n/useT';
import { TabAccountSwitcher } from './TabAccountSwitcher';
import { TAB_BAR_HEIGHT } from './tabRules';
import { useTabsState } from './tabsState';

const ICONS: Record<string, IconName> = { chats: 'message', contacts: 'users', calls: 'phone', profile: 'user' };

export function TabsLayout() {
  const t = useT();
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { tabs, badge, inset } = useTabsState();
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: theme.primary,
      tabBarInactiveTintColor: theme.colors.inkMuted,
      tabBarActiveBackgroundColor: theme.primarySoft,
      tabBarShowLabel: true,
      tabBarStyle: { backgroundColor: theme.colors.white, borderTopColor: theme.colors.border, height: TAB_BAR_HEIGHT + bottom },
    }),
    [theme, bottom],
  );
  const listeners = useMemo(() => ({ tabPress: () => feedback.selection() }), []);
  if (tabs.length === 0) return null;
  return (
    <TabBarInsetContext.Provider value={inset}>
      <View style={styles.fill}>
        <Tabs screenOptions={screenOptions} screenListeners={listeners}>
          {tabs.map(({ tab, hidden }) => (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              options={{
                title: t(tab.label),
                href: hidden ? null : undefined,
                tabBarBadge: tab.name === 'chats' && badge ? badge : undefined,
                tabBarIcon: ({ color }) => <Icon name={ICONS[tab.name] ?? 'user'} size={24} color={String(color)} />,
              }}
            />
          ))}
        </Tabs>
        <TabAccountSwitcher />
        <AnnouncementCard />
      </View>
    </TabBarInsetContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
