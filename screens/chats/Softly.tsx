// Parts of the chat list that come and go: a fade in (slow where marked) and out while motion is on.
import type { ReactNode } from 'react';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { useProcess } from '@/ui/theme/powerSaving';

const IN = FadeIn.duration(180);
const IN_SLOW = FadeIn.duration(220);
const OUT = FadeOut.duration(140);

export function Softly({ slow = false, inMs, outMs, children }: { slow?: boolean; inMs?: number; outMs?: number; children?: ReactNode }) {
  const motion = useProcess('animUi');
  if (!motion) return <>{children}</>;
  const entering = inMs ? FadeIn.duration(inMs) : slow ? IN_SLOW : IN;
  const exiting = outMs ? FadeOut.duration(outMs) : OUT;
  return (
    <Animated.View entering={entering} exiting={exiting}>
      {children}
    </Animated.View>
  );
}
