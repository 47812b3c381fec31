// The attach sheet: it rises over the chat with the gallery, file, poll, checklist and contact tabs, and every
// send of the flow leaves through the send session. It draws its own motion and is the only way out of itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { LocationPicker } from '@/screens/location/LocationPicker';
import { useKeyboardFollowing } from '@/ui/frames/keyboard';
import { useT } from '@/ui/i18n/useT';
import { useInert } from '@/ui/keys/inert';
import { Backdrop } from '@/ui/layers/Backdrop';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { useColors } from '@/ui/theme';

import { AttachContacts } from './AttachContacts';
import { AttachFiles } from './AttachFiles';
import { HEADER } from './attachGeometry';
import { AttachPollForm } from './AttachPollForm';
import { AttachSheetScroll } from './AttachSheetScroll';
import { AttachTabBar } from './AttachTabBar';
import type { AttachTab } from './attachTabs';
import { GalleryGrid } from './GalleryGrid';
import { GalleryHeader } from './GalleryHeader';
import { useGallerySheet } from './useGallerySheet';
import { CaptionBar } from '../send/CaptionBar';
import { enterSendScreen, leaveUnregistered } from '../send/sendFlow';
import { attachFiles, sendContactCard, sendLocationPick, sendSessionLive, sendState } from '../send/sendSession';

/**
 * Decides once whether there is anything to show. The sheet's hooks live in a component of their
 * own, so they do not run when the session is not a live one with a gallery.
 */
