// The hosts that draw with the animation library (`app/animatedHosts.tsx`): on the phone the whole bundle is
// loaded at once, so they are always there. The web edition's form has them once the later screens' script is in.
import * as animatedHosts from '@/app/animatedHosts';

export type AnimatedHostsModule = typeof animatedHosts;

export function useLaterHosts(): AnimatedHostsModule | null {
  return animatedHosts;
}
