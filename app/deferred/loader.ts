// The web edition's scripts of the screens past the first one, each fetched once: the chat list's own screens,
// the later screens (fetched through the chat list's script, so that they always run after it and hold none of
// its code), and the legal documents.
import { reportUnexpected } from '@/services/crash';

export type ListScreens = typeof import('./listScreens');
export type LaterScreens = typeof import('./deferredScreens');
type Legal = typeof import('@/screens/legal/LegalScreen');

/**
 * A script fetched once: a failed fetch is tried again on the next call; `loaded` is its module once in, and
 * `whenLoaded` hands it over at once if it is in, else the moment it comes (never fetching it), before any caller
 * of `load` has it; the function it returns cancels.
 */
export interface Script<T> {
  loaded: () => T | null;
  load: () => Promise<T>;
  whenLoaded: (take: (m: T) => void) => () => void;
}

export function fetchedOnce<T>(fetchIt: () => Promise<T>): Script<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const waiting = new Set<(m: T) => void>();
  return {
    loaded: () => loaded,
    load: () => {
      loading ??= fetchIt().then(
        (m) => {
          loaded = m;
          const takers = [...waiting];
          waiting.clear();
          for (const take of takers) {
            try {
              take(m);
            } catch (error) {
              // One taker's failure keeps neither the others nor the screens from the script.
              reportUnexpected(error, 'later screens loaded');
            }
          }
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    whenLoaded: (take) => {
      if (loaded) {
        take(loaded);
        return () => undefined;
      }
      waiting.add(take);
      return () => void waiting.delete(take);
    },
  };
}

/** The signed-in group, its tabs and the chat list: what a signed-in start draws first. */
export const listScript: Script<ListScreens> = fetchedOnce(() => import('./listScreens'));
/** Every other screen past the first one, with the hosts and ports only they use. */
export const laterScript: Script<LaterScreens> = fetchedOnce(() => listScript.load().then((m) => m.loadLaterScreens()));
/** The legal documents. */
export const legalScript: Script<Legal> = fetchedOnce(() => import('@/screens/legal/LegalScreen'));
