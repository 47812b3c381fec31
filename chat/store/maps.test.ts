/*
 * Checks the state maps against a native `Map`, then pins down their identity and change-tracking
 * rules with fixed cases. A random list of operations runs in step on two arrays: `versions` holds
 * the maps under test and `models` the native copies, so index i of one must read like index i of
 * the other. Each result is compared as it is made and again after the last operation, when
 * `changedKeys` is also asked about pairs of versions and `rankOf` about the last map. The fixed
 * cases share nothing and build their own maps.
 */
import * as fc from 'fast-check';

import { changedKeys, copyWithout, emptyMap, rankOf, StateMap, withEntries, withEntry, without } from './maps';

type Op =
  | { kind: 'set'; key: string; value: number }
  | { kind: 'setMany'; entries: [string, number][] }
  | { kind: 'delete'; key: string }
  | { kind: 'copyWithout'; key: string }
  | { kind: 'branch'; back: number };

// A small pool makes overwrites, deletions and re-insertions frequent; the odd ones are
// names that a plain object would resolve through its prototype.
const KEYS = ['a', 'b', 'c', 'd', 'e', '__proto__', 'constructor', 'propertyIsEnumerable', 'toString'];
const key = fc.constantFrom(...KEYS);
/**
 * With four values a set often repeats the value held and takes the path that gives the same map
 * back; 0 also checks that a falsy value counts as present.
 */
const value = fc.integer({ min: 0, max: 3 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('set' as const), key, value }),
  fc.record({ kind: fc.constant('setMany' as const), entries: fc.array(fc.tuple(key, value), { maxLength: 4 }) }),
  fc.record({ kind: fc.constant('delete' as const), key }),
  fc.record({ kind: fc.constant('copyWithout' as const), key }),
  fc.record({ kind: fc.constant('branch' as const), back: fc.integer({ min: 1, max: 4 }) }),
);

/** What a native Map does with the same operation: the model. */
function applyToModel(model: Map<string, number>, o: Op): Map<string, number> {
  // The copy keeps the older model intact for later branches and the final pass. A native `Map`
  // leaves an overwritten key in its place and puts a deleted and re-set key last, which is the
  // order the state maps must match.
  const next = new Map(model);
  if (o.kind === 'set') next.set(o.key, o.value);
  else if (o.kind === 'setMany') for (const [k, v] of o.entries) next.set(k, v);
  else if (o.kind === 'delete' || o.kind === 'copyWithout') next.delete(o.key);
  return next;
}

function applyToState(map: ReadonlyMap<string, number>, o: Op): ReadonlyMap<string, number> {
  if (o.kind === 'set') return withEntry(map, o.key, o.value);
  if (o.kind === 'setMany') return withEntries(map, o.entries);
  if (o.kind === 'delete') return without(map, o.key);
  if (o.kind === 'copyWithout') return copyWithout(map, o.key);
  // A branch changes nothing itself: the older map is put at the end of `versions`, and the next
  // operation starts from it there.
  return map;
}

function readsLike(map: ReadonlyMap<string, number>, model: ReadonlyMap<string, number>): void {
  expect(map.size).toBe(model.size);
  expect([...map]).toEqual([...model]);
  expect([...map.keys()]).toEqual([...model.keys()]);
  expect([...map.values()]).toEqual([...model.values()]);
  expect([...map.entries()]).toEqual([...model.entries()]);
  const seen: [string, number][] = [];
  map.forEach((v, k, whole) => {
    // The callback must be handed the map it was called on, not the inner map that does the
    // walking.
    expect(whole).toBe(map);
    seen.push([k, v]);
  });
  expect(seen).toEqual([...model]);
  for (const k of KEYS) {
    expect(map.has(k)).toBe(model.has(k));
    expect(map.get(k)).toBe(model.get(k));
  }
}

