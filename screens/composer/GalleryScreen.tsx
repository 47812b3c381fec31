// The attach sheet: it rises over the chat with the gallery, file, poll, checklist and contact tabs, and every
// send of the flow leaves through the send session. It draws its own motion and is the only way out of itself.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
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
import { LocationPicker } from '@/screens/location/LocationPicker';
import { showAlert } from '@/ui/alert';
import { Backdrop } from '@/ui/Backdrop';
import { useT } from '@/ui/i18n/useT';
import { useInert } from '@/ui/inert';
import { useKeyboardFollowing, useKeyboardHeight, useKeyboardOut } from '@/ui/keyboard';
import { ModalLayer } from '@/ui/ModalLayer';
import { useLeave } from '@/ui/screenLeave';
import { useColors } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { AttachContacts } from './AttachContacts';
import { AttachFiles } from './AttachFiles';
import { CLOSE_FLICK, CLOSE_PULL, HEADER, OPEN_FALLBACK_MS, sheetGeometry, sheetShift, type TabScroll } from './attachGeometry';
import { AttachPollForm, type BodyBuilder } from './AttachPollForm';
import { AttachSheetScroll } from './AttachSheetScroll';
import { AttachTabBar } from './AttachTabBar';
import { TAB_INDEX, offeredTabs, type AttachTab, type ScrollTab } from './attachTabs';
import { CaptionBar } from './CaptionBar';
import { useGalleryCamera } from './GalleryCamera';
import { GalleryGrid, type GridScroller } from './GalleryGrid';
import { GalleryHeader } from './GalleryHeader';
import { openLocationPicker } from './locationPick';
import { enterSendScreen, leaveUnregistered } from './sendFlow';
import {
  attachFiles,
  liveLocationOffered,
  sendContactCard,
  sendItems,
  sendLocationPick,
  sendSessionLive,
  sendState,
  toSend,
  useSendState,
} from './sendSession';
import { browsable, useLibraryGrid } from './useLibraryGrid';
import { useSendMenu } from './useSendMenu';

export const HINT_MS = 1800;

/** One hint at a time; every new one restarts its time. */
function useHint(): [string | null, (hint: string) => void] {
  // The state holds the text and the ref holds the running timer, so restarting the time causes no
  // render of its own.
  const [hint, setHint] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A hint still showing when the sheet goes away must not set state afterwards.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((next: string) => {
    // Without this the older timer would blank the newer hint. With hints at 0 and 1000 ms it
    // would fire at 1800, leaving the second one only 800 ms; restarted, the second stays until
    // 2800.
    if (timer.current) clearTimeout(timer.current);
    setHint(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHint(null);
    }, HINT_MS);
  }, []);
  return [hint, show];
}

export function GalleryScreen() {
  // Read once: the session this gallery belongs to, and whether it is a live flow with a gallery.
  const [start] = useState(() => {
    // The initializer runs on the first render only, so a session that starts or ends later
    // changes neither the id nor the decision whether to draw the sheet.
    const s = sendState();
    return { id: s.id, live: sendSessionLive() && s.gallery };
  });
  // Leaving waits for an effect because navigation must not happen while rendering; until then the
  // screen draws nothing.
  useEffect(() => {
    if (!start.live) leaveUnregistered();
  }, [start.live]);
  // What enterSendScreen returns becomes the effect's cleanup and runs at unmount. `start` keeps
  // its identity, so the screen enters once per mount, under the session id it read at the start.
  useEffect(() => (start.live ? enterSendScreen('gallery', start.id) : undefined), [start]);
  return start.live ? <GallerySheet /> : null;
}

/**
 * The sheet's position comes from shared values: `shown` for rising and leaving, `pull` for the
 * header drag, `scrollY` for the scroll of the tab in view. The animated styles read them on the
 * interface thread, so following a finger needs no render. React state decides what is mounted,
 * and the ways out meet in `close`.
 */
