// The one road to the service's translation: the request, one app-wide cache of results,
// shared in-flight requests, and the single-text hook. The cache is in memory only, for every
// endpoint alike, so a secret chat opened again shows its translations without asking anew.
import { useEffect, useState } from 'react';

import { api, isApiError } from '@/service/api';
import { TranslatePaths, TranslateErrorCodes } from '@/service/wire/chats';

import { cache, key, languageCode, remember, type TranslationResult } from './cacheStore';

export { cache, CACHE_LIMIT, key, languageCode, remember, type TranslationResult } from './cacheStore';

const inFlight = new Map<string, Promise<TranslationResult>>();

/**
 * Results keep the order of the answer and may be fewer than the texts; filling the gap and
 * caching are left to the caller. An answer without an items list throws, so it cannot be stored
 * as an empty translation.
 */
export async function request(texts: readonly string[], to: string, endpoint: string = TranslatePaths.text): Promise<TranslationResult[]> {
  const answer = await api.post<{ items?: unknown }>(endpoint, { texts, to });
  if (!answer || !Array.isArray(answer.items)) throw new Error('translate answer without items');
  return answer.items.map(resultOf);
}

/**
 * Odd items are accepted: null or a number becomes an empty text with no source language, so one
 * of them does not spoil the rest of a slice.
 */
function resultOf(item: unknown): TranslationResult {
  const i = (item ?? {}) as { text?: unknown; from?: unknown };
  return { text: typeof i.text === 'string' ? i.text : '', from: typeof i.from === 'string' ? i.from : null };
}

/**
 * Frozen because the same object may sit in the cache under many keys.
 */
export const EMPTY_RESULT: TranslationResult = Object.freeze({ text: '', from: null });

export function translateOne(text: string, language: string, endpoint?: string): Promise<TranslationResult> {
  const k = key(language, text);
  const cached = cache.get(k);
  if (cached) return Promise.resolve(cached);
  const pending = inFlight.get(k);
  if (pending) return pending;
  // The result is remembered before finally removes the promise, so a later asker finds one or the
  // other with no gap. A rejection reaches everyone sharing the promise, stores nothing and also
  // clears the entry, which makes a retry possible.
  const asked = request([text], language, endpoint)
    .then((items) => {
      const result = items[0] ?? EMPTY_RESULT;
      remember(k, result);
      return result;
    })
    .finally(() => inFlight.delete(k));
  inFlight.set(k, asked);
  return asked;
}

export function noTranslation(error: unknown): boolean {
  return isApiError(error) && (error.code === TranslateErrorCodes.unavailable || error.code === TranslateErrorCodes.disabled);
}

/** Nothing to show: the source is already in the target language, or the translation adds nothing. */
export function readsSame(result: TranslationResult, source: string, code: string): boolean {
  const text = result.text.trim();
  return (result.from !== null && languageCode(result.from) === code) || text === source.trim() || text === '';
}

export interface TextTranslation {
  on: boolean;
  translated: string | null;
  same: boolean;
  pending: boolean;
  unavailable: boolean;
  failed: boolean;
  toggle: () => void;
}

type Failure = 'unavailable' | 'failed' | null;

export function useTextTranslation(text: string, language: string, defaultOn: boolean, endpoint?: string): TextTranslation {
  // Null means the user has not chosen, so defaultOn is followed even when it changes later.
  const [choice, setChoice] = useState<boolean | null>(null);
  const [failure, setFailure] = useState<Failure>(null);
  // The cache is not React state, so an arrived result is shown by bumping this otherwise unread
  // count.
  const [, setCount] = useState(0);
  const code = languageCode(language);
  const k = key(code, text);
  const on = choice ?? defaultOn;
  const entry = cache.get(k);
  const has = entry !== undefined;

  useEffect(() => {
    // A held failure blocks the request until toggle clears it; has is a dependency so that an
    // evicted entry is asked for again.
    if (!on || !text.trim() || has || failure) return undefined;
    let live = true;
    translateOne(text, code, endpoint).then(
      () => {
        if (live) setCount((n) => n + 1);
      },
      (error: unknown) => {
        if (live) setFailure(noTranslation(error) ? 'unavailable' : 'failed');
      },
    );
    // Cleanup only stops the state update; translateOne still finishes and caches its result for
    // the next view.
    return () => {
      live = false;
    };
  }, [on, k, text, code, failure, endpoint, has]);

  const same = entry !== undefined && readsSame(entry, text, code);
  return {
    on,
    translated: on && entry && !same ? entry.text : null,
    same,
    pending: on && !entry && !failure,
    unavailable: failure === 'unavailable',
    failed: failure === 'failed',
    toggle: () => {
      if (failure) {
        setFailure(null);
        setChoice(true);
      } else setChoice(!on);
    },
  };
}
