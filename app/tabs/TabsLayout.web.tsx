// The bottom tabs in the browser. The browser has no system tab bar (the native form draws a
// strip at the top without icons), so the tabs are drawn by the navigation's own bar, at the
// bottom, with the same tabs, flags, badge and published space. The account menu is held on the
// last tab of the bar (the profile tab once it is there), on the tab itself: nothing invisible
// lies over the bar. The bar is one stop of the Tab key, its tabs moved along by the arrow keys.
import Tabs from 'expo-router/js-tabs';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { feedback } from '@/features/feedback';
import { AnnouncementCard } from '@/screens/announcements/AnnouncementCard';
import { TabBarInsetContext } from '@/ui/frames/dockedFrame';
import { screenLayer } from '@/ui/frames/ScreenLayer';
import { useT } from '@/ui/i18n/useT';
import { Icon, type IconName } from '@/ui/text/Icon';
import { useFontRule } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { holdingTabButton, TabButton, useAccountMenu } from './TabAccountSwitcher';
import { TAB_BAR_HEIGHT } from './tabRules';
import { useTabsState } from './tabsState';

const ICONS: Record<string, IconName> = { chats: 'message', contacts: 'users', calls: 'phone', profile: 'user' };

export function TabsLayout() {
  const t = useT();
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  const { tabs, badge, inset } = useTabsState();
  const menu = useAccountMenu();
  // The bar's own default is the browser's system font, which may have no glyphs for Hindi.
  const fontRule = useFontRule();
  const labelStyle = fontRule({ fontFamily: Fonts.medium });
  // A one-line text in the browser is held to its box's width, here the icon's: "99+" would be cut to "9…".
  const badgeStyle = useMemo(() => fontRule({ maxWidth: 64, fontFamily: Fonts.medium }), [fontRule]);
  const holdHint = t('accounts.holdHint');
  const holdingButton = useMemo(() => holdingTabButton(holdHint), [holdHint]);
  const holding = menu.offered ? tabs.filter((s) => !s.hidden).at(-1)?.tab.name : undefined;
  const openMenu = menu.open;
  // Beside the layout's own listeners, which give every tab press its haptic.
  const holdListeners = useMemo(() => ({ tabLongPress: openMenu }), [openMenu]);
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarActiveTintColor: theme.primary,
      tabBarInactiveTintColor: theme.colors.inkMuted,
      tabBarActiveBackgroundColor: theme.primarySoft,
      tabBarShowLabel: true,
      tabBarLabelStyle: labelStyle,
      tabBarStyle: { backgroundColor: theme.colors.white, borderTopColor: theme.colors.border, height: TAB_BAR_HEIGHT + bottom },
      tabBarBadgeStyle: badgeStyle,
    }),
    [theme, bottom, labelStyle, badgeStyle],
  );
  const listeners = useMemo(() => ({ tabPress: () => feedback.selection() }), []);
  if (tabs.length === 0) return null;
  // The browser's bar stands below the screens, not over them as the phone's does: the room it takes itself
  // (its height and the bottom inset) is left out of what the screens make room for, so their lists end as
  // high above the bar as on the phone. Laid over them, it left focused rows out of sight at a large zoom.
  const room = inset - (TAB_BAR_HEIGHT + bottom);
  return (
    <TabBarInsetContext.Provider value={room}>
      <View style={styles.fill}>
        <Tabs screenOptions={screenOptions} screenListeners={listeners} screenLayout={screenLayer}>
          {tabs.map(({ tab, hidden }) => (
            <Tabs.Screen
              key={tab.name}
              name={tab.name}
              options={{
                title: t(tab.label),
                href: hidden ? null : undefined,
                tabBarBadge: tab.name === 'chats' && badge ? badge : undefined,
                tabBarIcon: ({ color }) => <Icon name={ICONS[tab.name] ?? 'user'} size={24} color={String(color)} />,
                // A hidden tab has no button (the router refuses both at once).
                ...(hidden ? {} : { tabBarButton: tab.name === holding ? holdingButton : TabButton }),
              }}
              listeners={tab.name === holding ? holdListeners : undefined}
            />
          ))}
        </Tabs>
        {menu.element}
        <AnnouncementCard />
      </View>
    </TabBarInsetContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
