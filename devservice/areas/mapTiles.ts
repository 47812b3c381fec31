// Map tiles drawn from the map's world: sea, land filled by scanlines at twice the tile's size
// (the four samples of a pixel give its edge a soft step), coastlines and borders, then the names
// of countries and cities, placed once per zoom over the whole world so that a name cut by a
// tile's edge goes on in the next tile.
import { rgbPng } from '../png';
import { cities, countryLabels, world, type Scale, type Track } from './mapData';
import { eachDot, foldName, GLYPH_H, textWidth } from './mapFont';

/**
 * Turns a tile's z, x and y into a picture of 256 by 256 pixels. tilePixels picks the shapes'
 * scale by zoom, keeps the tracks whose boxes touch the tile, and marks land, coast and border in
 * masks of one byte a sample. It blends these over the sea, and drawLabels then writes names onto
 * the finished rows. Shapes are reckoned in the tile's own samples (N a side), names in pixels of
 * the whole world (SIDE a tile). The layout in placed is the only state kept between calls.
 */
const SIDE = 256;
const SS = 2;
const N = SIDE * SS;

type Rgb = readonly [number, number, number];
const SEA: Rgb = [170, 211, 223];
const LAND: Rgb = [242, 239, 233];
const COAST: Rgb = [110, 150, 175];
const BORDER: Rgb = [165, 130, 175];
const COUNTRY_INK: Rgb = [105, 85, 120];
const CITY_INK: Rgb = [45, 45, 50];
const HALO: Rgb = [255, 255, 255];

const scaleFor = (z: number): Scale => (z <= 3 ? '110m' : z <= 5 ? '50m' : '10m');

type Frame = { z: number; x: number; y: number; n: number };
/**
 * Samples from the tile's west edge: a point outside comes out below 0 or above N. With n 2 and x
 * 1, u 0.75 gives (1.5 - 1) * 512 = 256, the middle.
 */
const px = (f: Frame, u: number) => (u * f.n - f.x) * N;
const py = (f: Frame, v: number) => (v * f.n - f.y) * N;

function touches(f: Frame, t: Track, margin: number): boolean {
  const [u0, v0, span] = [f.x / f.n, f.y / f.n, 1 / f.n];
  // The margin is in samples, and lets in a line that runs just outside the tile but is thick
  // enough to reach into it.
  const m = (margin / N) * span;
  return t.maxU >= u0 - m && t.minU <= u0 + span + m && t.maxV >= v0 - m && t.minV <= v0 + span + m;
}

/** Sets the samples inside the rings (even-odd, so that holes stay open). */
function fill(mask: Uint8Array, f: Frame, rings: Track[]): void {
  const rows: number[][] = Array.from({ length: N }, () => []);
  for (const ring of rings) {
    const p = ring.points;
    // The last point is not joined to the first: a ring has to come closed, as GeoJSON's do.
    for (let i = 0; i + 3 < p.length; i += 2) {
      const x0 = px(f, p[i]!);
      const y0 = py(f, p[i + 1]!);
      const x1 = px(f, p[i + 2]!);
      const y1 = py(f, p[i + 3]!);
      if (y0 === y1) continue;
      // Rows whose centre lies from the edge's top up to, but not on, its bottom: y 1.2 to 3.5
      // takes rows 1 and 2, and an edge going on from 3.5 starts at row 3. So a vertex shared by
      // two edges is not counted twice, which would turn the filling inside out.
      const first = Math.max(0, Math.ceil(Math.min(y0, y1) - 0.5));
      const last = Math.min(N - 1, Math.ceil(Math.max(y0, y1) - 0.5) - 1);
      // Crossings outside the tile's width are kept, since the pairing below needs them all.
      for (let r = first; r <= last; r += 1) rows[r]!.push(x0 + ((r + 0.5 - y0) / (y1 - y0)) * (x1 - x0));
    }
  }
  rows.forEach((xs, r) => {
    // Sorted crossings pair up as entry and exit. A pair at 2.3 and 5.5 sets samples 2, 3 and 4,
    // whose centres lie between.
    xs.sort((a, b) => a - b);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      const from = Math.max(0, Math.ceil(xs[i]! - 0.5));
      const to = Math.min(N, Math.ceil(xs[i + 1]! - 0.5));
      // The test matters in row 0: a span wholly west of the tile has a negative end, which fill
      // would count back from the end of the mask.
      if (from < to) mask.fill(1, r * N + from, r * N + to);
    }
  });
}

