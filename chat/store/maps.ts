// The state's maps. A change costs what it changes: a `StateMap` is persistent (an update
// copies one path of a tree, never the whole map, and the version it came from stays as it
// was), it reads like a `Map` and iterates as a `Map` does, in the order keys were first
// set. A change that changes nothing gives back the same map. Versions made from one
// another remember the keys they changed, so a value derived from a map (the chat list, a
// total) can follow it by looking at those keys alone (`changedKeys`).
//
// Keys are compared by value and hashed, never used as property names, so ids from the
// network such as "__proto__" are ordinary keys.
import { Map as HashMap, OrderedMap } from 'immutable';

/** How many recent changes a family of versions remembers. */
const RECENT = 256;

/** The keys changed by a line of versions, one per stamp, the newest `RECENT` of them. */
class Journal<K> {
  readonly keys: K[] = [];
  head = 0;
  /** The map whose changes stamp 1 starts, until the journal has outgrown it. */
  constructor(public origin: ReadonlyMap<K, unknown> | undefined) {}

  record(key: K): void {
    this.head += 1;
    this.keys[this.head % RECENT] = key;
    if (this.head > RECENT) this.origin = undefined;
  }

  /** The keys of stamps after `from` up to `to`, when the journal still holds them. */
  between(from: number, to: number, out: K[]): boolean {
    if (from > to || this.head - from > RECENT) return false;
    for (let s = from + 1; s <= to; s += 1) out.push(this.keys[s % RECENT]!);
    return true;
  }
}

/** Stands for "no key read yet". */
const NO_KEY: unique symbol = Symbol('none');

export class StateMap<K, V> implements ReadonlyMap<K, V> {
  /** The key read last and its value: one change reads its one key several times over. */
  private readKey: K | typeof NO_KEY = NO_KEY;
  private readValue: V | undefined;

  private constructor(
    private readonly inner: OrderedMap<K, V>,
    private readonly journal: Journal<K>,
    private readonly stamp: number,
    /** Each key's place in the order, made on first demand and carried on from then. */
    private ranks: HashMap<K, number> | undefined,
    private nextRank: number,
  ) {}

  /** The map as a `StateMap`: itself, or a copy of a plain map (made once). */
  static of<K, V>(map: ReadonlyMap<K, V>): StateMap<K, V> {
    if (map instanceof StateMap) return map as StateMap<K, V>;
    const inner = OrderedMap<K, V>().withMutations((m) => {
      for (const [key, value] of map) m.set(key, value);
    });
    return new StateMap(inner, new Journal<K>(map), 0, undefined, 0);
  }

  static empty<K, V>(): StateMap<K, V> {
    return new StateMap(OrderedMap<K, V>(), new Journal<K>(undefined), 0, undefined, 0);
  }

  get size(): number {
    return this.inner.size;
  }

  get(key: K): V | undefined {
    if (key === this.readKey) return this.readValue;
    const value = this.inner.get(key);
    this.readKey = key;
    this.readValue = value;
    return value;
  }

  has(key: K): boolean {
    return (key === this.readKey && this.readValue !== undefined) || this.inner.has(key);
  }

  forEach(fn: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    // The inner walk stops at a callback that answers false; this one never does.
    this.inner.forEach((value, key) => {
      fn.call(thisArg, value, key, this);
    });
  }

  keys(): MapIterator<K> {
    return walk(this.inner.keys());
  }

  values(): MapIterator<V> {
    return walk(this.inner.values());
  }

