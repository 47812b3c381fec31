// A persistent list in chunks: a change copies the one chunk it touches and the short list
// of chunks, never the items, so taking one item out and putting one in over thousands
// costs a few hundred steps; the version it came from stays as it was. Reading an item by
// its place is a binary search over the chunks' starts. The plain array of a version is
// made once, when first asked.

/** Items per chunk when a list is built; a chunk that grows to twice this splits in two. */
const WIDTH = 64;

const arrays = new WeakMap<Chunks<unknown>, readonly unknown[]>();

export class Chunks<T> {
  private constructor(
    private readonly parts: readonly (readonly T[])[],
    /** The place of each chunk's first item. */
    private readonly starts: readonly number[],
    readonly size: number,
  ) {}

  static of<T>(items: readonly T[]): Chunks<T> {
    const parts: T[][] = [];
    for (let i = 0; i < items.length; i += WIDTH) parts.push(items.slice(i, i + WIDTH));
    const list = Chunks.from(parts);
    arrays.set(list, items);
    return list;
  }

  private static from<T>(parts: readonly (readonly T[])[]): Chunks<T> {
    const starts: number[] = [];
    let size = 0;
    for (const part of parts) {
      starts.push(size);
      size += part.length;
    }
    return new Chunks(parts, starts, size);
  }

  /** The chunk that holds place `at` (the last one for the place after the end). */
  private partOf(at: number): number {
    let lo = 0;
    let hi = this.parts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.starts[mid]! <= at) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  get(at: number): T | undefined {
    if (at < 0 || at >= this.size) return undefined;
    const p = this.partOf(at);
    return this.parts[p]![at - this.starts[p]!];
  }

  /** The list with the item at `at` taken out. */
  removeAt(at: number): Chunks<T> {
    if (at < 0 || at >= this.size) return this;
    const p = this.partOf(at);
    const part = this.parts[p]!.slice();
    part.splice(at - this.starts[p]!, 1);
    const parts = this.parts.slice();
    if (part.length === 0) parts.splice(p, 1);
    else parts[p] = part;
    return Chunks.from(parts);
  }

  /** The list with `item` put in at `at` (0 to `size`). */
  insertAt(at: number, item: T): Chunks<T> {
    const place = Math.max(0, Math.min(at, this.size));
    if (this.parts.length === 0) return Chunks.from([[item]]);
    const p = this.partOf(place);
    const part = this.parts[p]!.slice();
    part.splice(place - this.starts[p]!, 0, item);
    const parts = this.parts.slice();
    if (part.length >= 2 * WIDTH) parts.splice(p, 1, part.slice(0, WIDTH), part.slice(WIDTH));
    else parts[p] = part;
    return Chunks.from(parts);
  }

  /** The items as one array, made once per version. */
  toArray(): readonly T[] {
    const made = arrays.get(this) as readonly T[] | undefined;
    if (made) return made;
    const out: T[] = [];
    for (const part of this.parts) for (const item of part) out.push(item);
    arrays.set(this, out);
    return out;
  }
}
