// The web edition's one script of the screens past the first one, and the legal documents' own, each fetched once.
export type Screens = typeof import('./deferredScreens');
type Legal = typeof import('@/screens/legal/LegalScreen');

/**
 * A script fetched once: a failed fetch is tried again on the next call; `loaded` is its module once in, and
 * `subscribe` tells when it comes in (before any caller of `load` hears of it), without fetching it.
 */
export function fetchedOnce<T>(fetchIt: () => Promise<T>): {
  loaded: () => T | null;
  load: () => Promise<T>;
  subscribe: (listener: () => void) => () => void;
} {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const listeners = new Set<() => void>();
  return {
    loaded: () => loaded,
    subscribe: (listener) => {
      const own = () => listener();
      listeners.add(own);
      return () => {
        listeners.delete(own);
      };
    },
    load: () => {
      loading ??= fetchIt().then(
        (m) => {
          loaded = m;
          for (const listener of [...listeners]) listener();
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
  };
}

const screens = fetchedOnce(() => import('./deferredScreens'));
const legal = fetchedOnce(() => import('@/screens/legal/LegalScreen'));

/** The screens, once their script is in. */
export const loadedScreens: () => Screens | null = screens.loaded;
/** Fetches the screens' script once; a failed fetch is tried again on the next call. */
export const loadScreens: () => Promise<Screens> = screens.load;
/** Calls the listener when the screens' script comes in; fetches nothing. Returns the undo. */
export const subscribeScreens: (listener: () => void) => () => void = screens.subscribe;
/** The legal documents, once their script is in. */
export const loadedLegal: () => Legal | null = legal.loaded;
/** Fetches the legal documents' script once; a failed fetch is tried again on the next call. */
export const loadLegal: () => Promise<Legal> = legal.load;
