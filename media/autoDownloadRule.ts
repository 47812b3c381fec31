// Whether a message's media loads without the user asking, for a control: the user's own media, media
// asked for during this run, or what the auto-download rules allow. Asking allows it for the rest of the run.
import { useCallback, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

import { loadExceptions, useExceptions } from './dataExceptions';
import { dataPrefs } from './dataPrefs';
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
  void Promise.all([dataPrefs.load(), loadExceptions()]).finally(() => {
    store.setState((s) => ({ ...s, prefsRead: true }));
  });
}

function subscribe(listener: () => void): () => void {
  readPrefs();
  return store.subscribe(listener);
}

export function askMedia(mediaId: string): void {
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
  dataPrefs.use();
  useExceptions();
  const id = media?.id ?? '';
  const allowed = !!media && (mine || asked.has(id) || (prefsRead && autoAllowed(media, chatId)));
  const ask = useCallback(() => askMedia(id), [id]);
  return { allowed, held: !allowed, ask };
}
