// The media viewer's model: the open page, zoom and bar state, the pager's handlers, the close drag
// and its animated styles, and the menu. The viewer body builds it once and hands it down by context.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  useWindowDimensions,
  type FlatList,
  type ViewStyle,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import { Easing, Extrapolation, interpolate, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback } from '@/features/feedback';
import type { Media } from '@/media/types';
import { useT } from '@/ui/i18n/useT';
import type { PopupItem } from '@/ui/menus/menuRecords';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useLatest } from '@/ui/useLatest';

import { saveFailure, saveMedia, shareMedia } from './saveShare';
import { ACTIVATE, closeDirection, dragOffset, SIDEWAYS_GIVE } from './viewerMath';

export interface MediaViewerItem {
  media: Media;
  /**
   * The id passed to whichever action is picked, from the menu or the bottom bar.
   */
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
  /**
   * Deletes with the viewer still open; otherwise the viewer closes first and the deletion follows
   * after LEAVE_ACT_MS.
   */
  deleteStaysOpen?: boolean;
  /**
   * Takes the delete button off the bottom bar (`remove` is null) but leaves the menu entry.
   */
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

/**
 * Runs `run` after `ms`. Actions that leave the viewer are scheduled through it after `onClose`,
 * so an implementation that dropped its timers on closing would lose them.
 */
export type Later = (ms: number, run: () => void) => void;

/**
 * Narrows `index` to a number: the body exists only for an open page, so nothing below handles
 * null.
 */
export interface ViewerBodyProps extends MediaViewerProps {
  index: number;
  flash: (text: string) => void;
  later: Later;
}

/**
 * The two waits add up for a menu action that leaves the viewer: 380 ms to the closing, then 350
 * ms to the action, 730 ms after the pick.
 */
export const MENU_ACT_MS = 380;
export const LEAVE_ACT_MS = 350;
const CLOSE_MS = 200;
const RETURN_MS = 180;
const BARS_MS = 180;
const BARS_FADE_PX = 120;
const SNAP_AFTER_MS = 150;

type Scroll = NativeSyntheticEvent<NativeScrollEvent>;
type Styled = ReturnType<typeof useAnimatedStyle<ViewStyle>>;

export interface ViewerModel {
  items: readonly MediaViewerItem[];
  /** The page the pager opens at. */
  first: number;
  page: number;
  current: MediaViewerItem | undefined;
  isVideo: boolean;
  barsShown: boolean;
  zoomed: boolean;
  swiping: boolean;
  width: number;
  height: number;
  /** Takes the pager's list, which the model scrolls. */
  attach: (list: FlatList<MediaViewerItem> | null) => void;
  closeDrag: PanGesture;
  styles: { pager: Styled; black: Styled; light: Styled; bars: Styled };
  setZoomed: (zoomed: boolean) => void;
  toggleBars: () => void;
  flip: (side: -1 | 1) => boolean;
  onViewable: (info: { viewableItems: ViewToken<MediaViewerItem>[] }) => void;
  settled: (e: Scroll) => void;
  scrolled: (e: Scroll) => void;
  close: () => void;
  menuItems: PopupItem[];
  menuOff: boolean;
  /** The bottom bar's buttons: absent where the viewer offers no such button. */
  forward: (() => void) | null;
  remove: (() => void) | null;
}

export const ViewerContext = createContext<ViewerModel | null>(null);

/** What a piece of the viewer takes from its model. */
export function useViewer<T>(pick: (model: ViewerModel) => T): T {
  const model = useContext(ViewerContext);
  if (!model) throw new Error('useViewer outside the media viewer');
  return pick(model);
}

/** The pager's page: follows a new `index`, a shorter list and a turned phone. */
function usePages(index: number, count: number, width: number) {
  // An empty list gives page -1, for which the model finds no current item.
  const [page, setPage] = useState(() => Math.min(index, count - 1));
  const [zoomed, setZoomed] = useState(false);
  const [hidden, setHidden] = useState(false);
  // The last `index` acted upon. Comparing during render resets page, bars and zoom before
  // anything is drawn with the new index and the old page; it must be updated in the same branch,
  // or the condition would hold on each rerun.
  const [seenIndex, setSeenIndex] = useState(index);
  const list = useRef<FlatList<MediaViewerItem>>(null);

  if (index !== seenIndex) {
    setSeenIndex(index);
    setPage(Math.min(index, count - 1));
    setHidden(false);
    setZoomed(false);
  }
  // Does nothing while no list is attached. It only scrolls; `page` is set elsewhere.
  const jump = useCallback((to: number, animated: boolean) => {
    list.current?.scrollToIndex({ index: to, animated });
  }, []);
  const attach = useCallback((to: FlatList<MediaViewerItem> | null) => {
    list.current = to;
  }, []);
  useEffect(() => {
    jump(Math.min(index, count - 1), false);
    // Only a new index moves the pager; paging by hand changes `page` alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);
  // A list that got shorter than the page shows its last page; a turned phone keeps the same item.
  const [shrinks, setShrinks] = useState(0);
  // With page 4 open and five items cut to four, page becomes 3. The counter, unlike a flag,
  // changes at each shrink and so fires the effect below again, once the shorter list is rendered.
  // An empty list is left out, as there is no page to scroll to.
  if (page > count - 1 && count > 0) {
    setPage(count - 1);
    setShrinks((n) => n + 1);
  }
  useEffect(() => {
    if (shrinks > 0) jump(count - 1, false);
    // Only a shorter list moves the pager here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shrinks]);
  // Lets effects and callbacks read the present page without listing `page` as a dependency, which
  // would rerun or rebuild them at each page turn.
  const pageRef = useLatest(page);
  // The scroll offset is in pixels of the old width: page 3 at 400 px lies at 1200, which at a
  // width of 800 would be halfway between pages 1 and 2.
  useEffect(() => {
    jump(Math.min(pageRef.current, count - 1), false);
    // The width is the only cause: the same page again after turning.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  // Kept in state so that it is one function for the hook's whole life, since FlatList does not
  // accept a changed viewability handler. It therefore may not read props such as `count`, which
  // would stay at their first values; the present page comes through the updater, and a repeated
  // report of the same page leaves the zoom alone.
  const [onViewable] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<MediaViewerItem>[] }) => {
    const seen = viewableItems.find((v) => v.index !== null);
    if (seen?.index !== null && seen?.index !== undefined) {
      setPage((was) => {
        if (was === seen.index) return was;
        setZoomed(false);
        return seen.index!;
      });
    }
  });
  const settled = (e: Scroll) => {
    // An offset of 790 at width 400 is 1.975 and rounds to page 2. The floor of 1 avoids dividing
    // by a zero width, and the range check below ignores a result outside the list.
    const at = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (at !== pageRef.current && at >= 0 && at < count) {
      setPage(at);
      setZoomed(false);
    }
  };
  // A scroll that stops between pages (a wheel or trackpad in the browser, where paging does not
  // snap) settles on the nearest page. On the phone the pager snaps by itself, and a finger held
  // still mid-swipe must not have the page jump under it.
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A pending snap must not scroll the list after the viewer is gone.
  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
    },
    [],
  );
  const scrolled = (e: Scroll) => {
    if (Platform.OS !== 'web') return;
    const offset = e.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so only the offset at which scrolling rested for 150 ms
    // counts.
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(() => {
      // Offset 530 at width 400 rounds to page 1, 130 px away, and scrolls there. The tolerance of
      // 1 px keeps the events of that scroll from starting another one.
      const at = Math.min(count - 1, Math.max(0, Math.round(offset / Math.max(1, width))));
      if (Math.abs(offset - at * width) > 1) jump(at, true);
    }, SNAP_AFTER_MS);
  };
  return { page, zoomed, setZoomed, hidden, setHidden, attach, jump, pageRef, onViewable, settled, scrolled };
}

/** The drag up or down that closes the viewer, and the styles that follow it and the bars. */
function useCloseDrag(zoomed: boolean, height: number, barsShown: boolean, onClose: () => void) {
  const [swiping, setSwiping] = useState(false);
  // The page's signed vertical offset: 0 at rest, negative upwards, plus or minus `height` at the
  // end of a closing. All four styles derive from it.
  const drag = useSharedValue(0);
  const light = useSharedValue(1);
  const bars = useSharedValue(1);
  // Both values run to the same target but stay apart, because the styles below combine them with
  // different drag distances.
  useEffect(() => {
    const to = barsShown ? 1 : 0;
    light.set(withTiming(to, { duration: BARS_MS }));
    bars.set(withTiming(to, { duration: BARS_MS }));
  }, [barsShown, light, bars]);

  const close = useCallback(() => onClose(), [onClose]);
  // Off while zoomed. Otherwise 8 px of vertical movement starts the drag, unless the finger has
  // first gone 28 px sideways, which leaves the touch to the pager. The callbacks run on the UI
  // thread, so React state and `close` are reached through scheduleOnRN.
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
          // Judged by the raw translation, not by the visible offset: at 111 px the viewer closes
          // although the page has moved only 103.
          const direction = closeDirection(e.translationY, e.velocityY);
          if (direction === 0) {
            drag.set(withTiming(0, { duration: RETURN_MS, easing: Easing.out(Easing.cubic) }));
            return;
          }
          // The page first travels a full height out of view in the direction of the drag, and the
          // viewer closes after that.
          drag.set(
            withTiming(direction * height, { duration: CLOSE_MS, easing: Easing.in(Easing.quad) }, (done) => {
              // `done` is false when the animation was interrupted, for instance by a new drag;
              // the viewer then stays open.
              if (done) scheduleOnRN(close);
            }),
          );
        })
        .onFinalize(() => {
          // Runs after an ended, failed or cancelled gesture alike, so `swiping` cannot stay on.
          scheduleOnRN(setSwiping, false);
        }),
    [zoomed, height, drag, close],
  );

  // At height 800 a drag of 400 px shrinks the page to 0.85.
  const pager = useAnimatedStyle(() => {
    const d = Math.abs(drag.get());
    return { transform: [{ translateY: drag.get() }, { scale: interpolate(d, [0, height], [1, 0.7], Extrapolation.CLAMP) }] };
  });
  // Gone after half the height: 200 px of 800 gives 0.5. It ignores the bars, so hiding them
  // leaves this layer as it is.
  const black = useAnimatedStyle(() => ({ opacity: interpolate(Math.abs(drag.get()), [0, height / 2], [1, 0], Extrapolation.CLAMP) }));
  const lightStyle = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(drag.get()), [0, height / 2], [1, 0], Extrapolation.CLAMP) * light.get(),
  }));
  // The bars fade faster than the layers, at 60 px already to half. The product lets a drag and a
  // toggle fade them at the same time.
  const barsStyle = useAnimatedStyle(() => ({
    opacity: interpolate(Math.abs(drag.get()), [0, BARS_FADE_PX], [1, 0], Extrapolation.CLAMP) * bars.get(),
  }));
  return { swiping, closeDrag, styles: { pager, black, light: lightStyle, bars: barsStyle } };
}

