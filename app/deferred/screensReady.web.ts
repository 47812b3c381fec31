// The web edition's hold on the navigator while a signed-in start fetches its first screen's script, and the later
// screens' script fetched once the chat list is drawn, again and again until it is in.
import { useEffect, useState } from 'react';

import { useSplashCovering } from '@/features/privacy/splashGate';

import { HOME_ROUTE, LEGAL_ROUTE, START_ROUTE } from '../routeTable';
import { laterScript, listScript, type Script } from './loader';
import type { ScreensAt } from './screensReady';

export type { ScreensAt } from './screensReady';

/**
 * Whether the navigator may be drawn. Signed in at the start, the first screen is a later one: the navigator waits
 * for its script (or its failure: the screen then says so with a retry), since a group drawn before its navigator's
 * screens exist loses the address it was opened at. At the chat list's address (or the start's, which leads to it)
 * that is the chat list's own script; at any other, the later screens' too, so that the screen is drawn at once
 * rather than after an empty one. Once drawn it is never held again: a later sign-in starts the fetch and the
 * screens load under it. Once the list is drawn and the splash has left, the later screens' script is fetched
 * ahead of the first screen that needs it, and after a failure again with back-off: the hosts over the app (the
 * call sync among them) and the signed-in ports come with it. Signed out on a screen past the first (the log-in or
 * sign-up forms; not a legal document, which the later screens' script would hold up), a sign-in is near, so the
 * chat list's script is fetched ahead of it.
 */
export function useScreensReady({ sessionKnown, signedIn, pathname }: ScreensAt): boolean {
  const atList = pathname === START_ROUTE || pathname === HOME_ROUTE;
  const pastStart = pathname !== START_ROUTE && pathname !== LEGAL_ROUTE;
  const [settled, setSettled] = useState<readonly Script<unknown>[]>([]);
  const [drawn, setDrawn] = useState(false);
  const isIn = (script: Script<unknown>) => script.loaded() !== null || settled.includes(script);
  const wanted = sessionKnown && signedIn;
  // The later screens' script is fetched after the chat list's, so it being in means both are.
  const held = atList ? listScript : laterScript;
  const ready = !wanted || drawn || isIn(held);
  // Noted while drawing, as React allows for a component's own state: an effect would draw it once more.
  if (sessionKnown && ready && !drawn) setDrawn(true);
  const wait = drawn ? listScript : held;
  const waiting = wanted && !isIn(wait);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const settle = () => {
      if (live) setSettled((s) => [...s, wait]);
    };
    wait.load().then(settle, settle);
    return () => {
      live = false;
    };
  }, [waiting, wait]);
  const covering = useSplashCovering();
  const listDrawn = wanted && drawn && !covering;
  useEffect(() => {
    if (!listDrawn) return;
    // After the frame that shows the list, which neither its fetch nor its parsing holds up.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stop = () => undefined as void;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        stop = laterScript.keepLoading();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      stop();
    };
  }, [listDrawn]);
  const ahead = sessionKnown && !signedIn && pastStart;
  useEffect(() => {
    if (ahead) listScript.load().catch(() => undefined);
  }, [ahead]);
  return ready;
}
