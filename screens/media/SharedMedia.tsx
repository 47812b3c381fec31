// What was shared in one chat, one kind at a time: photos and videos as a grid of thumbnails, files
// and voice messages as rows. Pages come from the service one after the other and are held while the
// list is shown; a tile opens the media viewer, a file row the file viewer.
import { Image } from 'expo-image';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatClock, formatDayLabel } from '@/chat/formats';
import { drawnInOrder } from '@/chat/formats/isolated';
import { ChatsContext } from '@/chat/provider/context';
import { fetchShared } from '@/chat/store/chatRequests';
import type { Message } from '@/chat/types';
import { formatBytes, formatDuration } from '@/media/display';
import { useMediaSource } from '@/media/mediaSource';
import { MessageMediaView } from '@/screens/chat/message/media/MessageMediaView';
import type { SharedKind } from '@/service/wire/chats';
import { formatDate } from '@/ui/i18n/format';
import { useT } from '@/ui/i18n/useT';
import { EmptyState } from '@/ui/rows/EmptyState';
import { SegmentedControl } from '@/ui/rows/SegmentedControl';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import { useShown } from '@/ui/useShown';

import { FileViewer } from './FileViewer';
import { MediaViewer, type MediaViewerItem } from './MediaViewer';

/**
 * What is held for one chat and one kind: all pages loaded so far, joined into one list, with the
 * flags of the latest answer. An empty list with failed false means nothing was shared; an empty
 * list with failed true means the first request went wrong.
 */
export interface SharedPage {
  items: Message[];
  hasMore: boolean;
  failed: boolean;
}

/**
 * A missing chatId is allowed: the list then shows the empty state and asks for nothing. The
 * viewer's items are built again whenever senderName is a new function, so callers do well to pass
 * one that stays the same between renders.
 */
export interface SharedMediaProps {
  chatId: string | null | undefined;
  kind: SharedKind;
  protectedContent?: boolean;
  senderName: (message: Message) => string;
}

/**
 * Used by the grid's style and by tileSide alike, so the two can't drift apart. At a width of 390
 * a tile is (390 - 4) / 3, rounded down to 128, and a row takes 388. Rounding up to 129 would take
 * 391, and the third tile would wrap.
 */
const GAP = 2;
const COLUMNS = 3;
const NOTHING = () => undefined;
/**
 * One fixed array for "no page held": a fresh [] on each render would make the memo of the
 * viewer's items run every time.
 */
const NO_ITEMS: Message[] = [];

/** The side of a grid tile: three to a row with 2 between them. */
export const tileSide = (width: number): number => Math.floor((width - GAP * (COLUMNS - 1)) / COLUMNS);

/**
 * Each chat and kind has its own entry, so going back to a kind finds its list still held.
 */
const keyOf = (chatId: string, kind: SharedKind): string => `${chatId}:${kind}`;

const useStyles = makeStyles((c) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  tile: { backgroundColor: c.surface, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontFamily: Fonts.medium },
  rows: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  divider: { borderBottomWidth: 0.5, borderBottomColor: c.border },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontFamily: Fonts.medium, fontSize: 15, lineHeight: 20, color: c.ink },
  meta: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkMuted },
  date: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkFaint },
  more: { alignItems: 'center', paddingVertical: 16 },
  moreText: { fontFamily: Fonts.semibold, fontSize: 15 },
}));

/** Fills its host's width and keeps the host's height while another kind loads. */
/** The tabs over a chat's shared media, one per kind, where a profile or a room's page shows them. */
export function SharedTabs({ value, onChange }: { value: SharedKind; onChange: (kind: SharedKind) => void }) {
  const t = useT();
  return (
    <SegmentedControl
      segments={[
        { value: 'media', label: t('people.profile.tabs.media') },
        { value: 'files', label: t('people.profile.tabs.files') },
        { value: 'voice', label: t('people.profile.tabs.voice') },
      ]}
      value={value}
      onChange={onChange}
    />
  );
}

/**
 * Measures the box it is given and hands the size down. Until the first layout the frame's width
 * is 0, and the window's width stands in for it, so tiles have a usable size from the first
 * render.
 */
export function SharedMedia(props: SharedMediaProps) {
  const window = useWindowDimensions();
  const [frame, setFrame] = useState({ width: 0, height: 0 });
  return (
    <View
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // Handing back the old object for an unchanged size lets React skip the render; a new
        // object would start another one after every layout event.
        setFrame((was) => (was.width === width && was.height === height ? was : { width, height }));
      }}
    >
      <SharedList {...props} width={frame.width || window.width} holdHeight={frame.height} />
    </View>
  );
}

