// A settings record kept as one JSON value in the key-value store, read synchronously from
// memory. Changes made before the stored record has been read win over it, and nothing is
// written before that read, so an early change never wipes stored keys it does not touch.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';

import { createStore } from './createStore';

type Loader<T> = () => Promise<Partial<T> | null | undefined>;
/** Runs after each write of the record that went through; a failure of it is ignored. */
type AfterWrite = () => Promise<void>;

export interface PersistedPrefsStore<T extends object> {
  use(): T;
  get(): T;
  load(): Promise<void>;
  set<K extends keyof T>(key: K, value: T[K]): void;
  update(patch: Partial<T>): void;
  subscribe(listener: () => void): () => void;
}

export function createPersistedPrefs<T extends object>(
  storageKey: string,
  defaults: T,
  loader?: Loader<T>,
  afterWrite?: AfterWrite,
): PersistedPrefsStore<T> {
  const read: Loader<T> =
    loader ??
    (async () => {
      const text = await kv.getItem(storageKey);
      return text == null ? null : (JSON.parse(text) as Partial<T>);
    });
  const store = createStore<T>(defaults);
  let loading: Promise<void> | null = null;
  let loaded = false;
  let early: Partial<T> = {};

  const load = (): Promise<void> => {
    loading ??= (async () => {
      try {
        const stored = await read();
        if (stored && typeof stored === 'object') {
          const merged = { ...defaults, ...stored, ...early };
          store.setState(() => merged);
        }
      } catch {
        // Unreadable or not JSON: the defaults and the changes so far stay.
      }
      loaded = true;
      early = {};
    })();
    return loading;
  };

  const update = (patch: Partial<T>): void => {
    if (!loaded) early = { ...early, ...patch };
    store.setState((current) => ({ ...current, ...patch }));
    void load().then(() =>
      kv
        .setItem(storageKey, JSON.stringify(store.getState()))
        .then(afterWrite)
        .catch(() => undefined),
    );
  };

  const subscribe = (listener: () => void): (() => void) => {
    void load();
    return store.subscribe(listener);
  };

  const get = store.getState;

  return {
    use: () => useSyncExternalStore(subscribe, get, get),
    get,
    load,
    set: (key, value) => update({ [key]: value } as unknown as Partial<T>),
    update,
    subscribe,
  };
}
