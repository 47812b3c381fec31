// Who has viewed one of the user's own stories, how long ago and with which reaction, loaded page
// by page; the first page again whenever the sheet opens or the story's counts change.
import { FlashList } from '@shopify/flash-list';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type TextStyle } from 'react-native';

import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { Avatar } from '@/ui/rows/Avatar';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, useColors, useTheme } from '@/ui/theme';

import { fetchStoryViewers, type Story, type StoryViewer } from './requests';
import { ageOf, shownName } from './viewerRules';

const keyOf = (v: StoryViewer) => v.user.id;
const Gap = () => <View style={styles.gap} />;
/** How near the end of the list a scroll asks for the next page. */
const NEAR_END = 80;

interface Loaded {
  key: string;
  items: StoryViewer[];
  next: string | null;
  failed: boolean;
  /** When it landed: a row is drawn anew for each landing, and so tells its age anew. */
  at: number;
}

/** How long ago a time was, worked out when first drawn. */
export function StoryAge({ at, style }: { at: number; style: StyleProp<TextStyle> }) {
  const t = useT();
  const [now] = useState(() => Date.now());
  const age = ageOf(at, now);
  return <Text style={style}>{t(age.key, age.count === undefined ? undefined : { count: age.count })}</Text>;
}

export const viewersKey = (story: Story): string => `${story.id}:${story.viewCount ?? 0}:${story.reactionCount ?? 0}`;

export function ViewersSheet({ story, open, onClose, height }: { story: Story; open: boolean; onClose: () => void; height: number }) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const key = viewersKey(story);
  // The first page, asked at each opening and count change; the list from before stays on view meanwhile.
  const first = useFetched(
    open ? `stories:viewers:${key}` : null,
    (signal) =>
      fetchStoryViewers(story.id, null, { signal }).then(
        (page): Loaded => ({ key, items: page.items, next: page.next ?? null, failed: false, at: Date.now() }),
        (): Loaded => ({ key, items: [], next: null, failed: true, at: Date.now() }),
      ),
    { keep: true },
  );
  // The later pages, held beside the first page they extend: a first page landed anew starts over.
  const [later, setLater] = useState<{ after: Loaded; items: StoryViewer[]; next: string | null; at: number } | null>(null);
  // The list a further page joins; closed, the sheet still holds its list, so a page landing meanwhile joins it too.
  const firstNow = useRef(first.value);
  useLayoutEffect(() => {
    if (open) firstNow.current = first.value;
  });
  const loaded = first.value && later?.after === first.value ? { ...first.value, items: later.items, next: later.next, at: later.at } : first.value;
  const [more, setMore] = useState(false);
  const moreRef = useRef(false);

  const busy = (open && loaded?.key !== key) || more;
  const loadMore = () => {
    if (!loaded?.next || busy || moreRef.current) return;
    moreRef.current = true;
    setMore(true);
    const { key: at, next } = loaded;
    fetchStoryViewers(story.id, next)
      .then(
        (page) =>
          setLater((l) => {
            const now = firstNow.current;
            if (!now || now.key !== at) return l;
            const held = l?.after === now ? l.items : now.items;
            return { after: now, items: [...held, ...page.items], next: page.next ?? null, at: Date.now() };
          }),
        () => undefined,
      )
      .finally(() => {
        moreRef.current = false;
        setMore(false);
      });
  };

  // Every scroll near the end asks, so a page that failed is asked for again by the next one.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y > contentSize.height - NEAR_END) loadMore();
  };

  if (!open) return null;
  const items = loaded?.items ?? [];
  const drawnAt = loaded?.at ?? 0;
  const count = story.viewCount ?? items.length;
  const title = t('stories.views', { count });
  return (
    // Modal for a screen reader and the keyboard too: the page under it stays out of reach while it shows.
    <ModalLayer role="dialog" label={title} style={StyleSheet.absoluteFill}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]} accessibilityViewIsModal>
        <Pressable style={styles.free} accessibilityRole="button" accessibilityLabel={t('common.close')} onPress={onClose} />
        <View style={[styles.sheet, { maxHeight: height * 0.7, backgroundColor: colors.white }]} testID="viewers-sheet">
          <View style={styles.head}>
            <Text style={[styles.title, { color: colors.ink }]}>{title}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.close')} hitSlop={10} onPress={onClose}>
              <Icon name="close" size={22} color={colors.inkMuted} />
            </Pressable>
          </View>
          {/* The viewers can run to thousands, a page at a time: their rows are recycled. */}
          <FlashList
            data={items}
            keyExtractor={keyOf}
            renderItem={({ item: v }) => {
              const name = shownName(v.user);
              return (
                <View style={styles.row}>
                  <Avatar name={name} mediaId={v.user.avatarMediaId} size={40} />
                  <View style={styles.texts}>
                    <Text numberOfLines={1} style={[styles.name, { color: colors.ink }]}>
                      {name}
                    </Text>
                    {/* Keyed so that a recycled row, a list landed anew and a sheet opened again each draw the age afresh. */}
                    <StoryAge key={`${v.user.id}:${drawnAt}`} at={v.viewedAt} style={{ color: colors.inkMuted }} />
                  </View>
                  {v.reaction ? <Text style={styles.reaction}>{v.reaction}</Text> : null}
                </View>
              );
            }}
            extraData={drawnAt}
            ItemSeparatorComponent={Gap}
            ListHeaderComponent={
              items.length === 0 && !busy ? (
                <Text style={[styles.note, { color: colors.inkMuted }]}>{t(loaded?.failed ? 'stories.viewersFailed' : 'stories.noViewers')}</Text>
              ) : null
            }
            ListFooterComponent={busy ? <Text style={[styles.note, { color: theme.primary }]}>…</Text> : null}
            onScroll={onScroll}
            scrollEventThrottle={64}
            contentContainerStyle={styles.list}
          />
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  free: { flex: 1 },
  sheet: { borderTopLeftRadius: Radius.card, borderTopRightRadius: Radius.card, paddingBottom: 24 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  title: { fontFamily: Fonts.semibold, fontSize: 17 },
  list: { paddingHorizontal: 16 },
  gap: { height: 12 },
  note: { fontFamily: Fonts.regular, textAlign: 'center', paddingVertical: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.medium, fontSize: 15 },
  reaction: { fontSize: 22 },
});
