// The web edition's one script of the screens past the first one, and the legal documents' own, each fetched once.
export type Screens = typeof import('./deferredScreens');
type Legal = typeof import('@/screens/legal/LegalScreen');

let loading: Promise<Screens> | null = null;
let loaded: Screens | null = null;
let legalLoading: Promise<Legal> | null = null;
let legal: Legal | null = null;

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

/** The legal documents, once their script is in. */
export function loadedLegal(): Legal | null {
  return legal;
}

/** Fetches the legal documents' script once; a failed fetch is tried again on the next call. */
export function loadLegal(): Promise<Legal> {
  legalLoading ??= import('@/screens/legal/LegalScreen').then(
    (m) => (legal = m),
    (e: unknown) => {
      legalLoading = null;
      throw e;
    },
  );
  return legalLoading;
}
