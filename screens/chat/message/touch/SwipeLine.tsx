// The line a bubble stands in: the bubble inside what its swipe moves, and the reply icon the swipe grows
// beside it. On the phone styles that follow the swipe move them; where the bubble takes its touches itself
// (the browser), its touches move plain views, and the icon is drawn from the first swipe on.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { Icon } from '@/ui/text/Icon';

import type { BubbleGesture } from './bubbleSwipe';

const ICON_AT_REST = { opacity: 0, transform: [{ scale: 0.6 }] };

const styles = StyleSheet.create({
  line: { flex: 1 },
  replyIcon: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
});

interface SwipeLineProps {
  swipe: BubbleGesture;
  mine: boolean;
  /** A picture's bubble takes the whole line; others keep a margin for the other side. */
  wide: boolean;
  iconColor: string;
  children: ReactNode;
}

export function SwipeLine({ swipe, mine, wide, iconColor, children }: SwipeLineProps) {
  const { gesture, touches, touchStyle, shift, iconStyle, swipeRef, iconRef, iconShown } = swipe;
  const width = { maxWidth: wide ? '100%' : '82%' } as const;
  const area = shift ? (
    <Animated.View style={[width, shift]}>{children}</Animated.View>
  ) : (
    <View ref={swipeRef} style={[width, touchStyle]} {...touches}>
      {children}
    </View>
  );
  const icon = <Icon name="reply" size={20} color={iconColor} />;
  return (
    <View style={[styles.line, { alignItems: mine ? 'flex-end' : 'flex-start' }]}>
      {gesture ? <GestureDetector gesture={gesture}>{area}</GestureDetector> : area}
      {iconStyle ? (
        <Animated.View pointerEvents="none" style={[styles.replyIcon, iconStyle]}>
          {icon}
        </Animated.View>
      ) : iconShown ? (
        <View ref={iconRef} pointerEvents="none" style={[styles.replyIcon, ICON_AT_REST]}>
          {icon}
        </View>
      ) : null}
    </View>
  );
}
