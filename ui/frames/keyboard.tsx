// Animated keyboard helpers that work with or without the native keyboard controller: the keyboard's height and
// presence as animated values, the keyboard-aware scroller that takes an animated scroll handler and a container
// that rises with the keyboard. The pieces
// without the animation library (the root wrapper, following) are in `keyboardBase.tsx`.
import { useEffect, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedKeyboard, useAnimatedStyle, useDerivedValue, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { onAppStateChange } from '@/service/appState';

import { keyboardController as native, PlainAwareScroll, useKeyboardFollowing } from './keyboardBase';

export { hasNativeKeyboard, useKeyboardFollowing } from './keyboardBase';

/** 1 while the keyboard is out, 0 while it is hidden; turns 1 as soon as it starts to rise. */
export function useKeyboardOut(): SharedValue<number> {
  const out = useSharedValue(Keyboard.isVisible() ? 1 : 0);
  useEffect(() => {
    const subs = [
      onAppStateChange((state) => {
        if (state === 'active') out.set(Keyboard.isVisible() ? 1 : 0);
        else if (state === 'background') out.set(0);
      }),
      (() => {
        const s = Keyboard.addListener('keyboardDidShow', () => out.set(1));
        return () => s.remove();
      })(),
      (() => {
        const s = Keyboard.addListener('keyboardDidHide', () => out.set(0));
        return () => s.remove();
      })(),
    ];
    if (native) {
      const willShow = native.KeyboardEvents.addListener('keyboardWillShow', () => out.set(1));
      const didHide = native.KeyboardEvents.addListener('keyboardDidHide', () => out.set(0));
      subs.push(
        () => willShow.remove(),
        () => didHide.remove(),
      );
    }
    return () => subs.forEach((s) => s());
  }, [out]);
  return out;
}

function useNativeKeyboardHeight(): SharedValue<number> {
  const { height } = native!.useReanimatedKeyboardAnimation();
  return useDerivedValue(() => Math.max(0, -height.get()));
}

function useBuiltInKeyboardHeight(): SharedValue<number> {
  return useAnimatedKeyboard().height;
}

// A browser's keyboard shrinks the page itself, so nothing needs to rise over it (and the animated
// keyboard hook only warns there).
function useNoKeyboardHeight(): SharedValue<number> {
  return useSharedValue(0);
}

/** The keyboard's current height as an animated value (never negative). */
export const useKeyboardHeight: () => SharedValue<number> = native
  ? useNativeKeyboardHeight
  : Platform.OS === 'web'
    ? useNoKeyboardHeight
    : useBuiltInKeyboardHeight;

export interface KeyboardAwareScrollProps extends ScrollViewProps {
  bottomOffset?: number;
  onScroll?: ScrollViewProps['onScroll'] | ReturnType<typeof import('react-native-reanimated').useAnimatedScrollHandler>;
}

function NativeAwareScroll(props: KeyboardAwareScrollProps) {
  return <PlainAwareScroll {...(props as object)} />;
}

function AnimatedScroll({ bottomOffset: _ignored, ...rest }: KeyboardAwareScrollProps) {
  return <Animated.ScrollView {...(rest as object)} />;
}

/** The keyboard-aware scroller that also takes an animated scroll handler. */
export const KeyboardAwareScroll = native ? NativeAwareScroll : AnimatedScroll;

export interface KeyboardLiftProps {
  style?: StyleProp<ViewStyle>;
  /** The first part of the keyboard's height that the content does not rise for (a bottom inset it already keeps). */
  inset?: number;
  children?: ReactNode;
}

function NativeLift({ style, inset = 0, children }: KeyboardLiftProps) {
  useKeyboardFollowing();
  const height = useKeyboardHeight();
  const shift = useAnimatedStyle(() => ({ transform: [{ translateY: -Math.max(height.get() - inset, 0) }] }));
  return <Animated.View style={[{ flex: 1 }, style, shift]}>{children}</Animated.View>;
}

// Without the controller nothing is shifted: the keyboard-avoiding container, with no behaviour chosen, leaves its
// content where it is.
function PlainLift({ style, children }: KeyboardLiftProps) {
  useKeyboardFollowing();
  useKeyboardHeight();
  return <KeyboardAvoidingView style={[{ flex: 1 }, style]}>{children}</KeyboardAvoidingView>;
}

/** A container that fills its space and, with the controller, rises with the keyboard less `inset`. */
export const KeyboardLift = native ? NativeLift : PlainLift;
