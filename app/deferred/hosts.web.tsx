// The hosts over the whole app that only the signed-in screens use, in the web edition: their code comes with a
// later script (the animation library's reduced-motion switch and the dust of deleted rows with the chat list's, the
// rest with the later screens'), so each is drawn once that script is in, and nothing before it, when none of the
// screens that use them can be drawn either. They never fetch the script themselves, so a signed-out start does not wait for it.
import { useEffect, useState, type ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { laterScript, listScript, type LaterScreens, type Script } from './loader';

function laterHost<M, P extends object>(script: Script<M>, pick: (m: M) => ComponentType<P>): ComponentType<P> {
  function Host(props: P) {
    const [loaded, setLoaded] = useState(() => script.loaded());
    useEffect(() => (loaded ? undefined : script.whenLoaded((m) => setLoaded(() => m))), [loaded]);
    if (!loaded) return null;
    const Loaded = pick(loaded);
    return <Loaded {...props} />;
  }
  return Host;
}

// Drawn on a person's act (a row held, a page opened), so each fetches the script if it is not in yet, and shows once
// it is.
export const BrowserSheet = lazyScreen(laterScript, (m: LaterScreens) => m.BrowserSheet);
export const HoldLayer = lazyScreen(laterScript, (m: LaterScreens) => m.HoldLayer);
export const AudioGuard = laterHost(laterScript, (m) => m.AudioGuard);
export const CallBar = laterHost(laterScript, (m) => m.CallBar);
export const CallFloat = laterHost(laterScript, (m) => m.CallFloat);
export const CallSync = laterHost(laterScript, (m) => m.CallSync);
export const MotionConfig = laterHost(listScript, (m) => m.MotionConfig);
// A chat can leave the list before the later screens' script is in: the dust comes with the list.
export const DustHost = laterHost(listScript, (m) => m.DustHost);
export const RoundRecorderHost = laterHost(laterScript, (m) => m.RoundRecorderHost);
