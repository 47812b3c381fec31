// A preference kept per account: one value under the account's scoped key (`scopedKey`), read once
// per account and written through on every change. Every read and write goes by the key of the
// moment, so a value never lands in another account whoever is mounted; an account change empties
// what is held and reads the new account's value at once for those who are subscribed.
// Changes made while the read is under way are applied over what it brings. A value whose read
// failed (or whose stored text does not parse at all) is not read again within the account and is
// never written over: what could not be read is not wiped, and the changes hold in memory (a store
// made with `overwriteUnreadable` writes them over it instead). A value an older version left under
// the bare key moves to the account that reads first.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';

import { onAccountChange, readScoped, scopedKey } from './accounts';

export interface AccountPrefsSpec<T> {
  /** The key's base; the account's key is the base, ".", the account id. */
  base: string;
  empty: () => T;
  /** The stored text's value, or null to count it as none (then written over); throws where the text is unreadable. */
  parse: (text: string) => T | null;
  serialize: (value: T) => string;
  /** The stored text of the account's key, for a value an older form kept elsewhere; `readScoped` by default. */
  read?: (key: string) => Promise<string | null>;
  /** A value whose read failed is written over by the next change (by default it never is). */
  overwriteUnreadable?: boolean;
  /** Runs after each write of a value that went through. */
  written?: () => void;
}

export interface AccountPrefsStore<T> {
  /** For screens: the active account's value, read on first use. */
  use(): T;
  /** The active account's value in memory now. */
  get(): T;
  /** Whether the active account's read has ended (read, nothing to read, or failed). */
  settled(): boolean;
  /** Starts the read of the active account's value, once per account; resolves when it has ended, never fails. */
  load(): Promise<void>;
  /**
   * Reads the active account's value again, in place of what memory holds (none stored is the empty
   * value), for a value read at every view; changes made meanwhile go over it. Fails where the read fails.
   */
  reread(): Promise<T>;
  /**
   * The one way to write: replaces the value, tells the subscribers and writes it under the active
   * account's key (once that account's value was read). Nothing when it stays the same, unless `always`.
   */
  change(edit: (value: T) => T, options?: { always?: boolean }): void;
  subscribe(listener: () => void): () => void;
}

/** Not loaded; being read; read (or nothing to read); the read failed. */
type Phase = 'idle' | 'reading' | 'ready' | 'unread';

interface Held<T> {
  value: T;
  phase: Phase;
  edits: ((v: T) => T)[];
  read: Promise<void>;
}

// The entry of no account: nothing is read or written, changes stay in memory.
const NO_ACCOUNT = '';

export function createAccountPrefs<T>(spec: AccountPrefsSpec<T>): AccountPrefsStore<T> {
  const read = spec.read ?? ((key: string) => readScoped(spec.base, key));
  let held = new Map<string, Held<T>>();
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };

  const keyNow = () => scopedKey(spec.base) ?? NO_ACCOUNT;
  const entry = (key: string): Held<T> => {
    let found = held.get(key);
    if (!found) {
      found = { value: spec.empty(), phase: key === NO_ACCOUNT ? 'ready' : 'idle', edits: [], read: Promise.resolve() };
      held.set(key, found);
    }
    return found;
  };

  const write = (key: string, h: Held<T>) => {
    const writable = h.phase === 'ready' || (h.phase === 'unread' && spec.overwriteUnreadable === true);
    if (key === NO_ACCOUNT || !writable) return;
    kv.setItem(key, spec.serialize(h.value))
      .then(spec.written)
      .catch(() => undefined);
  };

  /** Reads the active account's value; `fresh` reads again what was read, and takes none stored as the empty value. */
  const start = (fresh: boolean): Promise<void> => {
    const key = keyNow();
    const h = entry(key);
    if (key === NO_ACCOUNT || h.phase === 'reading' || (!fresh && h.phase !== 'idle')) return h.read;
    h.phase = 'reading';
    const failed = () => {
      // Changes made meanwhile are written where what could not be read may be written over.
      const changed = h.edits.length > 0;
      h.edits = [];
      h.phase = 'unread';
      tell();
      if (changed) write(key, h);
    };
    h.read = read(key).then(
      (text) => {
        if (held.get(key) !== h) return;
        let stored: T | null;
        try {
          stored = text ? spec.parse(text) : null;
        } catch {
          failed();
          return;
        }
        const over = stored !== null ? { value: stored } : fresh ? { value: spec.empty() } : null;
        if (over) h.value = h.edits.reduce<T>((v, edit) => edit(v), over.value);
        const changed = h.edits.length > 0;
        h.edits = [];
        h.phase = 'ready';
        tell();
        if (changed) write(key, h);
      },
      () => {
        if (held.get(key) === h) failed();
      },
    );
    return h.read;
  };
  const load = () => start(false);
  const reread = async (): Promise<T> => {
    const key = keyNow();
    await start(true);
    const h = held.get(key);
    if (!h) throw new Error('the account changed during the read');
    if (h.phase === 'unread') throw new Error(`the value under ${key} could not be read`);
    return h.value;
  };

  onAccountChange(() => {
    held = new Map();
    tell();
    if (listeners.size > 0) void load();
  });

  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    void load();
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => entry(keyNow()).value;
  /** Whether the edit changed the value. */
  const replace = (edit: (value: T) => T): boolean => {
    const h = entry(keyNow());
    // An edit that changes nothing here may still change what the read brings.
    if (h.phase === 'reading') h.edits.push(edit);
    const next = edit(h.value);
    if (next === h.value) return false;
    h.value = next;
    return true;
  };
  const save = () => {
    const key = keyNow();
    write(key, entry(key));
  };

  return {
    use: () => useSyncExternalStore(subscribe, get, get),
    get,
    settled: () => {
      const phase = entry(keyNow()).phase;
      return phase === 'ready' || phase === 'unread';
    },
    load,
    reread,
    change(edit, options) {
      if (replace(edit) || options?.always === true) {
        tell();
        save();
      }
    },
    subscribe,
  };
}
