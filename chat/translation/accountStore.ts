// One value per account, kept as text under the account's scoped key: read once per account,
// emptied on every account change, published as a snapshot text. Nothing is written until a
// read has succeeded (a failed read is tried again at the next use), and changes made while
// the read is under way are applied over what it brings, so no stored value is ever wiped.
// A value an older version left under the bare key moves to the account that reads first.
import { kv } from '@/platform/kv';
import { onAccountChange, readScoped, scopedKey } from '@/service/accounts';
import { createStore } from '@/service/createStore';

export interface AccountStore<T> {
  /** Starts the read of the active account's value, once. */
  load(): void;
  get(): T;
  snapshot(): string;
  change(edit: (value: T) => T): void;
  subscribe(listener: () => void): () => void;
}

export interface AccountStoreSpec<T> {
  base: string;
  empty: () => T;
  /** The stored text's value, or null when it is not one. */
  parse: (text: string) => T | null;
  serialize: (value: T) => string;
  snapshotOf: (value: T) => string;
}

export function createAccountStore<T>(spec: AccountStoreSpec<T>): AccountStore<T> {
  let value = spec.empty();
  let phase: 'idle' | 'reading' | 'ready' = 'idle';
  let edits: ((v: T) => T)[] = [];
  // The snapshot is what subscribers see; the same snapshot back wakes nobody.
  const snap = createStore(spec.snapshotOf(value));
  let generation = 0;

  const publish = () => snap.setState(() => spec.snapshotOf(value));

  const write = () => {
    const key = scopedKey(spec.base);
    if (key === null || phase !== 'ready') return;
    kv.setItem(key, spec.serialize(value)).catch(() => undefined);
  };

  onAccountChange(() => {
    generation += 1;
    value = spec.empty();
    phase = 'idle';
    edits = [];
    publish();
  });

  return {
    load() {
      if (phase !== 'idle') return;
      const key = scopedKey(spec.base);
      if (key === null) return;
      phase = 'reading';
      const started = generation;
      readScoped(spec.base, key).then(
        (text) => {
          if (started !== generation || scopedKey(spec.base) !== key) return;
          const stored = text ? spec.parse(text) : null;
          value = edits.reduce((v, edit) => edit(v), stored ?? spec.empty());
          const changed = edits.length > 0;
          edits = [];
          phase = 'ready';
          publish();
          if (changed) write();
        },
        () => {
          if (started === generation) phase = 'idle';
        },
      );
    },
    get: () => value,
    snapshot: snap.getState,
    change(edit) {
      value = edit(value);
      if (phase !== 'ready') edits.push(edit);
      publish();
      write();
    },
    subscribe: snap.subscribe,
  };
}