/**
 * Holds the lists by chat and kind and shows the entry for the current props. The effect asks for
 * the first page, "Show more" for later ones, and both go through load, which files the answer
 * under the key it was asked for.
 */
export function SharedList({
  chatId,
  kind,
  protectedContent = false,
  senderName,
  width,
  holdHeight,
}: SharedMediaProps & { width: number; holdHeight: number }) {
  const t = useT();
  const theme = useTheme();
  const styles = useStyles();
  // Pages are asked as the signed-in account whose store is shown.
  const scope = useContext(ChatsContext)?.scope;
  // The map is never changed in place: each answer makes a copy, since React sees a change of
  // state only by a new reference.
  const [pages, setPages] = useState<ReadonlyMap<string, SharedPage>>(() => new Map());
  // The message's id and not its position: positions can shift when a fresh first page replaces
  // the list, while the id still finds the same picture.
  const [openedMedia, setOpenedMedia] = useState<string | null>(null);
  // The whole message is kept, so the open file viewer doesn't depend on the message still being
  // in the list.
  const [openedFile, setOpenedFile] = useState<Message | null>(null);

  const live = useShown();

  // The lists with a later page on its way: a second tap on "Show more" meanwhile would bring that page twice.
  const later = useRef(new Set<string>());
  // Without a cursor this asks for the first page and replaces the held list; with one, the seq of
  // the last held message, it adds the page that follows.
  const load = useCallback(
    (cursor?: number) => {
      if (!chatId) return;
      // Fixed when the request starts. If the person changes to another kind before the answer
      // comes, the answer still lands in its own entry and not in the list now on view.
      const key = keyOf(chatId, kind);
      if (cursor !== undefined) {
        // Read from a ref because a second tap can come before the next render, when state would
        // still hold the old value. The lock is per key, so another kind can load its own page
        // meanwhile.
        if (later.current.has(key)) return;
        later.current.add(key);
      }
      const file = (change: (held: SharedPage | undefined) => SharedPage) => {
        // Released before the check below, and on failure too; otherwise a dropped or failed
        // answer would leave "Show more" dead for this list.
        if (cursor !== undefined) later.current.delete(key);
        if (!live.current) return;
        // The change works on the newest map and not on the one load was created with, so two
        // answers arriving close together both survive.
        setPages((was) => new Map(was).set(key, change(was.get(key))));
      };
      // A failure keeps the held items and hasMore, so the list stays and "Show more" can be
      // tapped again. With nothing held it files an empty, failed entry, which ends the spinner
      // and brings up the failure message.
      fetchShared(chatId, kind, cursor, scope).then(
        (answer) =>
          file((held) => ({
            items: cursor !== undefined && held ? [...held.items, ...(answer.items ?? [])] : [...(answer.items ?? [])],
            hasMore: Boolean(answer.hasMore),
            failed: false,
          })),
        () => file((held) => ({ items: held?.items ?? [], hasMore: held?.hasMore ?? false, failed: true })),
      );
    },
    [chatId, kind, scope, live],
  );

  // A held page stays on view meanwhile; the first page replaces it, later pages included.
  useEffect(() => {
    if (!chatId) return undefined;
    // The request waits for the next timer turn. If the list goes away or the chat or kind changes
    // before that, the cleanup cancels it and nothing is sent; a request already sent is not
    // stopped.
    const timer = setTimeout(() => load(), 0);
    return () => clearTimeout(timer);
  }, [chatId, kind, load]);

  // Undefined means no answer yet and shows the spinner, unlike an entry with no items, which is
  // an answer.
  const page = chatId ? pages.get(keyOf(chatId, kind)) : undefined;
  const items = page?.items ?? NO_ITEMS;
  // Keeps the grid's order and leaves out messages without media, as the grid does. Other kinds
  // give an empty list, so the media viewer has nothing to page through there.
  const viewerItems = useMemo<MediaViewerItem[]>(
    () =>
      kind !== 'media'
        ? []
        : items
            .filter((m) => m.media)
            .map((m) => ({
              media: m.media!,
              messageId: m.id,
              sender: senderName(m),
              when: `${formatDayLabel(m.createdAt, t)}, ${formatClock(m.createdAt)}`,
              caption: m.body,
            })),
    [items, kind, senderName, t],
  );
  // Looked up in the filtered list, since positions differ from those in items: of messages a, b
  // without media and c, c is third in items but has index 1 here. A message no longer held gives
  // -1, which closes the viewer.
  const openedIndex = openedMedia ? viewerItems.findIndex((i) => i.messageId === openedMedia) : -1;

  // A failed empty entry is let through here on purpose: it must reach the failure message further
  // down and not claim that nothing was shared.
  if (!chatId || (page && page.items.length === 0 && !page.failed)) {
    return <EmptyState title={t('people.profile.tabsEmpty.title')} message={t('people.profile.tabsEmpty.message')} />;
  }
  if (!page) {
    return (
      <View style={{ minHeight: holdHeight, paddingVertical: 32, alignItems: 'center' }} testID="shared-loading">
        <ActivityIndicator color={theme.primary} />
      </View>
    );
  }
  if (page.failed && page.items.length === 0) return <EmptyState title={t('media.shared.failed')} message="" />;

  const side = tileSide(width);
  // Reached only with at least one message held, so "Show more" has a last item to take its cursor
  // from.
  return (
    <View testID={`shared-${kind}`}>
      {kind === 'media' ? (
        <View style={styles.grid}>
          {items.map((m) => (m.media ? <Tile key={m.id} message={m} size={side} chatId={chatId} onPress={() => setOpenedMedia(m.id)} /> : null))}
        </View>
      ) : (
        <View style={styles.rows}>
          {items.map((m, i) =>
            m.media ? <SharedRow key={m.id} message={m} chatId={chatId} last={i === items.length - 1} onOpen={() => setOpenedFile(m)} /> : null,
          )}
        </View>
      )}
      {page.hasMore ? (
        <Pressable accessibilityRole="button" onPress={() => load(items.at(-1)?.seq)} style={styles.more}>
          <Text style={[styles.moreText, { color: theme.primary }]}>{t('media.shared.more')}</Text>
        </Pressable>
      ) : null}
      <MediaViewer
        items={viewerItems}
        index={openedIndex >= 0 ? openedIndex : null}
        protectedContent={protectedContent}
        onClose={() => setOpenedMedia(null)}
      />
      {openedFile?.media ? (
        <FileViewer media={openedFile.media} chatId={chatId} visible protectedContent={protectedContent} onClose={() => setOpenedFile(null)} />
      ) : null}
    </View>
  );
}

