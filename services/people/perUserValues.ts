// What this phone knows of one value per person (a status, a name colour), for the screens that show it.
// Each user has their own watchers, so a change wakes only the screens that show that user.
import { useSyncExternalStore } from 'react';

export interface PerUserValues<V> {
  peek(userId: string): V | null;
  /** Records a value known from elsewhere (a lookup, the user's own choice) and tells that user's watchers at once. */
  note(userId: string, value: V | null): void;
  subscribe(userId: string, listener: () => void): () => void;
  /** Forgets every value and tells the watchers of every user it knew. */
  clear(): void;
}

export function perUserValues<V>(): PerUserValues<V> {
  const values = new Map<string, V | null>();
  const listeners = new Map<string, Set<() => void>>();
  const tell = (userId: string): void => {
    for (const l of [...(listeners.get(userId) ?? [])]) l();
  };
  return {
    peek(userId) {
      return values.get(userId) ?? null;
    },
    note(userId, value) {
      values.set(userId, value);
      tell(userId);
    },
    subscribe(userId, listener) {
      let set = listeners.get(userId);
      if (!set) listeners.set(userId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(userId);
      };
    },
    clear() {
      const ids = [...values.keys()];
      values.clear();
      ids.forEach(tell);
    },
  };
}

const noop = () => () => undefined;
const none = () => null;

/** The value known for that user, or null; always null without a user id. */
export function usePerUserValue<V>(store: PerUserValues<V>, userId: string | null | undefined): V | null {
  return useSyncExternalStore(
    userId ? (l: () => void) => store.subscribe(userId, l) : noop,
    userId ? () => store.peek(userId) : none,
    userId ? () => store.peek(userId) : none,
  );
}
