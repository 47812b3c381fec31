// Whether a message's media loads without the user asking, for a control: the user's own media, media
// asked for during this run, or what the auto-download rules allow. Asking allows it for the rest of the run.
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

import { useDataPrefs } from './dataPrefs';
import { autoAllowed } from './dataRules';
import type { Media } from './types';

/** Media asked for during this run. */
const asked = createStore<ReadonlySet<string>>(new Set());

/** The user asked for this media: it downloads wherever it shows, for the rest of the run. */
export function askForDownload(mediaId: string): void {
  if (!mediaId) return;
  asked.setState((ids) => new Set([...ids, mediaId]));
}

export function resetAsked(): void {
  asked.setState(() => new Set());
}

export interface AutoDownload {
  allowed: boolean;
  held: boolean;
  ask: () => void;
}

export function useAutoDownload(media: Pick<Media, 'id' | 'kind' | 'size'> | null | undefined, chatId: string, mine: boolean): AutoDownload {
  const id = media?.id ?? '';
  // Only this media's own entry among the asked ids draws the view again.
  const isAsked = useCallback(() => asked.getState().has(id), [id]);
  const wasAsked = useSyncExternalStore(asked.subscribe, isAsked, isAsked);
  // The data settings decide too, from memory: the defaults until the stored ones are read.
  useDataPrefs();
  const allowed = !!media && (mine || wasAsked || autoAllowed(media, chatId));
  const ask = useCallback(() => askForDownload(id), [id]);
  return useMemo(() => ({ allowed, held: !allowed, ask }), [allowed, ask]);
}
