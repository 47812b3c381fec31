// The web edition's one script of the screens past the first one, fetched once.
export type Screens = typeof import('./deferredScreens');

let loading: Promise<Screens> | null = null;
let loaded: Screens | null = null;

/** The screens, once their script is in. */
export function loadedScreens(): Screens | null {
  return loaded;
}

/** Fetches the screens' script once; a failed fetch is tried again on the next call. */
export function loadScreens(): Promise<Screens> {
  loading ??= import('./deferredScreens').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
