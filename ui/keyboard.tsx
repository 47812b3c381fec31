// Keyboard helpers that work with or without the native keyboard controller: the root wrapper, the keyboard's
// height and presence, followers, the keyboard-aware scroller and a container that rises with the keyboard.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Keyboard, Platform, type ScrollViewProps } from 'react-native';
import Animated, {
  useAnimatedKeyboard,
  useDerivedValue,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { onAppStateChange } from '@/service/appState';

import { controllerEnabled, follow, subscribeController } from './keyboardFollowers';

type Controller = typeof import('react-native-keyboard-controller');

/** The controller, loaded once; absent in the browser or when its native module is not in the build. */
function loadNative(): Controller | null {
  if (Platform.OS === 'web') return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-keyboard-controller') as Controller;
    return typeof mod.KeyboardProvider === 'function' || typeof mod.KeyboardProvider === 'object' ? mod : null;
  } catch {
    return null;
  }
}

const native = loadNative();

export const hasNativeKeyboard: boolean = native !== null;

export function KeyboardRoot({ children }: { children?: ReactNode }) {
  const enabled = useSyncExternalStore(subscribeController, controllerEnabled, controllerEnabled);
  if (!native) return <>{children}</>;
  const Provider = native.KeyboardProvider;
  return (
    <Provider enabled={enabled} statusBarTranslucent navigationBarTranslucent>
      {children}
    </Provider>
  );
}

/** Makes the calling screen a follower of the keyboard for as long as it is mounted. */
export function useKeyboardFollowing(): void {
  useEffect(() => (native ? follow() : undefined), []);
}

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
      subs.push(() => willShow.remove(), () => didHide.remove());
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

function NativeAwareScroll({ bottomOffset = 24, ...rest }: KeyboardAwareScrollProps) {
  useKeyboardFollowing();
  const Aware = native!.KeyboardAwareScrollView;
  return <Aware bottomOffset={bottomOffset} {...(rest as object)} />;
}

function PlainAwareScroll({ bottomOffset: _ignored, ...rest }: KeyboardAwareScrollProps) {
  return <Animated.ScrollView {...(rest as object)} />;
}

export const KeyboardAwareScroll = native ? NativeAwareScroll : PlainAwareScroll;
