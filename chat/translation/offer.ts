// Whether a chat's recent messages are in another language than the reader's: first by the
// scripts they are written in, then, for readers of a Latin-script language, by the service.
import { useEffect, useMemo, useState } from 'react';

import { api } from '@/service/api';
import { TranslatePaths } from '@/service/wire/chats';

import { languageCode } from './cacheStore';
import type { Translatable } from './plain';
import { halfOrMore, judgeOffer } from './scripts';

export { hasTranslatable, scriptOf } from './scripts';

/** Offer keys judged by the service, for the life of the app. */
export const detectionCache = new Map<string, boolean>();

export function useTranslateOffer(
  chatId: string,
  messages: readonly Translatable[],
  language: string,
  meId: string,
  suppressed: boolean,
  mayDetect = true,
): boolean {
  const code = languageCode(language);
  const offerKey = `${chatId}:${code}`;
  // The list is judged again only when these change.
  const { scriptOffer, needDetect, texts } = useMemo(() => judgeOffer(messages, code, meId), [messages, code, meId]);
  const [held, setHeld] = useState<{ key: string; foreign: boolean } | null>(null);
  const textsKey = texts.join('\u0000');
  // A verdict the app holds already becomes this hook's result at once, without a request, and
  // stands like an answered one until another detection replaces it.
  const known = !suppressed && mayDetect && needDetect && texts.length > 0 ? detectionCache.get(offerKey) : undefined;
  if (known !== undefined && (held?.key !== offerKey || held.foreign !== known)) setHeld({ key: offerKey, foreign: known });

  useEffect(() => {
    if (suppressed || !mayDetect || !needDetect || texts.length === 0) return undefined;
    if (detectionCache.has(offerKey)) return undefined;
    let live = true;
    api.post<{ languages?: unknown }>(TranslatePaths.detect, { texts }).then(
      (answer) => {
        const list = answer?.languages;
        if (!Array.isArray(list) || list.some((c) => c !== null && c !== undefined && typeof c !== 'string')) return;
        const codes = (list as (string | null | undefined)[]).filter((c): c is string => Boolean(c));
        const foreign = halfOrMore(codes.filter((c) => c.slice(0, 2) !== code).length, codes.length);
        detectionCache.set(offerKey, foreign);
        if (live) setHeld({ key: offerKey, foreign });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the texts are followed by their joined key
  }, [suppressed, mayDetect, needDetect, offerKey, textsKey, code]);

  if (suppressed) return false;
  if (scriptOffer) return true;
  return held?.key === offerKey && held.foreign;
}
