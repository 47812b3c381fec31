/*
 * Checks the chunked list against plain arrays, which serve as the model of what each change
 * should give. The long tests make every change twice, once on a copied array with splice and once
 * on the list, and compare the two as they go or at the end. Along the way they set aside older
 * versions with the array each one matched, and read these again after all later changes, so a
 * change that wrote into a shared chunk or node would show. The other tests compare whole-list
 * reads, moves and searches with a direct answer from the array.
 */
import { Chunks } from './chunks';

/**
 * Each item equals its own place, so one that lands in the wrong place shows by its value.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('Chunks', () => {
  // The removal case starts with 130 items: the first 90 removals at place 40 leave 40 items,
  // where place 40 no longer exists, so the last 40 removals take place 0.
  test.each([
    ['into an empty list', 0, [[0, 'insert', 7]]],
    ['at the front, past one chunk width twice', 3, range(300).map(() => [0, 'insert', 1] as const)],
    ['at the end of a long list', 500, range(50).map((i) => [500 + i, 'insert', i] as const)],
    [
      'out of the middle until empty',
      130,
      range(130)
        .map(() => [40, 'remove'] as const)
        .map((op, i, all) => (i >= all.length - 40 ? ([0, 'remove'] as const) : op)),
    ],
    [
      'a chat moving to the top again and again',
      200,
      range(100).flatMap((i) => [[(i * 37) % 200, 'remove'] as const, [0, 'insert', 1000 + i] as const]),
    ],
  ] as const)('changes %s match a plain array, and every older version stays as it was', (_name, size, ops) => {
    let model = range(size);
    let list = Chunks.of(model);
    const versions: [Chunks<number>, number[]][] = [];
    for (const [at, kind, value] of ops as readonly (readonly [number, string, number?])[]) {
      // The pair is saved before the change. Apart from the first, no saved list has had its array
      // made yet, so the final check reads its tree after all the later changes.
      versions.push([list, model]);
      // The copy matters: `Chunks.of` keeps the very array it is given as the list's `toArray`, so
      // splicing in place would alter both sides of the comparison.
      model = model.slice();
      if (kind === 'insert') {
        model.splice(at, 0, value!);
        list = list.insertAt(at, value!);
      } else {
        model.splice(at, 1);
        list = list.removeAt(at);
      }
      expect(list.length).toBe(model.length);
    }
    expect(list.toArray()).toEqual(model);
    // `toArray` gathers chunks without using the running counts, while `get` finds its way by
    // them, so both are checked. The extra place past the end must read undefined.
    expect(range(model.length + 1).map((i) => list.get(i))).toEqual([...model, undefined]);
    for (const [old, was] of versions) expect(old.toArray()).toEqual(was);
  });

  test('the array of a version is made once; out of range changes and reads change nothing', () => {
    const items = range(100);
    const list = Chunks.of(items);
    expect(list.toArray()).toBe(items);
    const next = list.insertAt(5, -1);
    expect(next.toArray()).toBe(next.toArray());
    expect(list.removeAt(100)).toBe(list);
    expect(list.removeAt(-1)).toBe(list);
    expect(list.get(-1)).toBeUndefined();
    // An insert past the end is clamped to the length, so 1000 becomes 100.
    expect(list.insertAt(1000, 9).get(100)).toBe(9);
  });

  test('over thousands of items, seeded changes anywhere match a plain array and keep every older version', () => {
    // Enough items for nodes over nodes: splits and emptied chunks at every level.
    let seed = 7;
    // Steps the seed, then answers a number from 0 to `n - 1`, the same sequence on every run.
    // From 7 the seed becomes 337897, and `next(3001)` gives 1785. The product stays below 2 **
    // 53, so the arithmetic is exact.
    const next = (n: number) => ((seed = (seed * 48271) % 2147483647), seed % n);
    // 3000 items make 94 chunks, then 3 nodes, then a root over those.
    let model = range(3000);
    let list = Chunks.of(model);
    const versions: [Chunks<number>, number[]][] = [];
    for (let step = 0; step < 6000; step += 1) {
      if (step % 500 === 0) versions.push([list, model]);
      model = model.slice();
      const at = next(model.length + 1);
      // At first inserts, sets and removals are about equally likely; later two kinds in four
      // remove, so the list tends to shrink.
      const kind = step < 2500 ? next(3) : next(4);
      if (kind === 0 || model.length === 0) {
        model.splice(at, 0, -step);
        list = list.insertAt(at, -step);
      } else if (kind === 1) {
        // `at` may equal the length, which is a place for an insert only; the remainder turns it
        // into 0.
        const place = at % model.length;
        model.splice(place, 1, step);
        list = list.set(place, step);
      } else {
        const place = at % model.length;
        model.splice(place, 1);
        list = list.removeAt(place);
      }
      if (step % 97 === 0) expect(list.get(at % (model.length || 1))).toBe(model[at % (model.length || 1)]);
    }
    expect(list.length).toBe(model.length);
    expect(list.toArray()).toEqual(model);
    expect(range(model.length).every((i) => list.get(i) === model[i])).toBe(true);
    for (const [old, was] of versions) expect(old.toArray()).toEqual(was);
  });

  // Moves within one chunk, across chunks and across nodes, to either end, out of a chunk of
  // one, and on lists whose chunks changes left uneven: each as taking out then putting in.
  test('move matches taking the item out and putting it in, and leaves every older version as it was', () => {
    let seed = 11;
    const next = (n: number) => ((seed = (seed * 48271) % 2147483647), seed % n);
    let grown = Chunks.of(range(40));
    for (let i = 0; i < 2000; i += 1) grown = grown.insertAt(next(grown.length + 1), 1000 + i);
    for (let i = 0; i < 700; i += 1) grown = grown.removeAt(next(grown.length));
    const shapes = [Chunks.of([5]), Chunks.of(range(63)), Chunks.of(range(64)), Chunks.of(range(3000)), grown];
    for (const start of shapes) {
      let list = start;
      let model = start.toArray().slice();
      const versions: [Chunks<number>, number[]][] = [];
      const n = model.length;
      // With one item the last pair is 0 to 1, which both sides treat as 0. With 63 items it is 31
      // to 32: the chunks hold 32 and 31, so the item leaves the first and enters the second.
      const moves: [number, number][] = [
        [0, 0],
        [n - 1, 0],
        [0, n - 1],
        [n - 1, n - 1],
        [Math.floor(n / 2), Math.floor(n / 2) + 1],
      ];
      // Mostly to the top, as chats move: the first chunks and nodes fill up and split.
      for (let i = 0; i < 3000; i += 1) moves.push(i % 4 ? [next(n), 0] : [next(n), next(n)]);
      for (const [step, [from, to]] of moves.entries()) {
        if (step % 100 === 0) versions.push([list, model]);
        // A fresh negative value equals no item already held, so even a move to the same place
        // must change the list.
        const item = -(step + 1);
        model = model.slice();
        model.splice(from, 1);
        model.splice(to, 0, item);
        const moved = list.move(from, to, item);
        expect(moved.length).toBe(model.length);
        if (step % 50 === 0) expect(moved.toArray()).toEqual(model);
        list = moved;
      }
      expect(list.toArray()).toEqual(model);
      expect(range(model.length).every((i) => list.get(i) === model[i])).toBe(true);
      for (const [old, was] of versions) expect(old.toArray()).toEqual(was);
    }
    const list = Chunks.of(range(10));
    expect(list.move(4, 4, 4)).toBe(list);
    // With nothing at place 10 to take out, the move is only an insert, giving 11 items.
    expect(list.move(10, 2, -1).toArray()).toEqual(list.removeAt(10).insertAt(2, -1).toArray());
  });

  test('the whole-list reads and changes agree with the array; a change to nothing gives back the same list', () => {
    const items = range(5000);
    const list = Chunks.of(items);
    const even = (n: number) => n % 2 === 0;
    expect(list.filter(even)).toEqual(items.filter(even));
    expect(list.map((n, i) => n + i)).toEqual(items.map((n, i) => n + i));
    expect(list.find((n) => n > 4321)).toBe(4322);
    expect(list.find((n) => n > 9999)).toBeUndefined();
    expect([list.some((n) => n === 4999), list.some((n) => n < 0)]).toEqual([true, false]);
    expect([...list]).toEqual(items);
    expect(JSON.stringify(list)).toBe(JSON.stringify(items));
    // -5001 counts back to place -1, which is outside the list.
    expect([list.at(-1), list.at(0), list.at(-5001)]).toEqual([4999, 0, undefined]);

    expect(list.update((n) => n)).toBe(list);
    expect(list.set(3, 3)).toBe(list);
    const changed = list.update((n) => (n === 4000 ? -1 : n));
    expect(changed.get(4000)).toBe(-1);
    expect(changed.toArray()).toEqual(items.map((n) => (n === 4000 ? -1 : n)));
    expect(list.get(4000)).toBe(4000);

    // Dropping 10 items removes them one by one; dropping 4990 is past `WIDTH * WIDTH` (1024), so
    // that list is built anew from the array.
    expect(list.take(4990).toArray()).toEqual(items.slice(0, 4990));
    expect(list.take(10).toArray()).toEqual(items.slice(0, 10));
    expect(list.take(0).length).toBe(0);
    expect(list.take(5000)).toBe(list);
    expect(list.append([7, 8]).toArray()).toEqual([...items, 7, 8]);
    // Runs put in at once: one short chunk's worth, and more than a node holds, at either end and inside.
    const run = range(300).map((n) => -n);
    const many = range(9000).map((n) => -n);
    // At place 0 the 9000 items join a chunk of 32 and are cut into 283 chunks; with the 31 beside
    // them they are too many for one node and become 10.
    for (const [at, batch] of [
      [2500, run],
      [0, many],
      [5000, many],
      [17, many],
    ] as const) {
      const expected = [...items.slice(0, at), ...batch, ...items.slice(at)];
      const joined = list.insertAll(at, batch);
      expect(joined.toArray()).toEqual(expected);
      expect(range(expected.length).every((i) => joined.get(i) === expected[i])).toBe(true);
    }
    expect(list.insertAll(3, [])).toBe(list);
    expect(Chunks.of<number>([]).append(many).toArray()).toEqual(many);
  });

  // Items by identity in sorted lists over nodes of nodes: every item whose value is met
  // once is found at its place, the first of a chunk too (looked for in the chunk after);
  // among many of one value, an answer is the item's own place or none, never another's.
  test('placeOfItem finds an item at its own place, or answers none', () => {
    const boxes = (values: number[]) => values.map((value) => ({ value }));
    let grown = Chunks.of(boxes(range(40).map((n) => n * 2)));
    for (let i = 0; i < 3000; i += 1) grown = grown.insertAt(0, { value: -2 * (i + 1) });
    for (let i = 0; i < 900; i += 1) grown = grown.removeAt((i * 37) % grown.length);
    // Each value fills 100 places, over three chunks' worth, while the search looks through two
    // chunks at most, so -1 is a fair answer here.
    const ties = Chunks.of(boxes(range(3000).map((n) => Math.floor(n / 100))));
    for (const list of [Chunks.of(boxes([1])), Chunks.of(boxes(range(3000))), grown, ties]) {
      const items = list.toArray();
      items.forEach((item, i) => {
        const at = list.placeOfItem(item, (other, bound) => other.value < bound, item.value);
        // Pairing the answer with `i` makes a failure name the place.
        if (list !== ties) expect([i, at]).toEqual([i, i]);
        else expect([i, at === i || at === -1]).toEqual([i, true]);
      });
      // The box is a new object, so an equal value must not count as a match.
      expect(list.placeOfItem({ value: 5 }, (other, bound) => other.value < bound, 5)).toBe(-1);
    }
  });

  // Sorted lists of every shape: one chunk, a node over chunks, nodes over nodes, uneven
  // chunks after changes, and gaps in the values so that a bound falls between items.
  test('placeOf finds the first item not before a bound, as a scan of the array does', () => {
    const shapes: Chunks<number>[] = [
      Chunks.of<number>([]),
      Chunks.of([4]),
      Chunks.of(range(63).map((n) => n * 2)),
      Chunks.of(range(500).map((n) => n * 2)),
      Chunks.of(range(5000).map((n) => n * 2)),
    ];
    let grown = Chunks.of(range(40).map((n) => n * 2));
    for (let i = 0; i < 900; i += 1) grown = grown.insertAt(0, -2 * (i + 1));
    for (let i = 0; i < 300; i += 1) grown = grown.removeAt((i * 37) % grown.length);
    shapes.push(grown);
    for (const list of shapes) {
      const items = list.toArray();
      // The infinities ask for place 0 and the length. In a list of 0, 2, 4 and so on, the item 14
      // gives bounds 14 and 15, with 7 and 8 items below them.
      const bounds = [-Infinity, Infinity, ...items.filter((_, i) => i % 7 === 0).flatMap((n) => [n, n + 1])];
      for (const bound of bounds) {
        const expected = items.filter((n) => n < bound).length;
        expect([bound, list.placeOf((n) => n < bound)]).toEqual([bound, expected]);
      }
    }
  });
});