export function GalleryScreen() {
  // Read once: the session this gallery belongs to, and whether it is a live flow with a gallery.
  const [start] = useState(() => {
    const s = sendState();
    // Both conditions are fixed at the first render. If the session ends while the sheet is up,
    // this component still draws the sheet, which can finish its own closing motion.
    return { id: s.id, live: sendSessionLive() && s.gallery };
  });
  // Leaving is done in an effect because navigation must not happen during a render; until then
  // nothing is drawn.
  useEffect(() => {
    if (!start.live) leaveUnregistered();
  }, [start.live]);
  // Whatever enterSendScreen returns becomes the effect's cleanup, so it runs when the screen
  // goes. The start object comes from state and keeps its identity, so later renders do not enter
  // again.
  useEffect(() => (start.live ? enterSendScreen('gallery', start.id) : undefined), [start]);
  return start.live ? <GallerySheet /> : null;
}
function GallerySheet() {
  const t = useT();
  const colors = useColors();
  useKeyboardFollowing();
  // State, gestures and motion all come from this one hook; the component itself only arranges
  // them. The header, the grid and the bars therefore work from the same geometry and picks.
  const {
    frame: { geometry, width, lift, motion, drag },
    life: { opened, focused, leaving, close },
    tabs: { tab, offered, starts, onTab, scrollOf, refs, gridRef, locationTop },
    picked: { order, sending, menu, sheet, send },
    forms: { builders, setBuilders, polls, liveOffer, openFullMap },
    grid: { lib, hint, showHint, noticeHeight, camera },
  } = useGallerySheet();
  const frame = geometry.frameHeight;

  // One pick on the gallery tab is enough to swap the tab bar for the caption bar, and taking back
  // the last pick brings the tab bar back. On other tabs the picks stay but the tab bar shows.
  const showCaption = tab === 'gallery' && order.length > 0;
  // Each form stores its builder under its own kind, so a checklist that is ready does not enable
  // the send button of an unfinished poll. The remaining tabs have no builder.
  const builder = tab === 'poll' || tab === 'checklist' ? builders[tab] : null;

  // A tab is mounted once it has a start value and stays mounted for as long as it keeps one. The
  // test is against undefined because 0 is a valid start: a truth test would leave such a tab out.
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
  // With the camera open, the header and the bars take no touches at all. Otherwise their
  // full-size wrappers let touches through to the content, and only the controls inside them
  // respond.
  const covering = camera.open ? 'none' : 'box-none';
  const header = (
    <Animated.View style={[StyleSheet.absoluteFill, web ? styles.lifted : null, motion.fade]} pointerEvents={covering}>
      <Covered covered={camera.open}>
        <GalleryHeader
          tab={tab}
          lib={lib}
          hint={hint}
          picked={order.length}
          builder={builder}
          drag={drag}
          style={motion.header}
          onClose={close}
          onFullMap={openFullMap}
        />
      </Covered>
    </Animated.View>
  );
  // Drawn after the content on every platform, unlike the header. Both bars stand at lift above
  // the bottom edge, so exchanging one for the other does not change where they rest.
  const bottom = (
    <Animated.View style={[StyleSheet.absoluteFill, motion.fade]} pointerEvents={covering}>
      <Covered covered={camera.open}>
        {showCaption ? (
          <Animated.View style={[styles.bottom, { bottom: lift }, motion.caption]}>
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

  // Drawn from back to front: the scrim, a Backdrop that closes, the moving sheet, and last the
  // separate sheet element from the hook, which so lies over everything else. Inside the moving
  // sheet, the clip cuts off whatever of the content passes its edges.
  return (
    <ModalLayer role="dialog" label={t('media.attach.title')} active={focused} closing={leaving} style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }, motion.backdrop]} />
      <Backdrop label={t('common.close')} onPress={close} />
      <Animated.View style={[StyleSheet.absoluteFill, motion.sheet]} pointerEvents="box-none">
        {web ? header : null}
        <Animated.View style={[styles.clip, motion.clip]} pointerEvents="box-none">
          <Animated.View style={[{ position: 'absolute', left: 0, right: 0, height: frame }, motion.content]} pointerEvents="box-none">
            <Animated.View style={[styles.background, { height: frame + HEADER, backgroundColor: colors.white }, motion.background]} />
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
              <AttachSheetScroll scrollRef={refs.file} geometry={geometry} startAt={starts.file ?? 0} onScroll={scrollOf('file')} onClose={close}>
                <AttachFiles
                  onFiles={(files) => {
                    // The files are handed to the session first and the sheet is closed after, so
                    // the session has them before the closing starts. The location and contact
                    // tabs keep the same order.
                    attachFiles(files);
                    close();
                  }}
                />
              </AttachSheetScroll>,
            )}
            {(['poll', 'checklist'] as const).map((kind) =>
              layer(
                kind,
                <AttachSheetScroll scrollRef={refs[kind]} geometry={geometry} startAt={starts[kind] ?? 0} onScroll={scrollOf(kind)} onClose={close}>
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
                      // The picker fills what is left under a Backdrop as high as locationTop, so
                      // this tab too can be closed by a tap above it.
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
                scrollRef={refs.contact}
                geometry={geometry}
                startAt={starts.contact ?? 0}
                onScroll={scrollOf('contact')}
                onClose={close}
                onSend={(card) => {
                  // The success feedback follows the call directly; it does not wait for any
                  // result of the sending.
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
  // The children stay mounted while covered, so the grid keeps its scroll position under the
  // camera. The view itself does not block touches to its children: for the header and the bars,
  // the wrappers outside do that.
  const ref = useRef<View>(null);
  useInert(ref, covered);
  // The header and bars need the full-size overlay, whereas the grid passes fill={false} and takes
  // its space by flex.
  return (
    <View ref={ref} style={fill ? StyleSheet.absoluteFill : styles.flex} pointerEvents="box-none">
      {children}
    </View>
  );
}

/** One tab's content, kept mounted while another tab shows: then unseen, untouchable and out of the Tab order. */
function TabLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Because a hidden tab is not unmounted, a half-written poll and a list's scroll position are
  // still there when the user comes back to it.
  const ref = useRef<View>(null);
  useInert(ref, !shown);
  // The shown layer covers the whole frame and takes touches itself, so they do not reach the
  // Backdrop behind the sheet. That is why the tabs are given their own way to close from the
  // space above them.
  return (
    <View ref={ref} style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]} pointerEvents={shown ? 'auto' : 'none'}>
      {children}
    </View>
  );
}

/**
 * A hidden tab uses opacity, which keeps its layout and measured sizes, so showing it again needs
 * no new layout. The lifted style matters in the browser, where the header comes before the
 * content and would otherwise be painted under it.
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
