// The top of the usage pages: a ring of the kinds with the total in its centre, the page's title and
// a line under it, then whatever the page adds beneath (the storage page's share bar).
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { DonutChart, type DonutChartProps } from '@/ui/rows/DataKit';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

export function UsageHero({
  segments,
  total,
  title,
  line,
  children,
}: {
  segments: DonutChartProps['segments'];
  total: string;
  title: string;
  line: string;
  children?: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View style={{ alignItems: 'center', paddingTop: 8 }}>
      <DonutChart size={180} segments={segments} center={<Text style={{ fontFamily: Fonts.semibold, fontSize: 20 }}>{total}</Text>} />
      <Text style={{ marginTop: 14, fontFamily: Fonts.semibold, fontSize: 22, color: theme.colors.ink }} accessibilityRole="header">
        {title}
      </Text>
      <Text style={{ marginTop: 6, paddingHorizontal: 24, textAlign: 'center', fontFamily: Fonts.regular, color: theme.colors.inkMuted }}>
        {line}
      </Text>
      {children}
    </View>
  );
}
