// Copy-on-write helpers for the state's maps: a change copies only the map on
// its path, and a change that changes nothing gives back the same map.

export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  if (map.get(key) === value && map.has(key)) return map;
  const next = new Map(map);
  next.set(key, value);
  return next;
}

/** Always a new map, as the removals of whole chats ask for. */
export function copyWithout<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/** The same map when the key is absent. */
export function without<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  return map.has(key) ? copyWithout(map, key) : map;
}

export function emptyMap<K, V>(): ReadonlyMap<K, V> {
  return new Map<K, V>();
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
