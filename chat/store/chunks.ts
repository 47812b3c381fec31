// A persistent list in chunks, held as a shallow tree: items sit in chunks of a few dozen,
// chunks under nodes of a few dozen, and a change copies only the one chunk it touches and
// the nodes above it, so putting one item in or taking one out costs about the same over a
// thousand items as over a hundred thousand; the version it came from stays as it was.
// Reading an item by its place walks down two or three nodes. The plain array of a version
// is made once, when first asked, and whole-list reads (find, filter, map…) run over it.
import {
  callWith,
  cut,
  insertIn,
  itemNear,
  kidAt,
  moveIn,
  Node,
  type Part,
  placeIn,
  pushItems,
  removeIn,
  setIn,
  sizeOf,
  startOf,
  updateIn,
  walk,
  WIDTH,
} from './chunkTree';

const arrays = new WeakMap<Chunks<unknown>, readonly unknown[]>();

export class Chunks<T> {
  /**
   * A number its owner has worked out about this version's items (the thread merge keeps
   * where the local copies start): a field, not a weak map entry per version, and never
   * carried on to another version.
   */
  note: number | undefined = undefined;

  private constructor(
    private readonly root: Part<T>,
    readonly length: number,
  ) {}

  private static rooted<T>(parts: Part<T>[]): Chunks<T> {
    let level = parts;
    while (level.length > 1) level = cut(level).map((run) => Node.of(run));
    let root: Part<T> = level[0] ?? [];
    // A node left with one kid gives way to it, so the tree is never deeper than it needs.
    while (root instanceof Node && root.kids.length === 1) root = root.kids[0]!;
    return new Chunks(root, sizeOf(root));
  }

  /** A list of `items`; the array is taken as the list's own and must not change after. */
  static of<T>(items: readonly T[]): Chunks<T> {
    let parts: Part<T>[] = [];
    for (let i = 0; i < items.length; i += WIDTH) parts.push(items.slice(i, i + WIDTH));
    while (parts.length > WIDTH) {
      const up: Part<T>[] = [];
      for (let i = 0; i < parts.length; i += WIDTH) up.push(Node.of(parts.slice(i, i + WIDTH)));
      parts = up;
    }
    const list = parts.length === 0 ? new Chunks<T>([], 0) : Chunks.rooted(parts);
    arrays.set(list, items);
    return list;
  }

  get(at: number): T | undefined {
    if (!(at >= 0 && at < this.length)) return undefined;
    let part = this.root;
    let place = at;
    while (part instanceof Node) {
      const k = kidAt(part, place);
      place -= startOf(part, k);
      part = part.kids[k]!;
    }
    return part[place];
  }

  /**
   * The first place whose item is not `before`, for a list whose items that are all stand
   * first (a binary search, down the tree): 0 to `length`.
   */
  placeOf(before: (item: T) => boolean): number {
    return this.length === 0 ? 0 : placeIn(this.root, 0, callWith, before);
  }

  /**
   * The place of `item` (by identity) in a list ordered so that the items `before` it stand
   * first, or -1 when it is not near the first place `before` does not hold. Of the other
   * items only a few near the top of the tree are read by `before`: where reading an item is
   * dear (one far off in memory), this costs a fraction of `placeBy` and a look at each place.
   */
  placeOfItem<C>(item: T, before: (item: T, context: C) => boolean, context: C): number {
    return this.length === 0 ? -1 : itemNear(this.root, item, before, context);
  }

  /** As `placeOf`, with `context` handed to `before`: a hot search needs no closure of its own. */
  placeBy<C>(before: (item: T, context: C) => boolean, context: C): number {
    return this.length === 0 ? 0 : placeIn(this.root, 0, before, context);
  }

  /** As `Array.prototype.at`: a place below 0 counts from the end. */
  at(at: number): T | undefined {
    return this.get(at < 0 ? this.length + at : at);
  }

  /** The list with the item at `at` taken out. */
  removeAt(at: number): Chunks<T> {
    if (!(at >= 0 && at < this.length)) return this;
    const root = removeIn(this.root, at);
    return root ? Chunks.rooted([root]) : new Chunks<T>([], 0);
  }

  /**
   * The list with the item at `from` taken out and `item` put in at `to`, a place in the list
   * without it (0 to `length - 1`): `removeAt(from).insertAt(to, item)` in one change.
   */
  move(from: number, to: number, item: T): Chunks<T> {
    if (!(from >= 0 && from < this.length)) return this.insertAt(to, item);
    const place = Math.max(0, Math.min(to, this.length - 1));
    if (place === from) return this.set(from, item);
    return Chunks.rooted(moveIn(this.root, from, place, item));
  }

  /** The list with `item` put in at `at` (0 to `length`). */
  insertAt(at: number, item: T): Chunks<T> {
    return this.insertAll(at, [item]);
  }

  /** The list with `items` put in, in their order, at `at` (0 to `length`). */
  insertAll(at: number, items: readonly T[]): Chunks<T> {
    if (items.length === 0) return this;
    const place = Math.max(0, Math.min(at, this.length));
    return Chunks.rooted(insertIn(this.root, place, items));
  }

  /** The list with `item` in place of the one at `at`. */
  set(at: number, item: T): Chunks<T> {
    if (!(at >= 0 && at < this.length) || this.get(at) === item) return this;
    return new Chunks(setIn(this.root, at, item), this.length);
  }

  /** The list with `items` joined on at the end. */
  append(items: readonly T[]): Chunks<T> {
    return this.insertAll(this.length, items);
  }

  /**
   * The list with each item put through `change`: chunks whose items all come back as they
   * were are kept, and the very list comes back when none changed.
   */
  update(change: (item: T) => T): Chunks<T> {
    const root = updateIn(this.root, change);
    return root === this.root ? this : new Chunks(root, this.length);
  }

  /** The list of its first `count` items. */
  take(count: number): Chunks<T> {
    if (count <= 0) return Chunks.of([]);
    let list: Chunks<T> = this;
    // Cheap for the few items past `count` it is used for; a long cut is made whole.
    if (this.length - count > WIDTH * WIDTH) return Chunks.of(this.toArray().slice(0, count));
    while (list.length > count) list = list.removeAt(list.length - 1);
    return list;
  }

  /** The items as one array, made once per version. */
  toArray(): readonly T[] {
    const made = arrays.get(this) as readonly T[] | undefined;
    if (made) return made;
    const out: T[] = [];
    pushItems(this.root, out);
    arrays.set(this, out);
    return out;
  }

  // Whole-list reads, as the array's own.

  find(test: (item: T, at: number) => unknown): T | undefined {
    let found: T | undefined;
    walk(this.root, 0, (item, at) => (test(item, at) ? ((found = item), true) : false));
    return found;
  }

  some(test: (item: T, at: number) => unknown): boolean {
    return walk(this.root, 0, (item, at) => Boolean(test(item, at)));
  }

  filter(test: (item: T, at: number) => unknown): T[] {
    const out: T[] = [];
    walk(this.root, 0, (item, at) => void (test(item, at) && out.push(item)));
    return out;
  }

  map<U>(make: (item: T, at: number) => U): U[] {
    const out: U[] = [];
    walk(this.root, 0, (item, at) => void out.push(make(item, at)));
    return out;
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  /** Stored and sent as the plain array it stands for. */
  toJSON(): readonly T[] {
    return this.toArray();
  }
}
