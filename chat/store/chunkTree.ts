// The shallow tree beneath `Chunks`: chunks of items under nodes that keep each kid's running
// count, and the changes that copy only the path from the root down to the chunk they touch.
/** Items per chunk, and chunks per node, when a list is built; one that grows to twice this splits in two. */
export const WIDTH = 32;

export class Node<T> {
  constructor(
    readonly kids: readonly Part<T>[],
    /** The count of items up to and with each kid. */
    readonly ends: readonly number[],
  ) {}

  static of<T>(kids: readonly Part<T>[]): Node<T> {
    const ends: number[] = [];
    let size = 0;
    for (const kid of kids) ends.push((size += sizeOf(kid)));
    return new Node(kids, ends);
  }
}

/** A chunk of items or a node over chunks (or over nodes). */
export type Part<T> = readonly T[] | Node<T>;

export function sizeOf<T>(part: Part<T>): number {
  return part instanceof Node ? (part.ends[part.ends.length - 1] ?? 0) : part.length;
}

/** The kid of `node` that holds place `at`; the last kid for the place after the end. */
export function kidAt<T>(node: Node<T>, at: number): number {
  const ends = node.ends;
  let lo = 0;
  let hi = ends.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (ends[mid]! > at) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export const startOf = <T>(node: Node<T>, kid: number): number => (kid === 0 ? 0 : node.ends[kid - 1]!);

/** `parts` cut into runs of `WIDTH` once there are too many for one. */
export function cut<P>(parts: P[]): P[][] {
  if (parts.length < 2 * WIDTH) return [parts];
  const runs: P[][] = [];
  for (let i = 0; i < parts.length; i += WIDTH) runs.push(parts.slice(i, i + WIDTH));
  return runs;
}

/** `node` with kid `k` replaced by `kid`, which holds `delta` items more than the one it replaces. */
function withKid<T>(node: Node<T>, k: number, kid: Part<T>, delta: number): Node<T> {
  const kids = node.kids.slice();
  kids[k] = kid;
  if (delta === 0) return new Node(kids, node.ends);
  const ends = node.ends.slice();
  for (let i = k; i < ends.length; i += 1) ends[i]! += delta;
  return new Node(kids, ends);
}

export function insertIn<T>(part: Part<T>, at: number, items: readonly T[]): Part<T>[] {
  if (!(part instanceof Node)) {
    let chunk: T[];
    // One item, the usual case, in one copy (a plain loop: splice makes an array of its own).
    if (items.length === 1) {
      const n = part.length;
      chunk = new Array<T>(n + 1);
      for (let i = 0; i < at; i += 1) chunk[i] = part[i]!;
      chunk[at] = items[0]!;
      for (let i = at; i < n; i += 1) chunk[i + 1] = part[i]!;
    } else chunk = part.slice(0, at).concat(items, part.slice(at));
    return chunk.length < 2 * WIDTH ? [chunk] : cut(chunk);
  }
  const k = kidAt(part, at);
  const made = insertIn(part.kids[k]!, at - startOf(part, k), items);
  if (made.length === 1) return [withKid(part, k, made[0]!, items.length)];
  const kids = part.kids.slice(0, k).concat(made, part.kids.slice(k + 1));
  return kids.length < 2 * WIDTH ? [Node.of(kids)] : cut(kids).map((run) => Node.of(run));
}

export function removeIn<T>(part: Part<T>, at: number): Part<T> | undefined {
  if (!(part instanceof Node)) {
    const n = part.length;
    if (n === 1) return undefined;
    const chunk = new Array<T>(n - 1);
    for (let i = 0; i < at; i += 1) chunk[i] = part[i]!;
    for (let i = at + 1; i < n; i += 1) chunk[i - 1] = part[i]!;
    return chunk;
  }
  const k = kidAt(part, at);
  const kid = removeIn(part.kids[k]!, at - startOf(part, k));
  if (kid) return withKid(part, k, kid, -1);
  const kids = part.kids.slice();
  kids.splice(k, 1);
  return kids.length === 0 ? undefined : Node.of(kids);
}

/** The last of `kids` whose first item is `before` (the first kid when none is). */
function lastKidBefore<T, C>(kids: readonly Part<T>[], before: (item: T, context: C) => boolean, context: C): number {
  let lo = 0;
  let hi = kids.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (before(firstOf(kids[mid]!), context)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first place in `part` whose item is not `before` (all those that are stand first), counted from `from`. */
export function placeIn<T, C>(part: Part<T>, from: number, before: (item: T, context: C) => boolean, context: C): number {
  while (part instanceof Node) {
    // The last kid whose first item is before: the place is in it or at the start of the next.
    const k = lastKidBefore(part.kids, before, context);
    from += startOf(part, k);
    part = part.kids[k]!;
  }
  let lo = 0;
  let hi = part.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (before(part[mid]!, context)) lo = mid + 1;
    else hi = mid;
  }
  return from + lo;
}

/**
 * The place of `item` itself in the chunk where the first item not `before` falls, or in
 * the chunk after it (where such an item stands first of its chunk); -1 when it is in neither.
 * Only the nodes' first items are read by `before`: the chunks are looked through for the
 * item's identity, so the search reads no other item where they are many and far apart.
 */
export function itemNear<T, C>(root: Part<T>, item: T, before: (item: T, context: C) => boolean, context: C): number {
  let part = root;
  let from = 0;
  while (part instanceof Node) {
    const k = lastKidBefore(part.kids, before, context);
    from += startOf(part, k);
    part = part.kids[k]!;
  }
  for (let i = 0; i < part.length; i += 1) if (part[i] === item) return from + i;
  // The chunk after: down the tree again to the place just past this chunk.
  let place = from + part.length;
  let next = root;
  if (place >= sizeOf(root)) return -1;
  while (next instanceof Node) {
    const k = kidAt(next, place);
    place -= startOf(next, k);
    next = next.kids[k]!;
  }
  for (let i = 0; i < next.length; i += 1) if (next[i] === item) return from + part.length + i;
  return -1;
}

/**
 * `part` with the item at `from` taken out and `item` put in at `to` (a place in the part
 * without it), in one copy of the path they share: the usual move of one item costs a single
 * change where both places fall in one kid, as the sizes stay as they were.
 */
export function moveIn<T>(part: Part<T>, from: number, to: number, item: T): Part<T>[] {
  if (!(part instanceof Node)) {
    const chunk = part.slice();
    for (let i = from; i < to; i += 1) chunk[i] = part[i + 1]!;
    for (let i = from; i > to; i -= 1) chunk[i] = part[i - 1]!;
    chunk[to] = item;
    return [chunk];
  }
  const kf = kidAt(part, from);
  const start = startOf(part, kf);
  const end = part.ends[kf]!;
  // Without the item, kid `kf` holds the places from `start` up to `end - 1` (its end included).
  if (to >= start && to <= end - 1) {
    const made = moveIn(part.kids[kf]!, from - start, to - start, item);
    if (made.length === 1) return [new Node(withAt(part.kids, kf, made[0]!), part.ends)];
    // A kid below split in two: the same items, in one more kid.
    const kids = part.kids.slice(0, kf).concat(made, part.kids.slice(kf + 1));
    return kids.length < 2 * WIDTH ? [Node.of(kids)] : cut(kids).map((run) => Node.of(run));
  }
  // Places past `kf` stand one further on before the item leaves.
  const at = to < start ? to : to + 1;
  const kt = kidAt(part, at);
  const left = removeIn(part.kids[kf]!, from - start);
  const entered = insertIn(part.kids[kt]!, at - startOf(part, kt), [item]);
  const kids: Part<T>[] = [];
  for (let k = 0; k < part.kids.length; k += 1) {
    if (k === kf) {
      if (left) kids.push(left);
    } else if (k === kt) {
      for (const kid of entered) kids.push(kid);
    } else kids.push(part.kids[k]!);
  }
  return kids.length < 2 * WIDTH ? [Node.of(kids)] : cut(kids).map((run) => Node.of(run));
}

function withAt<P>(parts: readonly P[], k: number, part: P): P[] {
  const out = parts.slice();
  out[k] = part;
  return out;
}

export const callWith = <T>(item: T, before: (item: T) => boolean): boolean => before(item);

function firstOf<T>(part: Part<T>): T {
  while (part instanceof Node) part = part.kids[0]!;
  return part[0]!;
}

export function setIn<T>(part: Part<T>, at: number, item: T): Part<T> {
  if (!(part instanceof Node)) {
    const chunk = part.slice();
    chunk[at] = item;
    return chunk;
  }
  const k = kidAt(part, at);
  const kids = part.kids.slice();
  kids[k] = setIn(part.kids[k]!, at - startOf(part, k), item);
  return new Node(kids, part.ends);
}

export function updateIn<T>(part: Part<T>, change: (item: T) => T): Part<T> {
  if (!(part instanceof Node)) {
    let chunk: T[] | undefined;
    for (let i = 0; i < part.length; i += 1) {
      const item = change(part[i]!);
      if (item === part[i]) continue;
      chunk ??= part.slice();
      chunk[i] = item;
    }
    return chunk ?? part;
  }
  let kids: Part<T>[] | undefined;
  for (let i = 0; i < part.kids.length; i += 1) {
    const kid = updateIn(part.kids[i]!, change);
    if (kid === part.kids[i]) continue;
    kids ??= part.kids.slice();
    kids[i] = kid;
  }
  return kids ? new Node(kids, part.ends) : part;
}

/** Visits the items of `part` in order, from place `from`, until `visit` says it is done (true). */
export function walk<T>(part: Part<T>, from: number, visit: (item: T, at: number) => boolean | void): boolean {
  if (!(part instanceof Node)) {
    for (let i = 0; i < part.length; i += 1) if (visit(part[i]!, from + i)) return true;
    return false;
  }
  for (let k = 0; k < part.kids.length; k += 1) if (walk(part.kids[k]!, from + startOf(part, k), visit)) return true;
  return false;
}

export function pushItems<T>(part: Part<T>, out: T[]): void {
  if (!(part instanceof Node)) {
    for (const item of part) out.push(item);
    return;
  }
  for (const kid of part.kids) pushItems(kid, out);
}
