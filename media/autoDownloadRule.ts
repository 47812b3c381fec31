// Whether a message's media loads without the user asking, for a control: the user's own media, media
// asked for during this run, or what the auto-download rules allow. Asking allows it for the rest of the run.
import { useCallback, useSyncExternalStore } from 'react';

import { loadExceptions, useExceptions } from './dataExceptions';
import { dataPrefs } from './dataPrefs';
import { autoAllowed } from './dataRules';
import type { Media } from './types';

const asked = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

// Until the stored data settings are read, nothing downloads by itself: the defaults could allow
// what the user turned off.
let prefsRead = false;
let reading = false;

function bump(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

function readPrefs(): void {
  if (reading) return;
  reading = true;
  void Promise.all([dataPrefs.load(), loadExceptions()]).finally(() => {
    prefsRead = true;
    bump();
  });
}

function subscribe(listener: () => void): () => void {
  readPrefs();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function askMedia(mediaId: string): void {
  if (!mediaId || asked.has(mediaId)) return;
  asked.add(mediaId);
  bump();
}

export function resetAsked(): void {
  asked.clear();
  version += 1;
}

export interface AutoDownload {
  allowed: boolean;
  held: boolean;
  ask: () => void;
}

export function useAutoDownload(media: Pick<Media, 'id' | 'kind' | 'size'> | null | undefined, chatId: string, mine: boolean): AutoDownload {
  useSyncExternalStore(subscribe, () => version, () => version);
  // The data settings decide too: a change there is drawn at once.
  dataPrefs.use();
  useExceptions();
  const id = media?.id ?? '';
  const allowed = !!media && (mine || asked.has(id) || (prefsRead && autoAllowed(media, chatId)));
  const ask = useCallback(() => askMedia(id), [id]);
  return { allowed, held: !allowed, ask };
}
