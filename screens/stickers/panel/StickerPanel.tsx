// The picker in the keyboard's place: emoji by category and stickers by pack, each mode with its
// recent tab, a hold on a server sticker to favourite it or open its set. It sends nothing itself.
import { router } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, ScrollView, StyleSheet, Text as RNText, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { routeHref } from '@/app/routeTable';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import type { StickerRef } from '@/features/stickers/codes';
import { useRecents } from '@/features/stickers/recents';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { onKeys } from '@/ui/keys/keyDown';
import { tabKeys } from '@/ui/keys/tabKeys';
import { ActionMenu } from '@/ui/menus/ActionMenu';
import { selectedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { useGridFocus } from './gridKeys';
import { openStickerSet } from '../openStickerSet';
import { StickerView } from '../StickerView';
import {
  currentTab,
  emojiCells,
  emojiKey,
  emojiLayout,
  GRID_INSET,
  gridMeasures,
  panelPacks,
  panelTabs,
  PullToClose,
  rowsOf,
  stickerCells,
  stickerKey,
  stickerLayout,
  type PanelMode,
  type StickerItem,
} from './panelModel';
import { findServerSticker, isFavorite, toggleFavorite, useServerStickers } from './serverStickers';

export interface StickerPanelProps {
  /**
   * False shows stickers as stills, in the grid and on the pack tabs alike.
   */
  animate: boolean;
  /**
   * Height of the whole panel, header included. It also decides how many grid rows are rendered at
   * first.
   */
  height: number;
  /**
   * Attached to the header alone, so that dragging there does not compete with scrolling the grid.
   */
  dragGesture?: GestureType;
  onDismiss: () => void;
  onPickSticker: (packId: string, sticker: StickerRef) => void;
  onPickEmoji: (emoji: string) => void;
  /**
   * Without it there is no make button; with it the button still needs the `personal_stickers`
   * flag and the stickers mode.
   */
  onMakeSticker?: () => void;
}

/**
 * How long a finger rests on a server sticker before the press counts as a hold.
 */
const HOLD_MS = 320;
/**
 * Order of the switch from left to right; the panel itself opens on stickers, the second entry.
 */
const MODES: readonly PanelMode[] = ['emoji', 'stickers'];
/** The grid's fixed list settings: rows rendered in small batches, taps kept while the keyboard is up. */
const GRID_LIST = {
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 30,
  windowSize: 5,
  removeClippedSubviews: Platform.OS !== 'web',
  showsVerticalScrollIndicator: false,
  keyboardShouldPersistTaps: 'always',
  scrollEventThrottle: 16,
} as const;

/**
 * Keyboard focus, handed to a cell by the grid. A `tabIndex` of 0 puts the cell in the Tab order,
 * while -1 leaves it focusable from code alone.
 */
interface GridCellProps {
  tabIndex?: 0 | -1;
  cellRef?: (node: unknown) => void;
}

/**
 * `onPick` receives the character, so the grid can give every cell the same function. A closure
 * made per cell would differ on each render and defeat `memo`.
 */
export const EmojiCell = memo(function EmojiCell({
  character,
  width,
  onPick,
  tabIndex,
  cellRef,
}: { character: string; width: number; onPick: (e: string) => void } & GridCellProps) {
  return (
    <Pressable
      ref={cellRef as never}
      tabIndex={tabIndex}
      accessibilityRole="button"
      accessibilityLabel={character}
      testID={`emoji-${character}`}
      style={({ pressed }) => [styles.cell, { width, height: 46 }, pressed && styles.pressed]}
      onPress={() => onPick(character)}
    >
      <RNText allowFontScaling={false} style={styles.emoji}>
        {character}
      </RNText>
    </Pressable>
  );
});

/**
 * Hands the whole item back to `onPick` and `onHold`, because the panel needs the pack id as well
 * as the sticker. As with the emoji cell, `memo` helps only while the item and both functions keep
 * their identity.
 */
export const StickerCell = memo(function StickerCell({
  item,
  width,
  still,
  onPick,
  onHold,
  tabIndex,
  cellRef,
}: {
  item: StickerItem;
  width: number;
  still: boolean;
  onPick: (item: StickerItem) => void;
  onHold: (item: StickerItem) => void;
} & GridCellProps) {
  // Favourites and sets exist for server stickers. A built-in one gets no long press handler at
  // all, so letting go after a long touch still counts as a pick.
  const server = item.sticker.art.kind === 'server';
  return (
    <Pressable
      ref={cellRef as never}
      tabIndex={tabIndex}
      accessibilityRole="button"
      testID={`sticker-${item.packId}/${item.sticker.id}`}
      style={({ pressed }) => [styles.cell, { width, height: 84 }, pressed && styles.pressed]}
      onPress={() => onPick(item)}
      onLongPress={server ? () => onHold(item) : undefined}
      delayLongPress={HOLD_MS}
    >
      <StickerView sticker={item.sticker} size={64} still={still} />
    </Pressable>
  );
});

/**
 * State is kept small: the mode, the tab chosen and the sticker held. Packs, tabs, the current tab
 * and the rows are derived from these, the recents and the server stickers on each render. A pick
 * is remembered and handed to the host, and the panel stays open; the close button of the
 * keyboard, a pull from the top and the menu's way to a set end in `onDismiss`.
 */
export function StickerPanel({ animate, height, dragGesture, onDismiss, onPickSticker, onPickEmoji, onMakeSticker }: StickerPanelProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const { width: windowWidth } = useWindowDimensions();
  const emojiRecents = useRecents('emoji');
  const stickerRecents = useRecents('stickers');
  // `seen` is not drawn itself; its change tells the sticker rows that a recent sticker may now be
  // resolvable.
  const { mine, favorites, seen } = useServerStickers();
  const [prefs] = useAppearancePrefs();
  const makerOn = useFlag('personal_stickers');
  const [mode, setMode] = useState<PanelMode>('stickers');
  // Null until a tab is pressed, and again after a mode change; `currentTab` then picks the mode's
  // default.
  const [chosen, setChosen] = useState<string | null>(null);
  // The sticker whose menu is open; null keeps the menu closed.
  const [held, setHeld] = useState<StickerItem | null>(null);

  // The cells' actions stay the same across renders; the host's newest actions are reached through this.
  const host = useRef({ onPickEmoji, onPickSticker });
  // No dependency list, so it runs after every commit and before the user can press anything drawn
  // by it. A cell that was not redrawn therefore still calls the host's latest function.
  useLayoutEffect(() => {
    host.current = { onPickEmoji, onPickSticker };
  });
  // Taken out of the hook results so that the callbacks below depend on these functions alone and
  // not on the recents lists, which change with every pick.
  const rememberEmoji = emojiRecents.remember;
  const rememberSticker = stickerRecents.remember;
  const pickEmoji = useCallback(
    (e: string) => {
      feedback.tap();
      rememberEmoji(e);
      host.current.onPickEmoji(e);
    },
    [rememberEmoji],
  );
  const pickSticker = useCallback(
    (item: StickerItem) => {
      feedback.tap();
      // The pack and sticker ids joined by a slash, such as "animals/🐱", are the form
      // `stickerCells` reads back for the Recent tab.
      rememberSticker(`${item.packId}/${item.sticker.id}`);
      host.current.onPickSticker(item.packId, item.sticker);
    },
    [rememberSticker],
  );
  const hold = useCallback((item: StickerItem) => {
    feedback.selection();
    setHeld(item);
  }, []);

  // Keeps one identity per translation function, as the memos below list it as a dependency and
  // would otherwise run on every render.
  const label = useCallback((key: TextKey) => t(key), [t]);
  // The recents belong here because a pick can change the order: with recent first on, the pack
  // used last moves to the front.
  const packs = useMemo(
    () => panelPacks(mine, prefs.packs, prefs.recentFirst, stickerRecents.items, label),
    [mine, prefs.packs, prefs.recentFirst, stickerRecents.items, label],
  );
  // Passed on as a yes or no, so that a second or third favourite does not rebuild the tabs.
  const hasFavorites = favorites.length > 0;
  const tabs = useMemo(() => panelTabs(mode, packs, hasFavorites, label), [mode, packs, hasFavorites, label]);
  const tab = currentTab(mode, chosen, tabs, hasFavorites, stickerRecents.items);
  const { columns, row, cell, firstRows } = gridMeasures(mode, windowWidth, height);
  // Just the current mode's rows are worked out; the other mode's list is empty, which spares
  // cutting up cells nobody sees.
  const emoji = useMemo(
    () => (mode === 'emoji' ? rowsOf(emojiCells(tab, emojiRecents.items), columns) : []),
    [mode, tab, emojiRecents.items, columns],
  );
  const stickers = useMemo(
    () => (mode === 'stickers' ? rowsOf(stickerCells(tab, packs, favorites, stickerRecents.items, findServerSticker), columns) : []),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `seen` is read through findServerSticker: a pack learnt later brings its recent stickers in
    [mode, tab, packs, favorites, seen, stickerRecents.items, columns],
  );

  const list = useRef<FlatList<readonly (string | StickerItem)[]>>(null);
  // The index counts rows, not cells. Jumping to a row that is not rendered yet works because the
  // list is given `getItemLayout`.
  const scrollToRow = useCallback((index: number) => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }), []);
  // Adds up the row lengths because the last row may be short: rows of 8, 8 and 3 hold 19 cells,
  // where rows times columns would give 24 and let focus move to cells that do not exist.
  const focus = useGridFocus(
    (mode === 'emoji' ? emoji : stickers).reduce((n, r) => n + r.length, 0),
    columns,
    scrollToRow,
    `${mode}:${tab}`,
  );

  // Tab ids belong to a mode, so the choice is cleared along with the change. Pressing the current
  // mode does nothing and keeps the tab.
  const switchMode = (next: PanelMode) => {
    if (next === mode) return;
    feedback.selection();
    setMode(next);
    setChosen(null);
  };
  // The id is stored even when that tab is already showing, which turns a default into an explicit
  // choice; feedback plays only for a real change.
  const pickTab = (id: string) => {
    if (id !== tab) feedback.selection();
    setChosen(id);
  };
  const openSets = () => {
    feedback.tap();
    onDismiss();
    router.push(routeHref('/appearance-page/[page]', { page: 'stickers' }));
  };
  // Receives the id of the menu entry. The menu closes first, whatever follows, while `item` keeps
  // the sticker it was opened for.
  const onHeldPick = (id: string) => {
    const item = held;
    setHeld(null);
    if (!item || item.sticker.art.kind !== 'server') return;
    // The set opens by pack id, which `openStickerSet` accepts as well as a link name. The panel
    // is dismissed before the new screen is pushed.
    if (id === 'set') {
      onDismiss();
      openStickerSet(item.packId);
      return;
    }
    // Looked up afresh because the known packs may have changed while the menu was open. If the
    // sticker is gone, nothing happens and no success is played.
    const found = findServerSticker(item.packId, item.sticker.id);
    if (!found) return;
    // The favourites change at once, so the success plays with it; a refusal puts them back and warns.
    feedback.success();
    toggleFavorite(found).catch((err: unknown) => {
      feedback.warning();
      reportUnexpected(err, 'stickers: favourite');
    });
  };

  // Pull to close, from the grid's top: the platforms here do not overscroll, so the finger is followed.
  const [tracker] = useState(() => new PullToClose());
  // The pull starts after 12 points downwards and gives up once the finger has moved 24 points
  // sideways. `runOnJS` is needed because the callbacks use the tracker and `onDismiss`, which
  // live on the JavaScript side.
  const pull = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(12)
        .failOffsetX([-24, 24])
        .onBegin(() => tracker.began())
        .onEnd((e) => {
          // Checked when the finger lifts, so a pull can still be taken back before letting go.
          if (tracker.closes(e.translationY)) onDismiss();
        }),
    [onDismiss, tracker],
  );
  // Runs the pull together with the list's own native scrolling; as rivals, one would cancel the
  // other and the grid could stop scrolling.
  const grid = useMemo(() => Gesture.Simultaneous(pull, Gesture.Native()), [pull]);

  // Built once as an element, since it is drawn either inside the drag gesture's detector or bare
  // when the host gives no gesture.
  const header = (
    <View style={styles.header}>
      <View style={styles.headerRow}>
        <View style={styles.side}>
          {mode === 'stickers' && onMakeSticker && makerOn ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('stickerMaker.make')}
              hitSlop={8}
              style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
              onPress={() => {
                feedback.tap();
                onMakeSticker();
              }}
            >
              <Icon name="plus" size={22} color={colors.ink} />
            </Pressable>
          ) : null}
        </View>
        <View accessibilityRole="tablist" style={[styles.modes, { backgroundColor: colors.surface }]}>
          {MODES.map((m) => (
            <Pressable
              key={m}
              accessibilityRole="tab"
              {...selectedState(m === mode)}
              {...tabKeys(m === mode)}
              style={[styles.mode, m === mode && { backgroundColor: theme.primarySoft }]}
              onPress={() => switchMode(m)}
            >
              <Text style={[styles.modeText, { color: m === mode ? theme.primary : colors.inkMuted }]}>{t(`stickers.modes.${m}`)}</Text>
            </Pressable>
          ))}
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('stickerSets.mySets')}
            hitSlop={8}
            style={({ pressed }) => [styles.roundButton, pressed && styles.pressed]}
            onPress={openSets}
          >
            <Icon name="gear" size={22} color={colors.ink} />
          </Pressable>
        </View>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={styles.tabs}>
        {tabs.map((tb) => (
          <Pressable
            key={tb.id}
            accessibilityRole="tab"
            accessibilityLabel={tb.label}
            {...selectedState(tb.id === tab)}
            {...tabKeys(tb.id === tab)}
            testID={`panel-tab-${tb.id}`}
            style={[styles.tab, tb.id === tab && { backgroundColor: theme.primarySoft }]}
            onPress={() => pickTab(tb.id)}
          >
            {tb.sticker ? (
              <StickerView sticker={tb.sticker} size={28} still={!animate} />
            ) : (
              <RNText allowFontScaling={false} style={styles.tabIcon}>
                {tb.icon}
              </RNText>
            )}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );

  const rows: readonly (readonly (string | StickerItem)[])[] = mode === 'emoji' ? emoji : stickers;
  // True when the current tab yields no cells. The message then replaces the list, so there is no
  // grid to pull and closing is left to the header's drag, the gear or Escape.
  const empty = rows.length === 0;
  return (
    <View
      style={[styles.panel, { height, backgroundColor: colors.white }]}
      testID="sticker-panel"
      // Escape puts the panel away, as the keyboard's own key would.
      {...onKeys((e) => {
        // Other keys pass untouched, so that the handlers of the grid and the tabs keep working.
        if (e.key !== 'Escape') return;
        e.preventDefault();
        onDismiss();
      })}
    >
      {dragGesture ? <GestureDetector gesture={dragGesture}>{header}</GestureDetector> : header}
      {empty ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: colors.inkMuted }]}>{t('stickers.recentEmpty')}</Text>
        </View>
      ) : (
        <View style={styles.gridBox} {...onKeys(focus.onKeyDown)}>
          <GestureDetector gesture={grid}>
            {/* A grid of its own per tab, so every tab opens at its top. */}
            <FlatList
              ref={list}
              key={`${mode}:${tab}`}
              testID={mode === 'emoji' ? 'emoji-grid' : 'sticker-grid'}
              data={rows}
              keyExtractor={(_r, i) => String(i)}
              getItemLayout={mode === 'emoji' ? emojiLayout : stickerLayout}
              initialNumToRender={firstRows}
              {...GRID_LIST}
              contentContainerStyle={styles.grid}
              onScroll={(e) => {
                // Keeps the tracker informed of the offset, without which it could not tell a pull
                // at the top from ordinary scrolling further down.
                tracker.scrolled(e.nativeEvent.contentOffset.y);
              }}
              onScrollEndDrag={(e) => {
                // Covers lists that bounce, where the offset turns negative above the top: letting
                // go at -60 closes the panel, at -30 the list springs back.
                if (e.nativeEvent.contentOffset.y < -48) onDismiss();
              }}
              renderItem={({ item: r, index: at }) => (
                <View style={[styles.row, { height: row }]}>
                  {r.map((c, i) => {
                    // Turns row and column into the running number that keyboard focus uses. With
                    // 8 columns, row 2 and position 3 give 19. This holds because just the last
                    // row may be short.
                    const { tabIndex, ref } = focus.cell(at * columns + i);
                    return typeof c === 'string' ? (
                      <EmojiCell key={emojiKey(c)} character={c} width={cell} onPick={pickEmoji} tabIndex={tabIndex} cellRef={ref} />
                    ) : (
                      <StickerCell
                        key={stickerKey(c)}
                        item={c}
                        width={cell}
                        still={!animate}
                        onPick={pickSticker}
                        onHold={hold}
                        tabIndex={tabIndex}
                        cellRef={ref}
                      />
                    );
                  })}
                </View>
              )}
            />
          </GestureDetector>
        </View>
      )}
      <ActionMenu
        visible={held !== null}
        items={[
          {
            id: 'favorite',
            icon: 'heart',
            label: t(held && isFavorite(held.sticker.id) ? 'stickerSets.favoriteRemove' : 'stickerSets.favoriteAdd'),
          },
          { id: 'set', icon: 'sticker', label: t('stickerSets.open') },
        ]}
        onPick={onHeldPick}
        onClose={() => setHeld(null)}
      />
    </View>
  );
}

/**
 * Both `side` boxes keep their width of 44 even when empty, so the mode switch stays centred while
 * the make button comes and goes. Cell widths and row heights are set inline because they come
 * from the measured grid or the mode.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 8, overflow: 'hidden' },
  gridBox: { flex: 1 },
  header: { gap: 6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 44, alignItems: 'flex-start' },
  sideEnd: { alignItems: 'flex-end' },
  roundButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  modes: { flex: 1, flexDirection: 'row', marginHorizontal: 40, borderRadius: 18, padding: 2 },
  mode: { flex: 1, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  modeText: { fontFamily: Fonts.medium, fontSize: 14 },
  tabs: { paddingHorizontal: 8, gap: 4 },
  tab: { width: 44, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: 20 },
  grid: { paddingHorizontal: GRID_INSET, paddingBottom: 16 },
  row: { flexDirection: 'row' },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  pressed: { opacity: 0.5 },
  emoji: { fontSize: 28, lineHeight: 36 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: Fonts.regular, fontSize: 15, textAlign: 'center' },
});
