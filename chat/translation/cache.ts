// The one road to the service's translation: the request, one app-wide cache of results,
// shared in-flight requests, and the single-text hook. Secret-chat texts and their
// translations never enter the shared cache: they live only in the view that asked.
import { useEffect, useState } from 'react';

import { api, isApiError } from '@/service/api';
import { TranslatePaths, TranslateErrorCodes } from '@/service/wire/chats';

import { cache, key, languageCode, remember, type TranslationResult } from './cacheStore';

export { cache, CACHE_LIMIT, key, languageCode, remember, type TranslationResult } from './cacheStore';

export const SECRET_ENDPOINT = TranslatePaths.secret;

const inFlight = new Map<string, Promise<TranslationResult>>();

export const isSecretEndpoint = (endpoint: string | undefined): boolean => endpoint === SECRET_ENDPOINT;

export async function request(texts: readonly string[], to: string, endpoint: string = TranslatePaths.text): Promise<TranslationResult[]> {
  const answer = await api.post<{ items?: unknown }>(endpoint, { texts, to });
  if (!answer || !Array.isArray(answer.items)) throw new Error('translate answer without items');
  return answer.items.map(resultOf);
}

function resultOf(item: unknown): TranslationResult {
  const i = (item ?? {}) as { text?: unknown; from?: unknown };
  return { text: typeof i.text === 'string' ? i.text : '', from: typeof i.from === 'string' ? i.from : null };
}

export const EMPTY_RESULT: TranslationResult = Object.freeze({ text: '', from: null });

export function translateOne(text: string, language: string, endpoint?: string): Promise<TranslationResult> {
  const secret = isSecretEndpoint(endpoint);
  const k = key(language, text);
  const cached = secret ? undefined : cache.get(k);
  if (cached) return Promise.resolve(cached);
  const flightKey = secret ? `secret\u0000${k}` : k;
  const pending = inFlight.get(flightKey);
  if (pending) return pending;
  const asked = request([text], language, endpoint)
    .then((items) => {
      const result = items[0] ?? EMPTY_RESULT;
      if (!secret) remember(k, result);
      return result;
    })
    .finally(() => inFlight.delete(flightKey));
  inFlight.set(flightKey, asked);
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
  const [choice, setChoice] = useState<boolean | null>(null);
  const [failure, setFailure] = useState<Failure>(null);
  const [, setCount] = useState(0);
  // A secret chat's result stays with this view only.
  const [own, setOwn] = useState<{ key: string; result: TranslationResult } | null>(null);
  const code = languageCode(language);
  const k = key(code, text);
  const secret = isSecretEndpoint(endpoint);
  const on = choice ?? defaultOn;
  const entry = secret ? (own?.key === k ? own.result : undefined) : cache.get(k);
  const has = entry !== undefined;

  useEffect(() => {
    if (!on || !text.trim() || has || failure) return undefined;
    let live = true;
    translateOne(text, code, endpoint).then(
      (result) => {
        if (!live) return;
        if (secret) setOwn({ key: k, result });
        setCount((n) => n + 1);
      },
      (error: unknown) => {
        if (live) setFailure(noTranslation(error) ? 'unavailable' : 'failed');
      },
    );
    return () => {
      live = false;
    };
  }, [on, k, text, code, failure, endpoint, has, secret]);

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
