// The open viewer: the black ground, the pager under the close drag, the top and bottom bars and a
// video's caption. The body builds the viewer's model once; each piece takes its part of it.
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/ui/i18n/useT';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { Glass } from '@/ui/rows/Button';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';

import { useViewer, useViewerModel, ViewerContext, type MediaViewerItem, type ViewerBodyProps, type ViewerModel } from './viewerModel';
import { Clip, Photo } from './ViewerPages';

/**
 * Also the size of the empty boxes that hold a missing button's place in the bottom bar.
 */
const ROUND = 44;
/**
 * At a line height of 21 this shows four full lines and a part of the fifth, a hint that the text
 * goes on.
 */
const CAPTION_MAX = 94;
const VIDEO_CAPTION_RAISE = 96;
/**
 * Pages are as wide as the window, so two neighbours can't both be 60% in view: during a swipe at
 * most one counts as visible.
 */
const VISIBLE_SHARE = 60;
const SIDE = 16;

/** The pager's fixed settings: one page at a time, a few rendered around it. */
const PAGING = {
  horizontal: true,
  pagingEnabled: true,
  showsHorizontalScrollIndicator: false,
  initialNumToRender: 1,
  windowSize: 3,
  maxToRenderPerBatch: 2,
  viewabilityConfig: { itemVisiblePercentThreshold: VISIBLE_SHARE },
  scrollEventThrottle: 32,
  // A jump the list can't make yet is let go quietly.
  onScrollToIndexFailed: () => undefined,
} as const;

/**
 * Lays the viewer out from back to front: black ground, light layer, pager, then what belongs to
 * the current item. The order matters, as later children are drawn over earlier ones and get
 * touches first.
 */
export function ViewerBody(props: ViewerBodyProps) {
  // Call this here only: the pieces below read the result through the context, and a second call
  // would make a separate model whose page and zoom know nothing of this one.
  const model = useViewerModel(props);
  const colors = useColors();
  const { black, light } = model.styles;
  // Without a current item neither bars nor caption are drawn. A video gets no bars, as its page
  // shows the player's native controls, and so its caption is drawn apart.
  const { current, isVideo } = model;
  return (
    <ViewerContext.Provider value={model}>
      <View style={styles.fill} testID="media-viewer">
        {/* The only black: as it fades with a close drag, what lies under the viewer shows through. */}
        <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }, black]} />
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.white }, light]} />
        <Pager />
        {current && !isVideo ? <Bars item={current} /> : null}
        {current && isVideo && current.caption ? <VideoCaption caption={current.caption} /> : null}
      </View>
    </ViewerContext.Provider>
  );
}

/**
 * Draws the pages and passes their events to the model, which answers with the page, the zoom and
 * the style that follows the close drag.
 */
