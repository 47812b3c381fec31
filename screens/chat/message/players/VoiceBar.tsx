// The now-playing bar of a chat: the playing voice or round message of this chat with play or pause,
// its title, time and speed, a close button, and a progress line along its lower edge.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  nextVoiceSpeed,
  nowPlaying,
  stopVoice,
  subscribeNowPlaying,
  toggleVoice,
  useVoiceSpeed,
  voicePosition,
  voiceSpeedLabel,
  type NowPlaying,
} from '@/features/audio/voicePlayer';
import { feedback } from '@/features/feedback';
import { formatDuration } from '@/media/display';
import { Strip } from '@/screens/chat/bars/strip';
import { useStripColors } from '@/screens/composer/stripColors';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';

/**
 * Also the height of the title's press area, so the whole height of the bar reacts there.
 */
export const VOICE_BAR_HEIGHT = 44;

/**
 * Without chatId the bar shows whatever is playing. Without onShow the title cannot be pressed;
 * with it, a press passes on the playing message's id.
 */
export interface VoiceBarProps {
  chatId?: string;
  onShow?: (messageId: string) => void;
}

const useStyles = makeStyles((c) => ({
  bar: {
    height: VOICE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
    paddingHorizontal: 4,
  },
  button: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, height: VOICE_BAR_HEIGHT, justifyContent: 'center', minWidth: 0 },
  titleText: { fontFamily: Fonts.medium, fontSize: 15 },
  time: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, fontVariant: ['tabular-nums'], marginHorizontal: 6 },
  speed: { borderWidth: StyleSheet.hairlineWidth, borderColor: c.inkFaint, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 1 },
  speedText: { fontFamily: Fonts.medium, fontSize: 12 },
  line: { position: 'absolute', left: 0, bottom: -1, height: 2 },
}));

/** The item this chat's bar shows, or none. */
export function shownItem(now: NowPlaying | null, chatId?: string): NowPlaying | null {
  if (!now) return null;
  // An item without info has no chat id, so it matches no given chat and appears only in a bar
  // without one.
  if (chatId !== undefined && now.info?.chatId !== chatId) return null;
  return now;
}

/**
 * The item this chat's bar shows, the same object for as long as what the bar draws of it stays: the voice
 * player reports a new position every 100 ms, and only the time follows those.
 */
function useShownItem(chatId?: string): NowPlaying | null {
  // Holds the last item handed out together with its key. The empty key stands for no item, which
  // is also the starting state.
  const kept = useRef<{ key: string; item: NowPlaying | null }>({ key: '', item: null });
  const read = useCallback(() => {
    const item = shownItem(nowPlaying(), chatId);
    // The key holds what should redraw the bar, and leaves out the position on purpose. `seeks` is
    // included because a seek must restart the progress line even if nothing else changed.
    // Anything new that Bar draws from the item has to be added here, or it will go stale.
    const key = item
      ? JSON.stringify([item.id, item.durationMs, item.info?.title, item.info?.chatId, item.info?.messageId, item.state.playing, item.state.seeks])
      : '';
    // The item is replaced only when the key differs. useSyncExternalStore compares snapshots by
    // identity, so returning the kept object is what prevents a redraw. The price is that
    // `state.position` in it may be old.
    if (key !== kept.current.key) kept.current = { key, item };
    return kept.current.item;
  }, [chatId]);
  return useSyncExternalStore(subscribeNowPlaying, read, read);
}

/**
 * The elapsed time: the one part of the bar drawn again at every position report. Once the player no longer
 * plays this bar's item (closed, ended, another chat's item), it keeps the last time while the bar slides out.
 */
