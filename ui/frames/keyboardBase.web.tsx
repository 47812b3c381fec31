// The browser's keyboard pieces: a browser's keyboard shrinks the page itself, so there is no controller to load
// (nor its script to fetch), nothing to wrap and nothing to follow, and a plain scroller keeps an input in view.
import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

export type KeyboardController = typeof import('react-native-keyboard-controller');

export const keyboardController: KeyboardController | null = null;

export const hasNativeKeyboard: boolean = false;

export function KeyboardRoot({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function useKeyboardFollowing(): void {}

export interface PlainAwareScrollProps extends ScrollViewProps {
  bottomOffset?: number;
}

export function PlainAwareScroll({ bottomOffset: _ignored, ...rest }: PlainAwareScrollProps) {
  return <ScrollView {...rest} />;
}
