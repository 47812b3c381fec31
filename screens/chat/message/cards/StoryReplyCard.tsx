// The story a message answers, at the top of its bubble: a small picture and "Reply to story"; a tap
// opens the story while it still exists, and once it is over explains that it is gone.
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { routeHref } from '@/app/routeTable';
import type { StoryReply } from '@/chat/types';
import { useMediaSource } from '@/media/mediaSource';
import { getStoryFeed, refreshStories } from '@/screens/stories/feed';
import { showAlert } from '@/ui/dialogs/alert';
import { t as translate } from '@/ui/i18n';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, makeStyles, useColors } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

const LONG_PRESS_MS = 280;
/** Timers further out than this are not started; the card sees the end when it is made again. */
const LONGEST_TIMER_MS = 2 ** 30;
const AFTER_END_MS = 50;
const MINE_SOFT = 'rgba(255,255,255,0.3)';

export interface StoryReplyCardProps {
  reply: StoryReply;
  mine: boolean;
  meId: string;
  onPress?: () => void;
  onLongPress?: () => void;
}

const useStyles = makeStyles(() => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 190, marginBottom: 6 },
  bar: { width: 3, borderRadius: 2, alignSelf: 'stretch' },
  thumb: { width: 44, height: 44, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontFamily: Fonts.medium, fontSize: 14, lineHeight: 19 },
}));

/** Whether the story is in the feed, looking once more after one refresh; never fails. */
export async function stillThere(reply: StoryReply, meId: string): Promise<boolean> {
  const look = () => {
    const feed = getStoryFeed();
    const stories = reply.authorId === meId ? feed.mine : (feed.people.find((p) => p.user.id === reply.authorId)?.stories ?? []);
    return stories.some((s) => s.id === reply.storyId);
  };
  try {
    if (look()) return true;
    await refreshStories();
    return look();
  } catch {
    return false;
  }
}

const sayGone = () => showAlert(translate('stories.goneNotice'));

export const StoryReplyCard = memo(function StoryReplyCard({ reply, mine, meId, onPress, onLongPress }: StoryReplyCardProps) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT();
  const [now, setNow] = useState(() => Date.now());
  const [gone, setGone] = useState(false);
  // The chat left while the feed was asked again: the story is not opened over where the person went.
  const shown = useShown();
  const expiresAt = reply.expiresAt;
  useEffect(() => {
    if (expiresAt == null) return;
    const left = expiresAt - Date.now();
    if (!(left > 0 && left <= LONGEST_TIMER_MS)) return;
    const timer = setTimeout(() => setNow(Date.now()), left + AFTER_END_MS);
    return () => clearTimeout(timer);
  }, [expiresAt]);
  const expired = gone || (expiresAt != null && now >= expiresAt);
  const thumb = useMediaSource(reply.mediaId ?? null, 'thumb', { category: 'photos', auto: !expired });
  const unavailable = expired || thumb.missing;
  const tap = () => {
    if (onPress) return onPress();
    if (unavailable) return sayGone();
    void stillThere(reply, meId).then((there) => {
      if (there) {
        if (shown.current) router.push(routeHref('/story-viewer', { user: reply.authorId ?? '', story: reply.storyId }));
      } else {
        setGone(true);
        sayGone();
      }
    });
  };
  const label = t(unavailable ? 'stories.unavailable' : 'media.kind.storyReply');
  const iconColour = mine ? colors.onAccent : colors.inkMuted;
  return (
    <Pressable
      testID="story-reply"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={tap}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.bar, { backgroundColor: mine ? MINE_SOFT : colors.inkMuted }]} />
      <View style={[styles.thumb, { backgroundColor: mine ? MINE_SOFT : colors.disabledBg }]}>
        {unavailable || !thumb.source ? (
          <Icon name="stories" size={20} color={iconColour} />
        ) : (
          <>
            <Image source={thumb.source} style={{ width: 44, height: 44 }} contentFit="cover" cachePolicy="memory" recyclingKey={reply.mediaId} />
            {reply.kind === 'video' ? (
              <View style={styles.badge}>
                <Icon name="play" size={14} color={Accent.white} />
              </View>
            ) : null}
          </>
        )}
      </View>
      <Text numberOfLines={2} style={[styles.label, { color: mine ? colors.onAccent : colors.ink, opacity: unavailable ? 0.7 : 1 }]}>
        {label}
      </Text>
    </Pressable>
  );
});
