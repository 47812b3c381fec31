// The first open strip announcement's card, as it stands at the head of the chat list, in a box the caller
// gives: the chat list's moving form fades it in and out with the animation library (AnnouncementStrip.tsx), its
// first drawing, which carries none, with the platform's own timing.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { closeAnnouncement, hasButton, useAnnouncements, type Announcement } from '@/features/announcements/announcements';
import { followAnnouncement } from '@/features/announcements/followLink';
import { feedback } from '@/features/feedback';
import { currentLanguage } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useProcess } from '@/ui/theme/powerSaving';

/** `leaving`: the card is on its way out (the first drawing's box only). */
export type StripBox = ComponentType<{ style: StyleProp<ViewStyle>; children?: ReactNode; leaving?: boolean }>;

const COME_MS = 220;
const GO_MS = 160;

/** The first drawing's card: it fades in as it comes and out as it leaves, while interface animations run. */
export function PlainStripBox({ style, children, leaving = false }: { style: StyleProp<ViewStyle>; children?: ReactNode; leaving?: boolean }) {
  const motion = useProcess('animUi');
  const [opacity] = useState(() => new Animated.Value(motion && !leaving ? 0 : 1));
  useEffect(() => {
    const to = leaving ? 0 : 1;
    if (!motion) {
      opacity.setValue(to);
      return;
    }
    const run = Animated.timing(opacity, { toValue: to, duration: leaving ? GO_MS : COME_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [leaving, motion, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID="announcement-strip">
      {children}
    </Animated.View>
  );
}

/** The card that just left, for as long as it fades out (only where the box does not fade it itself). */
function useLeavingCard(a: Announcement | undefined, keeps: boolean): Announcement | null {
  const [shown, setShown] = useState(a);
  const [leaving, setLeaving] = useState<Announcement | null>(null);
  if (shown?.id !== a?.id) {
    setShown(a);
    setLeaving(keeps && shown ? shown : null);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), GO_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/**
 * The open strip announcement's card, in the given box: one that fades it in and out, or the first drawing's, for
 * which `keepsLeaving` holds the card that left while it fades out. `handedOver`: it takes the place of the card of
 * the list's first drawing, which asked for the announcements already.
 */
export function StripCard({ Box, handedOver = false, keepsLeaving = false }: { Box: StripBox; handedOver?: boolean; keepsLeaving?: boolean }) {
  const list = useAnnouncements(currentLanguage(), !handedOver);
  const motion = useProcess('animUi');
  const a = list.find((x) => x.kind === 'strip');
  const leaving = useLeavingCard(a, keepsLeaving && motion);
  const styles = useStyles();
  return (
    <>
      {leaving ? (
        // Over its old place, where the card taking its place or what follows has already moved up; touches go to that.
        <View pointerEvents="none" aria-hidden style={styles.leavingPlace}>
          <Card key={leaving.id} a={leaving} Box={Box} leaving />
        </View>
      ) : null}
      {a ? <Card key={a.id} a={a} Box={Box} /> : null}
    </>
  );
}

function Card({ a, Box, leaving = false }: { a: Announcement; Box: StripBox; leaving?: boolean }) {
  const t = useT();
  const [prefs] = useAppearancePrefs();
  const colors = useColors();
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Box style={[styles.card, { backgroundColor: theme.primarySoft }, leaving ? styles.leaving : null]} leaving={leaving}>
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
  leavingPlace: { height: 0, overflow: 'visible', zIndex: 1 },
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
}));
