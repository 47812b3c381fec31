// The web edition's hosts that draw with the animation library: none until the later screens' script is in
// (whoever fetches it: a signed-in start, a later screen), then those it carries. Asking for them fetches nothing:
// until a signed-in screen or one past the first is drawn there is nothing for them to draw.
import { useSyncExternalStore } from 'react';

import type { AnimatedHostsModule } from './laterHosts';
import { loadedScreens, subscribeScreens } from './loader';

const hostsNow = (): AnimatedHostsModule | null => loadedScreens()?.animatedHosts ?? null;

export function useLaterHosts(): AnimatedHostsModule | null {
  return useSyncExternalStore(subscribeScreens, hostsNow, hostsNow);
}
