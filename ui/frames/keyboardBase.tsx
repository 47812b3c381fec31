// The keyboard's pieces that need no animation library, so that the first screens can use them: the native
// keyboard controller (when the build has it), the root wrapper, following the keyboard and the scroller that
// keeps a focused input above it. The animated helpers build on these in `keyboard.tsx`; the browser's form is
// `keyboardBase.web.tsx`.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { insideDevelopmentHost } from '@/platform/device/nativeModules';

import { controllerEnabled, follow, subscribeController } from './keyboardFollowers';

export type KeyboardController = typeof import('react-native-keyboard-controller');

/** The controller, loaded once; absent inside the generic development host and when its module is not in the build. */
function loadNative(): KeyboardController | null {
  // The development host carries none of the build's own native views, the controller's root among them.
  if (insideDevelopmentHost()) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand: the module is absent from the development host and from some builds
    const mod = require('react-native-keyboard-controller') as KeyboardController;
    return typeof mod.KeyboardProvider === 'function' || typeof mod.KeyboardProvider === 'object' ? mod : null;
  } catch {
    return null;
  }
}

export const keyboardController: KeyboardController | null = loadNative();

export const hasNativeKeyboard: boolean = keyboardController !== null;

export function KeyboardRoot({ children }: { children?: ReactNode }) {
  const enabled = useSyncExternalStore(subscribeController, controllerEnabled, controllerEnabled);
  if (!keyboardController) return <>{children}</>;
  const Provider = keyboardController.KeyboardProvider;
  return (
    <Provider enabled={enabled} statusBarTranslucent navigationBarTranslucent>
      {children}
    </Provider>
  );
}

/** Makes the calling screen a follower of the keyboard for as long as it is mounted. */
export function useKeyboardFollowing(): void {
  useEffect(() => (keyboardController ? follow() : undefined), []);
}

export interface PlainAwareScrollProps extends ScrollViewProps {
  bottomOffset?: number;
}

function NativePlainAwareScroll({ bottomOffset = 24, ...rest }: PlainAwareScrollProps) {
  useKeyboardFollowing();
  const Aware = keyboardController!.KeyboardAwareScrollView;
  return <Aware bottomOffset={bottomOffset} {...rest} />;
}

function ScrollOnly({ bottomOffset: _ignored, ...rest }: PlainAwareScrollProps) {
  return <ScrollView {...rest} />;
}

/** A scroller that keeps the focused input `bottomOffset` above the keyboard where the controller runs. */
export const PlainAwareScroll = keyboardController ? NativePlainAwareScroll : ScrollOnly;
