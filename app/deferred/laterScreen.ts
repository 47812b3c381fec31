// The screens past the first one, as the route files take them: `export default laterScreen('ChatRoute')`. One
// function makes both forms: on the phone the script is in hand and the screen is drawn at once; the web edition
// fetches its script on first use (loader.web.ts). A screen past the first one is exported from
// deferredScreens.ts (the chat list's own three from listScreens.ts), and its route file names it here.
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';
import { laterScript, legalScript, listScript, type LaterScreens, type ListScreens } from './loader';

/** The names of a script's exports that are screens. */
type ScreenNames<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M];

/** A screen of the later screens' script. */
export function laterScreen<K extends ScreenNames<LaterScreens>>(name: K): LaterScreens[K] {
  return lazyScreen(laterScript, (m) => m[name] as ComponentType<object>) as LaterScreens[K];
}

/** A screen of the chat list's script: the signed-in group, its tabs and the chat list. */
export function listScreen<K extends ScreenNames<ListScreens>>(name: K): ListScreens[K] {
  return lazyScreen(listScript, (m) => m[name] as ComponentType<object>) as ListScreens[K];
}

/**
 * The legal documents: they open from the signed-out start too, where the later screens' script would hold them
 * up, so they are a small script of their own (their texts; all else they use is in the start-up script).
 */
export const LegalScreen = lazyScreen(legalScript, (m) => m.LegalScreen);
