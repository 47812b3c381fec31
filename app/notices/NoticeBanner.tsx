// The banner that drops from the top for the feed's notice (noticeFeed.ts): a tap opens the chat, a swipe up
// dismisses it.
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Easing, FadeInUp, FadeOutUp, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { ChatNotice } from '@/chat/types';
import { setBannerRoom } from '@/features/push/bannerRoom';
import { useTopInset } from '@/ui/frames/topInset';
import { useT } from '@/ui/i18n/useT';
import { LeavingView } from '@/ui/layers/LeavingView';
import { Avatar } from '@/ui/rows/Avatar';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, Spacing } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import type { NoticeFeed } from './noticeFeed';
import { bannerLines } from './noticeRules';

/**
 * Points of upward travel at the lift that dismiss the banner. The comparison is strict: 28
 * springs back, 29 dismisses. Speed alone is enough too, as passing either limit will do.
 */
export const DISMISS_DISTANCE = 28;
export const DISMISS_VELOCITY = 450;

export function NoticeBanner({ current, hide, open, settings: s }: NoticeFeed & { current: ChatNotice }) {
  const t = useT();
  const styles = useStyles();
  const motion = useProcess('animUi');
  const top = useTopInset() + Spacing.two;
  const dragY = useSharedValue(0);
  // A swipe is no tap: in the browser the lift of a swipe still clicks the banner, which would open the chat. Each
  // touch starts as a tap, until the swipe takes over.
  const swiped = useSharedValue(false);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('notice-swipe')
        .activeOffsetY([-8, 8])
        .failOffsetX([-30, 30])
        .onBegin(() => {
          'worklet';
          swiped.set(false);
        })
        .onStart(() => {
          'worklet';
          // Reached only once the finger has moved more than 8 points up or down before 30
          // sideways, so a slightly shaky tap still counts as a tap.
          swiped.set(true);
        })
        .onUpdate((e) => {
          'worklet';
          // Up is negative, so the card follows the finger upwards but not down: -20 stays -20,
          // while 12 becomes 0.
          dragY.set(Math.min(0, e.translationY));
        })
        .onEnd((e) => {
          'worklet';
          // The signs are turned because up is negative. A lift at -30 dismisses by distance (30 >
          // 28), one at -10 with velocity -500 by speed (500 > 450), and -10 with -100 glides
          // back.
          if (-e.translationY > DISMISS_DISTANCE || -e.velocityY > DISMISS_VELOCITY) {
            dragY.set(
              withTiming(-(top + 140), { duration: 160, easing: Easing.in(Easing.cubic) }, (done) => {
                'worklet';
                // `done` is false when the flight is cut short, as when a newer notice sets
                // `dragY` to 0; hiding then would take away that newer notice. `hide` sets React
                // state, so the worklet has to hand it to the RN runtime.
                if (done) scheduleOnRN(hide);
              }),
            );
          } else {
            dragY.set(withTiming(0, { duration: 180, easing: Easing.out(Easing.cubic) }));
          }
        }),
    [dragY, swiped, top, hide],
  );
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.get() }] }));

  // The shared value outlives a notice, as the key below renews only the card and not the
  // component. Without the reset a newer notice would start wherever the last swipe left the old
  // card.
  useEffect(() => {
    dragY.set(0);
  }, [current, dragY]);

  // The tray of shown notifications makes way while a banner shows.
  useEffect(() => () => setBannerRoom(0), []);

  const { name, text } = bannerLines(current, s, t);
  const said = `${name}: ${text}`;
  // The key joins chat and text: a repeat of the same words in the same chat keeps its card and
  // only gets a new hide time, while other words bring in a new card with its entrance.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} pointerEvents="box-none">
      <GestureDetector gesture={pan}>
        <LeavingView
          key={`${current.chatId}\n${text}`}
          entering={motion ? FadeInUp.duration(220) : undefined}
          exiting={motion ? FadeOutUp.duration(180) : undefined}
          style={[styles.card, { top }, dragStyle]}
          testID="in-app-notice"
          onLayout={(e) => setBannerRoom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
        >
          <Pressable
            style={styles.row}
            onPress={() => {
              // The flag is spent on one press, so a later press that comes without a touch, as
              // from a keyboard, still opens the chat.
              if (swiped.get()) swiped.set(false);
              else open(current.chatId);
            }}
            accessibilityRole="button"
            accessibilityLabel={said}
            accessibilityActions={[{ name: 'dismiss' }]}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'dismiss') hide();
            }}
          >
            <Avatar name={current.name} size={40} />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.text} numberOfLines={2}>
                {text}
              </Text>
            </View>
          </Pressable>
          {/* Told politely, in its words alone: the avatar's letter is no part of them. */}
          <LiveText text={said} sayOnAppear />
        </LeavingView>
      </GestureDetector>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  layer: { zIndex: 40 },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: c.white,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: Spacing.three, gap: Spacing.three },
  texts: { flex: 1 },
  name: { fontFamily: Fonts.medium, fontSize: 15, color: c.ink },
  text: { fontFamily: Fonts.regular, fontSize: 14, color: c.inkMuted, marginTop: 2 },
}));
