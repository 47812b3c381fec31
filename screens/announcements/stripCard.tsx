// The first open strip announcement's card, as it stands at the head of the chat list, in a box the caller
// gives: the chat list's moving form fades it in and out (AnnouncementStrip.tsx), its first drawing stands it still.
import type { ComponentType, ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { closeAnnouncement, hasButton, useAnnouncements } from '@/features/announcements/announcements';
import { followAnnouncement } from '@/features/announcements/followLink';
import { feedback } from '@/features/feedback';
import { currentLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

export type StripBox = ComponentType<{ style: StyleProp<ViewStyle>; children?: ReactNode }>;

/** The card standing still. */
export function PlainStripBox({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View style={style} testID="announcement-strip">
      {children}
    </View>
  );
}

/**
 * The open strip announcement's card, in the given box: one that fades it in and out, or a plain view. `handedOver`:
 * it takes the place of the card of the list's first drawing, which asked for the announcements already.
 */
export function StripCard({ Box, handedOver = false }: { Box: StripBox; handedOver?: boolean }) {
  const t = useT();
  const list = useAnnouncements(currentLanguage(), !handedOver);
  const [prefs] = useAppearancePrefs();
  const colors = useColors();
  const theme = useTheme();
  const styles = useStyles();
  const a = list.find((x) => x.kind === 'strip');
  if (!a) return null;
  return (
    <Box key={a.id} style={[styles.card, { backgroundColor: theme.primarySoft }]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{a.title}</Text>
        {a.body ? <Text style={styles.body}>{a.body}</Text> : null}
        {hasButton(a) ? (
          <Pressable accessibilityRole="button" hitSlop={8} onPress={() => followAnnouncement(a, prefs.browser)}>
            <Text style={[styles.button, { color: theme.primary }]}>{a.button}</Text>
          </Pressable>
        ) : null}
      </View>
      {a.dismissible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={10}
          onPress={() => {
            feedback.tap();
            closeAnnouncement(a.id);
          }}
        >
          <Icon name="close" size={18} color={colors.inkMuted} />
        </Pressable>
      ) : null}
    </Box>
  );
}

const useStyles = makeStyles((c) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.three,
    marginHorizontal: Spacing.three,
    marginVertical: Spacing.two,
    padding: Spacing.three,
    borderRadius: 16,
  },
  texts: { flex: 1, gap: Spacing.one },
  title: { fontFamily: Fonts.semibold, fontSize: 15, lineHeight: 20, color: c.ink },
  body: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 19, color: c.ink },
  button: { fontFamily: Fonts.medium, fontSize: 14, marginTop: Spacing.one },
}));
