// The first open strip announcement, as a card at the head of the chat list, fading in and out.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useProcess } from '@/ui/theme/powerSaving';

import { StripCard } from './stripCard';

function FadingBox({ style, children }: { style: StyleProp<ViewStyle>; children?: ReactNode }) {
  const motion = useProcess('animUi');
  return (
    <Animated.View
      entering={motion ? FadeIn.duration(220) : undefined}
      exiting={motion ? FadeOut.duration(160) : undefined}
      style={style}
      testID="announcement-strip"
    >
      {children}
    </Animated.View>
  );
}

/** `handedOver`: the strip takes the place of the first drawing's (see `StripCard`). */
export function AnnouncementStrip({ handedOver = false }: { handedOver?: boolean }) {
  return <StripCard Box={FadingBox} handedOver={handedOver} />;
}
