// The web edition's one script of the screens past the first one, and the legal documents' own, each fetched once.
export type Screens = typeof import('./deferredScreens');
type Legal = typeof import('@/screens/legal/LegalScreen');

/** A script fetched once: a failed fetch is tried again on the next call; `loaded` is its module once in. */
function fetchedOnce<T>(fetchIt: () => Promise<T>): { loaded: () => T | null; load: () => Promise<T> } {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  return {
    loaded: () => loaded,
    load: () => {
      loading ??= fetchIt().then(
        (m) => (loaded = m),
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
/** The legal documents, once their script is in. */
export const loadedLegal: () => Legal | null = legal.loaded;
/** Fetches the legal documents' script once; a failed fetch is tried again on the next call. */
export const loadLegal: () => Promise<Legal> = legal.load;
