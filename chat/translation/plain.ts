// Which messages can be translated, and the text a cached translation shows under one.
import { bodyAllows } from '@/chat/formats/kinds';

import { cache, key, languageCode, type TranslationResult } from './cacheStore';

/**
 * Drops messages with nothing to translate, then maps the others to their cached text by message
 * id. The reader's own messages and those with no cached result get no entry.
 */
export interface Translatable {
  id: string;
  senderId: string;
  body: string;
  kind?: string;
  deleted?: boolean;
  local?: unknown;
}

export function isPlain(m: Translatable): boolean {
  if (m.deleted || m.kind === 'system' || m.kind === 'call') return false;
  if (!m.body.trim() || m.local) return false;
  return bodyAllows(m.body, 'translate');
}

/**
 * Only `r.from` goes through `languageCode` here, so `language` must arrive already in that form.
 */
export const sameAs = (m: Translatable, r: TranslationResult, language: string) =>
  (r.from !== null && languageCode(r.from) === language) || r.text.trim() === m.body.trim();

/**
 * An empty string means a result exists but adds nothing to the original, unlike an id absent from
 * the map.
 */
export function shownOf(m: Translatable, r: TranslationResult, language: string): string {
  if (sameAs(m, r, language)) return '';
  return r.text.trim() ? r.text : '';
}

export function knownTranslations(items: readonly Translatable[], language: string, auto: boolean, meId: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!auto) return out;
  for (const m of items) {
    if (m.senderId === meId || !isPlain(m)) continue;
    const r = cache.get(key(language, m.body));
    if (r) out.set(m.id, shownOf(m, r, language));
  }
  return out;
}
