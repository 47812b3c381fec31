// One value per account, kept as text under the account's scoped key: read once per account,
// emptied on every account change, published as a snapshot text, written through on every change.
// Changes made while the read is under way are applied over what it brings. A value whose read
// failed is not read again within the account and is never written over: what could not be read
// is not wiped, and the changes hold in memory. A value an older version left under the bare key
// moves to the account that reads first.
import { kv } from '@/platform/kv';
import { onAccountChange, readScoped, scopedKey } from '@/service/accounts';
import { createStore } from '@/service/createStore';

export interface AccountStore<T> {
  /** Starts the read of the active account's value, once per account. */
  load(): void;
  get(): T;
  snapshot(): string;
  /** Replaces the value in memory. */
  edit(edit: (value: T) => T): void;
  /** Renews the snapshot and tells the subscribers. */
  publish(): void;
  /** Writes the value under the active account's key. */
  write(): void;
  /** `edit`, `publish` and `write` in turn. */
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

/** Not loaded; being read; read (or nothing to read); the read failed. */
type Phase = 'idle' | 'reading' | 'ready' | 'unread';

export function createAccountStore<T>(spec: AccountStoreSpec<T>): AccountStore<T> {
  let value = spec.empty();
  let phase: Phase = 'idle';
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

  const edit = (change: (v: T) => T) => {
    value = change(value);
    if (phase === 'reading') edits.push(change);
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
      if (key === null) {
        // Without an account nothing is read; changes stay in memory.
        phase = 'ready';
        publish();
        return;
      }
      phase = 'reading';
      const started = generation;
      readScoped(spec.base, key).then(
        (text) => {
          if (started !== generation || scopedKey(spec.base) !== key) return;
          const stored = text ? spec.parse(text) : null;
          if (stored !== null) value = edits.reduce<T>((v, change) => change(v), stored);
          const changed = edits.length > 0;
          edits = [];
          phase = 'ready';
          publish();
          if (changed) write();
        },
        () => {
          if (started !== generation) return;
          edits = [];
          phase = 'unread';
          publish();
        },
      );
    },
    get: () => value,
    snapshot: snap.getState,
    edit,
    publish,
    write,
    change(change) {
      edit(change);
      publish();
      write();
    },
    subscribe: snap.subscribe,
  };
}
