// The dock's strip of minimised browser sessions: up to three share the width, more scroll, and the
// strip shows the newest at its end.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { feedback } from '@/features/feedback';
import { browserSession, type BrowserSession } from '@/features/links/browserSession';
import { hostOf } from '@/features/links/sites';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

export const TAB_HEIGHT = 44;
export const FIXED_TAB_WIDTH = 140;
/**
 * The most tabs that still share the strip's width; from the fourth on they get the fixed width
 * and the row scrolls when it is too wide.
 */
export const SHARED_TABS = 3;
const SIDE = 16;
const BETWEEN = 8;

/** Each tab's width: shared equally by up to three, fixed beyond. */
export function tabWidth(count: number, stripWidth: number): number {
  if (count > SHARED_TABS) return FIXED_TAB_WIDTH;
  // An empty strip counts as one tab, which avoids a division by zero.
  const n = Math.max(1, count);
  // Takes off the padding at both sides and the gaps between the tabs. In a strip of 360, two tabs
  // get (360 - 32 - 8) / 2 = 160 and three get 104. Before the first layout the width is 0 and the
  // result would be negative, hence the floor at 0.
  return Math.max(0, (stripWidth - 2 * SIDE - (n - 1) * BETWEEN) / n);
}

/** What a tab says: the page's title, else its site, else the address itself. */
export function tabLabel(session: Pick<BrowserSession, 'title' | 'url'>): string {
  // An empty title or site falls through to the next choice just as a missing one does.
  return session.title || hostOf(session.url) || session.url;
}

/**
 * Keeps no list of its own: a press changes the session in `browserSession`, and the new `pages`
 * come back from the host, oldest first. Scrolling to the end whenever the content's size changes
 * therefore shows the tab added last.
 */
export function TabStrip({ pages }: { pages: readonly BrowserSession[] }) {
  const t = useT();
  const colors = useColors();
  const animate = useProcess('animUi');
  const [width, setWidth] = useState(0);
  const strip = useRef<ScrollView>(null);
  const each = tabWidth(pages.length, width);
  return (
    <View style={styles.strip} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onContentSizeChange={() => strip.current?.scrollToEnd({ animated: animate })}
      >
        {pages.map((page) => (
          <View key={page.id} style={[styles.tab, { width: each, backgroundColor: colors.glass }]} testID={`browser-tab-${page.id}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('privacy.ui.browser.expand')}
              style={styles.label}
              onPress={() => {
                feedback.tap();
                browserSession.expand(page.id);
              }}
            >
              <Text numberOfLines={1} style={[styles.text, { color: colors.ink }]}>
                {tabLabel(page)}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              hitSlop={8}
              style={styles.close}
              onPress={() => {
                feedback.tap();
                browserSession.close(page.id);
              }}
            >
              <Icon name="close" size={16} color={colors.inkMuted} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The row's padding and gap are the constants `tabWidth` subtracts; changed in one place only, the
 * shared tabs would no longer fill the strip exactly.
 */
const styles = StyleSheet.create({
  strip: { height: 64 },
  row: { alignItems: 'center', paddingHorizontal: SIDE, gap: BETWEEN, minHeight: 64 },
  tab: { height: TAB_HEIGHT, borderRadius: TAB_HEIGHT / 2, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  label: { flex: 1, height: TAB_HEIGHT, justifyContent: 'center', paddingLeft: 16 },
  text: { fontFamily: Fonts.medium, fontSize: 14 },
  close: { width: 36, height: TAB_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
