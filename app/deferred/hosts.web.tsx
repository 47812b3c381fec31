// The hosts over the whole app that only the signed-in screens use (the call sync, the dust of deleted rows, the
// round recorder), in the web edition: their code comes with the later screens' script, so each is drawn once that script is in, and
// nothing before it, when none of the screens that use them can be drawn either. They never fetch the script
// themselves, so a signed-out start does not wait for it.
import { useEffect, useState, type ComponentType } from 'react';

import { laterScript, type LaterScreens } from './loader';

function laterHost(pick: (m: LaterScreens) => ComponentType<object>): ComponentType<object> {
  function Host() {
    const [loaded, setLoaded] = useState(() => laterScript.loaded());
    useEffect(() => (loaded ? undefined : laterScript.whenLoaded((m) => setLoaded(() => m))), [loaded]);
    if (!loaded) return null;
    const Loaded = pick(loaded);
    return <Loaded />;
  }
  return Host;
}

export const CallSync = laterHost((m) => m.CallSync);
export const DustHost = laterHost((m) => m.DustHost);
export const RoundRecorderHost = laterHost((m) => m.RoundRecorderHost);