/**
 * Joins the pager state and the close drag with the actions on the current item. Order matters:
 * the pager supplies the zoom and the hidden flag from which the drag is built.
 */
export function useViewerModel({ items, index, onClose, protectedContent = false, actions, flash, later }: ViewerBodyProps): ViewerModel {
  const t = useT();
  const { width, height } = useWindowDimensions();
  const [{ flipMedia }] = useAppearancePrefs();
  const count = items.length;
  const pages = usePages(index, count, width);
  const { page, zoomed, hidden, setHidden, jump, pageRef } = pages;
  // Clamped again because the render in which the list shrank still holds the old page until React
  // reruns it.
  const current = items[Math.min(page, count - 1)];
  const isVideo = current?.media.kind === 'video';
  // A video page has no bars, whatever `hidden` says; the flag itself survives paging by hand.
  const barsShown = !isVideo && !hidden;
  const drag = useCloseDrag(zoomed, height, barsShown, onClose);

  // False tells the caller that nothing was flipped: the preference is off or the list ends there.
  // `page` is not set here but follows from what the list reports while scrolling.
  const flip = useCallback(
    (side: -1 | 1): boolean => {
      const target = pageRef.current + side;
      if (!flipMedia || target < 0 || target >= count) return false;
      jump(target, true);
      return true;
    },
    [flipMedia, count, jump, pageRef],
  );

  // Closes first, so the action runs 350 ms later, outside the open viewer.
  const leaveThen = (run: ((id: string) => void) | undefined, messageId: string) => {
    onClose();
    later(LEAVE_ACT_MS, () => run?.(messageId));
  };
  const save = async (media: Media) => {
    // 'shared' gives the success signal without a text, and an answer other than the three named
    // here only the warning.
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
    // `id` and `media` are taken at render, so the action still concerns the item it was picked
    // for if the page changes during the wait.
    const act = (run: () => void) => () => later(MENU_ACT_MS, run);
    if (actions?.makeMain && !current.main)
      menuItems.push({ key: 'main', icon: 'check', label: t('media.avatar.makeMain'), onPress: act(() => leaveThen(actions.makeMain, id)) });
    if (actions?.show)
      menuItems.push({ key: 'show', icon: 'message', label: t('media.viewer.showInChat'), onPress: act(() => leaveThen(actions.show, id)) });
    // Protection withholds the entries that take the content out: save, files and sticker.
    // Showing, replying and deleting remain.
    if (!protectedContent) {
      menuItems.push({ key: 'save', icon: 'download', label: t('media.viewer.save'), onPress: act(() => void save(media)) });
      menuItems.push({ key: 'files', icon: 'file', label: t('media.viewer.saveFiles'), onPress: act(() => void share(media)) });
      if (actions?.makeSticker && media.kind === 'image')
        menuItems.push({
          key: 'sticker',
          icon: 'sticker',
          label: t('chat.actions.makeSticker'),
          onPress: act(() => leaveThen(actions.makeSticker, id)),
        });
    }
    if (actions?.reply)
      menuItems.push({ key: 'reply', icon: 'reply', label: t('chat.actions.reply'), onPress: act(() => leaveThen(actions.reply, id)) });
    if (actions?.delete) {
      // A constant keeps the narrowed type inside the callback, where the check on
      // `actions.delete` no longer counts for the compiler.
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
  // Null, not a function without effect, so that the bar can leave the button out.
  const forward = current && actions?.forward && !protectedContent ? () => leaveThen(actions.forward, current.messageId) : null;
  const remove =
    current && actions?.delete && !actions.deleteInMenuOnly
      ? () => (actions.deleteStaysOpen ? actions.delete?.(current.messageId) : leaveThen(actions.delete, current.messageId))
      : null;

  // A new object at each render, so whatever reads the context renders again with the model;
  // `pick` in useViewer does not prevent that.
  return {
    items,
    first: Math.min(index, count - 1),
    page,
    current,
    isVideo,
    barsShown,
    zoomed,
    swiping: drag.swiping,
    width,
    height,
    attach: pages.attach,
    closeDrag: drag.closeDrag,
    styles: drag.styles,
    setZoomed: pages.setZoomed,
    toggleBars: () => setHidden((h) => !h),
    flip,
    onViewable: pages.onViewable,
    settled: pages.settled,
    scrolled: pages.scrolled,
    close: onClose,
    menuItems,
    menuOff,
    forward,
    remove,
  };
}
