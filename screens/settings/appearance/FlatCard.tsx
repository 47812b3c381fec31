// The captioned card and the inset rows the appearance pages stack their content in.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SUBHEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles } from '@/ui/theme';

const useStyles = makeStyles((c) => ({
  group: { marginTop: Spacing.five },
  caption: {
    fontFamily: Fonts.medium,
    fontSize: 13,
    letterSpacing: 0.4,
    textTransform: 'uppercase',
    color: c.inkFaint,
    marginBottom: Spacing.two,
    // The same inset as the captions of the list groups beside these cards.
    marginHorizontal: Spacing.two,
  },
  card: {
    backgroundColor: c.white,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: c.border,
    overflow: 'hidden',
  },
  rows: { marginHorizontal: Spacing.three },
}));

export function FlatCard({ title, children }: { title?: string; children?: ReactNode }) {
  const s = useStyles();
  return (
    <View style={s.group}>
      {title ? (
        <Text style={s.caption} {...SUBHEADING}>
          {title}
        </Text>
      ) : null}
      <View style={s.card}>{children}</View>
    </View>
  );
}

export function CardRows({ children }: { children?: ReactNode }) {
  const s = useStyles();
  return <View style={s.rows}>{children}</View>;
}
