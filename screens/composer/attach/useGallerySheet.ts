// The attach sheet's state and actions: its rise and slide away, its tabs and where each was scrolled, the
// full map's pick, the camera's back step and the gallery's send.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type AnimatedRef,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { feedback } from '@/features/feedback';
import { useBackPress } from '@/screens/chats/backPress';
import { showAlert } from '@/ui/dialogs/alert';
import { useKeyboardHeight, useKeyboardOut } from '@/ui/frames/keyboard';
import { useLeave } from '@/ui/frames/screenLeave';
import { useT } from '@/ui/i18n/useT';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';
import { useShown } from '@/ui/useShown';

import { CLOSE_FLICK, CLOSE_PULL, HEADER, OPEN_FALLBACK_MS, sheetGeometry, sheetShift, type TabScroll } from './attachGeometry';
import type { BodyBuilder } from './AttachPollForm';
import { TAB_INDEX, offeredTabs, type AttachTab, type ScrollTab } from './attachTabs';
import { useGalleryCamera } from './GalleryCamera';
import type { GridScroller } from './GalleryGrid';
import { openLocationPicker } from './locationPick';
import { browsable, useLibraryGrid } from './useLibraryGrid';
import { liveLocationOffered, sendItems, sendLocationPick, sendState, toSend, useSendState } from '../send/sendSession';
import { useSendMenu } from '../send/useSendMenu';

export const HINT_MS = 1800;

/** One hint at a time; every new one restarts its time. */
function useHint(): [string | null, (hint: string) => void] {
  const [hint, setHint] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setHint(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHint(null);
    }, HINT_MS);
  }, []);
  return [hint, show];
}

/**
 * The sheet's model, by part: its frame and motion, its life from rise to leaving, the tabs, the picked items and
 * their send, the forms of the other tabs, and the grid's own.
 */
