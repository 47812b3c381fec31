// The first open strip announcement, as a card at the head of the chat list.
import { Pressable, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { feedback } from '@/services/feedback';
import { currentLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useProcess } from '@/ui/theme/powerSaving';

import { closeAnnouncement, hasButton, useAnnouncements } from './announcements';
import { followAnnouncement } from './followLink';

/**
 * The card is keyed by the announcement's id, so when another strip takes its place React mounts a
 * new view and the fades run again instead of the text changing in place.
 */
export function AnnouncementStrip() {
  const t = useT();
  const list = useAnnouncements(currentLanguage());
  const [prefs] = useAppearancePrefs();
  // When this is false, both animation props are undefined and the card comes and goes at once;
  // otherwise it fades in over 220 ms and out over 160 ms.
  const motion = useProcess('animUi');
  const colors = useColors();
  const theme = useTheme();
  const styles = useStyles();
  // List order decides: with two strips in the list the earlier one shows, and the later one waits
  // until that one has left the list.
  const a = list.find((x) => x.kind === 'strip');
  // Must stay below the hooks, since React needs the same hooks on every render and the list can
  // go from empty to filled.
  if (!a) return null;
  return (
    <Animated.View
      key={a.id}
      entering={motion ? FadeIn.duration(220) : undefined}
      exiting={motion ? FadeOut.duration(160) : undefined}
      style={[styles.card, { backgroundColor: theme.primarySoft }]}
      testID="announcement-strip"
    >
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
            // The card keeps no closed state of its own; it goes once the list no longer yields
            // it.
            closeAnnouncement(a.id);
          }}
        >
          <Icon name="close" size={18} color={colors.inkMuted} />
        </Pressable>
      ) : null}
    </Animated.View>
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
