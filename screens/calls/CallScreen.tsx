// The full-screen face of the current call: who, the state or the running length, both pictures
// (the other side filling the screen, the own camera in a floating tile that swaps on a tap), the
// trouble line, push-to-talk, the recording mark and consent card, the safety code once connected,
// the controls and the choice of sound output. Leaves 2 s after the end.
import { router } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';
import { callInPipWindow, setCallPip, watchCallPipWindow } from '@/calls/callPlatform';
import { useCallStreams } from '@/calls/media/callStreams';
import { getRtc } from '@/calls/media/rtcLoader';
import { NULL_MEDIA_KIND } from '@/calls/mediaFactory';
import { useCall, useCallCommands } from '@/calls/useCall';
import { feedback } from '@/features/feedback';
import type { AudioEndpoint } from '@/native/systemCall';
import { RtcVideo, type RtcPipOption } from '@/platform/calls/rtcView';
import { keepAwake } from '@/platform/device/keepAwake';
import { useT } from '@/ui/i18n/useT';
import { SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { ChoiceSheet } from '@/ui/menus/ActionMenu';
import { Avatar } from '@/ui/rows/Avatar';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { CallControls, PushToTalkLine, SafetyCode } from './CallControls';
import { spokenStatus, statusLine, troubleLine } from './callTexts';
import { outputOptions, selectedOutput } from './controlRules';
import { DraggableVideo } from './DraggableVideo';
import { leaveCallScreen } from './leaveCallScreen';
import { RecordAsk, RecordMark } from './RecordViews';
import { ScreenPicker } from './ScreenPicker';
import { useCallClock, useCallPeer } from './useCall';

/**
 * Being in the picture-in-picture window is not enough for the small layout; the window must also
 * be narrower than this, so 299 qualifies and 300 does not.
 */
export const PIP_LAYOUT_WIDTH = 300;

/**
 * Kept at module level so that its identity never changes: useSyncExternalStore subscribes again
 * whenever it is given a different subscribe function.
 */
const watchPipWindow = (changed: () => void) => watchCallPipWindow(changed);
/**
 * The snapshot React takes when it renders without a native window, as on a server: not in picture
 * in picture.
 */
const NEVER_IN_WINDOW = () => false;

/** Whether the call is drawn in the phone's picture-in-picture window now. */
const usePipWindow = (): boolean => useSyncExternalStore(watchPipWindow, callInPipWindow, NEVER_IN_WINDOW);
/** The remote video's own picture in picture while connected; every other view passes it off. */
export const REMOTE_VIEW_PIP: RtcPipOption = Object.freeze({
  enabled: true,
  startAutomatically: true,
  stopAutomatically: true,
  preferredSize: Object.freeze({ width: 1080, height: 1920 }),
});
/**
 * Long enough to read the closing status before the screen goes; an idle phase skips the wait.
 */
export const LEAVE_AFTER_END_MS = 2000;
/**
 * Read once when the module loads. When the loader gives null, both picture flags below stay false
 * and the screen falls back to avatars.
 */
const HAS_VIDEO_VIEW = getRtc() !== null;

export function CallScreen() {
  const t = useT();
  const theme = useTheme();
  const view = useCall();
  const calls = useCallCommands();
  const peer = useCallPeer(view.peerId, view.peerName);
  const streams = useCallStreams();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The small layout is for the picture-in-picture window alone: a page zoomed in, or text made large, narrows the
  // window as well, and the person there still answers, hears and ends the call.
  const compact = usePipWindow() && width < PIP_LAYOUT_WIDTH;
  // Holds the user's wish and not the result: it is combined with ownShown below, so losing the
  // own camera puts the other side back in the main place, and its return restores the swap.
  const [swapped, setSwapped] = useState(false);
  // The outputs handed over by the controls when the user asks to choose. Null keeps the sheet
  // closed, and the sheet's onClose sets it back to null.
  const [outputChoices, setOutputChoices] = useState<AudioEndpoint[] | null>(null);
  // Bottom edge of the top block, measured on layout. It moves when the avatar, the trouble line
  // or the safety code comes or goes.
  const [topEdge, setTopEdge] = useState(0);
  // Top edge of the controls, measured in the same parent as topEdge. A shared screen gets the
  // band between them with 8 points free on both sides: edges at 200 and 600 give top 208 and
  // height 384, ending at 592. Before the first layout both are 0, so the band is null and the
  // picture fills the screen.
  const [controlsTop, setControlsTop] = useState(0);

  // Ties two things to the life of the screen: the display stays awake, and the call commands know
  // that the full screen is open. The cleanup must undo both, or the phone would stay awake after
  // the screen is gone.
  useEffect(() => {
    const release = keepAwake('call');
    calls.setScreenOpen(true);
    return () => {
      release();
      calls.setScreenOpen(false);
    };
  }, [calls]);

  const connected = view.phase === 'connected';
  // One clock value feeds the status line and the recording mark, so the two lengths move on
  // together.
  const now = useCallClock(connected);

  // Idle means there is no call to show, so the screen closes at once. After an end it waits, and
  // the cleanup cancels the timer if the phase changes first; without that, a new call starting
  // within the 2 seconds would have its screen closed.
  useEffect(() => {
    if (view.phase === 'idle') {
      leaveCallScreen();
      return;
    }
    if (view.phase !== 'ended') return;
    const timer = setTimeout(leaveCallScreen, LEAVE_AFTER_END_MS);
    return () => clearTimeout(timer);
  }, [view.phase]);

  // A remote stream may exist while its picture is stopped or stale, so a hold or a reconnect on
  // either side, or a frozen picture, also hides it. The avatar then takes its place instead of a
  // dead frame.
  const remoteShown =
    HAS_VIDEO_VIEW &&
    streams.remote !== null &&
    streams.remoteVideo &&
    !view.held &&
    !view.peerHeld &&
    !view.reconnecting &&
    !view.peerReconnecting &&
    !streams.remoteFrozen;
  // Only the own hold hides the own picture; trouble on the other side leaves it in view.
  const ownShown = HAS_VIDEO_VIEW && streams.local !== null && !view.held;
  const swap = swapped && ownShown;
  const mainIsOwn = swap;
  // Decides whether a picture or the large avatar fills the middle. With a swap it is true even
  // when the remote picture is missing, and the avatar moves into the tile.
  const mainShown = mainIsOwn || remoteShown;

  // Picture in picture is armed just while there is a remote picture to put in it. The cleanup
  // disarms before each new run and on unmount, so leaving the screen cannot leave it armed. The 9
  // to 16 shape matches the 1080 by 1920 size in REMOTE_VIEW_PIP.
  useEffect(() => {
    const armed = connected && remoteShown;
    setCallPip(armed, 9, 16);
    calls.setPipArmed(armed);
    return () => {
      setCallPip(false);
      calls.setPipArmed(false);
    };
  }, [calls, connected, remoteShown]);

  // Leaves the screen without touching the call. When there is no earlier route to go back to, the
  // call screen is replaced by home, so that it does not stay beneath it in the history.
  const minimise = () => {
    feedback.selection();
    if (router.canGoBack()) router.back();
    else router.replace(routeHref(HOME_ROUTE));
  };

  // A shared screen stands whole between the top block and the controls, not behind them.
  const screenBand =
    streams.remoteScreen && controlsTop > topEdge && !compact
      ? { position: 'absolute' as const, left: 0, right: 0, top: topEdge + 8, height: controlsTop - topEdge - 16 }
      : null;
  // Built once for both layouts. The non-null marks hold because mainIsOwn implies a local stream,
  // and mainShown without it implies a remote one. A camera picture is cropped to fill the space,
  // while a shared screen is fitted whole so that none of its edges are lost.
  const main = mainShown ? (
    mainIsOwn ? (
      <RtcVideo streamURL={streams.local!} mirror={streams.localMirror} style={StyleSheet.absoluteFill} testID="call-main-own" />
    ) : (
      <RtcVideo
        streamURL={streams.remote!}
        fit={streams.remoteScreen ? 'contain' : 'cover'}
        style={screenBand ?? StyleSheet.absoluteFill}
        pip={connected ? REMOTE_VIEW_PIP : undefined}
        testID="call-main-remote"
      />
    )
  ) : null;

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. The small window gets the picture or an avatar, with no controls.
  if (compact) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
        {main ?? (
          <View style={styles.center}>
            <Avatar name={peer.name || '?'} mediaId={peer.avatarMediaId} size={56} />
          </View>
        )}
      </View>
    );
  }

  // An incoming call that still rings has no minimise button, so the screen stays up for the
  // answer.
  const ringingIn = view.direction === 'incoming' && view.phase === 'ringing';
  const trouble = troubleLine(view, t);
  // The note waits for connecting or connected, because before that the lack of media says nothing
  // to the user yet.
  const noMedia = view.media === NULL_MEDIA_KIND && (view.phase === 'connecting' || connected);
  // The order of the layers matters. The picture lies at the back, and the content block above it
  // uses box-none so that touches in its gaps reach what is behind. The remote view carries the
  // picture-in-picture option wherever it is drawn, full screen or in the tile; the own view never
  // gets it. The consent card needs both a connected call and a pending question.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.dark }]} testID="call-screen">
      {main}
      <ScreenPicker />
      {view.notice ? (
        <View testID="call-notice" style={[styles.banner, { top: insets.top + 8, backgroundColor: theme.colors.glass }]}>
          <Text style={[styles.bannerText, { color: theme.colors.ink }]} numberOfLines={2}>
            {t('calls.notice.triedToCall', { name: view.notice })}
          </Text>
        </View>
      ) : null}
      {ownShown ? (
        <DraggableVideo
          width={108}
          height={152}
          margin={{ side: 16, top: insets.top + 56, bottom: insets.bottom + 120 }}
          startAt="top-right"
          onTap={() => setSwapped((s) => !s)}
          testID="call-tile"
        >
          {swap ? (
            remoteShown ? (
              <RtcVideo streamURL={streams.remote!} style={StyleSheet.absoluteFill} pip={connected ? REMOTE_VIEW_PIP : undefined} />
            ) : (
              <View style={[styles.center, { backgroundColor: theme.colors.surface }]}>
                <Avatar name={peer.name || '?'} mediaId={peer.avatarMediaId} size={56} />
              </View>
            )
          ) : (
            <RtcVideo streamURL={streams.local!} mirror={streams.localMirror} style={StyleSheet.absoluteFill} />
          )}
        </DraggableVideo>
      ) : null}
      <View style={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]} pointerEvents="box-none">
        {ringingIn ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('calls.minimize')}
            onPress={minimise}
            style={[styles.minimise, { top: insets.top + 8 }]}
            hitSlop={8}
          >
            <Icon name="chevron-down" size={26} color="#FFFFFF" />
          </Pressable>
        )}
        <View
          style={styles.top}
          pointerEvents="box-none"
          testID="call-top"
          onLayout={(e) => setTopEdge(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        >
          <Text style={styles.kind}>{t(view.hasVideo ? 'calls.videoCall' : 'calls.voiceCall')}</Text>
          {mainShown ? null : (
            <View style={styles.avatar}>
              <Avatar name={peer.name || '?'} mediaId={peer.avatarMediaId} size={132} />
            </View>
          )}
          <Text style={styles.name} numberOfLines={2} testID="call-name" role="heading" aria-level={1} {...SCREEN_TITLE}>
            {peer.name}
          </Text>
          <Text style={styles.status} testID="call-status">
            {statusLine(view, now, t)}
          </Text>
          <LiveText text={spokenStatus(view, t, peer.name)} testID="call-spoken" sayOnAppear />
          {trouble ? (
            <Text style={styles.trouble} testID="call-trouble">
              {trouble}
            </Text>
          ) : null}
          <PushToTalkLine view={view} t={t} />
          {connected ? <RecordMark now={now} t={t} /> : null}
          {connected && view.safetyCode ? <SafetyCode code={view.safetyCode} t={t} /> : null}
          {noMedia ? <Text style={styles.note}>{t('calls.noMedia')}</Text> : null}
        </View>
        <View style={styles.bottom} pointerEvents="box-none" testID="call-controls" onLayout={(e) => setControlsTop(e.nativeEvent.layout.y)}>
          <CallControls view={view} t={t} hasLocal={streams.local !== null} onChooseOutput={setOutputChoices} />
        </View>
      </View>
      {connected && view.record === 'asked' ? <RecordAsk name={peer.name} bottom={insets.bottom + 24} t={t} /> : null}
      <ChoiceSheet
        overCall
        visible={outputChoices !== null}
        title={t('calls.output')}
        options={outputOptions(outputChoices ?? [], t)}
        value={selectedOutput(outputChoices ?? [])}
        onChange={(id) => calls.chooseAudioEndpoint(id)}
        onClose={() => setOutputChoices(null)}
      />
    </View>
  );
}