export function useGallerySheet() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const geometry = useMemo(() => sheetGeometry(height, insets.top, insets.bottom), [height, insets.top, insets.bottom]);
  const animate = useProcess('animUi');
  const order = useSendState((s) => s.order);
  const sending = useSendState((s) => s.sending);
  const contact = useSendState((s) => s.contact);
  const polls = useSendState((s) => s.polls);
  const location = useSendState((s) => s.location);
  const offered = useMemo(() => offeredTabs({ contact, polls, location }), [contact, polls, location]);
  const [liveOffer] = useState(liveLocationOffered);

  const [tab, setTab] = useState<AttachTab>('gallery');
  const [starts, setStarts] = useState<Partial<Record<AttachTab, number>>>({ gallery: 0 });
  const [builders, setBuilders] = useState<{ poll: BodyBuilder | null; checklist: BodyBuilder | null }>({ poll: null, checklist: null });
  const [opened, setOpened] = useState(false);
  // The strip above the location tab's map: it closes the sheet when tapped.
  const [locationTop, setLocationTop] = useState(geometry.sheetTop + HEADER);
  const [hint, showHint] = useHint();
  const closing = useRef(false);
  const onScreen = useShown();
  const lib = useLibraryGrid(opened);

  const shown = useSharedValue(0);
  const pull = useSharedValue(0);
  const released = useSharedValue(0);
  const scrollY = useSharedValue(0);
  const activeTab = useSharedValue<number>(TAB_INDEX.gallery);
  const noticeHeight = useSharedValue(0);
  const gridY = useSharedValue(0);
  const fileY = useSharedValue(0);
  const pollY = useSharedValue(0);
  const checklistY = useSharedValue(0);
  const contactY = useSharedValue(0);
  const fileRef = useAnimatedRef<Animated.ScrollView>();
  const pollRef = useAnimatedRef<Animated.ScrollView>();
  const checklistRef = useAnimatedRef<Animated.ScrollView>();
  const contactRef = useAnimatedRef<Animated.ScrollView>();
  const own: Record<ScrollTab, SharedValue<number>> = { gallery: gridY, file: fileY, poll: pollY, checklist: checklistY, contact: contactY };
  const gridRef = useRef<GridScroller | null>(null);
  const refs: Record<Exclude<ScrollTab, 'gallery'>, AnimatedRef<Animated.ScrollView>> = {
    file: fileRef,
    poll: pollRef,
    checklist: checklistRef,
    contact: contactRef,
  };

  // The sheet rises once the grid's first page is drawn, the access allows no browsing, or after a short wait.
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), OPEN_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);
  const ready = waited || lib.firstDrawn || (lib.access !== null && !browsable(lib.access));
  useEffect(() => {
    if (!ready) return;
    if (animate) {
      shown.set(
        withTiming(1, { duration: 300, easing: Easing.out(Easing.cubic) }, (done) => {
          if (done) runOnJS(setOpened)(true);
        }),
      );
      return;
    }
    shown.set(1);
    const timer = setTimeout(() => setOpened(true), 0);
    return () => clearTimeout(timer);
  }, [ready, animate, shown]);

  // Told to close, the sheet takes nothing more while it slides away.
  const [leaving, setLeaving] = useState(false);
  const startLeaving = useLeave(() => {
    if (router.canGoBack()) router.back();
  });
  // A send or schedule answered after the sheet went another way (the browser's back) has nothing left to close:
  // its way out would take the chat under it.
  const close = useCallback(() => {
    if (closing.current || !onScreen.current) return;
    closing.current = true;
    Keyboard.dismiss();
    setLeaving(true);
    const leave = startLeaving();
    if (!animate) {
      leave();
      return;
    }
    shown.set(
      withTiming(0, { duration: 240, easing: Easing.out(Easing.quad) }, (done) => {
        if (done) runOnJS(leave)();
      }),
    );
  }, [animate, shown, startLeaving, onScreen]);
  // The lists call close when a drag ends past their top, never while rendering.
  const scrollOf = (id: ScrollTab): TabScroll => ({ own: own[id], index: TAB_INDEX[id], activeTab, scrollY, released, close });

  // A place sent from the full-screen picker closes the sheet when it shows again, as a send from the tab does.
  const [pickedFull, setPickedFull] = useState(false);
  const openFullMap = () =>
    openLocationPicker({
      live: liveOffer,
      onPick: (pick) => {
        sendLocationPick(pick);
        setPickedFull(true);
      },
    });
  useFocusEffect(
    useCallback(() => {
      if (pickedFull) close();
    }, [pickedFull, close]),
  );

  // A screen pushed over the sheet (the send screen) takes the page: the sheet is no layer while it waits under it.
  const [focused, setFocused] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  const camera = useGalleryCamera({ geometry, width, opened, scrollY, noticeHeight, current: tab === 'gallery', onHint: showHint });
  const cameraBack = camera.back;
  useBackPress(!leaving, () => {
    if (!cameraBack()) close();
  });

  const switchTabNow = (next: AttachTab) => {
    Keyboard.dismiss();
    const offset = Math.min(Math.max(scrollY.get(), 0), geometry.travel);
    if (next === 'location') {
      // The header stays where it is; the map fills the sheet below it.
      activeTab.set(TAB_INDEX.location);
      scrollY.set(offset);
      setLocationTop(Math.max(geometry.expandedTop, geometry.sheetTop - offset) + HEADER);
      setTab(next);
      setStarts((old) => (old.location === undefined ? { ...old, location: offset } : old));
      return;
    }
    const id = next as ScrollTab;
    activeTab.set(TAB_INDEX[next]);
    setTab(next);
    if (starts[next] === undefined) {
      scrollY.set(offset);
      if (next !== 'gallery') own[id].set(offset);
      setStarts((old) => ({ ...old, [next]: offset }));
      return;
    }
    const mine = own[id].get();
    if (Math.abs(Math.min(Math.max(mine, 0), geometry.travel) - offset) < 1) {
      scrollY.set(mine);
      return;
    }
    own[id].set(offset);
    scrollY.set(offset);
    if (id === 'gallery') gridRef.current?.scrollToOffset({ offset, animated: false });
    else refs[id].current?.scrollTo({ y: offset, animated: false });
  };
  const switchLatest = useLatest(switchTabNow);
  const onTab = useCallback((next: AttachTab) => switchLatest.current(next), [switchLatest]);

  const keys = useCallback(() => toSend(sendState().order), []);
  const { menu, sheet } = useSendMenu(keys, close);

  const send = async () => {
    const picked = toSend(sendState().order);
    if (picked.length === 0) return;
    if (await sendItems(picked)) {
      close();
      return;
    }
    feedback.warning();
    showAlert(t('media.gallery.readFailedTitle'), t('media.gallery.readFailed'));
  };

  // Header drag, on the interface thread: a pull of the header follows the finger and closes the sheet
  // (handed back to the script thread) when long or fast enough.
  const drag = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-8, 8])
        .onUpdate((e) => {
          pull.set(Math.max(0, e.translationY));
        })
        // The gesture's callbacks run when it ends, never while rendering.
        // eslint-disable-next-line react-hooks/refs
        .onEnd((e) => {
          if (e.translationY > CLOSE_PULL || e.velocityY > CLOSE_FLICK) scheduleOnRN(close);
          else pull.set(withSpring(0, { damping: 22, stiffness: 260 }));
        }),
    [close, pull],
  );

  // The sheet's motion: the backdrop fades with the pull, the sheet rides its rise, pull and scroll, the header and
  // its background stop at the top, and a grown camera fills the screen, so that nothing is clipped and the bars fade.
  const frame = geometry.frameHeight;
  const clipTop = geometry.expandedTop + HEADER;
  const cameraGrow = camera.grow;
  const keyboardHeight = useKeyboardHeight();
  const keyboardOut = useKeyboardOut();
  // The animated styles of the sheet's parts.
  const motion = {
    backdrop: useAnimatedStyle(() => ({ opacity: shown.value * Math.max(0.2, 1 - (0.8 * pull.value) / frame) })),
    sheet: useAnimatedStyle(() => ({
      transform: [{ translateY: sheetShift(shown.value, frame, pull.value, released.value, scrollY.value) }],
    })),
    header: useAnimatedStyle(() => ({ transform: [{ translateY: Math.max(geometry.expandedTop, geometry.sheetTop - scrollY.value) }] })),
    background: useAnimatedStyle(() => ({
      transform: [{ translateY: Math.max(geometry.expandedTop, geometry.sheetTop - scrollY.value) + HEADER / 2 }],
    })),
    clip: useAnimatedStyle(() => ({ top: clipTop * (1 - cameraGrow.value) })),
    content: useAnimatedStyle(() => ({ top: -clipTop * (1 - cameraGrow.value) })),
    fade: useAnimatedStyle(() => ({ opacity: 1 - cameraGrow.value })),
    caption: useAnimatedStyle(() => ({
      transform: [{ translateY: -Math.max(keyboardHeight.value * keyboardOut.value - insets.bottom, 0) }],
    })),
  };

  return {
    frame: { geometry, width, lift: Math.max(insets.bottom, 8), motion, drag },
    life: { opened, focused, leaving, close },
    tabs: { tab, offered, starts, onTab, scrollOf, refs, gridRef, locationTop },
    picked: { order, sending, menu, sheet, send },
    forms: { builders, setBuilders, polls, liveOffer, openFullMap },
    grid: { lib, hint, showHint, noticeHeight, camera },
  };
}
