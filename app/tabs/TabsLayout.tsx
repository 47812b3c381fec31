// The bottom tabs of the signed-in group in the system's own tab bar: chats with its unread
// badge, contacts and calls behind their flags, and the profile. The account zone lies over the
// profile tab only while that tab is drawn: it must never take taps meant for another tab.
import { NativeTabs } from 'expo-router/unstable-native-tabs';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { AnnouncementCard } from '@/screens/announcements/AnnouncementCard';
import { useAuth } from '@/service/AuthProvider';
import { TabBarInsetContext } from '@/ui/frames/dockedFrame';
import { useT } from '@/ui/i18n/useT';
import { useTabAvatar } from '@/ui/text/tabAvatar';
import { useFontRule } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { TabAccountSwitcher } from './TabAccountSwitcher';
import { useTabsState } from './tabsState';

/**
 * Draws one trigger for each entry of the tabs state and publishes the inset to the screens below.
 * A hidden tab keeps its trigger and is only marked hidden. The profile tab shows the account's
 * avatar once there is one, and until then the same kind of symbol icon as the others.
 */
export function TabsLayout() {
  const t = useT();
  const theme = useTheme();
  const { user } = useAuth();
  const { tabs, badge, inset } = useTabsState();
  const avatar = useTabAvatar(user?.avatarMediaId ?? null, theme.primary);
  // The listeners use nothing from the render, so one object serves for the life of the layout.
  const listeners = useMemo(() => ({ tabPress: () => feedback.selection() }), []);
  const labelStyle = useFontRule()({ fontFamily: Fonts.medium });
  // This return stands after the last hook, because React needs the same hooks in the same order
  // on every render. With no tabs, the announcement card is left out too.
  if (tabs.length === 0) return null;
  return (
    <TabBarInsetContext.Provider value={inset}>
      <View style={styles.fill}>
        <NativeTabs
          tintColor={theme.primary}
          backgroundColor={theme.colors.white}
          indicatorColor={theme.primarySoft}
          labelVisibilityMode="labeled"
          labelStyle={labelStyle}
          screenListeners={listeners}
        >
          {tabs.map(({ tab, hidden }) => (
            <NativeTabs.Trigger key={tab.name} name={tab.name} hidden={hidden} disableAutomaticContentInsets>
              <NativeTabs.Trigger.Label>{t(tab.label)}</NativeTabs.Trigger.Label>
              {tab.name === 'profile' && avatar ? (
                <NativeTabs.Trigger.Icon
                  src={{ default: { uri: avatar.plain.uri }, selected: { uri: avatar.selected.uri } }}
                  renderingMode="original"
                />
              ) : (
                <NativeTabs.Trigger.Icon sf={tab.sf} md={tab.md} />
              )}
              {tab.name === 'chats' ? <NativeTabs.Trigger.Badge hidden={!badge}>{badge ?? undefined}</NativeTabs.Trigger.Badge> : null}
            </NativeTabs.Trigger>
          ))}
        </NativeTabs>
        {tabs.some((s) => s.tab.name === 'profile' && !s.hidden) ? <TabAccountSwitcher /> : null}
        <AnnouncementCard />
      </View>
    </TabBarInsetContext.Provider>
  );
}

/**
 * The filled box gives the tabs their height. It is also what the account zone, placed absolutely
 * at right 0 and bottom 0, is measured from, so the box has to reach the screen's bottom edge.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