function BarTime({ id, chatId }: { id: string; chatId?: string }) {
  const styles = useStyles();
  const last = useRef(0);
  // Returns a plain number, so React compares it by value. The ref is updated only while the same
  // item is still shown; a different or missing item leaves the last position in place.
  const read = useCallback(() => {
    const now = shownItem(nowPlaying(), chatId);
    if (now?.id === id) last.current = now.state.position;
    return last.current;
  }, [id, chatId]);
  const position = useSyncExternalStore(subscribeNowPlaying, read, read);
  return <Text style={styles.time}>{formatDuration(position)}</Text>;
}

/**
 * Draws one item and runs its progress line. Since the item it gets may carry an old position, the
 * position is read from the player directly when the line starts.
 */
function Bar({ item, chatId, onShow }: { item: NowPlaying; chatId?: string; onShow?: (messageId: string) => void }) {
  const styles = useStyles();
  const colors = useColors();
  const strip = useStripColors();
  const t = useT();
  const speed = useVoiceSpeed();
  const [width, setWidth] = useState(0);
  const fill = useSharedValue(0);
  const { id, durationMs, info, state } = item;

  // Places the line at the current position and, while playing, runs it to the end in the time
  // left: at 15000 of 60000 ms and speed 1.5 it starts at 0.25 and takes 45000 / 1.5 = 30000 ms.
  // Play or pause, a seek, a new item or a new speed each start it afresh.
  useEffect(() => {
    cancelAnimation(fill);
    // Without a usable duration there is no fraction to show, so the line stays empty rather than
    // dividing by zero.
    if (!(durationMs > 0)) {
      fill.set(0);
      return;
    }
    const position = voicePosition();
    fill.set(Math.min(1, position / durationMs));
    if (state.playing) fill.set(withTiming(1, { duration: Math.max(0, durationMs - position) / speed, easing: Easing.linear }));
  }, [id, state.playing, state.seeks, durationMs, speed, fill]);
  // The fraction times the measured width of the bar, which is 0 until the first layout.
  const lineStyle = useAnimatedStyle(() => ({ width: fill.get() * width }));

  const speedLabel = voiceSpeedLabel(speed);
  return (
    <View
      testID="voice-bar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.bar, { backgroundColor: strip.backing ?? colors.white }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(state.playing ? 'chat.voiceBar.pause' : 'chat.voiceBar.play')}
        hitSlop={8}
        onPress={() => {
          feedback.selection();
          // The info may be null on the item, but is passed on as undefined.
          void toggleVoice(id, durationMs, info ?? undefined);
        }}
        style={styles.button}
      >
        <Icon name={state.playing ? 'pause' : 'play'} size={22} color={strip.text} />
      </Pressable>
      <Pressable accessibilityRole="button" disabled={!onShow || !info} onPress={() => info && onShow?.(info.messageId)} style={styles.title}>
        <Text numberOfLines={1} style={[styles.titleText, { color: strip.text }]}>
          {info?.title ?? ''}
        </Text>
      </Pressable>
      <BarTime id={id} chatId={chatId} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('media.voice.speed', { speed: speedLabel })}
        hitSlop={6}
        onPress={() => {
          feedback.selection();
          nextVoiceSpeed();
        }}
        style={styles.speed}
      >
        <Text style={[styles.speedText, { color: strip.text }]}>{speedLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('chat.voiceBar.close')}
        hitSlop={8}
        onPress={() => {
          feedback.selection();
          stopVoice();
        }}
        style={styles.button}
      >
        <Icon name="close" size={20} color={colors.inkMuted} />
      </Pressable>
      <Animated.View pointerEvents="none" style={[styles.line, { backgroundColor: strip.accent }, lineStyle]} />
    </View>
  );
}

/**
 * Strip stays mounted and its child becomes null when there is nothing to show, which lets the
 * strip slide the old bar out instead of it vanishing at once.
 */
export const VoiceBar = memo(function VoiceBar({ chatId, onShow }: VoiceBarProps) {
  const item = useShownItem(chatId);
  return <Strip from="top">{item ? <Bar item={item} chatId={chatId} onShow={onShow} /> : null}</Strip>;
});
