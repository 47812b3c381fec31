// Map tiles and addresses from open map data that the service holds itself (Natural Earth's
// land, coastlines and borders, GeoNames' cities): tiles are drawn on first asking and kept.
import { MapPaths } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, notFound } from '../errors';
import { reply } from '../router';
import { countryAt, nearestCity } from './mapData';
import { tileImage } from './mapTiles';

// Some 4,000 tiles of a few kilobytes each: far more than a session pans over.
const KEPT_TILES = 4096;
const kept = new Map<string, Buffer>();

export function tilePng(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = kept.get(key);
  if (png) {
    kept.delete(key);
  } else {
    png = tileImage(z, x, y);
    if (kept.size >= KEPT_TILES) kept.delete(kept.keys().next().value!);
  }
  kept.set(key, png);
  return png;
}

// A point takes the name of a listed city this near it.
const CITY_REACH_M = 30000;

/** "City, Country" for a point on land, the country alone far from a listed city, and null at sea. */
export function addressAt(lat: number, lng: number): string | null {
  const country = countryAt(lat, lng);
  if (!country) return null;
  const city = nearestCity(lat, lng, CITY_REACH_M);
  return city ? `${city.name}, ${country.name}` : country.name;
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
    return { address: addressAt(lat, lng) ?? '' };
  });
};
