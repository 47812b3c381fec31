// The stories row above the chat list as it stands with the list at its top, with no animation library: who has
// stories (the user's own ring first), the row's rings in place under their names, and the title in the bar. The
// chat list's first drawing stands in it; the moving row (StoriesHeader.tsx) flies the same rings into the bar.
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { HEADING } from '@/ui/screenReader/heading';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';

import { useStoryFeed } from './feed';
import { ITEM_W, LABEL_GAP, LABEL_LINE, OUTER, PAD_LEFT, PAD_TOP, ROW_AVATAR, stackOf, STORIES_ROW_HEIGHT } from './fold';
import { openStories } from './open';
import { StoryAddMenu } from './StoryAddMenu';
import { StoryRing } from './StoryRing';
import { shownName } from './viewerRules';

export interface StoryRowEntry {
  id: string;
  /** The label under the ring: "My story" on the own entry. */
  name: string;
  /** The person's own name, for the avatar's initial. */
  person: string;
  mediaId: string | null;
  seen: readonly boolean[];
  plus: boolean;
  mine: boolean;
}

/** Who the row shows, and whether it shows (`shown` by the list: not in secret or select mode, once loaded). */
export function useStoryRow(shown: boolean): { visible: boolean; entries: StoryRowEntry[]; stack: string[]; meId: string } {
  const t = useT();
  const on = useFlag('stories');
  const feed = useStoryFeed();
  const { user } = useAuth();
  const entries = useMemo<StoryRowEntry[]>(() => {
    if (!user) return [];
    const own: StoryRowEntry = {
      id: user.id,
      name: t('stories.myStory'),
      person: shownName({ displayName: user.name ?? '', username: user.username ?? '' }),
      mediaId: user.avatarMediaId,
      seen: feed.mine.map(() => false),
      plus: feed.mine.length === 0,
      mine: true,
    };
    const people = feed.people.map((g) => ({
      id: g.user.id,
      name: shownName(g.user),
      person: shownName(g.user),
      mediaId: g.user.avatarMediaId,
      seen: g.stories.map((s) => s.seen),
      plus: false,
      mine: false,
    }));
    return [own, ...people];
  }, [user, feed.mine, feed.people, t]);
  const stack = useMemo(() => stackOf(entries), [entries]);
  return { visible: shown && on && feed.enabled && !!user, entries, stack, meId: user?.id ?? '' };
}

/** One ring with its name, where the row puts it at rest. */
export function RingAtRest({ entry }: { entry: StoryRowEntry }) {
  const colors = useColors();
  return (
    <>
      <StoryRing name={entry.person} mediaId={entry.mediaId} size={ROW_AVATAR} seen={entry.seen} plus={entry.plus} />
      <View style={storiesStyles.label}>
        <Text numberOfLines={1} maxScale={1.1} style={[storiesStyles.labelText, { color: colors.ink }]}>
          {entry.name}
        </Text>
      </View>
    </>
  );
}

/** The row at rest: a tap opens a person's stories, the own ring opens one's own or the menu of a new story. */
export function StoriesRowAtRest({ entries, meId }: { entries: StoryRowEntry[]; meId: string }) {
  const t = useT();
  const hasMine = (entries[0]?.seen.length ?? 0) > 0;
  const open = (id: string) => {
    feedback.tap();
    openStories(id);
  };
  return (
    <View style={storiesStyles.row} testID="stories-row">
      {entries.map((entry, i) => {
        const place = { left: PAD_LEFT + ITEM_W * i + (ITEM_W - OUTER) / 2, top: PAD_TOP };
        return entry.mine ? (
          <View key={entry.id} style={[storiesStyles.item, place]} pointerEvents="none">
            <RingAtRest entry={entry} />
          </View>
        ) : (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={t('stories.open', { name: entry.name })}
            style={[storiesStyles.item, place]}
            onPress={() => open(entry.id)}
          >
            <RingAtRest entry={entry} />
          </Pressable>
        );
      })}
      <StoryAddMenu holdOnly={hasMine} onPress={hasMine ? () => open(meId) : undefined} width={ITEM_W} style={storiesStyles.own}>
        <View style={storiesStyles.ownTarget} />
      </StoryAddMenu>
    </View>
  );
}

/** The bar's title beside the row, unfolded. */
export function BarTitleAtRest({ title }: { title: string }) {
  const colors = useColors();
  return (
    <View style={storiesStyles.titleBox}>
      <Text numberOfLines={1} maxScale={1.2} style={[storiesStyles.title, { color: colors.ink }]} {...HEADING}>
        {title}
      </Text>
    </View>
  );
}

export const storiesStyles = StyleSheet.create({
  row: { height: STORIES_ROW_HEIGHT },
  strip: { flex: 1 },
  own: { position: 'absolute', left: PAD_LEFT, top: PAD_TOP, width: ITEM_W, height: OUTER + LABEL_GAP + LABEL_LINE },
  ownTarget: { width: ITEM_W, height: OUTER + LABEL_GAP + LABEL_LINE },
  item: { position: 'absolute', left: 0, top: 0, width: OUTER, height: OUTER },
  label: { position: 'absolute', top: OUTER + LABEL_GAP, left: (OUTER - ITEM_W) / 2, width: ITEM_W, height: LABEL_LINE },
  labelText: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  titleBox: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: Fonts.medium, fontSize: 17, lineHeight: 24, textAlign: 'center' },
});
