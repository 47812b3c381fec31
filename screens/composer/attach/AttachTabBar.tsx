// The tabs of the attach sheet as one pill-shaped bar, always in the same order.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { tabKeys } from '@/ui/keys/tabKeys';
import { Glass } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { ATTACH_TAB_SPECS, ATTACH_TABS, type AttachTab } from './attachTabs';

export interface AttachTabBarProps {
  tab: AttachTab;
  /**
   * The tabs to show, in any order; the bar puts them in its own.
   */
  offered: readonly AttachTab[];
  onChange: (tab: AttachTab) => void;
}

/**
 * With `memo` the bar is skipped while its props are the same by identity. That helps only if the
 * parent keeps the same `offered` array and `onChange` function between renders.
 */
export const AttachTabBar = memo(function AttachTabBar({ tab, offered, onChange }: AttachTabBarProps) {
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  // Filters the fixed list instead of mapping `offered`, so a tab keeps its place among the others
  // whatever order the caller gives. If the fixed order is A, B, C and `offered` is [C, A], the
  // bar shows A, C.
  const shown = ATTACH_TABS.filter((id) => offered.includes(id));
  return (
    <Glass style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} accessibilityRole="tablist">
        {shown.map((id) => {
          // The parent holds the selection. If `tab` is not among the offered ones, no tab is
          // marked as selected.
          const current = id === tab;
          const color = current ? theme.primary : colors.inkMuted;
          return (
            <Pressable
              key={id}
              {...tabKeys(current)}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              aria-selected={current}
              accessibilityLabel={t(`media.attach.tabs.${id}`)}
              style={styles.tab}
              onPress={() => {
                // A press on the current tab ends here, without feedback or `onChange`, so the
                // parent hears only of real changes.
                if (current) return;
                feedback.selection();
                onChange(id);
              }}
            >
              <Icon name={ATTACH_TAB_SPECS[id].icon} size={22} color={color} />
              <Text numberOfLines={1} style={[styles.label, { color }]}>
                {t(`media.attach.tabs.${id}`)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Glass>
  );
});

const styles = StyleSheet.create({
  bar: { borderRadius: 30, overflow: 'hidden' },
  row: { flexGrow: 1, justifyContent: 'space-around', paddingHorizontal: 6, paddingVertical: 6 },
  tab: { minWidth: 58, alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, gap: 2 },
  label: { fontFamily: Fonts.medium, fontSize: 11 },
});
