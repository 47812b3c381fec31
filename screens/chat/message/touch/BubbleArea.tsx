// The part of a message row that takes its tap and long press: on the phone, a Pressable.
import type { KeyboardEvent, ReactNode, RefObject, SyntheticEvent } from 'react';
import { Pressable, type GestureResponderEvent, type View } from 'react-native';

export interface BubbleAreaProps {
  areaRef: RefObject<View | null>;
  testID: string;
  role: 'article';
  'aria-label': string;
  disabled: boolean;
  onPress: () => void;
  onLongPress: (event?: GestureResponderEvent) => void;
  delayLongPress: number;
  /** The browser's keys that open the menu. */
  onKeyDownCapture?: (event: KeyboardEvent<View>) => void;
  onContextMenu?: (event: SyntheticEvent<View>) => void;
  children: ReactNode;
}

export function BubbleArea({ areaRef, ...rest }: BubbleAreaProps) {
  return <Pressable ref={areaRef} {...rest} />;
}
