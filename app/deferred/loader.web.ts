// The web edition's scripts of the screens past the first one, each fetched once: the chat list's own screens,
// the later screens (fetched through the chat list's script, so that they always run after it and hold none of
// its code), and the legal documents.
import { fetchedOnce, type Script } from './script';

export type { Script } from './script';
export type ListScreens = typeof import('./listScreens');
export type LaterScreens = typeof import('./deferredScreens');
export type Legal = typeof import('@/screens/legal/LegalScreen');

/** The signed-in group, its tabs and the chat list: what a signed-in start draws first. */
export const listScript: Script<ListScreens> = fetchedOnce(() => import('./listScreens'));
/** Every other screen past the first one, with the hosts and ports only they use. */
export const laterScript: Script<LaterScreens> = fetchedOnce(() => listScript.load().then((m) => m.loadLaterScreens()));
/** The legal documents. */
export const legalScript: Script<Legal> = fetchedOnce(() => import('@/screens/legal/LegalScreen'));