/** The part of the segment inside the square [lo, hi]², or null (Liang–Barsky). */
function clip(x0: number, y0: number, x1: number, y1: number, lo: number, hi: number): [number, number, number, number] | null {
  // The kept part of the segment, as fractions of its length; each side of the square can only
  // narrow it.
  let [t0, t1] = [0, 1];
  const [dx, dy] = [x1 - x0, y1 - y0];
  for (const [p, q] of [
    [-dx, x0 - lo],
    [dx, hi - x0],
    [-dy, y0 - lo],
    [dy, hi - y0],
  ] as const) {
    // Parallel to this side: either wholly outside it, or not limited by it. This also avoids
    // dividing by zero.
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    // A negative p means the segment enters across this side, a positive one that it leaves.
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  return [x0 + t0 * dx, y0 + t0 * dy, x0 + t1 * dx, y0 + t1 * dy];
}

function stroke(mask: Uint8Array, f: Frame, lines: Track[], radius: number): void {
  // The added quarter decides the stamp's shape: radius 0.8 marks one sample, 1 and 1.2 a plus of
  // five, and 1.5 a block of three by three.
  const r2 = radius * radius + 0.25;
  const reach = Math.ceil(radius);
  const stamp = (cx: number, cy: number) => {
    const ix = Math.round(cx);
    const iy = Math.round(cy);
    for (let dy = -reach; dy <= reach; dy += 1) {
      for (let dx = -reach; dx <= reach; dx += 1) {
        const sx = ix + dx;
        const sy = iy + dy;
        // Without the test on sx, a stamp over the side edge would mark samples in the
        // neighbouring row.
        if (sx < 0 || sy < 0 || sx >= N || sy >= N || dx * dx + dy * dy > r2) continue;
        mask[sy * N + sx] = 1;
      }
    }
  };
  for (const line of lines) {
    const p = line.points;
    for (let i = 0; i + 3 < p.length; i += 2) {
      // Clipping comes before stepping, or a long segment at a high zoom would be stamped far
      // outside the tile. The widened square keeps lines whose edge alone shows.
      const seg = clip(px(f, p[i]!), py(f, p[i + 1]!), px(f, p[i + 2]!), py(f, p[i + 3]!), -radius - 1, N + radius + 1);
      if (!seg) continue;
      // Two stamps for each sample of length leave no gaps; at least one step keeps a segment of
      // no length from dividing by zero.
      const steps = Math.max(1, Math.ceil(Math.hypot(seg[2] - seg[0], seg[3] - seg[1]) * 2));
      for (let s = 0; s <= steps; s += 1) stamp(seg[0] + ((seg[2] - seg[0]) * s) / steps, seg[1] + ((seg[3] - seg[1]) * s) / steps);
    }
  }
}

// ---- names ----

type Label = { text: string; ink: Rgb; left: number; top: number; dot?: [number, number] };

const TEXT_SCALE = 2;
const CELL = 128;

/** Fewest people of a city named at each zoom (a world of 2^z tiles a side). */
function leastPopulation(z: number): number {
  // From zoom 10 on the limit is the one cities() itself applies, so no listed city is held back
  // for its size.
  return [8e6, 8e6, 8e6, 4e6, 2e6, 1e6, 4e5, 2e5, 1e5, 5e4][z] ?? 15000;
}

const placed = new Map<number, Map<string, Label[]>>();

/** Every name drawn at zoom z, by the tiles it touches: countries by size, then cities by people. */
function labelsAt(z: number): Map<string, Label[]> {
  const known = placed.get(z);
  if (known) return known;
  const world = SIDE * 2 ** z;
  const taken = new Map<string, [number, number, number, number][]>();
  const byTile = new Map<string, Label[]>();
  // Calls each with every square of the given side that the box touches. A box from 200 to 300
  // across reaches columns 1 and 2 of the cells, but 0 and 1 of the tiles.
  const cellsOf = ([l, t, r, b]: [number, number, number, number], side: number, each: (key: string) => void) => {
    for (let cy = Math.floor(t / side); cy <= Math.floor(b / side); cy += 1)
      for (let cx = Math.floor(l / side); cx <= Math.floor(r / side); cx += 1) each(`${cx}/${cy}`);
  };
  // First come, first placed: a name that overlaps an earlier one is dropped, so the order of the
  // calls is the order of importance. Boxes that only share an edge do not collide.
  const put = (label: Label, box: [number, number, number, number]) => {
    let free = true;
    cellsOf(box, CELL, (key) => {
      for (const [l, t, r, b] of taken.get(key) ?? []) if (box[0] < r && box[2] > l && box[1] < b && box[3] > t) free = false;
    });
    if (!free || box[1] < 0 || box[3] > world) return;
    cellsOf(box, CELL, (key) => taken.set(key, [...(taken.get(key) ?? []), box]));
    cellsOf(box, SIDE, (key) => byTile.set(key, [...(byTile.get(key) ?? []), label]));
  };
  const height = GLYPH_H * TEXT_SCALE;
  if (z <= 7) {
    for (const c of countryLabels()) {
      const text = foldName(c.name);
      if (!text) continue;
      const width = textWidth(text) * TEXT_SCALE;
      // A name may be up to a quarter wider than its country: 100 pixels of text need a span of
      // 80.
      if (c.span * world < width * 0.8) continue;
      const [cx, cy] = [c.u * world, c.v * world];
      const label: Label = { text, ink: COUNTRY_INK, left: Math.round(cx - width / 2), top: Math.round(cy - height / 2) };
      put(label, [label.left - 4, label.top - 4, label.left + width + 4, label.top + height + 4]);
    }
  }
  const least = leastPopulation(z);
  for (const c of cities()) {
    // Stopping here relies on cities() being sorted by population, largest first.
    if (c.population < least) break;
    const text = foldName(c.name);
    if (!text) continue;
    const [cx, cy] = [Math.round(c.u * world), Math.round(c.v * world)];
    const label: Label = { text, ink: CITY_INK, left: cx + 6, top: cy - Math.round(height / 2), dot: [cx, cy] };
    put(label, [cx - 4, label.top - 3, label.left + textWidth(text) * TEXT_SCALE + 3, label.top + height + 3]);
  }
  placed.set(z, byTile);
  return byTile;
}

function drawLabels(rgb: Buffer, f: Frame): void {
  const put = (x: number, y: number, ink: Rgb) => {
    if (x >= 0 && y >= 0 && x < SIDE && y < SIDE) rgb.set(ink, (y * SIDE + x) * 3);
  };
  const labels = labelsAt(f.z).get(`${f.x}/${f.y}`) ?? [];
  const [ox, oy] = [f.x * SIDE, f.y * SIDE];
  // All halos go down before any ink, so that one label's halo cannot cover its neighbour's
  // letters.
  for (const pass of ['halo', 'ink'] as const) {
    for (const label of labels) {
      const ink = pass === 'halo' ? HALO : label.ink;
      const grow = pass === 'halo' ? 1 : 0;
      if (label.dot) {
        const [dx, dy] = [label.dot[0] - ox, label.dot[1] - oy];
        const r = pass === 'halo' ? 4 : 2.5;
        for (let y = -4; y <= 4; y += 1) for (let x = -4; x <= 4; x += 1) if (x * x + y * y <= r * r) put(dx + x, dy + y, ink);
      }
      eachDot(label.text, (gx, gy) => {
        const [left, top] = [label.left - ox + gx * TEXT_SCALE, label.top - oy + gy * TEXT_SCALE];
        for (let y = -grow; y < TEXT_SCALE + grow; y += 1) for (let x = -grow; x < TEXT_SCALE + grow; x += 1) put(left + x, top + y, ink);
      });
    }
  }
}

/** The tile's picture as 8-bit RGB rows. */
export function tilePixels(z: number, x: number, y: number): Buffer {
  const f: Frame = { z, x, y, n: 2 ** z };
  const w = world(scaleFor(z));
  const land = new Uint8Array(N * N);
  fill(
    land,
    f,
    w.land.filter((t) => touches(f, t, 0)),
  );
  // Radii are in samples, half a pixel each. The margin of 4 used below exceeds the reach of the
  // widest stroke, which is 2.
  const lineRadius = z >= 6 ? 1.5 : 1;
  const coast = new Uint8Array(N * N);
  stroke(
    coast,
    f,
    w.coasts.filter((t) => touches(f, t, 4)),
    lineRadius * 0.8,
  );
  const border = new Uint8Array(N * N);
  stroke(
    border,
    f,
    w.borders.filter((t) => touches(f, t, 4)),
    lineRadius,
  );

  const rgb = Buffer.alloc(SIDE * SIDE * 3);
  const share = (mask: Uint8Array, i: number, j: number) => {
    // The first of the pixel's four samples: pixel 1 of row 0 reads samples 2, 3, 514 and 515, and
    // its share is a multiple of a quarter.
    const at = j * SS * N + i * SS;
    return (mask[at]! + mask[at + 1]! + mask[at + N]! + mask[at + N + 1]!) / 4;
  };
  const layers = [
    { mask: land, ink: LAND },
    { mask: coast, ink: COAST },
    { mask: border, ink: BORDER },
  ];
  const c = new Float64Array(3);
  for (let j = 0; j < SIDE; j += 1) {
    for (let i = 0; i < SIDE; i += 1) {
      c.set(SEA);
      for (const layer of layers) {
        const a = share(layer.mask, i, j);
        // Each layer covers what lies below by its share: land on half a pixel of sea gives red
        // 170 + 72 * 0.5 = 206. Rounding waits until all layers are in.
        if (a > 0) for (let k = 0; k < 3; k += 1) c[k] = c[k]! + (layer.ink[k]! - c[k]!) * a;
      }
      const at = (j * SIDE + i) * 3;
      for (let k = 0; k < 3; k += 1) rgb[at + k] = Math.round(c[k]!);
    }
  }
  drawLabels(rgb, f);
  return rgb;
}

/**
 * Draws afresh at each call; keeping the result is left to the caller.
 */
export const tileImage = (z: number, x: number, y: number): Buffer => rgbPng(SIDE, SIDE, tilePixels(z, x, y));
