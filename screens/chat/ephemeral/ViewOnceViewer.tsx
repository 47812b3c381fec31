// A view-once message shown over the whole screen while screen capture is blocked. Where the
// phone has no guard nothing is opened and the viewer says "Unavailable". Every way out reports
// the close to the source before `onClose`.
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatCountdown, useNow } from '@/chat/ephemeral/expiry';
import { closeViewOnce, openViewOnce, reportScreenshot } from '@/chat/store/chatRequests';
import type { Message } from '@/chat/types';
import { onScreenshot, screenGuardAvailable, useScreenGuard } from '@/features/privacy/screenGuard';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio/audioPlayer';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { useT } from '@/ui/i18n/useT';
import { ModalLayer } from '@/ui/layers/ModalLayer';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { RoundBody, VideoBody } from './OnceVideo';

/**
 * Identifies this viewer's block on screen capture: it is listed while a guarded viewer is mounted
 * and gone after unmounting.
 */
export const VIEW_ONCE_GUARD_KEY = 'velnor-view-once';

/**
 * What a successful opening gives. `kind` picks the body, and `opens` fills the pill, as in
 * "Opening 2 of 3"; without it there is no such pill.
 */
export interface ViewOnceContent {
  url: string;
  kind?: string;
  /**
   * Above zero it starts the countdown and makes a plain video loop; null, zero or absent means no
   * time limit.
   */
  viewSeconds?: number | null;
  opens?: { used: number; total: number } | null;
  /**
   * In milliseconds: 4000 stands for a round video of 4 s, used while the player has not reported
   * a length.
   */
  duration?: number | null;
}

/**
 * Supplies the content and is told when it is left. `close` must bear being called without a
 * successful `open` (no guard, or a refusal) and twice for one message (left while loading, then a
 * late answer).
 */
export interface ViewOnceSource {
  open(message: Message): Promise<ViewOnceContent>;
  close(message: Message): void;
  screenshot?(message: Message): void;
}

/**
 * `close` and `screenshot` are sent without waiting and their failures are swallowed, so leaving
 * does not hang on the network and no rejection goes unhandled. `open` hands its promise back,
 * because the viewer acts on both outcomes.
 */
export const serviceViewOnceSource: ViewOnceSource = {
  open: (m) => openViewOnce(m.chatId, m.id),
  close: (m) => void closeViewOnce(m.chatId, m.id).catch(() => undefined),
  screenshot: (m) => void reportScreenshot(m.chatId, m.id).catch(() => undefined),
};

export interface ViewOnceViewerProps {
  message: Message | null | undefined;
  onClose: () => void;
  source?: ViewOnceSource;
}

/**
 * The key remounts the viewer for another message. Without it the old phase and content would
 * stay, as the opening effect does not depend on the message.
 */
export function ViewOnceViewer({ message, onClose, source = serviceViewOnceSource }: ViewOnceViewerProps) {
  if (!message) return null;
  return <Viewer key={message.id} message={message} onClose={onClose} source={source} />;
}

/** `lock`: the opening was refused to a phone that signed in recently, with when it may open it. */
type Phase = { phase: 'loading' } | { phase: 'failed'; lock?: string | null } | { phase: 'ready'; content: ViewOnceContent };

/**
 * Moves from loading to ready or failed; without a guard it starts as failed and stays there. The
 * close button, back button, Escape, countdown and a round video's end all go through `leave`.
 */
