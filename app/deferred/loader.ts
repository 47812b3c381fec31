// The web edition's one script of the screens past the first one, and the legal documents' own, each fetched once.
import { reportUnexpected } from '@/services/crash';

export type Screens = typeof import('./deferredScreens');
type Legal = typeof import('@/screens/legal/LegalScreen');

interface FetchedOnce<T> {
  loaded: () => T | null;
  load: () => Promise<T>;
  whenLoaded: (take: (m: T) => void) => () => void;
}

/**
 * A script fetched once: a failed fetch is tried again on the next call; `loaded` is its module once in, and
 * `whenLoaded` hands it over at once if it is in, else the moment it comes, before any caller of `load` has it.
 */
export function fetchedOnce<T>(fetchIt: () => Promise<T>): FetchedOnce<T> {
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

const screens = fetchedOnce(() => import('./deferredScreens'));
const legal = fetchedOnce(() => import('@/screens/legal/LegalScreen'));

/** The screens, once their script is in. */
export const loadedScreens: () => Screens | null = screens.loaded;
/** Fetches the screens' script once; a failed fetch is tried again on the next call. */
export const loadScreens: () => Promise<Screens> = screens.load;
/** Hands over the screens' module once its script is in, never fetching it; the returned function cancels. */
export const whenScreensLoaded: (take: (m: Screens) => void) => () => void = screens.whenLoaded;
/** The legal documents, once their script is in. */
export const loadedLegal: () => Legal | null = legal.loaded;
/** Fetches the legal documents' script once; a failed fetch is tried again on the next call. */
export const loadLegal: () => Promise<Legal> = legal.load;
