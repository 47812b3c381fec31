// What draws with the animation library over every screen: the dust of deleted rows and the round recorder, and
// the library's own switch of reduced motion for when interface motion is off. Only the signed-in screens set any
// of it going, so the web edition draws these from the later screens' script once that is in (`laterHosts`).
import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';

import { RoundRecorderHost } from '@/screens/composer/roundRecorderHost';
import { DustHost } from '@/services/effects/DustHost';

import { Contained } from './errors';

/** With interface motion off, the animation library's animations end at once. */
export function MotionConfig({ motion }: { motion: boolean }) {
  return motion ? null : <ReducedMotionConfig mode={ReduceMotion.Always} />;
}

/** The layers over the whole window, later lying above earlier. */
export function AnimatedHosts() {
  return (
    <>
      <Contained area="dust">
        <DustHost />
      </Contained>
      <Contained area="round-recorder">
        <RoundRecorderHost />
      </Contained>
    </>
  );
}
