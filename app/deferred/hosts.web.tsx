// The hosts over the whole app that only the signed-in screens use, in the web edition: their code comes with a
// later script (the dust of deleted rows with the chat list's, the rest with the later screens'), so each is drawn
// once that script is in, and nothing before it (the in-app notices' banner then draws the notice of the moment;
// the animation library they would switch is not in either). They never fetch the script themselves, so a
// signed-out start does not wait for it.
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { browserSession } from '@/features/links/browserSession';

import { lazyScreen } from './lazyScreen';
import { laterScript, listScript, type Script } from './loader';

function laterHost<M, P extends object>(script: Script<M>, pick: (m: M) => ComponentType<P>): (props: P) => ReactElement | null {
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
// it is; a failed fetch says so with a retry, and its close gives the page or the hold up.
export const BrowserSheet = lazyScreen(laterScript, (m) => m.BrowserSheet, { dismiss: ({ session }) => browserSession.close(session.id) });
export const HoldLayer = lazyScreen(laterScript, (m) => m.HoldLayer, { dismiss: ({ onClose }) => onClose() });
export const AudioGuard = laterHost(laterScript, (m) => m.AudioGuard);
export const CallBar = laterHost(laterScript, (m) => m.CallBar);
export const CallFloat = laterHost(laterScript, (m) => m.CallFloat);
export const CallSync = laterHost(laterScript, (m) => m.CallSync);
export const MotionConfig = laterHost(laterScript, (m) => m.MotionConfig);
export const NoticeBanner = laterHost(laterScript, (m) => m.NoticeBanner);
// A chat can leave the list before the later screens' script is in: the dust comes with the list.
export const DustHost = laterHost(listScript, (m) => m.DustHost);
export const RoundRecorderHost = laterHost(laterScript, (m) => m.RoundRecorderHost);
