// Whether a message's media loads without the user asking, for a control: the user's own media, media
// asked for during this run, or what the auto-download rules allow. Asking allows it for the rest of the run.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

import { loadDataPrefs, useDataPrefs } from './dataPrefs';
import { autoAllowed } from './dataRules';
import type { Media } from './types';

interface Asked {
  /** Media asked for during this run. */
  asked: ReadonlySet<string>;
  // Until the stored data settings are read, nothing downloads by itself: the defaults could allow
  // what the user turned off.
  prefsRead: boolean;
}

const store = createStore<Asked>({ asked: new Set(), prefsRead: false });
let reading = false;

function readPrefs(): void {
  if (reading) return;
  reading = true;
  void loadDataPrefs().finally(() => {
    store.setState((s) => ({ ...s, prefsRead: true }));
  });
}

function subscribe(listener: () => void): () => void {
  readPrefs();
  return store.subscribe(listener);
}

/** The user asked for this media: it downloads wherever it shows, for the rest of the run. */
export function askForDownload(mediaId: string): void {
  if (!mediaId) return;
  store.setState((s) => (s.asked.has(mediaId) ? s : { ...s, asked: new Set([...s.asked, mediaId]) }));
}

export function resetAsked(): void {
  store.setState((s) => ({ ...s, asked: new Set() }));
}

export interface AutoDownload {
  allowed: boolean;
  held: boolean;
  ask: () => void;
}

export function useAutoDownload(media: Pick<Media, 'id' | 'kind' | 'size'> | null | undefined, chatId: string, mine: boolean): AutoDownload {
  const { asked, prefsRead } = useSyncExternalStore(subscribe, store.getState, store.getState);
  // The data settings decide too: a change there is drawn at once.
  useDataPrefs();
  const id = media?.id ?? '';
  const allowed = !!media && (mine || asked.has(id) || (prefsRead && autoAllowed(media, chatId)));
  const ask = useCallback(() => askForDownload(id), [id]);
  return useMemo(() => ({ allowed, held: !allowed, ask }), [allowed, ask]);
}
