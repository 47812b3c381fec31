// The translations of one list of messages on a screen: by hand from the message menu, or
// every plain message of others while automatic translation is on; ten texts a request.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { cache, key, languageCode, noTranslation, remember, request } from './cache';
import { isPlain, knownTranslations, sameAs, shownOf, type Translatable } from './plain';
import { smooth } from './smooth';

export { isPlain, knownTranslations, shownOf, type Translatable } from './plain';

export const SLICE = 10;
export const FAILED_STATUS = 'failed';
export type DoneStatus = 'same' | typeof FAILED_STATUS;

/** Failed attempts per message, for the life of the app; only `ask` forgets one. */
export const translationFailures = new Map<string, number>();

export interface MessageTranslations {
  /**
   * An id mapped to an empty string is settled with nothing to show: same text, given up or
   * hidden. A missing id is still open, and the effect may take it.
   */
  shown: ReadonlyMap<string, string>;
  asked: ReadonlySet<string>;
  ask: (id: string) => void;
  hide: (id: string) => void;
  unavailable: boolean;
}

export function useTranslations(
  items: readonly Translatable[],
  uiLanguage: string,
  auto: boolean,
  meId: string,
  onUnavailable?: () => void,
  endpoint?: string,
  onDone?: (id: string, status: DoneStatus) => void,
): MessageTranslations {
  const language = languageCode(uiLanguage);
  const [shown, setShown] = useState(() => knownTranslations(items, language, auto, meId));
  const [asked, setAsked] = useState<ReadonlySet<string>>(() => new Set());
  const [unavailable, setUnavailable] = useState(false);
  const inFlight = useRef(new Set<string>()).current;
  const mounted = useRef(true);
  const [seenLanguage, setSeenLanguage] = useState(language);
  // A run can outlast several renders, so it calls the newest callbacks through this ref, and a
  // new function from the parent does not start another run.
  const callbacks = useRef({ onUnavailable, onDone });
  useEffect(() => {
    callbacks.current = { onUnavailable, onDone };
  });

  // A new language empties what was shown, in this same render.
  let current = shown;
  if (seenLanguage !== language) {
    setSeenLanguage(language);
    current = new Map();
    setShown(current);
  }

  useEffect(() => {
    // Set again on setup because React's strict mode runs a cleanup and a second setup on mount,
    // which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (unavailable) return;
    const askedNow = asked;
    const taken = items.filter(
      (m) => isPlain(m) && (askedNow.has(m.id) || (auto && m.senderId !== meId)) && !current.has(m.id) && !inFlight.has(m.id),
    );
    if (taken.length === 0) return;
    // Marked before the first await. With 25 messages, showing the first ten reruns this effect,
    // and without the marks it would take the other fifteen a second time.
    for (const m of taken) inFlight.add(m.id);
    void (async () => {
      for (let at = 0; at < taken.length; at += SLICE) {
        const slice = taken.slice(at, at + SLICE);
        const outcomes = new Map<string, string>();
        let failure: unknown = null;
        const uncached = slice.filter((m) => !cache.has(key(language, m.body)));
        if (uncached.length > 0) {
          try {
            const results = await request(
              uncached.map((m) => m.body),
              language,
              endpoint,
            );
            // Answers match texts by position; a text beyond the end of a short answer is
            // remembered as empty, so it is not sent again while cached.
            uncached.forEach((m, i) => remember(key(language, m.body), results[i] ?? { text: '', from: null }));
          } catch (error) {
            // Null stands for no failure, so a rejection without a value needs an error of its
            // own.
            failure = error ?? new Error('translate failed');
          }
        }
        const closed = failure !== null && noTranslation(failure);
        if (closed && mounted.current) {
          setUnavailable(true);
          callbacks.current.onUnavailable?.();
        }
        for (const m of slice) {
          if (failure !== null) {
            inFlight.delete(m.id);
            // The first failure leaves the message out of shown, so the next run tries it again;
            // at two it gets an empty text and is dropped until ask clears the count.
            const count = (translationFailures.get(m.id) ?? 0) + 1;
            translationFailures.set(m.id, count);
            if (count >= 2) {
              outcomes.set(m.id, '');
              if (askedNow.has(m.id) && !closed && mounted.current) callbacks.current.onDone?.(m.id, FAILED_STATUS);
            }
            continue;
          }
          const r = cache.get(key(language, m.body));
          outcomes.set(m.id, r ? shownOf(m, r, language) : '');
          if (askedNow.has(m.id) && mounted.current) {
            if (r && sameAs(m, r, language)) callbacks.current.onDone?.(m.id, 'same');
            else if (!r || !r.text.trim()) callbacks.current.onDone?.(m.id, FAILED_STATUS);
          }
          inFlight.delete(m.id);
        }
        // After an unmount the loop goes on: the remaining slices are still requested and cached
        // for the next visit, and only the state update is skipped.
        if (!mounted.current) continue;
        if (outcomes.size > 0) smooth();
        // A new map is returned even when there are no outcomes: the changed reference reruns the
        // effect, and that is what starts the retry after a first failure.
        setShown((old) => {
          const next = new Map(old);
          for (const [id, text] of outcomes) next.set(id, text);
          return next;
        });
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a run follows these inputs only
  }, [items, asked, auto, meId, current, language, unavailable, endpoint]);

  // Removing the shown entry and the failure count reopens the message; adding it to asked lets
  // the effect take it even when auto is off or it is the reader's own.
  const ask = useCallback((id: string) => {
    translationFailures.delete(id);
    smooth();
    setShown((old) => {
      const next = new Map(old);
      next.delete(id);
      return next;
    });
    setAsked((old) => new Set(old).add(id));
  }, []);
  const hide = useCallback((id: string) => {
    smooth();
    setAsked((old) => {
      const next = new Set(old);
      next.delete(id);
      return next;
    });
    // The empty entry keeps automatic translation from taking the message up again.
    setShown((old) => new Map(old).set(id, ''));
  }, []);
  return useMemo(() => ({ shown: current, asked, unavailable, ask, hide }), [current, asked, unavailable, ask, hide]);
}