/**
 * The square has its full size before the thumbnail arrives, showing only the surface colour, so
 * the grid doesn't jump as pictures load.
 */
export function Tile({ message, size, chatId, onPress }: { message: Message; size: number; chatId: string; onPress: () => void }) {
  const styles = useStyles();
  const t = useT();
  // Holds because the list draws a tile only for a message with media; any other caller has to
  // check that first.
  const media = message.media!;
  const { source } = useMediaSource(media.id, 'thumb', { chatId });
  const kind = t(media.kind === 'video' ? 'media.kind.video' : 'media.kind.image');
  // A video's tile draws its length: its name holds it too.
  const length = media.kind === 'video' && media.duration ? formatDuration(media.duration) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={length ? `${kind}, ${length}` : kind}
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }]}
      testID="shared-tile"
    >
      {source ? (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory"
          accessibilityLabel={t(media.kind === 'video' ? 'media.kind.video' : 'media.kind.image')}
        />
      ) : null}
      {media.kind === 'video' ? (
        <View style={styles.badge} testID="shared-video-badge">
          <Icon name="play" size={12} color="#FFFFFF" filled />
          {media.duration ? <Text style={styles.badgeText}>{formatDuration(media.duration)}</Text> : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * A voice message becomes a row that plays in place, anything else a row that opens the file
 * viewer. The last row goes without a divider.
 */
function SharedRow({ message, chatId, last, onOpen }: { message: Message; chatId: string; last: boolean; onOpen: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const media = message.media!;
  const date = formatDate(message.createdAt, { day: 'numeric', month: 'short', year: 'numeric' });
  // Voice uses the chat's own media view. The row itself is not pressable and onOpen stays unused,
  // so a voice message never opens the file viewer.
  if (media.kind === 'voice') {
    return (
      <View style={[styles.row, last ? null : styles.divider]}>
        <MessageMediaView
          media={media}
          mine={false}
          clientId=""
          chatId={chatId}
          selecting={false}
          onOpen={NOTHING}
          onLongPress={NOTHING}
          onCancel={NOTHING}
          onToggle={NOTHING}
        />
        <Text style={styles.date}>{date}</Text>
      </View>
    );
  }
  // An empty name falls back to the general word too, which ?? would let through.
  const name = media.name || t('media.kind.file');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onOpen} style={[styles.row, last ? null : styles.divider]}>
      <View style={[styles.circle, { backgroundColor: theme.primarySoft }]}>
        <Icon name="file" size={22} color={theme.primary} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {drawnInOrder(name)}
        </Text>
        <Text numberOfLines={1} style={[styles.meta, { color: colors.inkMuted }]}>
          {`${formatBytes(media.size)} · ${date}`}
        </Text>
      </View>
    </Pressable>
  );
}
