// The full-screen media viewer: one page per photo or video, swiped sideways, closed by a drag up or
// down, with a top bar (close, sender and time, a menu), a bottom bar (caption, forward, delete) and
// short notices. The caller owns the open state: a number as `index` opens it, null closes it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, interpolate, useAnimatedStyle, useSharedValue, withTiming, Extrapolation } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useT } from '@/ui/i18n/useT';
import type { Media } from '@/media/types';
import { feedback } from '@/services/feedback';
import { Glass } from '@/ui/Button';
import { Icon, type IconName } from '@/ui/Icon';
import { Modal } from '@/ui/Modal';
import { NativeMenu } from '@/ui/NativeMenu';
import type { PopupItem } from '@/ui/menuRecords';
import { allowTurning, MODAL_ORIENTATIONS } from '@/ui/orientation';
import { Text } from '@/ui/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useLatest } from '@/ui/useLatest';

import { saveFailure, saveMedia, shareMedia } from './saveShare';
import { ACTIVATE, closeDirection, dragOffset, SIDEWAYS_GIVE } from './viewerMath';
import { Clip, Photo } from './ViewerPages';

export interface MediaViewerItem {
  media: Media;
  messageId: string;
  sender: string;
  when: string;
  caption?: string;
  /** A profile picture: the top bar shows `when` alone, the page loads from the avatars. */
  avatar?: boolean;
  /** The profile's main picture. */
  main?: boolean;
}

export interface MediaViewerActions {
  makeMain?: (messageId: string) => void;
  show?: (messageId: string) => void;
  makeSticker?: (messageId: string) => void;
  reply?: (messageId: string) => void;
  forward?: (messageId: string) => void;
  delete?: (messageId: string) => void;
  deleteStaysOpen?: boolean;
  deleteInMenuOnly?: boolean;
}

export interface MediaViewerProps {
  items: readonly MediaViewerItem[];
  index: number | null;
  onClose: () => void;
  protectedContent?: boolean;
  actions?: MediaViewerActions;
  inline?: boolean;
}

export const MENU_ACT_MS = 380;
export const LEAVE_ACT_MS = 350;
export const NOTICE_MS = 2200;
const CLOSE_MS = 200;
const RETURN_MS = 180;
const BARS_MS = 180;
const BARS_FADE_PX = 120;
const ROUND = 44;
const CAPTION_MAX = 94;
const VIDEO_CAPTION_RAISE = 96;
const NOTICE_RAISE = 110;
const VISIBLE_SHARE = 60;
const SNAP_AFTER_MS = 150;

/** The pages of a profile's pictures: a still picture each, with the place and count when there are several. */
export function avatarItems(ids: readonly string[], sender: string, mainId?: string): MediaViewerItem[] {
  const main = mainId ?? ids[0];
  return ids.map((id, i) => ({
    media: { id, kind: 'image', mime: 'image/jpeg', name: undefined, size: 0, waveform: [], thumb: true },
    messageId: id,
    sender,
    when: ids.length > 1 ? `${i + 1} / ${ids.length}` : '',
    caption: '',
    avatar: true,
    main: id === main,
  }));
}

type Later = (ms: number, run: () => void) => void;

function useTimers(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const all = timers.current;
    return () => {
      for (const timer of all) clearTimeout(timer);
      all.clear();
    };
  }, []);
  return useCallback((ms, run) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
}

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

