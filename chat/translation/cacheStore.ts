// The app-wide cache of translation results, kept in the order of last write, at most 2000.
export interface TranslationResult {
  text: string;
  from: string | null;
}

export const CACHE_LIMIT = 2000;

export const cache = new Map<string, TranslationResult>();

/** The two-letter target code of a UI language. */
export const languageCode = (language: string): string => language.slice(0, 2).toLowerCase();

export const key = (language: string, text: string): string => `${language}\u0000${text}`;

export function remember(cacheKey: string, result: TranslationResult): void {
  cache.delete(cacheKey);
  cache.set(cacheKey, result);
  while (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
}
