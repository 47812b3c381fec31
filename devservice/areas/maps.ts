// Map tiles and addresses without any map data: each tile is drawn here as a grid square labelled
// with its zoom, column and row, and reverse geocoding answers from a small table of places,
// with some points of the world having no address at all.
import type { Area } from '../context';
import { badRequest, notFound } from '../errors';
import { rgbPng } from '../png';
import { reply } from '../router';
import { MapPaths } from '../../service/wire';

const SIDE = 256;

// 3 x 5 glyphs, one row per text of three bits.
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

export function tilePng(z: number, x: number, y: number): Buffer {
  const pixels = Buffer.alloc(SIDE * SIDE * 3);
  const land = (x + y) % 2 === 0 ? [236, 231, 218] : [228, 224, 210];
  const put = (px: number, py: number, rgb: readonly number[]) => {
    if (px < 0 || py < 0 || px >= SIDE || py >= SIDE) return;
    pixels.set(rgb, (py * SIDE + px) * 3);
  };
  for (let py = 0; py < SIDE; py += 1) {
    for (let px = 0; px < SIDE; px += 1) {
      const edge = px === 0 || py === 0;
      const street = px % 64 === 32 || py % 64 === 32;
      put(px, py, edge ? [170, 170, 160] : street ? [255, 255, 255] : land);
    }
  }
  const label = `${z}/${x}/${y}`;
  const scale = 4;
  let cx = 12;
  for (const ch of label) {
    const glyph = GLYPHS[ch]!;
    glyph.forEach((bits, gy) => {
      [...bits].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy += 1) for (let dx = 0; dx < scale; dx += 1) put(cx + gx * scale + dx, 12 + gy * scale + dy, [90, 96, 110]);
      });
    });
    cx += 4 * scale;
  }
  return rgbPng(SIDE, SIDE, pixels);
}

/** Places with an address; a point within 400 m of one takes it, every other point has none. */
const PLACES: { lat: number; lng: number; address: Record<string, string> }[] = [
  { lat: 52.5219, lng: 13.4132, address: { en: 'Alexanderplatz, 10178 Berlin, Germany', de: 'Alexanderplatz, 10178 Berlin, Deutschland' } },
  { lat: 52.5163, lng: 13.3777, address: { en: 'Pariser Platz, 10117 Berlin, Germany', de: 'Pariser Platz, 10117 Berlin, Deutschland' } },
  { lat: 50.4501, lng: 30.5234, address: { en: 'Maidan Nezalezhnosti, Kyiv, Ukraine' } },
  { lat: 51.5007, lng: -0.1246, address: { en: 'Westminster, London SW1A 0AA, United Kingdom' } },
  { lat: 48.8584, lng: 2.2945, address: { en: 'Champ de Mars, 75007 Paris, France', fr: 'Champ de Mars, 75007 Paris, France' } },
];

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * r) / 2) ** 2 + Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.lng - a.lng) * r) / 2) ** 2;
  return 12742017.6 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function addressAt(lat: number, lng: number, lang: string): string | null {
  const near = PLACES.find((p) => metres(p, { lat, lng }) <= 400);
  return near ? (near.address[lang] ?? near.address.en!) : null;
}

const DEGREES = /^-?\d{1,3}(\.\d{1,12})?$/;

export const maps: Area = ({ router }) => {
  router.get(
    `${MapPaths.tiles}/:z/:x/:file`,
    ({ params }) => {
      const file = /^(\d{1,6})\.png$/.exec(params.file ?? '');
      const [z, x, y] = [params.z, params.x, file?.[1]].map((v) => (v !== undefined && /^\d{1,6}$/.test(v) ? Number(v) : NaN));
      if (!file || !(z! >= 2 && z! <= 19) || !(x! < 2 ** z!) || !(y! < 2 ** z!)) throw notFound('no_tile', 'no such tile');
      return reply(200, tilePng(z!, x!, y!), { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400, immutable' });
    },
    { auth: false },
  );

  router.get(MapPaths.reverse, ({ query }) => {
    const [latText, lngText, lang] = [query.get('lat') ?? '', query.get('lng') ?? '', query.get('lang') ?? ''];
    const lat = DEGREES.test(latText) ? Number(latText) : NaN;
    const lng = DEGREES.test(lngText) ? Number(lngText) : NaN;
    if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) throw badRequest('bad_location', 'lat and lng must be valid degrees');
    if (!/^[a-z]{2}$/.test(lang)) throw badRequest('bad_language', 'lang must be a two-letter code');
    return { address: addressAt(lat, lng, lang) ?? '' };
  });
};

