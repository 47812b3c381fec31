// The web edition's hold on the navigator while a signed-in start fetches its first screen's script.
import { useEffect, useState } from 'react';

import { loadedScreens, loadScreens } from './loader';

/**
 * Whether the navigator may be drawn. Signed in at the start, the first screen is one of these: the navigator
 * waits for their script (or its failure: the screen's own load then tries again and shows its error), since a
 * group drawn before its navigator's screens exist loses the address it was opened at. Once drawn it is never
 * held again: a later sign-in starts the fetch and the screens load under it. Signed out on a screen past the first
 * (`pastStart`: the log-in or sign-up forms), a sign-in is near, so the script is fetched ahead of it.
 */
export function useScreensReady(sessionKnown: boolean, signedIn: boolean, pastStart: boolean): boolean {
  const [settled, setSettled] = useState(() => loadedScreens() !== null);
  const [drawn, setDrawn] = useState(false);
  const wanted = sessionKnown && signedIn;
  const ready = !wanted || settled || drawn;
  // Noted while drawing, as React allows for a component's own state: an effect would draw it once more.
  if (sessionKnown && ready && !drawn) setDrawn(true);
  useEffect(() => {
    if (!wanted || settled) return;
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    loadScreens().then(settle, settle);
    return () => {
      live = false;
    };
  }, [wanted, settled]);
  const ahead = sessionKnown && !signedIn && pastStart;
  useEffect(() => {
    // A failed fetch ahead is tried again when a screen needs the script.
    if (ahead) loadScreens().catch(() => undefined);
  }, [ahead]);
  return ready;
}
