// Web Mercator between places and world pixels at a zoom, wrapped longitudes, the tiles that
// cover a view and the zoom at which points fit one.
import type { MapPoint } from './coords';

export const TILE = 256;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
/**
 * Near this latitude the projected world is square; further out, y would leave the range from 0 to
 * the world size.
 */
const LAT_LIMIT = 85.05112878;

export interface WorldPoint {
  x: number;
  y: number;
}

export interface MapTile {
  z: number;
  x: number;
  y: number;
  /**
   * Column before wrapping, so copies of one tile in a repeated world keep different places and
   * keys.
   */
  col: number;
  row: number;
  key: string;
}

export const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

export const worldSize = (z: number): number => TILE * 2 ** z;

/**
 * y grows southwards. The longitude is not wrapped, so 190 lands to the right of the world's edge.
 */
export function project(point: MapPoint, z: number): WorldPoint {
  const size = worldSize(z);
  // Without the clamp a pole gives a sine of 1 or -1, and the logarithm below becomes infinite.
  const s = Math.sin((clamp(point.lat, -LAT_LIMIT, LAT_LIMIT) * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

export function unproject(world: WorldPoint, z: number): MapPoint {
  const size = worldSize(z);
  const n = Math.PI - (2 * Math.PI * world.y) / size;
  const lat = clamp((Math.atan(Math.sinh(n)) * 180) / Math.PI, -LAT_LIMIT, LAT_LIMIT);
  return { lat, lng: wrapLng((world.x / size) * 360 - 180) };
}

export function wrapLng(lng: number): number {
  // The remainder keeps its sign, so a turn is added and taken off again: -190 gives -10, then
  // 350, then 170.
  const w = ((((lng + 180) % 360) + 360) % 360) - 180;
  // Both edges compute to -180; a positive input keeps 180.
  return w === -180 && lng > 0 ? 180 : w;
}

export function tilesFor(centre: WorldPoint, z: number, width: number, height: number, margin = 0): MapTile[] {
  const n = 2 ** z;
  const firstCol = Math.floor((centre.x - width / 2) / TILE) - margin;
  const lastCol = Math.floor((centre.x + width / 2) / TILE) + margin;
  const firstRow = Math.floor((centre.y - height / 2) / TILE) - margin;
  const lastRow = Math.floor((centre.y + height / 2) / TILE) + margin;
  const tiles: MapTile[] = [];
  // An infinite row or column bound would keep the loops below running forever.
  if (!Number.isFinite(firstCol + lastCol + firstRow + lastRow)) return tiles;
  for (let row = firstRow; row <= lastRow; row += 1) {
    // The world repeats sideways only, so rows above or below it have no tile.
    if (row < 0 || row >= n) continue;
    for (let col = firstCol; col <= lastCol; col += 1) {
      tiles.push({ z, x: ((col % n) + n) % n, y: row, col, row, key: `${z}/${col}/${row}` });
    }
  }
  return tiles;
}

/**
 * Fewer than two points return the fallback as given, even above MAX_ZOOM; otherwise it is an
 * upper limit.
 */
export function zoomToFit(points: readonly MapPoint[], width: number, height: number, fallback = 16): number {
  if (points.length < 2) return fallback;
  let chosen = MIN_ZOOM;
  // Goes from the closest zoom outwards, so the first fit is the largest. Zoom 2 is not tried,
  // being the result when nothing fits.
  for (let z = MAX_ZOOM; z >= 3; z -= 1) {
    const xs = points.map((p) => project(p, z).x);
    const ys = points.map((p) => project(p, z).y);
    if (Math.max(...xs) - Math.min(...xs) <= 0.7 * width && Math.max(...ys) - Math.min(...ys) <= 0.7 * height) {
      chosen = z;
      break;
    }
  }
  return Math.min(chosen, fallback);
}
