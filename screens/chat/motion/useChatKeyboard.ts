// Keeps the open chat usable while the keyboard or the sticker panel covers the bottom: lifts the
// chat stack, keeps centred content centred, moves the panel and gives it the drag that pulls it
// down, and offers one operation that puts both away.
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import { Keyboard, type GestureResponderEvent, type TextInput } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useDerivedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { COMPOSER_RAISE } from '@/screens/composer/Composer';
import { usePanelOverKeyboard, type PanelController } from '@/screens/stickers/panel/panelController';
import { hasNativeKeyboard, useKeyboardFollowing, useKeyboardHeight, useKeyboardOut } from '@/ui/frames/keyboard';

import { barInsetOf, DRAG_BACK_MS, liftOf, panelOffsetOf, releaseCloses } from './keyboardLift';
import { tapClaimed } from '../menus/claimTap';

export interface ChatKeyboardInput {
  inputRef: RefObject<TextInput | null>;
  motion: boolean;
}

export function useChatKeyboard({ inputRef, motion }: ChatKeyboardInput) {
  useKeyboardFollowing();
  const height = useKeyboardHeight();
  const out = useKeyboardOut();
  const keyboardLift = useDerivedValue(() => height.get() * out.get());
  const focusInput = useCallback(() => inputRef.current?.focus(), [inputRef]);
  const stickers: PanelController = usePanelOverKeyboard(focusInput, keyboardLift);
  const barInset = barInsetOf(useSafeAreaInsets().bottom, COMPOSER_RAISE);
  const liftByKeyboard = hasNativeKeyboard === true;
  const { target, slide, follow, drag } = stickers;

  const stackShift = useAnimatedStyle(() => ({
    transform: [{ translateY: -liftOf(height.get(), out.get(), target.get(), drag.get(), barInset, liftByKeyboard) }],
  }));
  const centerShift = useAnimatedStyle(() => ({
    transform: [{ translateY: liftOf(height.get(), out.get(), target.get(), drag.get(), barInset, liftByKeyboard) / 2 }],
  }));
  const panelSlide = useAnimatedStyle(() => ({
    transform: [{ translateY: panelOffsetOf(keyboardLift.get(), follow.get(), slide.get(), drag.get()) }],
  }));

  const panelHeight = stickers.height;
  const closePanel = stickers.closePanel;
  const panelPan = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-8, 8])
        .failOffsetX([-24, 24])
        .onUpdate((e) => {
          drag.set(Math.max(0, e.translationY));
        })
        .onEnd((e) => {
          const d = drag.get();
          if (releaseCloses(d, e.velocityY, panelHeight)) {
            // The close starts from where the finger left the panel: neither it nor the stack jumps.
            slide.set(d);
            target.set(Math.max(0, target.get() - d));
            drag.set(0);
            scheduleOnRN(closePanel);
          } else {
            drag.set(motion ? withTiming(0, { duration: DRAG_BACK_MS }) : 0);
          }
        }),
    [motion, panelHeight, closePanel, drag, slide, target],
  );

  const putInputAway = useCallback(() => {
    if (stickers.isOpen()) stickers.closePanel();
    Keyboard.dismiss();
  }, [stickers]);

  return { putInputAway, stackShift, centerShift, stickers, panelSlide, panelPan };
}

const TAP_DISTANCE = 10;
const TAP_MS = 500;

/**
 * The list's touch handlers: a touch that neither moves nor lasts puts the keyboard away, unless a
 * control in a row claimed it (a voice message's play button, a round video).
 */
export function useTapAway(putInputAway: () => void) {
  const touch = useRef<{ x: number; y: number; at: number } | null>(null);
  const onTouchStart = useCallback((e: GestureResponderEvent) => {
    touch.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY, at: Date.now() };
  }, []);
  const onTouchEnd = useCallback(
    (e: GestureResponderEvent) => {
      const began = touch.current;
      touch.current = null;
      if (!began) return;
      const moved = Math.hypot(e.nativeEvent.pageX - began.x, e.nativeEvent.pageY - began.y);
      if (moved < TAP_DISTANCE && Date.now() - began.at < TAP_MS && !tapClaimed()) putInputAway();
    },
    [putInputAway],
  );
  return { onTouchStart, onTouchEnd };
}