function Pager() {
  const m = useViewer(pagerPart);
  const attach = useViewer((model) => model.attach);
  // The row renderer compares each index with page, so that a single page at most is active, and
  // only that one is told it is zoomed.
  const { page, zoomed, width, height } = m;
  // Paging stops while a photo is zoomed or a swipe is under way, so the same finger doesn't also
  // scroll the list. The fixed layout lets the list open at any page without measuring: at a width
  // of 390, page 3 starts at 1170. extraData makes the rows draw again when page, zoom or width
  // changes, as the items themselves stay the same then: "2:false:390" becomes "2:true:390" on
  // zooming in.
  return (
    <GestureDetector gesture={m.closeDrag}>
      <Animated.View style={[styles.fill, m.style]}>
        <FlatList
          {...PAGING}
          ref={attach}
          data={m.items}
          scrollEnabled={!zoomed && !m.swiping}
          keyExtractor={(item) => item.messageId}
          initialScrollIndex={m.first}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onViewableItemsChanged={m.onViewable}
          onMomentumScrollEnd={m.settled}
          onScroll={m.scrolled}
          renderItem={({ item, index: i }) =>
            item.media.kind === 'video' ? (
              <Clip media={item.media} width={width} height={height} active={i === page} />
            ) : (
              <Photo
                media={item.media}
                width={width}
                height={height}
                active={i === page}
                zoomed={zoomed && i === page}
                avatar={item.avatar}
                onZoom={m.setZoomed}
                onTap={m.toggleBars}
                onFlip={m.flip}
              />
            )
          }
          extraData={`${page}:${zoomed}:${width}`}
        />
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Picks what the pager reads from the model; a field it newly needs has to be added here as well.
 * Being outside the component, it is the same function on every render.
 */
const pagerPart = (m: ViewerModel) => ({
  items: m.items,
  first: m.first,
  page: m.page,
  zoomed: m.zoomed,
  swiping: m.swiping,
  width: m.width,
  height: m.height,
  closeDrag: m.closeDrag,
  style: m.styles.pager,
  setZoomed: m.setZoomed,
  toggleBars: m.toggleBars,
  flip: m.flip,
  onViewable: m.onViewable,
  settled: m.settled,
  scrolled: m.scrolled,
});

/**
 * White stands for "no colour chosen" and is drawn in the theme's ink, so passing #FFFFFF outright
 * gives ink too; any other colour is used as it is. The hit slop widens the touch area from 44 to
 * 56 points each way.
 */
function RoundButton({ icon, label, color = '#FFFFFF', onPress }: { icon: IconName; label: string; color?: string; onPress?: () => void }) {
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Glass style={styles.round}>
        <Icon name={icon} size={22} color={color === '#FFFFFF' ? colors.ink : color} />
      </Glass>
    </Pressable>
  );
}

/** The bars over a photo: close, sender and time, the menu; the caption, forward and delete. */
function Bars({ item }: { item: MediaViewerItem }) {
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Decides about touches, while the animated style below decides what is seen. The two have to
  // change together, or faded bars would still catch taps meant for the photo.
  const shown = useViewer((m) => m.barsShown);
  const style = useViewer((m) => m.styles.bars);
  const close = useViewer((m) => m.close);
  const forward = useViewer((m) => m.forward);
  const remove = useViewer((m) => m.remove);
  // The side insets are added to the margin, so with a left inset of 47 the bars start at 63,
  // clear of a cutout when the device is turned.
  const across = { left: SIDE + insets.left, right: SIDE + insets.right };
  // Hidden bars take no touches. Every box says so itself: in the browser a box that lets touches through to
  // what lies under it gives them back to its own controls, also inside a box that takes none.
  const through = shown ? 'box-none' : 'none';
  // An avatar shows only its time, without a sender. When forward or delete isn't offered, an
  // empty box of the button's size takes its place: the row spreads its children apart, and a lone
  // button would otherwise move to the left edge.
  return (
    <Animated.View pointerEvents={through} style={[StyleSheet.absoluteFill, style]}>
      <View style={[styles.topBar, { top: insets.top + 8 }, across]} pointerEvents={through}>
        <RoundButton icon="chevron-left" label={t('media.viewer.close')} onPress={close} />
        {/* Not a control: a tap on the name and time goes on to the photo under them. */}
        {item.avatar ? (
          <Text style={[styles.sender, styles.passive, { color: colors.ink }]}>{item.when}</Text>
        ) : (
          <Glass style={[styles.titleBox, styles.passive]}>
            <Text numberOfLines={1} style={[styles.sender, { color: colors.ink }]}>
              {item.sender}
            </Text>
            <Text numberOfLines={1} style={[styles.when, { color: colors.inkMuted }]}>
              {item.when}
            </Text>
          </Glass>
        )}
        <MoreMenu />
      </View>
      <View style={[styles.bottomBar, { bottom: Math.max(insets.bottom, 12) }, across]} pointerEvents={through}>
        {item.caption ? (
          <ScrollView style={styles.caption} contentContainerStyle={styles.captionInner}>
            <Text style={[styles.captionText, { color: colors.ink }]}>{item.caption}</Text>
          </ScrollView>
        ) : null}
        <View style={styles.buttons} pointerEvents={through}>
          {forward ? <RoundButton icon="forward" label={t('chat.actions.forward')} onPress={forward} /> : <View style={styles.round} />}
          {remove ? (
            <RoundButton icon="trash" color={colors.danger} label={t('chat.actions.delete')} onPress={remove} />
          ) : (
            <View style={styles.round} />
          )}
        </View>
      </View>
    </Animated.View>
  );
}

function MoreMenu() {
  const t = useT();
  const colors = useColors();
  const items = useViewer((m) => m.menuItems);
  const off = useViewer((m) => m.menuOff);
  // Built once for both branches, so the button looks the same whether or not its menu can open.
  const dots = (
    <Glass style={styles.round}>
      <Icon name="more" size={22} color={colors.ink} />
    </Glass>
  );
  // A menu that is off is not mounted at all: the same dots are drawn in a plain box that screen
  // readers announce as a disabled button.
  if (off) {
    return (
      <View accessible accessibilityRole="button" accessibilityState={{ disabled: true }} aria-disabled accessibilityLabel={t('media.viewer.more')}>
        {dots}
      </View>
    );
  }
  return (
    <NativeMenu items={items} accessibilityLabel={t('media.viewer.more')}>
      {dots}
    </NativeMenu>
  );
}

/**
 * Takes no touches, so taps reach the player underneath. The text is white in every theme, because
 * it lies over the video and not on a glass bar.
 */
function VideoCaption({ caption }: { caption: string }) {
  const insets = useSafeAreaInsets();
  // The raise comes on top of the bottom inset, or of 12 where the inset is smaller: 34 gives 130,
  // and 0 gives 108. This leaves room for the player's controls.
  const bottom = Math.max(insets.bottom, 12) + VIDEO_CAPTION_RAISE;
  return (
    <View pointerEvents="none" style={[styles.videoCaption, { bottom, left: SIDE, right: SIDE }]}>
      <ScrollView style={{ maxHeight: CAPTION_MAX }}>
        <Text style={[styles.captionText, { color: '#FFFFFF' }]}>{caption}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Theme colours are missing here because they come from a hook; the components add them inline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  round: { width: ROUND, height: ROUND, borderRadius: ROUND / 2, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  passive: { pointerEvents: 'none' },
  titleBox: { maxWidth: '52%', borderRadius: 22, paddingHorizontal: 14, paddingVertical: 6, alignItems: 'center' },
  sender: { fontFamily: Fonts.semibold, fontSize: 15, lineHeight: 20 },
  when: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16 },
  bottomBar: { position: 'absolute', gap: 12 },
  caption: { maxHeight: CAPTION_MAX },
  captionInner: { paddingHorizontal: 4 },
  captionText: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  videoCaption: { position: 'absolute' },
});