function GallerySheet() {
  const t = useT();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const geometry = useMemo(() => sheetGeometry(height, insets.top, insets.bottom), [height, insets.top, insets.bottom]);
  const animate = useProcess('animUi');
  useKeyboardFollowing();
  const keyboardHeight = useKeyboardHeight();
  const keyboardOut = useKeyboardOut();

  const order = useSendState((s) => s.order);
  const sending = useSendState((s) => s.sending);
  const contact = useSendState((s) => s.contact);
  const polls = useSendState((s) => s.polls);
  const location = useSendState((s) => s.location);
  const offered = useMemo(() => offeredTabs({ contact, polls, location }), [contact, polls, location]);
  // Asked once, so the tab's picker and the full-screen one get the same answer for as long as the
  // sheet is open.
  const [liveOffer] = useState(liveLocationOffered);

  const [tab, setTab] = useState<AttachTab>('gallery');
  // Holds the scroll offset each tab starts at and also marks which tabs were visited: `layer`
  // mounts nothing for a tab without an entry. The gallery has one from the beginning.
  const [starts, setStarts] = useState<Partial<Record<AttachTab, number>>>({ gallery: 0 });
  // Each form hands its builder up through onReady, and the header gets the one of the form in
  // view. Null means that form has not reported yet.
  const [builders, setBuilders] = useState<{ poll: BodyBuilder | null; checklist: BodyBuilder | null }>({ poll: null, checklist: null });
  const [opened, setOpened] = useState(false);
  // The strip above the location tab's map: it closes the sheet when tapped.
  const [locationTop, setLocationTop] = useState(geometry.sheetTop + HEADER);
  const [hint, showHint] = useHint();
  // A ref and not state, because it has to change at once: a second call in the same tick would
  // still see the old state.
  const closing = useRef(false);
  const lib = useLibraryGrid(opened);

  // Runs from 0, out of sight, to 1, in place.
  const shown = useSharedValue(0);
  const pull = useSharedValue(0);
  const released = useSharedValue(0);
  // The offset of the tab in view, which the header, the background and the sheet's shift follow.
  // Each scrolling tab also keeps its own offset in `own`, so its place is still known when the
  // user comes back to it.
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
  // The grid is scrolled through its own handle with scrollToOffset, the other lists through
  // scrollTo, so the gallery is left out of `refs`.
  const gridRef = useRef<GridScroller | null>(null);
  const refs: Record<Exclude<ScrollTab, 'gallery'>, AnimatedRef<Animated.ScrollView>> = {
    file: fileRef,
    poll: pollRef,
    checklist: checklistRef,
    contact: contactRef,
  };

  // The sheet rises once the grid's first page is drawn, the access allows no browsing, or after a short wait.
  const [waited, setWaited] = useState(false);
  // Bounds the wait: a library that is slow to answer cannot keep the sheet from rising.
  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), OPEN_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, []);
  // An access of null is one not known yet, so it does not count as a refusal; the sheet goes on
  // waiting for the first page or the timer.
  const ready = waited || lib.firstDrawn || (lib.access !== null && !browsable(lib.access));
  useEffect(() => {
    if (!ready) return;
    if (animate) {
      shown.set(
        withTiming(1, { duration: 300, easing: Easing.out(Easing.cubic) }, (done) => {
          // `done` is false when another animation takes over the value, so a rise cut short does
          // not count as opened. The callback runs on the interface thread and has to hand the
          // state change back.
          if (done) runOnJS(setOpened)(true);
        }),
      );
      return;
    }
    shown.set(1);
    // Without motion `opened` still turns true in a later task and not inside the effect, and the
    // cleanup drops it if the sheet goes first.
    const timer = setTimeout(() => setOpened(true), 0);
    return () => clearTimeout(timer);
  }, [ready, animate, shown]);

  // Told to close, the sheet takes nothing more while it slides away.
  const [leaving, setLeaving] = useState(false);
  // Calling startLeaving returns the function that really goes back, so leaving can be announced
  // before the slide and carried out after it. With no screen to go back to, it does nothing.
  const startLeaving = useLeave(() => {
    if (router.canGoBack()) router.back();
  });
  // The backdrop, the back press, the header and its drag, the lists and the finished sends all
  // end here. The order is: block repeats, drop the keyboard, mark the sheet as leaving, slide
  // down, then go back.
  const close = useCallback(() => {
    // Two triggers can come together, such as a tap during a drag. Letting both through would go
    // back twice and take the chat screen away as well.
    if (closing.current) return;
    closing.current = true;
    Keyboard.dismiss();
    setLeaving(true);
    const leave = startLeaving();
    if (!animate) {
      // With motion off there is no slide to wait for, so the screen is left at once.
      leave();
      return;
    }
    shown.set(
      withTiming(0, { duration: 240, easing: Easing.out(Easing.quad) }, (done) => {
        if (done) runOnJS(leave)();
      }),
    );
  }, [animate, shown, startLeaving]);
  // The lists call close when a drag ends past their top, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const scrollOf = (id: ScrollTab): TabScroll => ({ own: own[id], index: TAB_INDEX[id], activeTab, scrollY, released, close });

  // A place sent from the full-screen picker closes the sheet when it shows again, as a send from the tab does.
  const [pickedFull, setPickedFull] = useState(false);
  const openFullMap = () =>
    openLocationPicker({
      live: liveOffer,
      onPick: (pick) => {
        // The place is sent while the picker still lies over the sheet. Only the flag is set here,
        // and the focus effect below does the closing.
        sendLocationPick(pick);
        setPickedFull(true);
      },
    });
  // Runs only while this screen has the focus, so the flag takes effect once the picker is gone;
  // closing earlier would go back from the wrong screen.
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
      // The cleanup runs when the screen loses the focus as well as at unmount, which is what
      // turns the layer inactive under a pushed screen.
      return () => setFocused(false);
    }, []),
  );
  const camera = useGalleryCamera({ geometry, width, opened, scrollY, noticeHeight, current: tab === 'gallery', onHint: showHint });
  const cameraBack = camera.back;
  // The camera is asked first: if its `back` handled the press, the sheet stays. Once the sheet is
  // leaving, the handler is off.
  useBackPress(!leaving, () => {
    if (!cameraBack()) close();
  });

  // Changes tabs without letting the header jump. Header height depends on the scroll offset, so
  // the new tab must stand at an offset that gives the same height, either one it already has or
  // one it is moved to.
  const switchTabNow = (next: AttachTab) => {
    Keyboard.dismiss();
    // Only the part of the scroll within the header's travel matters here. With a travel of 300,
    // an offset of 900 counts as 300, and an overscroll of -20 counts as 0.
    const offset = Math.min(Math.max(scrollY.get(), 0), geometry.travel);
    if (next === 'location') {
      // The header stays where it is; the map fills the sheet below it.
      activeTab.set(TAB_INDEX.location);
      scrollY.set(offset);
      // The same sum as in `headerStyle`, plus the header itself, so the closing strip ends where
      // the header ends. It is state because the map's layout needs it, and it is renewed on every
      // visit.
      setLocationTop(Math.max(geometry.expandedTop, geometry.sheetTop - offset) + HEADER);
      setTab(next);
      // For the map the entry only marks the tab as mounted, so the first one is kept and a second
      // visit causes no update.
      setStarts((old) => (old.location === undefined ? { ...old, location: offset } : old));
      return;
    }
    const id = next as ScrollTab;
    activeTab.set(TAB_INDEX[next]);
    setTab(next);
    // On a first visit there is no list to scroll yet. The offset is stored instead, and the list
    // is mounted with it as `startAt`.
    if (starts[next] === undefined) {
      scrollY.set(offset);
      if (next !== 'gallery') own[id].set(offset);
      setStarts((old) => ({ ...old, [next]: offset }));
      return;
    }
    const mine = own[id].get();
    // With a travel of 300 and the header at 300, a list left at 500 also counts as 300, so it
    // keeps its place. One left at 120 is 180 off and is moved to 300. Differences under one point
    // are let go.
    if (Math.abs(Math.min(Math.max(mine, 0), geometry.travel) - offset) < 1) {
      scrollY.set(mine);
      return;
    }
    // Both values are written before the list is told to scroll, so the header does not wait for a
    // scroll event to come back.
    own[id].set(offset);
    scrollY.set(offset);
    if (id === 'gallery') gridRef.current?.scrollToOffset({ offset, animated: false });
    else refs[id].current?.scrollTo({ y: offset, animated: false });
  };
  // switchTabNow is new on each render and reads the current `starts` and `geometry`. Through this
  // ref `onTab` keeps one identity and still calls the newest version.
  const switchLatest = useLatest(switchTabNow);
  const onTab = useCallback((next: AttachTab) => switchLatest.current(next), [switchLatest]);

  // Reads the session when called, not the `order` of some render, so the menu works on what is
  // picked at that moment.
  const keys = useCallback(() => toSend(sendState().order), []);
  const { menu, sheet } = useSendMenu(keys, close);

  // A send that answers false leaves the sheet open with the picks in place, so the user can
  // change them or try again after the alert.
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
          // An upward pull counts as 0, so the header drag can only move the sheet down.
          pull.set(Math.max(0, e.translationY));
        })
        // The gesture's callbacks run when it ends, never while rendering.
        // eslint-disable-next-line react-hooks/refs
        .onEnd((e) => {
          // Either a long pull or a fast downward flick is enough. Closing leaves `pull` as it is;
          // otherwise the sheet springs back to 0.
          if (e.translationY > CLOSE_PULL || e.velocityY > CLOSE_FLICK) scheduleOnRN(close);
          else pull.set(withSpring(0, { damping: 22, stiffness: 260 }));
        }),
    [close, pull],
  );

  const frame = geometry.frameHeight;
  // The scrim thins as the sheet is pulled. With a frame of 800, a pull of 400 gives 0.6 and a
  // pull of 800 gives 0.2, the floor; `shown` then fades the whole in and out.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: shown.value * Math.max(0.2, 1 - (0.8 * pull.value) / frame),
  }));
  const sheetStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: sheetShift(shown.value, frame, pull.value, released.value, scrollY.value) }],
  }));
  // The header rises with the scroll until it reaches its upper stop. With sheetTop 300 and
  // expandedTop 50, a scroll of 100 puts it at 200, and from 250 on it stays at 50.
  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: Math.max(geometry.expandedTop, geometry.sheetTop - scrollY.value) }],
  }));
  // The background starts half a header lower, so its top edge stays hidden behind the header at
  // every offset.
  const backgroundStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: Math.max(geometry.expandedTop, geometry.sheetTop - scrollY.value) + HEADER / 2 }],
  }));
  const clipTop = geometry.expandedTop + HEADER;
  // A grown camera fills the screen: nothing is clipped then, and the header and bars fade away.
  const cameraGrow = camera.grow;
  // The clip hides content that scrolls up past the raised header. The two tops cancel out: with
  // clipTop 100 and the camera half grown they are 50 and -50, so the content never shifts while
  // the clip opens. Change one only together with the other.
  const clipStyle = useAnimatedStyle(() => ({ top: clipTop * (1 - cameraGrow.value) }));
  const contentStyle = useAnimatedStyle(() => ({ top: -clipTop * (1 - cameraGrow.value) }));
  const fadeStyle = useAnimatedStyle(() => ({ opacity: 1 - cameraGrow.value }));
  // The bar already stands above the bottom inset, so that part is taken off the keyboard's
  // height. A keyboard of 300 fully out over an inset of 34 lifts it by 266; anything smaller than
  // the inset lifts it by 0.
  const captionStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -Math.max(keyboardHeight.value * keyboardOut.value - insets.bottom, 0) }],
  }));

  const lift = Math.max(insets.bottom, 8);
  // The caption bar takes the place of the tab bar, so while something is picked in the gallery
  // the tabs cannot be changed from below.
  const showCaption = tab === 'gallery' && order.length > 0;
  const builder = tab === 'poll' || tab === 'checklist' ? builders[tab] : null;

  // A tab is mounted on its first visit and stays mounted, so text typed into a form and the
  // scroll places outlive a change of tabs.
  const layer = (id: AttachTab, content: ReactNode) =>
    starts[id] === undefined ? null : (
      <TabLayer key={id} shown={tab === id}>
        {content}
      </TabLayer>
    );

  // The header lies over the content. In the browser, whose Tab order is the page's, it comes before the content
  // and is lifted over it, so the focus starts on the sheet's top and goes down it as it is drawn; on the phone it is
  // simply drawn after the content.
  const web = Platform.OS === 'web';
  // The wrappers fill the whole sheet. With box-none only their children take touches and the rest
  // reach the content; with none the open camera gets everything.
  const covering = camera.open ? 'none' : 'box-none';
  const header = (
    <Animated.View style={[StyleSheet.absoluteFill, web ? styles.lifted : null, fadeStyle]} pointerEvents={covering}>
      <Covered covered={camera.open}>
        <GalleryHeader
          tab={tab}
          lib={lib}
          hint={hint}
          picked={order.length}
          builder={builder}
          drag={drag}
          style={headerStyle}
          onClose={close}
          onFullMap={openFullMap}
        />
      </Covered>
    </Animated.View>
  );
  const bottom = (
    <Animated.View style={[StyleSheet.absoluteFill, fadeStyle]} pointerEvents={covering}>
      <Covered covered={camera.open}>
        {showCaption ? (
          <Animated.View style={[styles.bottom, { bottom: lift }, captionStyle]}>
            <CaptionBar count={order.length} busy={sending} onSend={() => void send()} onDark menu={menu} />
          </Animated.View>
        ) : (
          <View style={[styles.bottom, styles.tabs, { bottom: lift }]}>
            <AttachTabBar tab={tab} offered={offered} onChange={onTab} />
          </View>
        )}
      </Covered>
    </Animated.View>
  );

  // The scrim and its backdrop lie outside the moving view, so they stay in place while the sheet
  // slides over them. The send menu's sheet is outside too and does not move with a pull.
  return (
    <ModalLayer role="dialog" label={t('media.attach.title')} active={focused} closing={leaving} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }, backdropStyle]} />
      <Backdrop label={t('common.close')} onPress={close} />
      <Animated.View style={[StyleSheet.absoluteFill, sheetStyle]} pointerEvents="box-none">
        {web ? header : null}
        <Animated.View style={[styles.clip, clipStyle]} pointerEvents="box-none">
          <Animated.View style={[{ position: 'absolute', left: 0, right: 0, height: frame }, contentStyle]} pointerEvents="box-none">
            <Animated.View style={[styles.background, { height: frame + HEADER, backgroundColor: colors.white }, backgroundStyle]} />
            {layer(
              'gallery',
              <>
                {camera.stage}
                <Covered covered={camera.open} fill={false}>
                  <GalleryGrid
                    lib={lib}
                    scrollRef={gridRef}
                    geometry={geometry}
                    width={width}
                    opened={opened}
                    scroll={scrollOf('gallery')}
                    noticeHeight={noticeHeight}
                    onHint={showHint}
                    onClose={close}
                    onCamera={camera.onTile}
                    cameraBehind={camera.shown}
                  />
                </Covered>
              </>,
            )}
            {layer(
              'file',
              <AttachSheetScroll scrollRef={fileRef} geometry={geometry} startAt={starts.file ?? 0} onScroll={scrollOf('file')} onClose={close}>
                <AttachFiles
                  onFiles={(files) => {
                    // The files go to the session first and the sheet closes after; the way back
                    // to the chat starts only when they are handed over.
                    attachFiles(files);
                    close();
                  }}
                />
              </AttachSheetScroll>,
            )}
            {(['poll', 'checklist'] as const).map((kind) =>
              layer(
                kind,
                <AttachSheetScroll
                  scrollRef={kind === 'poll' ? pollRef : checklistRef}
                  geometry={geometry}
                  startAt={starts[kind] ?? 0}
                  onScroll={scrollOf(kind)}
                  onClose={close}
                >
                  <AttachPollForm kind={kind} where={polls} onReady={(b) => setBuilders((old) => ({ ...old, [kind]: b }))} />
                </AttachSheetScroll>,
              ),
            )}
            {layer(
              'location',
              <View style={StyleSheet.absoluteFill}>
                <Backdrop label={t('common.close')} onPress={close} style={{ height: locationTop }} />
                <View style={styles.picker}>
                  <LocationPicker
                    live={liveOffer}
                    embedded={{ bottom: geometry.bottomRoom }}
                    onClose={close}
                    onSend={(pick) => {
                      sendLocationPick(pick);
                      close();
                    }}
                  />
                </View>
              </View>,
            )}
            {layer(
              'contact',
              <AttachContacts
                scrollRef={contactRef}
                geometry={geometry}
                startAt={starts.contact ?? 0}
                onScroll={scrollOf('contact')}
                onClose={close}
                onSend={(card) => {
                  sendContactCard(card);
                  feedback.success();
                  close();
                }}
              />,
            )}
          </Animated.View>
        </Animated.View>
        {web ? null : header}
        {bottom}
      </Animated.View>
      {sheet}
    </ModalLayer>
  );
}

/** The sheet's header, bars and grid while the camera covers them: in the browser out of the Tab order and unread. */
function Covered({ covered, children, fill = true }: { covered: boolean; children: ReactNode; fill?: boolean }) {
  const ref = useRef<View>(null);
  // With `fill` off the wrapper takes part in the layout instead of lying over its parent, which
  // is what the grid uses.
  useInert(ref, covered);
  return (
    <View ref={ref} style={fill ? StyleSheet.absoluteFill : styles.flex} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** One tab's content, kept mounted while another tab shows: then unseen, untouchable and out of the Tab order. */
function TabLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ref = useRef<View>(null);
  // Opacity hides the tab and pointerEvents keeps touches off, but neither keeps the browser's
  // focus out; that is what this adds.
  useInert(ref, !shown);
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]} pointerEvents={shown ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

/**
 * `clip`, `background` and `bottom` are only halves of a position: their tops, heights and bottoms
 * come from the animated styles and the geometry.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  picker: { flex: 1 },
  flex: { flex: 1 },
  clip: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  background: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0 },
  tabs: { paddingHorizontal: 16 },
  lifted: { zIndex: 1 },
});
