// The translation function for every screen, drawn again when the language changes or rows are added to the
// tables (the later scripts bring theirs). Every bubble of a chat takes it, so the hook only reads one shared
// value: one listener on the text instance serves all screens, where the library's own hook makes a wrapper of
// the instance and options of its own in each component.
import type { TFunction } from 'i18next';
import { useSyncExternalStore } from 'react';

import { i18n } from './instance';

/** What text helpers outside React take: a key and its values in, a text out. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

type BothT = TFunction & Translate;

const listeners = new Set<() => void>();
let shown: { language: string; t: BothT } | null = null;

function current(): BothT {
  if (shown === null || shown.language !== i18n.language) shown = { language: i18n.language, t: i18n.getFixedT(i18n.language) as BothT };
  return shown.t;
}

function changed(): void {
  shown = null;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    i18n.on('languageChanged', changed);
    i18n.store.on('added', changed);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    i18n.off('languageChanged', changed);
    i18n.store.off('added', changed);
  };
}

// Both shapes at once: screens call it with i18next's options, helpers take it as a plain Translate.
export function useT(): BothT {
  return useSyncExternalStore(subscribe, current, current);
}
