/** @jest-environment node */
// Map tiles from the map data: sea, land and coast tiles are drawn as what they show, each answer
// is a PNG of the drawn pixels, a tile asked again comes from the kept tiles; names of places.
import { addressAt, tilePng } from './maps';
import { tilePixels } from './mapTiles';

// An outside decoder (pngjs has no bundled types) reads the answer back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as { PNG: { sync: { read(file: Buffer): { width: number; height: number; data: Buffer } } } };

const SEA = [170, 211, 223];
const LAND = [242, 239, 233];

/** The share of the tile's pixels of exactly this colour. */
function share(pixels: Buffer, rgb: number[]): number {
  let n = 0;
  for (let i = 0; i < pixels.length; i += 3) if (pixels[i] === rgb[0] && pixels[i + 1] === rgb[1] && pixels[i + 2] === rgb[2]) n += 1;
  return n / (pixels.length / 3);
}

/** The tile at zoom z holding the point. */
function tileAt(lat: number, lng: number, z: number): [number, number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [z, Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)];
}

describe('tiles', () => {
  test.each([
    ['mid-Atlantic', tileAt(30, -40, 8), { sea: 1, land: 0 }],
    ['inland Sahara', tileAt(23, 15, 8), { sea: 0, land: 0.9 }],
    ['inland Sahara, zoomed far in', tileAt(23, 15, 17), { sea: 0, land: 1 }],
    ['the middle of the Pacific, zoomed far in', tileAt(-20, -140.5, 16), { sea: 1, land: 0 }],
  ])('%s', (_, [z, x, y], least) => {
    const pixels = tilePixels(z, x, y);
    if (least.sea === 1) expect(share(pixels, SEA)).toBe(1);
    else expect(share(pixels, SEA)).toBe(0);
    expect(share(pixels, LAND)).toBeGreaterThanOrEqual(least.land);
  });

  test('a coast tile holds sea, land and the line between them', () => {
    // Brittany's tip at zoom 7.
    const pixels = tilePixels(...tileAt(48.3, -4.6, 7));
    expect(share(pixels, SEA)).toBeGreaterThan(0.2);
    expect(share(pixels, LAND)).toBeGreaterThan(0.2);
    expect(share(pixels, SEA) + share(pixels, LAND)).toBeLessThan(0.99);
  });

  test('the answer is a valid PNG of the drawn pixels, and a tile asked again is the kept one', () => {
    const [z, x, y] = tileAt(48.85, 2.35, 5);
    const first = tilePng(z, x, y);
    const png = PNG.sync.read(first);
    expect([png.width, png.height]).toEqual([256, 256]);
    const drawn = tilePixels(z, x, y);
    const rgb = Buffer.alloc(256 * 256 * 3);
    for (let i = 0; i < 256 * 256; i += 1) png.data.copy(rgb, i * 3, i * 4, i * 4 + 3);
    expect(rgb.equals(drawn)).toBe(true);
    expect(tilePng(z, x, y)).toBe(first);
  });

  test('names of countries and large cities are drawn in dark ink over the land', () => {
    // Paris at zoom 6 carries its name; a tile of open sea carries none.
    const dark = (pixels: Buffer) => {
      let n = 0;
      for (let i = 0; i < pixels.length; i += 3) if (pixels[i]! < 80 && pixels[i + 1]! < 80 && pixels[i + 2]! < 80) n += 1;
      return n;
    };
    expect(dark(tilePixels(...tileAt(48.85, 2.35, 6)))).toBeGreaterThan(50);
    expect(dark(tilePixels(...tileAt(30, -40, 6)))).toBe(0);
  });
});

describe('addresses', () => {
  test.each([
    ['Paris', 48.8566, 2.3522, 'Paris, France'],
    ['Alexanderplatz', 52.5219, 13.4132, 'Berlin, Germany'],
    ['Tokyo', 35.6895, 139.6917, 'Tokyo, Japan'],
    ['the Atlantic', 30, -40, null],
    ['the Gulf of Guinea at 0°, 0°', 0, 0, null],
    ['the Sahara far from any town', 23, 15, 'Chad'],
    ['Chukotka, east of the antimeridian', 66.0, -172.0, 'Russia'],
    ['Chukotka, west of the antimeridian', 67.5, 179.0, 'Russia'],
  ])('%s', (_, lat, lng, address) => {
    expect(addressAt(lat, lng)).toBe(address);
  });
});
