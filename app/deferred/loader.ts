// The web edition's scripts of the screens past the first one, each fetched once: the chat list's own screens,
// the later screens (fetched through the chat list's script, so that they always run after it and hold none of
// its code), and the legal documents.
export type ListScreens = typeof import('./listScreens');
export type LaterScreens = typeof import('./deferredScreens');
type Legal = typeof import('@/screens/legal/LegalScreen');

/** A script fetched once: a failed fetch is tried again on the next call; `loaded` is its module once in. */
export interface Script<T> {
  loaded: () => T | null;
  load: () => Promise<T>;
}

function fetchedOnce<T>(fetchIt: () => Promise<T>): Script<T> {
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

/** The signed-in group, its tabs and the chat list: what a signed-in start draws first. */
export const listScript: Script<ListScreens> = fetchedOnce(() => import('./listScreens'));
/** Every other screen past the first one. */
export const laterScript: Script<LaterScreens> = fetchedOnce(() => listScript.load().then((m) => m.loadLaterScreens()));
/** The legal documents. */
export const legalScript: Script<Legal> = fetchedOnce(() => import('@/screens/legal/LegalScreen'));