function Viewer({ message, onClose, source }: { message: Message; onClose: () => void; source: ViewOnceSource }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // Asked once, so the answer cannot change under the opening effect, which would run again if it
  // did.
  const [guarded] = useState(() => screenGuardAvailable());
  const [state, setState] = useState<Phase>(guarded ? { phase: 'loading' } : { phase: 'failed' });
  // Holds the newest props for callbacks that must keep their identity. If the opening effect
  // depended on the props themselves, a parent passing a new `onClose` would make it open the
  // message again.
  const latest = useRef({ message, source, onClose });
  useEffect(() => {
    latest.current = { message, source, onClose };
  });
  useScreenGuard(guarded, VIEW_ONCE_GUARD_KEY);

  // Reads the ref at the moment of leaving and reports the close first, since `onClose` may
  // unmount the viewer. Its identity is constant, so a new render does not restart the countdown's
  // timer or register the back handler again.
  const leave = useCallback(() => {
    const { message: m, source: s, onClose: done } = latest.current;
    s.close(m);
    done();
  }, []);

  useEffect(() => {
    if (!guarded) return undefined;
    // A promise cannot be cancelled, so this flag tells a settled opening whether the viewer is
    // still there.
    let shown = true;
    // Watching starts before the opening is asked for, so a screenshot taken while loading is
    // reported too.
    const stopWatch = onScreenshot(() => latest.current.source.screenshot?.(latest.current.message));
    latest.current.source.open(latest.current.message).then(
      (content) => {
        // An answer that comes after unmounting has no viewer left to close it, so it is closed
        // here, even if leaving already reported a close.
        if (shown) setState({ phase: 'ready', content });
        else latest.current.source.close(latest.current.message);
      },
      (error: unknown) => {
        // Null lock text makes the viewer say "Unavailable". A late refusal is dropped without a
        // close, as nothing was opened.
        if (shown) setState({ phase: 'failed', lock: sessionLockText(error) });
      },
    );
    return () => {
      shown = false;
      stopWatch();
    };
  }, [guarded]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      // True marks the press as handled, so it does not go on to older handlers or out of the app.
      return true;
    });
    return () => sub.remove();
  }, [leave]);

  const content = state.phase === 'ready' ? state.content : null;
  // In the browser the layer holds the keyboard, as the phone's window would: the chat beneath is out of
  // reach, and Escape stands for the back button.
  return (
    <ModalLayer role="dialog" label={t('ephemeral.viewOnce')} style={styles.modal} onEscape={leave}>
      <View style={styles.layer} testID="view-once-viewer">
        {state.phase === 'loading' ? <ActivityIndicator color="#FFFFFF" /> : null}
        {state.phase === 'failed' ? <Text style={styles.white}>{state.lock ?? t('ephemeral.unavailable')}</Text> : null}
        {content ? <Body key={content.url} content={content} round={Boolean(message.media?.round)} onEnd={leave} /> : null}
        <View style={[styles.pills, { top: insets.top + 20 }]}>
          {content?.viewSeconds && content.viewSeconds > 0 ? <Countdown seconds={content.viewSeconds} onEnd={leave} /> : null}
          {content?.opens ? (
            <View style={styles.pill}>
              <Text style={styles.white}>{t('ephemeral.openOf', { used: content.opens.used, total: content.opens.total })}</Text>
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={12}
          onPress={leave}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Icon name="close" size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </ModalLayer>
  );
}

/**
 * Text and leaving run separately: the pill follows `useNow`, while one timeout calls `onEnd`, so
 * a late redraw does not delay the end.
 */
function Countdown({ seconds, onEnd }: { seconds: number; onEnd: () => void }) {
  const t = useT();
  // Fixed as a moment at the first render, so later renders do not extend it. The countdown mounts
  // with the content, so time spent loading is not taken from the viewer.
  const [end] = useState(() => Date.now() + seconds * 1000);
  const now = useNow(true);
  useEffect(() => {
    // Counts from the fixed end, so a rerun after 3 of 10 s would wait 7000 ms and not 10 000. A
    // past end gives 0.
    const timer = setTimeout(onEnd, Math.max(0, end - Date.now()));
    return () => clearTimeout(timer);
  }, [end, onEnd]);
  return (
    <View style={styles.pill} testID="view-once-countdown">
      <Icon name="clock" size={12} color="#FFFFFF" />
      <Text style={styles.white}>{formatCountdown(end - now, t)}</Text>
    </View>
  );
}

/**
 * A kind that is neither video nor voice, or none, is drawn as a picture, kept out of the image
 * caches. Round must be tested before plain video. Only the round body gets `onEnd`; the others
 * stay until the countdown or the user ends them.
 */
function Body({ content, round, onEnd }: { content: ViewOnceContent; round: boolean; onEnd: () => void }) {
  if (content.kind === 'video' && round) return <RoundBody url={content.url} duration={content.duration} onEnd={onEnd} />;
  if (content.kind === 'video') return <VideoBody url={content.url} timed={(content.viewSeconds ?? 0) > 0} />;
  if (content.kind === 'voice') return <VoiceBody url={content.url} />;
  return <Image source={{ uri: content.url }} cachePolicy="none" contentFit="contain" style={styles.fill} testID="view-once-picture" />;
}

function VoiceBody({ url }: { url: string }) {
  const theme = useTheme();
  const playerRef = useRef<AudioPlayer | null>(null);
  // Starts as playing because the effect plays at once; otherwise the play icon would flash first.
  const [playing, setPlaying] = useState(true);
  useEffect(() => {
    // This player is its own, released with the viewer.
    const made = createAudioPlayer(url, 250);
    playerRef.current = made;
    // The button follows the player, so the end of the recording shows "play" again.
    const stop = made.onStatus((s) => {
      // A status from before loading is skipped, so the button keeps "pause" while the recording
      // loads. An error is let through although nothing is loaded.
      if (s.isLoaded || s.error) setPlaying(s.playing);
    });
    made.play();
    return () => {
      // The listener and the ref go before the player does, so neither a status nor a tap can
      // reach a removed player.
      stop();
      playerRef.current = null;
      made.remove();
    };
  }, [url]);
  const toggle = () => {
    const player = playerRef.current;
    if (!player) return;
    // Asks the player and not the `playing` state, which can lag behind it. After the end the
    // player is not playing, so one tap starts it.
    const next = !player.playing;
    if (next) player.play();
    else player.pause();
    setPlaying(next);
  };
  return (
    <Pressable accessibilityRole="button" onPress={toggle} style={[styles.voice, { backgroundColor: theme.primary }]}>
      <Icon name={playing ? 'pause' : 'play'} size={36} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The pills and the close button get their `top` inline from the safe-area inset. The radii 20 and
 * 48 are half of 40 and 96, which makes circles.
 */
const styles = StyleSheet.create({
  modal: { ...StyleSheet.absoluteFill, zIndex: 100 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#FFFFFF', fontFamily: Fonts.regular },
  fill: { width: '100%', height: '100%' },
  pills: { position: 'absolute', left: 16, flexDirection: 'row', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  voice: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
});
