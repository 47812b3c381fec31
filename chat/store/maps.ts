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