/**
 * Spread into the texts that may lie over a moving picture, where plain white would vanish against
 * a bright frame.
 */
const shadow = { textShadowColor: 'rgba(0, 0, 0, 0.6)', textShadowRadius: 4 } as const;

/**
 * The banner's right offset of 136 keeps it clear of the tile in its starting corner: 16 margin
 * plus 108 tile width is 124, which leaves a gap of 12. Change the tile's width or side margin and
 * this number has to follow. The status uses tabular digits so that the centred clock does not
 * jitter as it counts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, paddingHorizontal: 24, justifyContent: 'space-between' },
  minimise: { position: 'absolute', left: 16, zIndex: 2 },
  top: { alignItems: 'center', gap: 6 },
  bottom: { gap: 16 },
  kind: { fontFamily: Fonts.regular, color: 'rgba(255, 255, 255, 0.75)', fontSize: 14, ...shadow },
  avatar: { marginVertical: 16 },
  name: { color: '#FFFFFF', fontSize: 26, fontFamily: Fonts.semibold, textAlign: 'center', ...shadow },
  status: { fontFamily: Fonts.regular, color: 'rgba(255, 255, 255, 0.85)', fontSize: 16, fontVariant: ['tabular-nums'], ...shadow },
  trouble: { fontFamily: Fonts.regular, color: '#F2A93B', fontSize: 14, textAlign: 'center', ...shadow },
  note: { fontFamily: Fonts.regular, color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, textAlign: 'center', marginTop: 8 },
  banner: { position: 'absolute', left: 16, right: 136, borderRadius: 12, padding: 8 },
  bannerText: { fontFamily: Fonts.regular, fontSize: 13 },
});