  entries(): MapIterator<[K, V]> {
    return walk(this.inner.entries());
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  /** With `key` set to `value`; this very map when it already holds that value. */
  with(key: K, value: V): StateMap<K, V> {
    const inner = this.inner.set(key, value);
    if (inner === this.inner) return this;
    let ranks = this.ranks;
    let nextRank = this.nextRank;
    if (ranks && inner.size !== this.inner.size) {
      ranks = ranks.set(key, nextRank);
      nextRank += 1;
    }
    const map = this.next(inner, [key], ranks, nextRank);
    map.readKey = key;
    map.readValue = value;
    return map;
  }

  /** With every entry set; this very map when none changes anything. */
  withAll(entries: Iterable<readonly [K, V]>): StateMap<K, V> {
    const changed: K[] = [];
    let ranks = this.ranks;
    let nextRank = this.nextRank;
    const inner = this.inner.withMutations((m) => {
      for (const [key, value] of entries) {
        const had = m.has(key);
        if (had && m.get(key) === value) continue;
        m.set(key, value);
        changed.push(key);
        if (ranks && !had) {
          ranks = ranks.set(key, nextRank);
          nextRank += 1;
        }
      }
    });
    return changed.length === 0 ? this : this.next(inner, changed, ranks, nextRank);
  }

  /** Without `key`; a new version even when the key was absent if `always` is set. */
  without(key: K, always = false): StateMap<K, V> {
    if (!this.inner.has(key)) return always ? this.next(this.inner, [key], this.ranks, this.nextRank) : this;
    return this.next(this.inner.remove(key), [key], this.ranks?.remove(key), this.nextRank);
  }

  /** A number that orders the keys as iteration does (smaller first); none for an absent key. */
  rank(key: K): number | undefined {
    if (!this.ranks) {
      let n = 0;
      this.ranks = HashMap<K, number>().withMutations((m) => {
        this.inner.forEach((_value, k) => {
          m.set(k, n);
          n += 1;
        });
      });
      this.nextRank = n;
    }
    return this.ranks.get(key);
  }

  /** The keys whose entries may differ from those of `older`, when this map's line still knows. */
  changedSince(older: ReadonlyMap<K, unknown>, limit: number): K[] | undefined {
    const out: K[] = [];
    let journal = this.journal;
    let stamp = this.stamp;
    // A version made from an older one that was not the newest of its line starts a line of its
    // own; a few such hops are followed.
    for (let hop = 0; hop < 4; hop += 1) {
      if (older instanceof StateMap && older.journal === journal) {
        return journal.between(older.stamp, stamp, out) && out.length <= limit ? out : undefined;
      }
      const origin = journal.origin;
      if (!origin || !journal.between(0, stamp, out) || out.length > limit) return undefined;
      if (origin === older) return out;
      if (!(origin instanceof StateMap)) return undefined;
      journal = origin.journal;
      stamp = origin.stamp;
    }
    return undefined;
  }

  private next(inner: OrderedMap<K, V>, keys: readonly K[], ranks: HashMap<K, number> | undefined, nextRank: number) {
    let journal = this.journal;
    // Only the newest version of a line extends it; a change made from an older one branches.
    if (journal.head !== this.stamp) journal = new Journal<K>(this);
    for (const key of keys) journal.record(key);
    return new StateMap(inner, journal, journal.head, ranks, nextRank);
  }
}

function* walk<T>(source: Iterator<T>): Generator<T, undefined, unknown> {
  for (let step = source.next(); !step.done; step = source.next()) yield step.value;
  return undefined;
}

/** The map with `key` set to `value`; the same map when it already holds that value. */
export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  if (map.get(key) === value && map.has(key)) return map;
  return StateMap.of(map).with(key, value);
}

/** The map with every entry set; the same map when none changes anything. */
export function withEntries<K, V>(map: ReadonlyMap<K, V>, entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  const list = [...entries];
  if (list.every(([key, value]) => map.get(key) === value && map.has(key))) return map;
  return StateMap.of(map).withAll(list);
}

/** Always a new map, as the removals of whole chats ask for. */
export function copyWithout<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  return StateMap.of(map).without(key, true);
}

/** The same map when the key is absent. */
export function without<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  return map.has(key) ? StateMap.of(map).without(key) : map;
}

export function emptyMap<K, V>(): ReadonlyMap<K, V> {
  return StateMap.empty<K, V>();
}

/**
 * The keys whose entries may differ between `older` and `newer` (a key may be named
 * although its entry came back to what it was), or none when that is not known: the maps
 * are not versions of one another, too far apart, or more than `limit` keys changed.
 */
export function changedKeys<K>(older: ReadonlyMap<K, unknown>, newer: ReadonlyMap<K, unknown>, limit = RECENT): readonly K[] | undefined {
  if (older === newer) return [];
  return newer instanceof StateMap ? (newer as StateMap<K, unknown>).changedSince(older, limit) : undefined;
}

/**
 * A number that orders the keys of `map` as its iteration does, for ties that must keep the
 * map's order; none for a key the map lacks or a map that is not a `StateMap`.
 */
export function rankOf<K>(map: ReadonlyMap<K, unknown>, key: K): number | undefined {
  return map instanceof StateMap ? (map as StateMap<K, unknown>).rank(key) : undefined;
}

/** A set that tells waiters when a member leaves it (such as a chat whose refresh ended). */
export class WatchedSet<T> extends Set<T> {
  private waiters?: Map<T, (() => void)[]>;

  override delete(value: T): boolean {
    const had = super.delete(value);
    const waiting = had ? this.waiters?.get(value) : undefined;
    if (waiting) {
      this.waiters!.delete(value);
      for (const wake of waiting) wake();
    }
    return had;
  }

  /** Settles once the value is not a member (at once when it is not one now). */
  whenAbsent(value: T): Promise<void> {
    if (!this.has(value)) return Promise.resolve();
    this.waiters ??= new Map();
    const list = this.waiters.get(value) ?? [];
    this.waiters.set(value, list);
    return new Promise((wake) => list.push(wake));
  }
}
