// Over every signed-in screen while a call runs away from its screen: the green in-call bar at the
// top (mute, who and how long, end), which pushes the screens down, and the other side's picture
// in a floating tile. A tap on either returns to the call screen. Both are drawn in the call frame
// (CallFrame.tsx), which the chat list's script holds without them: they come with the call engine.
import { usePathname } from 'expo-router';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CALL_ROUTE } from '@/app/routeTable';
import { callCommands } from '@/calls/callCommands';
import { useCallStreams } from '@/calls/media/callStreams';
import { getRtc } from '@/calls/media/rtcLoader';
import { useCall, useCallCommands } from '@/calls/useCall';
import { feedback } from '@/features/feedback';
import { RtcVideo } from '@/platform/calls/rtcView';
import { SystemStatusBar } from '@/platform/system/statusBar';
import { Strip } from '@/screens/chat/bars/strip';
import { useT } from '@/ui/i18n/useT';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useTheme } from '@/ui/theme';

import { CallFrame, type CallBarProps } from './CallFrame';
import { REMOTE_VIEW_PIP } from './CallScreen';
import { barStatus } from './callTexts';
import { DraggableVideo, FloatingLayer } from './DraggableVideo';
import { leaveCallScreen } from './leaveCallScreen';
import { useCallClock, useCallPeer } from './useCall';

export const CALL_BAR_HEIGHT = 40;
export const CALL_BAR_BUTTON_SIZE = 30;
export const LEAVE_AFTER_END_MS = 3000;
const GREEN = Accent.green;
const HAS_VIDEO_VIEW = getRtc() !== null;
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** What the bar and the floating picture share: the call, whether they show, and the status text, ticking. */
function useBarState() {
  const t = useT();
  const view = useCall();
  const path = usePathname();
  const busy = view.phase !== 'idle' && view.phase !== 'ended';
  const onCallRoute = path === CALL_ROUTE;
  const ringingIn = view.direction === 'incoming' && view.phase === 'ringing';
  const shown = busy && !view.screenOpen && !view.screenOpening && !ringingIn;
  const connected = view.phase === 'connected';
  const now = useCallClock(connected);

  return { t, view, shown, connected, onCallRoute, status: barStatus(view, now, t) };
}

const backToCall = () => {
  feedback.selection();
  callCommands.showScreen();
};

/** The green in-call bar, drawn at the top of the call frame; it tells the frame whether it shows. */
export function CallBar({ onShown }: CallBarProps) {
  const theme = useTheme();
  const { t, view, shown, connected, onCallRoute, status } = useBarState();
  const calls = useCallCommands();
  const peer = useCallPeer(view.peerId, view.peerName);
  const insets = useSafeAreaInsets();
  const muteShown = view.phase === 'connecting' || connected;

  // Before the paint, so the screens below give up the top inset in the same frame as the bar takes it.
  useLayoutEffect(() => onShown(shown), [shown, onShown]);

  // The call route is left at once without a call, and shortly after the end even when its screen
  // did not do it.
  useEffect(() => {
    if (!onCallRoute) return;
    if (view.phase === 'idle') {
      leaveCallScreen();
      return;
    }
    if (view.phase !== 'ended') return;
    const timer = setTimeout(leaveCallScreen, LEAVE_AFTER_END_MS);
    return () => clearTimeout(timer);
  }, [view.phase, onCallRoute]);

  return (
    <View style={shown ? [styles.bar, { paddingTop: insets.top }] : null}>
      {shown ? <SystemStatusBar barStyle="light" /> : null}
      <Strip from="top">
        {shown ? (
          <View style={[styles.row, styles.bar]} testID="call-bar">
            {muteShown ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={view.muted ? t('calls.unmute') : t('calls.mute')}
                {...pressedState(view.muted)}
                hitSlop={HIT}
                testID="call-bar-mute"
                onPress={() => {
                  feedback.selection();
                  calls.toggleMute();
                }}
                style={[styles.button, { backgroundColor: view.muted ? '#FFFFFF' : 'rgba(255, 255, 255, 0.22)' }]}
              >
                <Icon name="mic" size={16} color={view.muted ? GREEN : '#FFFFFF'} />
              </Pressable>
            ) : (
              <View style={styles.button} />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calls.bar.back')}
              onPress={backToCall}
              style={styles.middle}
              testID="call-bar-back"
            >
              {view.notice ? (
                <Text style={styles.barText} numberOfLines={1}>
                  {t('calls.notice.triedToCall', { name: view.notice })}
                </Text>
              ) : (
                <View style={styles.line}>
                  {view.record === 'on' ? <View style={styles.rec} accessibilityLabel={t('calls.rec.on')} /> : null}
                  <Text style={[styles.barText, styles.name]} numberOfLines={1}>
                    {peer.name}
                  </Text>
                  <Text style={[styles.barText, styles.clock]} numberOfLines={1}>
                    {status}
                  </Text>
                </View>
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('calls.end')}
              hitSlop={HIT}
              onPress={() => {
                feedback.selection();
                calls.hangUp();
              }}
              style={[styles.button, { backgroundColor: theme.colors.danger }]}
              testID="call-bar-end"
            >
              <View style={styles.turned}>
                <Icon name="phone" size={16} color="#FFFFFF" />
              </View>
            </Pressable>
          </View>
        ) : null}
      </Strip>
    </View>
  );
}

/** The other side's picture in a floating tile over the screens while the bar shows. */
export function CallFloat() {
  const { view, shown, connected, status } = useBarState();
  const streams = useCallStreams();
  const insets = useSafeAreaInsets();
  const videoShown =
    shown &&
    connected &&
    HAS_VIDEO_VIEW &&
    streams.remote !== null &&
    streams.remoteVideo &&
    !streams.remoteFrozen &&
    !view.held &&
    !view.peerHeld &&
    !view.reconnecting &&
    !view.peerReconnecting;
  if (!videoShown) return null;
  return (
    <FloatingLayer>
      <DraggableVideo
        width={120}
        height={170}
        margin={{ side: 16, top: insets.top + CALL_BAR_HEIGHT + 16, bottom: insets.bottom + 110 }}
        startAt="bottom-right"
        onTap={backToCall}
        testID="call-float"
      >
        <RtcVideo
          streamURL={streams.remote!}
          fit={streams.remoteScreen ? 'contain' : 'cover'}
          style={StyleSheet.absoluteFill}
          pip={REMOTE_VIEW_PIP}
        />
        <View style={styles.label} pointerEvents="none">
          <Text style={styles.labelText}>{status}</Text>
        </View>
      </DraggableVideo>
    </FloatingLayer>
  );
}

/** The call frame with its bar and picture, as one host (the app composes the frame with its hosts). */
export function CallHost({ children }: { children?: ReactNode }) {
  return (
    <CallFrame bar={CallBar} float={CallFloat}>
      {children}
    </CallFrame>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: GREEN },
  row: { height: CALL_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  button: {
    width: CALL_BAR_BUTTON_SIZE,
    height: CALL_BAR_BUTTON_SIZE,
    borderRadius: CALL_BAR_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '135deg' }] },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', height: CALL_BAR_HEIGHT },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  rec: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#E5484D' },
  barText: { fontFamily: Fonts.regular, color: '#FFFFFF', fontSize: 14 },
  name: { fontFamily: Fonts.semibold, flexShrink: 1 },
  clock: { fontVariant: ['tabular-nums'] },
  label: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  labelText: { color: '#FFFFFF', fontSize: 12, fontFamily: Fonts.medium },
});
