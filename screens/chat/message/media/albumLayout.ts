// The mosaic of an album: its items, in album order, cut into rows of one to three that fill the
// width, the cut chosen by a cost that prefers rows about half as high as wide. Pure.
//
// Every cut of n items is scored, and their number grows about 1.84 times per item (274 for ten).
// Sending makes albums of ten at most, but the album id comes from the service: a crafted album of
// 40 would mean some 10^10 cuts. So the items are laid out in chunks of ten, one under the other.

export interface AlbumTile {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface AlbumLayout {
  tiles: AlbumTile[];
  rows: number[];
  width: number;
  height: number;
}

export const ALBUM_GAP = 2;
/** The most items laid out as one mosaic; longer albums stack mosaics of this many. */
export const ALBUM_CHUNK = 10;

const MIN_RATIO = 0.5;
const MAX_RATIO = 2;
const RATIO_WITHOUT_SIZE = 4 / 3;
const UNUSABLE_RATIO = 1;
const LONGEST_ROW = 3;
const AIM = 0.5;
const HIGHEST_FAIR_ROW = 0.9;
const LOWEST_FAIR_ROW = 0.22;
const HIGHEST_FAIR_MOSAIC = 1.6;
const UNFAIR_ROW_COST = 1000;
const UNFAIR_MOSAIC_COST = 200;
// Costs that differ only by the order their rows were summed in count as equal.
const SAME_COST = 1e-9;

const clampRatio = (r: number): number => Math.min(MAX_RATIO, Math.max(MIN_RATIO, r));

export function albumRatio(width: number | null | undefined, height: number | null | undefined): number {
  const raw = width && height && width > 0 && height > 0 ? width / height : RATIO_WITHOUT_SIZE;
  return clampRatio(raw);
}

const cutCache = new Map<number, number[][]>();

/** Every cut of n items into consecutive rows of 1 to 3, first rows ascending. */
export function splits(n: number): number[][] {
  if (n <= 0) return [[]];
  const known = cutCache.get(n);
  if (known) return known;
  const cuts: number[][] = [];
  for (let first = 1; first <= Math.min(LONGEST_ROW, n); first += 1) {
    for (const rest of splits(n - first)) cuts.push([first, ...rest]);
  }
  if (n <= ALBUM_CHUNK) cutCache.set(n, cuts);
  return cuts;
}

function rowHeight(ratios: readonly number[], start: number, count: number, width: number, gap: number): number {
  let sum = 0;
  for (let i = start; i < start + count; i += 1) sum += ratios[i]!;
  return (width - gap * (count - 1)) / sum;
}

function bestCut(ratios: readonly number[], width: number, gap: number): number[] {
  let best: number[] = [];
  let bestCost = Infinity;
  for (const cut of splits(ratios.length)) {
    let cost = 0;
    let total = gap * (cut.length - 1);
    let start = 0;
    for (const count of cut) {
      const h = rowHeight(ratios, start, count, width, gap);
      total += h;
      cost += Math.abs(h - AIM * width);
      if (h > HIGHEST_FAIR_ROW * width || h < LOWEST_FAIR_ROW * width) cost += UNFAIR_ROW_COST;
      start += count;
    }
    if (total > HIGHEST_FAIR_MOSAIC * width) cost += UNFAIR_MOSAIC_COST;
    const same = Math.abs(cost - bestCost) <= SAME_COST;
    if ((!same && cost < bestCost) || (same && cut.length < best.length)) {
      best = cut;
      bestCost = same ? bestCost : cost;
    }
  }
  return best;
}

function place(ratios: readonly number[], cut: readonly number[], width: number, gap: number, top: number, tiles: AlbumTile[]): number {
  let y = top;
  let start = 0;
  cut.forEach((count, row) => {
    const height = Math.round(rowHeight(ratios, start, count, width, gap));
    let x = 0;
    for (let i = start; i < start + count; i += 1) {
      const last = i === start + count - 1;
      const w = last ? width - x : Math.round(height * ratios[i]!);
      tiles.push({ x, y, width: w, height });
      x += w + gap;
    }
    y += height + (row < cut.length - 1 ? gap : 0);
    start += count;
  });
  return y;
}

export function albumLayout(input: readonly number[], width: number, gap: number): AlbumLayout {
  if (input.length === 0 || !(width > 0)) return { tiles: [], rows: [], width: Math.max(0, width || 0), height: 0 };
  const ratios = input.map((r) => (Number.isFinite(r) && r > 0 ? clampRatio(r) : UNUSABLE_RATIO));
  const tiles: AlbumTile[] = [];
  const rows: number[] = [];
  let y = 0;
  for (let from = 0; from < ratios.length; from += ALBUM_CHUNK) {
    const chunk = ratios.slice(from, from + ALBUM_CHUNK);
    const cut = bestCut(chunk, width, gap);
    if (from > 0) y += gap;
    y = place(chunk, cut, width, gap, y, tiles);
    for (const count of cut) rows.push(count);
  }
  return { tiles, rows, width, height: y };
}
