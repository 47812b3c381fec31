// The gallery tab of the attach sheet: the camera cell, the flow's own files newest first, then the phone
// library's photos and videos page by page, with numbered picks and the access banners above.
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type FlatList, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { formatDuration } from '@/media/display';
import { displayUri } from '@/platform/files/files';
import { useT } from '@/ui/i18n/useT';
import { Backdrop } from '@/ui/layers/Backdrop';
import { Button } from '@/ui/rows/Button';
import { checkedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

import { SHEET_SCROLL, type SheetGeometry, type TabScroll } from './attachGeometry';
import { useTabScrollHandler } from './AttachSheetScroll';
import { chooseMorePhotos, openPhoneSettings, type LibraryAsset } from './libraryAccess';
import { PickCircle } from './PickCircle';
import { browsable, type LibraryGrid } from './useLibraryGrid';
import { openPreview, pickWithSystem } from '../send/sendFlow';
import { itemOfAsset, MOST_AT_ONCE, placeOf, toggleItem, useSendState, type SendItem } from '../send/sendSession';

/**
 * A file entry carries its key alone, and its tile looks the item up in the send state by that
 * key. An asset entry carries the asset too, because an asset nobody has picked may have no stored
 * item. The key also serves as the list key, so it must be unique across all three kinds.
 */
export type GalleryEntry = { type: 'camera'; key: 'camera' } | { type: 'file'; key: string } | { type: 'asset'; key: string; asset: LibraryAsset };

/**
 * One shared object, so the camera cell keeps its identity however often the entries are rebuilt.
 */
const CAMERA_ENTRY: GalleryEntry = { type: 'camera', key: 'camera' };
/**
 * Keyed by the asset object, not its id: a reloaded asset that arrives as a new object gets a new
 * entry. The entry points back at its asset, yet a weak map still lets both go once nothing else
 * holds the asset.
 */
const assetEntries = new WeakMap<LibraryAsset, GalleryEntry>();

/** One entry per asset object, so a loaded asset always yields the same entry. */
export function entryOfAsset(asset: LibraryAsset): GalleryEntry {
  // A repeated call with the same object returns the stored entry. The memoised tile then sees an
  // unchanged entry prop when the list array is rebuilt after a new page.
  let entry = assetEntries.get(asset);
  if (!entry) {
    entry = { type: 'asset', key: asset.id, asset };
    assetEntries.set(asset, entry);
  }
  return entry;
}

/** The keys of the flow's own files, newest first. */
export function fileKeysOf(items: ReadonlyMap<string, SendItem>): string[] {
  const keys: string[] = [];
  // A Map walks its items in the order they were inserted, so reversing the collected keys puts
  // the latest first. With a (extra), b (not extra) and c (extra) inserted in that order, the
  // result is c, a.
  for (const item of items.values()) if (item.extra) keys.push(item.key);
  return keys.reverse();
}

/**
 * The tile's spoken labels, translated once by the grid and handed to the tiles as a single
 * object.
 */
export interface GalleryWords {
  photo: string;
  video: string;
  pick: string;
}

/** The phone gallery: its picks become the flow's files and open in the preview. */
export function openPhoneGallery(): void {
  feedback.tap();
  // Callers do not wait for the picker, so a failure has to be handled here: it gives the warning
  // feedback and is reported, and nothing is thrown back to the button that was pressed.
  pickWithSystem().catch((error: unknown) => {
    feedback.warning();
    reportUnexpected(error, 'gallery: system picker');
  });
}

/**
 * Picture addresses that failed to load, shared by all tiles and kept as long as this module
 * lives. A listed address is drawn as an icon straight away, also after the sheet has been closed
 * and opened again.
 */
const failedPictures = new Set<string>();
/**
 * A picked picture shrinks by transform, so the layout of its cell stays put. In a cell 130 wide
 * the picture is laid out 128 wide and drawn about 113 wide.
 */
const PICKED_SCALE = 0.88;
const PICKED_MS = 160;

interface TileProps {
  entry: GalleryEntry;
  size: number;
  words: GalleryWords;
  onOpen: (item: SendItem) => void;
  onToggle: (item: SendItem) => void;
}

/**
 * The tile reads its own place and stored item from the send state, so a pick reaches it without
 * any change of props. The memo holds only while entry, words and both callbacks keep their
 * identity, which the grid takes care of.
 */
export const GalleryTile = memo(function GalleryTile({ entry, size, words, onOpen, onToggle }: TileProps) {
  const colors = useColors();
  const place = useSendState((s) => placeOf(s.order, entry.key));
  const stored = useSendState((s) => s.items.get(entry.key));
  // The counter's value is not used. Raising it forces a render after failedPictures has changed,
  // since React does not watch that set.
  const [, redraw] = useState(0);
  const picked = place > 0;
  // The starting scale already reflects the pick, so a tile that scrolls into view picked appears
  // small without moving.
  const scale = useSharedValue(picked ? PICKED_SCALE : 1);
  // The key the scale was last set for. It is a ref because changing it needs no render.
  const shownKey = useRef(entry.key);
  useEffect(() => {
    const target = picked ? PICKED_SCALE : 1;
    // A cell reused for another entry takes that entry's look at once; a pick of the same entry moves.
    if (shownKey.current !== entry.key) {
      shownKey.current = entry.key;
      scale.set(target);
    } else scale.set(withTiming(target, { duration: PICKED_MS }));
  }, [picked, entry.key, scale]);
  const pictureStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  // The stored item wins over one made from the asset, as it may carry edits. A file entry has no
  // such fallback: once its item is gone from the state there is nothing to draw.
  const item = entry.type === 'asset' ? (stored ?? itemOfAsset(entry.asset)) : stored;
  // The blank keeps the cell's size so the row does not shift. This return has to stay below all
  // the hooks, because their number must not vary between renders.
  if (!item) return <View style={{ width: size, height: size }} />;
  // An edited item or one of the flow's own files shows its stored thumbnail. An asset that is
  // picked but unedited keeps the library's own address, so picking it does not reload the
  // picture.
  const picture = stored && (stored.edited || stored.extra) ? displayUri(stored.thumb) : entry.type === 'asset' ? entry.asset.uri : '';
  // An empty address counts as failed, so the image component is not given one.
  const failed = !picture || failedPictures.has(picture);
  // The wrapper's padding of 1 on each side is taken off, which leaves a gap of 2 between
  // neighbouring pictures.
  const inner = size - 2;
  return (
    <View style={{ width: size, height: size, padding: 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.kind === 'video' ? words.video : words.photo}
        onPress={() => {
          feedback.selection();
          Keyboard.dismiss();
          onOpen(item);
        }}
        style={{ width: inner, height: inner }}
      >
        <Animated.View style={[styles.picture, pictureStyle]}>
          {failed ? (
            <View style={[styles.fill, styles.centre, { backgroundColor: colors.dark }]}>
              <Icon name={item.kind === 'video' ? 'video' : 'image'} size={22} color="#ffffff" />
            </View>
          ) : (
            <Image
              source={{ uri: picture }}
              recyclingKey={entry.key}
              cachePolicy="memory"
              contentFit="cover"
              style={styles.fill}
              onError={() => {
                // The address goes into the set before the redraw, because the next render reads
                // the set to choose the icon.
                failedPictures.add(picture);
                redraw((n) => n + 1);
              }}
            />
          )}
        </Animated.View>
        {item.kind === 'video' && item.duration ? (
          <View style={[styles.pill, { backgroundColor: colors.scrim }]}>
            <Text maxScale={1} style={styles.pillText}>
              {formatDuration(item.duration)}
            </Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="checkbox"
        {...checkedState(place > 0)}
        accessibilityLabel={words.pick}
        hitSlop={10}
        style={styles.circle}
        onPress={() => onToggle(item)}
      >
        <PickCircle place={place} />
      </Pressable>
    </View>
  );
});

/**
 * With seeThrough the cell loses its fill and icon so the live picture behind it shows, but it
 * stays in place and can still be pressed.
 */
export function CameraTile({ size, onPress, seeThrough = false }: { size: number; onPress: () => void; seeThrough?: boolean }) {
  const t = useT();
  const colors = useColors();
  return (
    <View style={{ width: size, height: size, padding: 1 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('media.attach.camera')}
        onPress={onPress}
        style={[styles.fill, styles.centre, { backgroundColor: seeThrough ? 'transparent' : colors.dark }]}
      >
        {seeThrough ? null : <Icon name="camera" size={28} color="#ffffff" />}
      </Pressable>
    </View>
  );
}

function AccessBanner({ lib }: { lib: LibraryGrid }) {
  const t = useT();
  const colors = useColors();
  const { access } = lib;
  // Nothing is drawn for these two, so the wrapper that the grid measures comes out with height 0.
  if (access === null || access === 'all') return null;
  const title = access === 'limited' || access === 'absent' ? null : t('media.permission.library.title');
  const text = access === 'absent' ? t('media.gallery.noLibrary') : access === 'limited' ? t('media.gallery.limited') : t('media.gallery.deniedBody');
  // Without a library only the phone gallery is offered; limited access offers more photos or the
  // settings. Otherwise 'ask' can still be answered through lib.allow, while any other refusal
  // leads to the settings, and both also offer the phone gallery. Labels double as React keys, so
  // two buttons of one banner must not share a label.
  const buttons: [string, () => void][] =
    access === 'absent'
      ? [[t('media.gallery.system'), openPhoneGallery]]
      : access === 'limited'
        ? [
            [t('media.gallery.chooseMore'), () => void chooseMorePhotos()],
            [t('media.gallery.allowAll'), () => void openPhoneSettings()],
          ]
        : [
            access === 'ask' ? [t('media.gallery.allow'), lib.allow] : [t('media.permission.openSettings'), () => void openPhoneSettings()],
            [t('media.gallery.system'), openPhoneGallery],
          ];
  return (
    <View style={[styles.banner, { backgroundColor: colors.white }]}>
      {title ? <Text style={[styles.bannerTitle, { color: colors.ink }]}>{title}</Text> : null}
      <Text style={[styles.bannerText, { color: colors.inkMuted }]}>{text}</Text>
      <View style={styles.bannerButtons}>
        {buttons.map(([label, onPress]) => (
          <Button key={label} title={label} onPress={onPress} variant="soft" compact smallText />
        ))}
      </View>
    </View>
  );
}

/** The grid's list, which a tab switch scrolls back to the rise the sheet shares. */
export type GridScroller = FlatList<GalleryEntry>;

export interface GalleryGridProps {
  lib: LibraryGrid;
  scrollRef?: RefObject<GridScroller | null>;
  geometry: SheetGeometry;
  width: number;
  /**
   * While false the list's windowSize is 1, which keeps drawing light during the opening.
   * Afterwards, with cells of 130 in a frame of 800, it is 1 + 16 * 130 / 800 = 3.6 frames.
   */
  opened: boolean;
  scroll: TabScroll;
  /**
   * Written by the grid from the banner's measured height, for the sheet that owns the value to
   * read.
   */
  noticeHeight: SharedValue<number>;
  onHint: (hint: string) => void;
  onClose: () => void;
  /** The camera cell's tap: the camera grows out of it. */
  onCamera: () => void;
  /** The camera's live picture lies behind the first cell. */
  cameraBehind: boolean;
}

export function GalleryGrid({
  lib,
  scrollRef,
  geometry,
  width,
  opened,
  scroll,
  noticeHeight,
  onHint,
  onClose,
  onCamera,
  cameraBehind,
}: GalleryGridProps) {
  const t = useT();
  const colors = useColors();
  const handler = useTabScrollHandler(scroll);
  const cell = width / 3;
  const items = useSendState((s) => s.items);
  // The keys are flattened to text so the memo below compares content: a pick that replaces the
  // items map but adds no file leaves the text equal and the file entries untouched. A key must
  // therefore not contain a line break.
  const fileKeysText = fileKeysOf(items).join('\n');
  const fileEntries = useMemo(
    () => (fileKeysText ? fileKeysText.split('\n').map((key): GalleryEntry => ({ type: 'file', key })) : []),
    [fileKeysText],
  );
  const canBrowse = browsable(lib.access);
  // The camera must stay first, since its live picture lies behind the first cell. The files show
  // whatever the access is; the library's assets need browsable access.
  const entries = useMemo(
    () => [CAMERA_ENTRY, ...fileEntries, ...(canBrowse ? lib.assets.map(entryOfAsset) : [])],
    [fileEntries, canBrowse, lib.assets],
  );
  const words = useMemo(() => ({ photo: t('media.kind.image'), video: t('media.kind.video'), pick: t('media.gallery.pick') }), [t]);
  // Read through a ref, so a new onHint does not make a new toggle and with it redraw the tiles.
  const mostHint = useLatest(onHint);

  const toggle = useCallback(
    (item: SendItem) => {
      // A refused toggle changes nothing to see in the grid, so the user gets a warning and a hint
      // that names the limit.
      if (toggleItem(item)) feedback.selection();
      else {
        feedback.warning();
        mostHint.current(t('media.gallery.most', { count: MOST_AT_ONCE }));
      }
    },
    [t, mostHint],
  );

  // The camera cell counts too: 8 pictures make 9 entries and 3 rows, a ninth picture starts row
  // 4.
  const rows = Math.ceil(entries.length / 3);
  // Fills a short grid up so the list can still scroll the whole travel. Take a frame of 800,
  // travel 300, sheetTop 300, header 56 and cells of 130: 2 rows need 1100 - 616 = 484. With 10
  // rows the difference is negative and bottomRoom applies.
  const footer = Math.max(geometry.bottomRoom, geometry.frameHeight + geometry.travel - (geometry.sheetTop + geometry.header + rows * cell));

  // The list's own header begins with a Backdrop as high as sheetTop, so a tap above the sheet
  // closes it, followed by a blank strip over which the real header lies. Scrolling settles at 0
  // or at the full travel within that range.
  return (
    <Animated.FlatList
      ref={scrollRef}
      data={entries}
      style={styles.list}
      keyExtractor={(e) => e.key}
      numColumns={3}
      renderItem={({ item: entry }) =>
        entry.type === 'camera' ? (
          <CameraTile size={cell} onPress={onCamera} seeThrough={cameraBehind} />
        ) : (
          <View style={{ backgroundColor: colors.white }}>
            <GalleryTile entry={entry} size={cell} words={words} onOpen={openPreview} onToggle={toggle} />
          </View>
        )
      }
      {...SHEET_SCROLL}
      onScroll={handler}
      onEndReached={lib.loadMore}
      onEndReachedThreshold={1.5}
      // Once the sheet has opened, 8 cell heights are drawn ahead on each side of what shows; before, none.
      windowSize={opened ? 1 + (2 * 8 * cell) / geometry.frameHeight : 1}
      snapToOffsets={[0, geometry.travel]}
      ListHeaderComponent={
        <>
          <Backdrop label={t('common.close')} onPress={onClose} style={{ height: geometry.sheetTop }} />
          <View style={{ height: geometry.header, backgroundColor: colors.white }} />
          <View
            onLayout={(e: LayoutChangeEvent) => {
              // The wrapper is measured even when the banner draws nothing, so the height falls
              // back to 0 once access is granted. A shared value carries it without a render.
              noticeHeight.set(e.nativeEvent.layout.height);
            }}
          >
            <AccessBanner lib={lib} />
          </View>
        </>
      }
      ListFooterComponent={<View style={{ height: footer, backgroundColor: colors.white }} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%', overflow: 'hidden' },
  pill: { position: 'absolute', left: 6, bottom: 6, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { color: '#ffffff', fontFamily: Fonts.medium, fontSize: 11 },
  circle: { position: 'absolute', top: 6, right: 6 },
  banner: { padding: 16, gap: 8 },
  bannerTitle: { fontFamily: Fonts.semibold, fontSize: 16 },
  bannerText: { fontFamily: Fonts.regular, fontSize: 14 },
  bannerButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
