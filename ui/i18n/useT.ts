// The translation function for every screen, drawn again when the language changes or rows are added to the
// tables (the later scripts bring theirs). Every bubble of a chat takes it, so the hook only reads one shared
// value: one listener on the text instance serves all screens, where the library's own hook makes a wrapper of
// the instance and options of its own in each component.
import type { TOptions } from 'i18next';
import { useSyncExternalStore } from 'react';

import { i18n } from './instance';
import type { TextKey } from './keys';

/** What text helpers outside React take: a key and its values in, a text out. */
export type Translate = (key: TextKey, values?: Record<string, string | number>) => string;

/** Both shapes at once: screens call it with i18next's options, helpers take it as a plain Translate. */
type BothT = Translate & ((key: TextKey, options?: TOptions) => string);

const listeners = new Set<() => void>();
let shown: { language: string; t: BothT } | null = null;

/**
 * The language's lookup, keeping the texts of keys asked without values: a chat's bubbles ask the same few
 * (a delivery mark, "edited") row after row. A new one is made when the language changes or rows are added.
 */
function keeping(t: BothT): BothT {
  const texts = new Map<string, string>();
  const kept = (...args: unknown[]) => {
    const [key] = args;
    if (args.length !== 1 || typeof key !== 'string') return (t as (...a: unknown[]) => unknown)(...args);
    let text = texts.get(key);
    if (text === undefined) {
      text = t(key as TextKey);
      // A key not in the tables yet is asked again: a lookup held on to still finds the rows added later.
      if (text !== key) texts.set(key, text);
    }
    return text;
  };
  return Object.assign(kept, t) as unknown as BothT;
}

function current(): BothT {
  if (shown === null || shown.language !== i18n.language) shown = { language: i18n.language, t: keeping(i18n.getFixedT(i18n.language) as BothT) };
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