export function MediaViewer(props: MediaViewerProps) {
  const { items, index, inline = false, onClose } = props;
  // Actions run after the viewer has closed: their timers belong to the mounted viewer, not its page.
  const later = useTimers();
  const visible = index !== null && items.length > 0;
  const turning = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    turning.current = allowTurning();
    return () => {
      turning.current?.();
      turning.current = null;
    };
  }, [visible]);
  // The notice outlives a close: callers keep the viewer mounted, so its timer still ends it.
  const [notice, setNotice] = useState<string | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );
  const flash = useCallback((text: string) => {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(text);
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }, []);

  useEffect(() => {
    if (!inline || !visible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [inline, visible, onClose]);

  const body = visible ? <ViewerBody {...props} index={index} flash={flash} later={later} /> : null;
  const noticeView = notice ? <Notice text={notice} /> : null;
  if (inline) {
    if (!visible && !notice) return null;
    return (
      <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
        {body}
        {noticeView}
      </View>
    );
  }
  return (
    <Modal
      visible={visible || notice !== null}
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={[...MODAL_ORIENTATIONS]}
      onRequestClose={props.onClose}
    >
      <View style={styles.fill} pointerEvents={visible ? 'auto' : 'none'}>
        {body}
        {noticeView}
      </View>
    </Modal>
  );
}

function Notice({ text }: { text: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.noticeWrap, { bottom: Math.max(insets.bottom, 12) + NOTICE_RAISE }]}>
      <View style={styles.notice} testID="viewer-notice">
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

interface BodyProps extends MediaViewerProps {
  index: number;
  flash: (text: string) => void;
  later: Later;
}

function ViewerBody({ items, index, onClose, protectedContent = false, actions, flash, later }: BodyProps) {
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [{ flipMedia }] = useAppearancePrefs();
  const count = items.length;
  const [page, setPage] = useState(() => Math.min(index, count - 1));
  const [zoomed, setZoomed] = useState(false);
  const [swiping, setSwiping] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [seenIndex, setSeenIndex] = useState(index);
  const list = useRef<FlatList<MediaViewerItem>>(null);
  const current = items[Math.min(page, count - 1)];
  const isVideo = current?.media.kind === 'video';
  const barsShown = !isVideo && !hidden;

  if (index !== seenIndex) {
    setSeenIndex(index);
    setPage(Math.min(index, count - 1));
    setHidden(false);
    setZoomed(false);
  }
  const jump = useCallback((to: number, animated: boolean) => {
    list.current?.scrollToIndex({ index: to, animated });
  }, []);
  useEffect(() => {
    jump(Math.min(index, count - 1), false);
    // Only a new index moves the pager; paging by hand changes `page` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  // A list that got shorter than the page shows its last page; a turned phone keeps the same item.
  if (page > count - 1 && count > 0) setPage(count - 1);
  useEffect(() => {
    jump(count - 1, false);
    // Only a shorter list moves the pager here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count < page + 1]);
  const pageRef = useLatest(page);
  useEffect(() => {
    jump(Math.min(pageRef.current, count - 1), false);
    // The width is the only cause: the same page again after turning.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const drag = useSharedValue(0);
  const light = useSharedValue(1);
  const bars = useSharedValue(1);
  useEffect(() => {
    const to = barsShown ? 1 : 0;
    light.set(withTiming(to, { duration: BARS_MS }));
    bars.set(withTiming(to, { duration: BARS_MS }));
  }, [barsShown, light, bars]);

  const close = useCallback(() => onClose(), [onClose]);
  const closeDrag = useMemo(
    () =>
      Gesture.Pan()
        .enabled(!zoomed)
        .activeOffsetY([-ACTIVATE, ACTIVATE])
        .failOffsetX([-SIDEWAYS_GIVE, SIDEWAYS_GIVE])
        .onStart(() => {
          scheduleOnRN(setSwiping, true);
        })
        .onUpdate((e) => {
          drag.set(dragOffset(e.translationY));
        })
        .onEnd((e) => {
          const direction = closeDirection(e.translationY, e.velocityY);
          if (direction === 0) {
            drag.set(withTiming(0, { duration: RETURN_MS, easing: Easing.out(Easing.cubic) }));
            return;
          }
          drag.set(
            withTiming(direction * height, { duration: CLOSE_MS, easing: Easing.in(Easing.quad) }, (done) => {
              if (done) scheduleOnRN(close);
            }),
          );
        })
        .onFinalize(() => {
          scheduleOnRN(setSwiping, false);
        }),
    [zoomed, height, drag, close],
  );

  const pagerStyle = useAnimatedStyle(() => {
    const d = Math.abs(drag.get());
    return { transform: [{ translateY: drag.get() }, { scale: interpolate(d, [0, height], [1, 0.7], Extrapolation.CLAMP) }] };
  });
  const blackStyle = useAnimatedStyle(() => ({ opacity: interpolate(Math.abs(drag.get()), [0, height / 2], [1, 0], Extrapolation.CLAMP) }));
  const lightStyle = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(drag.get()), [0, height / 2], [1, 0], Extrapolation.CLAMP) * light.get(),
  }));
  const barsStyle = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(drag.get()), [0, BARS_FADE_PX], [1, 0], Extrapolation.CLAMP) * bars.get(),
  }));

  const flip = useCallback(
    (side: -1 | 1): boolean => {
      const target = pageRef.current + side;
      if (!flipMedia || target < 0 || target >= count) return false;
      jump(target, true);
      return true;
    },
    [flipMedia, count, jump, pageRef],
  );
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<MediaViewerItem>[] }) => {
    const first = viewableItems.find((v) => v.index !== null);
    if (first?.index !== null && first?.index !== undefined) {
      setPage((was) => {
        if (was === first.index) return was;
        setZoomed(false);
        return first.index!;
      });
    }
  });
  const settled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (at !== pageRef.current && at >= 0 && at < count) {
      setPage(at);
      setZoomed(false);
    }
  };
  // A scroll that stops between pages (a wheel or trackpad in the browser, where paging does not
  // snap) settles on the nearest page.
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
    },
    [],
  );
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      const at = Math.min(count - 1, Math.max(0, Math.round(offset / Math.max(1, width))));
      if (Math.abs(offset - at * width) > 1) jump(at, true);
    }, SNAP_AFTER_MS);
  };

  const leaveThen = (run: ((id: string) => void) | undefined, messageId: string) => {
    onClose();
    later(LEAVE_ACT_MS, () => run?.(messageId));
  };
  const save = async (media: Media) => {
    const answer = await saveMedia(media);
    if (answer === 'saved' || answer === 'shared') feedback.success();
    else feedback.warning();
    if (answer === 'saved') flash(t('media.viewer.saved'));
    else if (answer === 'failed') flash(`${t('media.viewer.saveFailed')}\n${saveFailure()}`);
  };
  const share = async (media: Media) => {
    if (!(await shareMedia(media))) flash(t('media.viewer.openFailed'));
  };

  const menuItems: PopupItem[] = [];
  if (current) {
    const id = current.messageId;
    const media = current.media;
    const act = (run: () => void) => () => later(MENU_ACT_MS, run);
    if (actions?.makeMain && !current.main)
      menuItems.push({ key: 'main', icon: 'check', label: t('media.avatar.makeMain'), onPress: act(() => leaveThen(actions.makeMain, id)) });
    if (actions?.show) menuItems.push({ key: 'show', icon: 'message', label: t('media.viewer.showInChat'), onPress: act(() => leaveThen(actions.show, id)) });
    if (!protectedContent) {
      menuItems.push({ key: 'save', icon: 'download', label: t('media.viewer.save'), onPress: act(() => void save(media)) });
      menuItems.push({ key: 'files', icon: 'file', label: t('media.viewer.saveFiles'), onPress: act(() => void share(media)) });
      if (actions?.makeSticker && media.kind === 'image')
        menuItems.push({ key: 'sticker', icon: 'sticker', label: t('chat.actions.makeSticker'), onPress: act(() => leaveThen(actions.makeSticker, id)) });
    }
    if (actions?.reply) menuItems.push({ key: 'reply', icon: 'reply', label: t('chat.actions.reply'), onPress: act(() => leaveThen(actions.reply, id)) });
    if (actions?.delete) {
      const del = actions.delete;
      menuItems.push({
        key: 'delete',
        icon: 'trash',
        label: t('chat.actions.delete'),
        danger: true,
        separated: true,
        onPress: act(() => (actions.deleteStaysOpen ? del(id) : leaveThen(del, id))),
      });
    }
  }
  const menuOff = protectedContent && !actions?.show && !actions?.reply && !actions?.delete;

  const top = insets.top + 8;
  const bottom = Math.max(insets.bottom, 12);
  const side = 16;
  return (
    <View style={styles.fill} testID="media-viewer">
      <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }, blackStyle]} />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: colors.white }, lightStyle]} />
      <GestureDetector gesture={closeDrag}>
        <Animated.View style={[styles.fill, pagerStyle]}>
          <FlatList
            ref={list}
            data={items}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEnabled={!zoomed && !swiping}
            keyExtractor={(item) => item.messageId}
            initialScrollIndex={Math.min(index, count - 1)}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            initialNumToRender={1}
            windowSize={3}
            maxToRenderPerBatch={2}
            viewabilityConfig={{ itemVisiblePercentThreshold: VISIBLE_SHARE }}
            onViewableItemsChanged={onViewable}
            onMomentumScrollEnd={settled}
            onScroll={scrolled}
            scrollEventThrottle={32}
            onScrollToIndexFailed={() => undefined}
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
                  onZoom={setZoomed}
                  onTap={() => setHidden((h) => !h)}
                  onFlip={flip}
                />
              )
            }
            extraData={`${page}:${zoomed}:${width}`}
          />
        </Animated.View>
      </GestureDetector>
      {current && !isVideo ? (
        <Animated.View pointerEvents={barsShown ? 'box-none' : 'none'} style={[StyleSheet.absoluteFill, barsStyle]}>
          <View style={[styles.topBar, { top, left: side + insets.left, right: side + insets.right }]} pointerEvents="box-none">
            <RoundButton icon="chevron-left" label={t('media.viewer.close')} onPress={onClose} />
            {current.avatar ? (
              <Text style={[styles.sender, { color: colors.ink }]}>{current.when}</Text>
            ) : (
              <Glass style={styles.titleBox}>
                <Text numberOfLines={1} style={[styles.sender, { color: colors.ink }]}>
                  {current.sender}
                </Text>
                <Text numberOfLines={1} style={[styles.when, { color: colors.inkMuted }]}>
                  {current.when}
                </Text>
              </Glass>
            )}
            {menuOff ? (
              <View accessible accessibilityRole="button" accessibilityState={{ disabled: true }} accessibilityLabel={t('media.viewer.more')}>
                <Glass style={styles.round}>
                  <Icon name="more" size={22} color={colors.ink} />
                </Glass>
              </View>
            ) : (
              <NativeMenu items={menuItems} accessibilityLabel={t('media.viewer.more')}>
                <Glass style={styles.round}>
                  <Icon name="more" size={22} color={colors.ink} />
                </Glass>
              </NativeMenu>
            )}
          </View>
          <View style={[styles.bottomBar, { bottom, left: side + insets.left, right: side + insets.right }]} pointerEvents="box-none">
            {current.caption ? (
              <ScrollView style={styles.caption} contentContainerStyle={styles.captionInner}>
                <Text style={[styles.captionText, { color: colors.ink }]}>{current.caption}</Text>
              </ScrollView>
            ) : null}
            <View style={styles.buttons} pointerEvents="box-none">
              {actions?.forward && !protectedContent ? (
                <RoundButton icon="forward" label={t('chat.actions.forward')} onPress={() => leaveThen(actions.forward, current.messageId)} />
              ) : (
                <View style={styles.round} />
              )}
              {actions?.delete && !actions.deleteInMenuOnly ? (
                <RoundButton
                  icon="trash"
                  color={colors.danger}
                  label={t('chat.actions.delete')}
                  onPress={() => (actions.deleteStaysOpen ? actions.delete?.(current.messageId) : leaveThen(actions.delete, current.messageId))}
                />
              ) : (
                <View style={styles.round} />
              )}
            </View>
          </View>
        </Animated.View>
      ) : null}
      {current && isVideo && current.caption ? (
        <View pointerEvents="none" style={[styles.videoCaption, { bottom: bottom + VIDEO_CAPTION_RAISE, left: side, right: side }]}>
          <ScrollView style={{ maxHeight: CAPTION_MAX }}>
            <Text style={[styles.captionText, { color: '#FFFFFF' }]}>{current.caption}</Text>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  round: { width: ROUND, height: ROUND, borderRadius: ROUND / 2, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleBox: { maxWidth: '52%', borderRadius: 22, paddingHorizontal: 14, paddingVertical: 6, alignItems: 'center' },
  sender: { fontFamily: Fonts.semibold, fontSize: 15, lineHeight: 20 },
  when: { fontFamily: Fonts.regular, fontSize: 12, lineHeight: 16 },
  bottomBar: { position: 'absolute', gap: 12 },
  caption: { maxHeight: CAPTION_MAX },
  captionInner: { paddingHorizontal: 4 },
  captionText: { fontFamily: Fonts.regular, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  videoCaption: { position: 'absolute' },
  noticeWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: { backgroundColor: 'rgba(0,0,0,0.82)', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '86%' },
  noticeText: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 14, lineHeight: 19, textAlign: 'center' },
});