describe('state maps', () => {
  test('read, iterate and change like a Map, and every older version stays as it was', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(key, value), { maxLength: 4 }), fc.array(op, { maxLength: 24 }), (start, ops) => {
        const versions: ReadonlyMap<string, number>[] = [new Map(start)];
        const models: Map<string, number>[] = [new Map(start)];
        for (const o of ops) {
          // A branch goes on from an older version, as an updater that reads a stale map would.
          const from = o.kind === 'branch' ? Math.max(0, versions.length - 1 - o.back) : versions.length - 1;
          const next = applyToState(versions[from]!, o);
          const model = applyToModel(models[from]!, o);
          readsLike(next, model);
          versions.push(next);
          models.push(model);
        }
        versions.forEach((v, i) => readsLike(v, models[i]!));
        // Where the maps can tell what changed between two versions, nothing that changed is missed.
        for (let i = 0; i < versions.length; i += 1) {
          for (let j = i; j < versions.length; j += 1) {
            const keys = changedKeys(versions[i]!, versions[j]!);
            // No answer is allowed, for example when version j went back to a map older than
            // version i.
            if (!keys) continue;
            for (const k of KEYS) {
              const differs = models[i]!.get(k) !== models[j]!.get(k) || models[i]!.has(k) !== models[j]!.has(k);
              // Checked one way only: a key set from 1 to 2 and back to 1 may still be named.
              if (differs) expect(keys).toContain(k);
            }
          }
        }
        // Ranks order the keys as iteration does.
        const last = versions[versions.length - 1]!;
        const ranks = [...last.keys()].map((k) => rankOf(last, k));
        // A run can end on the plain start map, for instance when no operation changed anything,
        // and `rankOf` gives no number for that.
        if (last instanceof StateMap) {
          expect(ranks.every((r) => r !== undefined)).toBe(true);
          expect([...ranks].sort((x, y) => x! - y!)).toEqual(ranks);
        }
      }),
      { numRuns: 150 },
    );
  });

  test.each([
    ['withEntry with the value held', (m: ReadonlyMap<string, number>) => withEntry(m, 'a', 1)],
    [
      'withEntries with the values held',
      (m: ReadonlyMap<string, number>) =>
        withEntries(m, [
          ['a', 1],
          ['b', 2],
        ]),
    ],
    ['without an absent key', (m: ReadonlyMap<string, number>) => without(m, 'z')],
  ])('%s gives the very map back, plain or persistent', (_name, change) => {
    const plain = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    expect(change(plain)).toBe(plain);
    // Setting c makes a `StateMap` that still holds a = 1 and b = 2 and lacks z, so the same
    // change must be a no-op here too.
    const persistent = withEntry(plain, 'c', 3);
    expect(change(persistent)).toBe(persistent);
  });

  test('copyWithout gives a new map even for an absent key; entries keep their identity', () => {
    const record = { n: 1 };
    const map = withEntry(emptyMap<string, object>(), 'a', record);
    const copy = copyWithout(map, 'z');
    expect(copy).not.toBe(map);
    expect(copy.get('a')).toBe(record);
    expect(withEntry(copy, 'b', {}).get('a')).toBe(record);
  });

  test('ids named like object members are plain keys', () => {
    let map = emptyMap<string, number>();
    expect(map.has('constructor')).toBe(false);
    expect(map.get('__proto__')).toBeUndefined();
    map = withEntry(map, '__proto__', 1);
    map = withEntry(map, 'propertyIsEnumerable', 2);
    expect([...map]).toEqual([
      ['__proto__', 1],
      ['propertyIsEnumerable', 2],
    ]);
    expect(map.has('hasOwnProperty')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  test('the changed keys between versions: known along a line, unknown across unrelated maps or too many changes', () => {
    const base = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    const one = withEntry(base, 'a', 5);
    const two = withEntry(one, 'c', 6);
    expect(changedKeys(base, two)).toEqual(['a', 'c']);
    expect(changedKeys(one, two)).toEqual(['c']);
    expect(changedKeys(two, two)).toEqual([]);
    // A change made from an older version branches; the branch still knows its way back.
    const side = withEntry(one, 'b', 7);
    expect(changedKeys(one, side)).toEqual(['b']);
    // Found in two hops: the journal of `side` gives b, then the line of `one` gives a. The answer
    // comes newest line first, hence the sort.
    expect([...changedKeys(base, side)!].sort()).toEqual(['a', 'b']);
    // `side` leads back to stamp 1 of the shared line while `two` stands at stamp 2, and a journal
    // is not read backwards.
    expect(changedKeys(two, side)).toBeUndefined();
    // The origin is matched by identity, so an equal copy of `base` is an unrelated map.
    expect(changedKeys(new Map(base), two)).toBeUndefined();
    expect(changedKeys(base, two, 1)).toBeUndefined();
    let far = two;
    // Each value differs from the one before, so 300 stamps are added: `two` is at 2 and the head
    // at 302, a gap wider than the 256 keys remembered.
    for (let i = 0; i < 300; i += 1) far = withEntry(far, 'a', i + 10);
    expect(changedKeys(two, far)).toBeUndefined();
    const fresh = withEntry(far, 'a', 0);
    // Only the distance counts, not the age of the line: stamps 303 and 304 are neighbours, and
    // the key is read from slot 304 % 256 = 48.
    expect(changedKeys(fresh, withEntry(fresh, 'b', 0))).toEqual(['b']);
  });
});
