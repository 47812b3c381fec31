// A script of screens as the screens, hosts and ports reach it: fetched once in the web edition, in hand from the
// start on the phone, where the whole bundle is loaded at once.
import { reportUnexpected } from '@/features/crash';

/**
 * A script of screens: `loaded` is its module once in; `load` fetches it once (a failed fetch is tried afresh by
 * the next call); `whenLoaded` hands the module over at once if it is in, else the moment it comes (never
 * fetching it), before any caller of `load` has it; `keepLoading` fetches it and, after a failure, again with
 * back-off until it is in. The functions returned cancel.
 */
export interface Script<T> {
  loaded: () => T | null;
  load: () => Promise<T>;
  whenLoaded: (take: (m: T) => void) => () => void;
  keepLoading: () => () => void;
}

/** The waits between the tries of `keepLoading`: doubled from the first up to the last, which then repeats. */
export const RETRY_WAITS_MS = Object.freeze({ first: 1000, last: 30_000 });

export function fetchedOnce<T>(fetchIt: () => Promise<T>): Script<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const waiting = new Set<(m: T) => void>();
  const load = (): Promise<T> => {
    loading ??= fetchIt().then(
      (m) => {
        loaded = m;
        const takers = [...waiting];
        waiting.clear();
        for (const take of takers) {
          try {
            take(m);
          } catch (error) {
            // One taker's failure keeps neither the others nor the screens from the script.
            reportUnexpected(error, 'later screens loaded');
          }
        }
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  return {
    loaded: () => loaded,
    load,
    whenLoaded: (take) => {
      if (loaded) {
        take(loaded);
        return () => undefined;
      }
      waiting.add(take);
      return () => void waiting.delete(take);
    },
    keepLoading: () => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let live = true;
      const attempt = (wait: number) => {
        load().catch(() => {
          if (live) timer = setTimeout(() => attempt(Math.min(wait * 2, RETRY_WAITS_MS.last)), wait);
        });
      };
      if (!loaded) attempt(RETRY_WAITS_MS.first);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    },
  };
}

/** A module in hand from the start: the phone's form of every script. */
export function inHand<T>(m: T): Script<T> {
  const done = Promise.resolve(m);
  return {
    loaded: () => m,
    load: () => done,
    whenLoaded: (take) => {
      take(m);
      return () => undefined;
    },
    keepLoading: () => () => undefined,
  };
}
